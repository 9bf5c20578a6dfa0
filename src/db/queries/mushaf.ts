/**
 * Mushaf queries: what stands on a page, where each verse's head lies on the page image, which
 * verse a touch falls on, how a sura, a verse or a page is described, and each verse's timing for
 * a reciter style.
 */
import { sqlInt } from '../DataBase';
import {
  EMPTY_HIGHLIGHTED,
  ayaItemFromRow,
  col,
  highLightedFromRow,
  suraItemFromRow,
  type AyaItem,
  type HighLightedAyah,
  type PageItem,
  type SuraItem,
} from '../records';
import { AYAT_DB, MAIN_DB, TIMING_DBS } from '../schema';
import { Queries, first } from './base';

/** A verse of a page that carries markers: its head and what it has. */
export interface PageMark {
  head: HighLightedAyah;
  /** Example images of the verse (0 when none). */
  rules: number;
  notes: boolean;
  /** Row id of the break when it is on this verse, 0 otherwise. */
  fasel: number;
}

/** A verse of a page as a screen reader reads it: its text, its head and the head before it. */
export interface PageVerse {
  sura: number;
  aya: number;
  /** The sura's name in the interface language. */
  suraName: string;
  text: string;
  head: HighLightedAyah;
  /** The head of the verse before (the highlight's lines start after it). */
  prev: HighLightedAyah;
}

/** A verse head's line reaches this many head units below its top. */
export const HEAD_LINE_HEIGHT = 800;
/** `getAyahFromEvent` looks at no more than this many candidates on the touched line. */
const MAX_LINE_CANDIDATES = 4;

export class MushafQueries extends Queries {
  async loadPageInfo(page: number): Promise<PageItem> {
    const name = this.columns().suraName;
    const { db, h } = await this.open(MAIN_DB);
    // One aggregate row; SQLite takes the bare columns from the row with the largest q.id, i.e.
    // the last quarter that begins on or before the page.
    const rows = await db.rawQuery(
      h,
      'SELECT DISTINCT s.' +
        name +
        ', q2.PartNum, MAX(q.id), q.hizb_id, q.quarter_id FROM quarter as q, quran as q2, surah as s WHERE q.page_no <= ' +
        sqlInt(page) +
        ' AND q2.PageNum = ' +
        sqlInt(page) +
        ' AND q2.SoraNum == s.id',
    );
    const row = first(rows, 'loadPageInfo');
    col.int(row, 'MAX(q.id)');
    col.int(row, 'quarter_id');
    return {
      juzNum: col.intText(row, 'PartNum'),
      hizbNum: col.int(row, 'hizb_id'),
      pageNum: page,
      suraName: col.text(row, name),
    };
  }

  async loadSoraInfo(sura: number): Promise<SuraItem> {
    const { db, h } = await this.open(MAIN_DB);
    const rows = await db.rawQuery(h, 'SELECT * FROM surah WHERE id = ' + sqlInt(sura));
    return suraItemFromRow(first(rows, 'loadSoraInfo'), this.columns().suraName, this.columns().suraType);
  }

  /** [sura, verse] of the first verse on the page. */
  async loadSoraInfoFromPage(page: number): Promise<[number, number]> {
    const { db, h } = await this.open(MAIN_DB);
    const row = first(
      await db.getData(h, 'quran', 'WHERE pageNum = ' + sqlInt(page)),
      'loadSoraInfoFromPage',
    );
    return [col.int(row, 'SoraNum'), col.int(row, 'AyaNum')];
  }

  async selectAyatInPage(page: number): Promise<AyaItem[]> {
    const { db, h } = await this.open(MAIN_DB);
    const rows = await db.rawQuery(h, 'SELECT * FROM quran WHERE PageNum = ' + sqlInt(page));
    return rows.map((r) => ayaItemFromRow(r, 'SoraName'));
  }

  async loadAyatInPage(page: number, reciter: number): Promise<AyaItem[]> {
    const ayat = await this.selectAyatInPage(page);
    const file = TIMING_DBS[reciter as 0 | 1 | 2] ?? TIMING_DBS[0];
    const { db, h } = await this.open(file);
    for (const aya of ayat) {
      const row = first(
        await db.getData(h, 'reader', 'WHERE AyaID = ' + sqlInt(aya.id)),
        `timing of verse ${aya.id}`,
      );
      aya.fromTime = col.textOrNull(row, 'from');
      aya.toTime = col.textOrNull(row, 'to');
    }
    return ayat;
  }

  async getPageNo(sura: number, verse: number): Promise<number> {
    const { db, h } = await this.open(MAIN_DB);
    const rows = await db.rawQuery(
      h,
      'SELECT PageNum FROM quran WHERE SoraNum = ' + sqlInt(sura) + ' AND AyaNum = ' + sqlInt(verse),
    );
    return col.int(first(rows, 'getPageNo'), 'PageNum');
  }

  async getAyaItem(sura: number, verse: number): Promise<AyaItem> {
    const name = this.columns().suraName;
    const { db, h } = await this.open(MAIN_DB);
    const rows = await db.rawQuery(
      h,
      'SELECT quran.*, surah.' +
        name +
        ' FROM quran LEFT JOIN surah ON quran.SoraNum = surah.id WHERE SoraNum = ' +
        sqlInt(sura) +
        ' AND AyaNum = ' +
        sqlInt(verse),
    );
    const row = first(rows, 'getAyaItem');
    return {
      id: verse,
      suraNum: sura,
      ayaNum: col.int(row, 'AyaNum'),
      pageNum: col.int(row, 'PageNum'),
      suraName: col.textOrNull(row, name),
      ayaDiac: col.textOrNull(row, 'AyaDiac'),
      ayaNoDiac: col.textOrNull(row, 'AyaNoDiac'),
      fromTime: null,
      toTime: null,
    };
  }

  async getHighlightedFromAyaNum(verse: number, sura: number): Promise<HighLightedAyah> {
    const { db, h } = await this.open(AYAT_DB);
    const rows = await db.rawQuery(
      h,
      'SELECT * FROM ayat WHERE SouraNum = ' + sqlInt(sura) + ' and AyaNum = ' + sqlInt(verse),
    );
    return highLightedFromRow(first(rows, 'getHighlightedFromAyaNum'));
  }

  /** The verse with this identifier in the sura, or else the last verse of the sura before. */
  async getHighlighted(identifier: number, sura: number): Promise<HighLightedAyah> {
    const { db, h } = await this.open(AYAT_DB);
    const rows = await db.rawQuery(
      h,
      'SELECT * FROM ayat WHERE SouraNum = ' + sqlInt(sura) + ' and AyaID = ' + sqlInt(identifier),
    );
    if (rows.length > 0) return highLightedFromRow(rows[0]);
    const previous = sura <= 1 ? 1 : sura - 1;
    const info = await this.loadSoraInfo(previous);
    const last = await db.rawQuery(
      h,
      'SELECT * FROM ayat WHERE SouraNum = ' + sqlInt(previous) + ' and AyaNum = ' + sqlInt(info.versesCount),
    );
    return highLightedFromRow(first(last, 'getHighlighted'));
  }

  /**
   * The verses of a page that carry markers (examples, notes, the break), in page order: one
   * statement per file instead of four look-ups per verse, so a page's markers cost one request.
   */
  async getPageMarks(page: number): Promise<PageMark[]> {
    const main = await this.open(MAIN_DB);
    const marks = await main.db.rawQuery(
      main.h,
      'SELECT q.SoraNum, q.AyaNum, ' +
        '(SELECT f.id FROM fasel_telawa AS f WHERE f.ayah_id = q.AyaNum AND f.sura_id = q.SoraNum ORDER BY f.id LIMIT 1) AS fasel, ' +
        'EXISTS (SELECT 1 FROM notes AS n WHERE n.ayah_id = q.AyaNum AND n.sura_no = q.SoraNum AND n.page_no = q.PageNum) AS notes ' +
        'FROM quran AS q WHERE q.PageNum = ' +
        sqlInt(page) +
        ' ORDER BY q.rowid',
    );
    if (marks.length === 0) return [];
    // The verses of a page are consecutive within each of its suras.
    const ranges = new Map<number, { lo: number; hi: number }>();
    for (const r of marks) {
      const sura = col.int(r, 'SoraNum');
      const aya = col.int(r, 'AyaNum');
      const range = ranges.get(sura);
      if (!range) ranges.set(sura, { lo: aya, hi: aya });
      else ranges.set(sura, { lo: Math.min(range.lo, aya), hi: Math.max(range.hi, aya) });
    }
    const where = [...ranges]
      .map(
        ([sura, { lo, hi }]) =>
          `(a.SouraNum = ${sqlInt(sura)} AND a.AyaNum BETWEEN ${sqlInt(lo)} AND ${sqlInt(hi)})`,
      )
      .join(' OR ');
    const ayat = await this.open(AYAT_DB);
    const heads = await ayat.db.rawQuery(
      ayat.h,
      'SELECT a.*, (SELECT r.ruleNum FROM rules_samples AS r WHERE r.SouraNum = a.SouraNum AND r.AyaNum = a.AyaNum ORDER BY r.rowid LIMIT 1) AS rules ' +
        'FROM ayat AS a WHERE ' +
        where,
    );
    const byVerse = new Map(heads.map((r) => [`${col.int(r, 'SouraNum')}:${col.int(r, 'AyaNum')}`, r]));
    const out: PageMark[] = [];
    for (const r of marks) {
      const row = byVerse.get(`${col.int(r, 'SoraNum')}:${col.int(r, 'AyaNum')}`);
      if (!row) continue;
      const rules = col.intOrNull(row, 'rules') ?? 0;
      const fasel = col.intOrNull(r, 'fasel') ?? 0;
      const notes = col.int(r, 'notes') > 0;
      if (rules < 1 && !notes && fasel < 1) continue;
      out.push({ head: highLightedFromRow(row), rules, notes, fasel });
    }
    return out;
  }

  /**
   * The verses of a page in reading order with their text, heads and the heads before them: one
   * statement per file, where a verse at a time took three look-ups. A verse without a head
   * row is left out (it has no place on the image to be read at).
   */
  async getPageVerses(page: number): Promise<PageVerse[]> {
    const name = this.columns().suraName;
    const main = await this.open(MAIN_DB);
    const verses = await main.db.rawQuery(
      main.h,
      'SELECT q.SoraNum, q.AyaNum, q.AyaDiac, q.AyaNoDiac, s.' +
        name +
        ' AS suraName FROM quran AS q LEFT JOIN surah AS s ON q.SoraNum = s.id WHERE q.PageNum = ' +
        sqlInt(page) +
        ' ORDER BY q.rowid',
    );
    if (verses.length === 0) return [];
    const ayat = await this.open(AYAT_DB);
    // The page's heads and the one just before its first verse (the last verse of the page before).
    const rows = await ayat.db.rawQuery(
      ayat.h,
      'SELECT * FROM ayat WHERE PageNum = ' +
        sqlInt(page) +
        ' OR AyaID = (SELECT MIN(AyaID) - 1 FROM ayat WHERE PageNum = ' +
        sqlInt(page) +
        ')',
    );
    const heads = rows.map(highLightedFromRow);
    const byVerse = new Map(heads.map((h) => [`${h.suraNum}:${h.ayaNum}`, h]));
    const byId = new Map(heads.map((h) => [h.globalAyaId, h]));
    // The verse before 1:1 is taken as the last verse of Al-Fatihah, as `getHighlighted` takes it.
    const lastOfFatiha = heads
      .filter((h) => h.suraNum === 1)
      .sort((a, b) => (b.ayaNum ?? 0) - (a.ayaNum ?? 0))[0];
    const out: PageVerse[] = [];
    for (const r of verses) {
      const sura = col.int(r, 'SoraNum');
      const aya = col.int(r, 'AyaNum');
      const head = byVerse.get(`${sura}:${aya}`);
      if (!head || head.globalAyaId === null) continue;
      const prev = byId.get(head.globalAyaId - 1) ?? (head.globalAyaId === 1 ? lastOfFatiha : undefined);
      if (!prev) continue;
      out.push({
        sura,
        aya,
        suraName: col.textOrNull(r, 'suraName') ?? '',
        text: col.textOrNull(r, 'AyaDiac') ?? col.textOrNull(r, 'AyaNoDiac') ?? '',
        head,
        prev,
      });
    }
    return out;
  }

  /** The verse under a touch at (x, y) head units on a page; the empty record when none. */
  async getAyahFromEvent(page: number, x: number, y: number): Promise<HighLightedAyah> {
    const { db, h } = await this.open(AYAT_DB);
    const rows = await db.rawQuery(
      h,
      'SELECT * FROM ayat WHERE AyaHeadTop > ' +
        sqlInt(y - HEAD_LINE_HEIGHT) +
        ' and pagenum = ' +
        sqlInt(page),
    );
    return pickTouchedAyah(rows.map(highLightedFromRow), x, y);
  }
}

/**
 * The touch rule over a page's heads in reading order: above a head's line means inside that
 * verse; on the line, left of a head means a later verse on the same line.
 */
export function pickTouchedAyah(
  candidates: readonly HighLightedAyah[],
  x: number,
  y: number,
): HighLightedAyah {
  if (candidates.length === 0) return EMPTY_HIGHLIGHTED;
  const top = (c: HighLightedAyah) => c.headTop ?? 0;
  const left = (c: HighLightedAyah) => c.headLeft ?? 0;
  const onLine = (c: HighLightedAyah) => top(c) <= y && y <= top(c) + HEAD_LINE_HEIGHT;
  const c0 = candidates[0];
  if (!onLine(c0)) return c0;
  if (x < left(c0) && candidates.length > 1) {
    let i = 1;
    while (
      i + 1 < Math.min(candidates.length, MAX_LINE_CANDIDATES) &&
      onLine(candidates[i]) &&
      x < left(candidates[i])
    )
      i++;
    return candidates[i];
  }
  return candidates.find((c) => left(c) < x) ?? c0;
}
