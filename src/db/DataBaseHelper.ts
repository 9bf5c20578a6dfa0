/**
 * Every query the screens use. Stateless: each operation opens its file through a fresh `DataBase`
 * (one shared connection underneath), runs its SQL and builds records. Errors are not caught; the
 * screen decides what to show. Name and title columns follow the current language at call time.
 */
import { FOLDED_COLUMN, plainSearchText, searchKey } from '../content/searchText';
import { DataBase, sqlInt, type DbHandle } from './DataBase';
import type { LanguageColumns } from './languageColumns';
import {
  EMPTY_HIGHLIGHTED,
  RecordError,
  ayaItemFromRow,
  bookmarkItemFromRow,
  col,
  drawerListFromRow,
  highLightedFromRow,
  juzItemFromRow,
  menuItemFromRow,
  noteItemFromRow,
  ruleItemFromRow,
  ruleSampleItemFromRow,
  suraItemFromRow,
  type AyaItem,
  type BookmarkItem,
  type DrawerList,
  type HighLightedAyah,
  type JuzItem,
  type MenuItem,
  type NoteItem,
  type PageItem,
  type RuleItem,
  type SuraItem,
  type SuraRuleItem,
  type TafseerItem,
} from './records';
import { mergeStoredMarks, readStoredMarks, type MergeResult, type StoredMarks } from './marksBackup';
import { AYAT_DB, MAIN_DB, TAFSEER_DB, TIMING_DBS } from './schema';
import type { Row, SqlPort } from './sqlCore';

/** A verse head's line reaches this many head units below its top. */
export const HEAD_LINE_HEIGHT = 800;
/** `getAyahFromEvent` looks at no more than this many candidates on the touched line. */
const MAX_LINE_CANDIDATES = 4;

export type NotesSort = 'date' | 'suras';

/**
 * Notes in the order the date text denotes: "dd-MM-yyyy HH:mm" compared as text would put
 * 5 March before 12 January, so compare year, month, day, then the time. `n.id` breaks ties.
 */
const NOTES_BY_DATE =
  'substr(n.note_datetime, 7, 4), substr(n.note_datetime, 4, 2), substr(n.note_datetime, 1, 2), substr(n.note_datetime, 12), n.id';
/** Mushaf order: a page can hold several suras (112–114 on page 604). */
const NOTES_BY_SURA = 'q.PageNum , q.SoraNum , q.AyaNum , n.id';

function first(rows: Row[], what: string): Row {
  if (rows.length === 0) throw new RecordError(`${what}: no row`);
  return rows[0];
}

// One chain per port: the break is read and written in three statements, and two overlapping
// calls must not both see an empty table.
const faselChains = new WeakMap<SqlPort, Promise<unknown>>();

export class DataBaseHelper {
  /** `columns` is asked at the start of every operation (the language may change between calls). */
  constructor(
    private readonly port: SqlPort,
    private readonly columns: () => LanguageColumns,
  ) {}

  private async open(file: string): Promise<{ db: DataBase; h: DbHandle }> {
    const db = new DataBase(this.port);
    return { db, h: await db.openDataBase(file) };
  }

  // ---- mushaf --------------------------------------------------------------------------------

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

  async getHizbQuarters(hizb: number): Promise<JuzItem[]> {
    const { db, h } = await this.open(MAIN_DB);
    const rows = await db.getData(h, 'quarter', 'WHERE hizb_id = ' + sqlInt(hizb), 'ORDER BY id');
    return rows.map(juzItemFromRow);
  }

  async getSuraIndex(): Promise<SuraItem[]> {
    const name = this.columns().suraName;
    const type = this.columns().suraType;
    const { db, h } = await this.open(MAIN_DB);
    return (await db.getAll(h, 'surah')).map((r) => suraItemFromRow(r, name, type));
  }

  async getSubItems(parent: number): Promise<MenuItem[]> {
    const title = this.columns().drawerTitle;
    const { db, h } = await this.open(MAIN_DB);
    const rows = await db.getData(h, 'menu_items', 'WHERE parentid = ' + sqlInt(parent), 'ORDER BY sort');
    return rows.map((r) => menuItemFromRow(r, title));
  }

  /** Top-level entries in `sort` order; the n-th one's sub-entries are those whose parentid is n. */
  async getDrawerData(): Promise<DrawerList[]> {
    const title = this.columns().drawerTitle;
    const { db, h } = await this.open(MAIN_DB);
    const top = await db.getData(h, 'menu_items', 'WHERE parentid = 0', 'ORDER BY sort');
    const out: DrawerList[] = [];
    for (let i = 0; i < top.length; i++) {
      const subItems = await this.getSubItems(i + 1);
      out.push(drawerListFromRow(top[i], title, subItems));
    }
    return out;
  }

  async getLessonTitle(n: number): Promise<string> {
    const title = this.columns().drawerTitle;
    const { db, h } = await this.open(MAIN_DB);
    const rows = await db.rawQuery(h, 'SELECT * FROM menu_items WHERE parentid = 1 and sort = ' + sqlInt(n));
    return col.text(first(rows, 'getLessonTitle'), title);
  }

  // ---- personal marks ------------------------------------------------------------------------

  async setBookmark(item: BookmarkItem): Promise<void> {
    const { db, h } = await this.open(MAIN_DB);
    await db.insertData(h, 'favorites', 'ayah_id, page_no, sura_id', markValues(item));
  }

  async isBookmark(verse: number, sura: number): Promise<number> {
    return this.markId('favorites', verse, sura);
  }

  async deleteBookmark(id: number): Promise<void> {
    const { db, h } = await this.open(MAIN_DB);
    await db.delete(h, 'favorites', id);
  }

  async getBookmarkIndex(): Promise<BookmarkItem[]> {
    return this.markIndex('favorites', 'ORDER BY f.id desc');
  }

  /** Moves the one break to the item's verse (inserting it into an empty table). */
  setFasel(item: BookmarkItem): Promise<void> {
    const previous = faselChains.get(this.port) ?? Promise.resolve();
    const next = previous.then(
      () => this.setFaselNow(item),
      () => this.setFaselNow(item),
    );
    faselChains.set(
      this.port,
      next.catch(() => undefined),
    );
    return next;
  }

  private async setFaselNow(item: BookmarkItem): Promise<void> {
    const { db, h } = await this.open(MAIN_DB);
    const count = await db.getTotalRows(h, 'fasel_telawa');
    if (!count) {
      await db.insertData(h, 'fasel_telawa', 'ayah_id, page_no, sura_id', markValues(item));
      return;
    }
    const maxId = await db.getMaxId(h, 'fasel_telawa');
    await db.update(
      h,
      'fasel_telawa',
      'ayah_id = ' +
        intOrNull(item.ayahId) +
        ', page_no = ' +
        intOrNull(item.pageNo) +
        ', sura_id = ' +
        intOrNull(item.suraId),
      'id = ' + intOrNull(maxId),
    );
  }

  async isFasel(verse: number, sura: number): Promise<number> {
    return this.markId('fasel_telawa', verse, sura);
  }

  async getFaselIndex(): Promise<BookmarkItem[]> {
    return this.markIndex('fasel_telawa', 'order by f.id desc');
  }

  async setNote(note: NoteItem): Promise<void> {
    const { db, h } = await this.open(MAIN_DB);
    await db.insertData(
      h,
      'notes',
      'title, desc, note_datetime, sura_no, ayah_id, page_no',
      '?, ?, ?, ' + intOrNull(note.suraNo) + ', ' + intOrNull(note.ayahId) + ', ' + intOrNull(note.pageNo),
      [note.title, note.desc, note.noteDatetime],
    );
  }

  async updateNote(note: NoteItem): Promise<void> {
    if (note.id === null) throw new Error('updateNote: the note has not been stored yet');
    const { db, h } = await this.open(MAIN_DB);
    await db.update(h, 'notes', 'title = ?, desc = ?', 'id = ' + sqlInt(note.id), [note.title, note.desc]);
  }

  async deleteNote(id: number): Promise<void> {
    const { db, h } = await this.open(MAIN_DB);
    await db.delete(h, 'notes', id);
  }

  /** All listed notes, or with `ayaId` and `suraId` only those of that verse. */
  async getNotesIndex(
    sort: NotesSort | string,
    verse?: { ayaId?: number; suraId?: number },
  ): Promise<NoteItem[]> {
    const name = this.columns().suraName;
    const order = sort === 'date' ? NOTES_BY_DATE : NOTES_BY_SURA;
    const select =
      'SELECT n.*, q.*, s.' +
      name +
      ' FROM notes as n, quran as q LEFT JOIN surah as s ON q.soraNum = s.id WHERE ';
    const { db, h } = await this.open(MAIN_DB);
    const all = await db.rawQuery(
      h,
      select +
        'n.ayah_id = q.AyaNum and n.page_no = q.PageNum and n.sura_no = q.SoraNum ORDER BY ' +
        order +
        ' ' +
        'ASC',
    );
    let rows = all;
    if (verse?.suraId !== undefined && verse.ayaId !== undefined) {
      const a = sqlInt(verse.ayaId);
      const s = sqlInt(verse.suraId);
      rows = await db.rawQuery(
        h,
        select +
          'n.ayah_id = ' +
          a +
          ' and q.AyaNum = ' +
          a +
          ' and n.page_no = q.PageNum and n.sura_no = ' +
          s +
          ' and q.SoraNum = ' +
          s +
          ' ORDER BY ' +
          order +
          ' ' +
          'ASC',
      );
    }
    return rows.map((r) => noteItemFromRow(r, name));
  }

  /** Every stored bookmark, the break and every note, for a backup. */
  async exportMarks(): Promise<StoredMarks> {
    return readStoredMarks(this.port);
  }

  /** Merges validated marks into the store in one transaction; what it added. */
  async importMarks(marks: StoredMarks): Promise<MergeResult> {
    return mergeStoredMarks(this.port, marks);
  }

  private async markId(table: 'favorites' | 'fasel_telawa', verse: number, sura: number): Promise<number> {
    const { db, h } = await this.open(MAIN_DB);
    const rows = await db.rawQuery(
      h,
      'SELECT * FROM ' + table + ' WHERE ayah_id = ' + sqlInt(verse) + ' and sura_id = ' + sqlInt(sura),
    );
    return rows.length > 0 ? col.int(rows[0], 'id') : 0;
  }

  private async markIndex(table: 'favorites' | 'fasel_telawa', order: string): Promise<BookmarkItem[]> {
    const name = this.columns().suraName;
    const { db, h } = await this.open(MAIN_DB);
    const rows = await db.rawQuery(
      h,
      'SELECT f.*, q.*, s.' +
        name +
        ' FROM ' +
        table +
        ' as f, quran as q LEFT JOIN surah as s ON q.soraNum = s.id WHERE f.ayah_id = q.AyaNum and f.sura_id = q.SoraNum ' +
        order,
    );
    return rows.map((r) => bookmarkItemFromRow(r, name));
  }

  // ---- rules, tafseer, search ----------------------------------------------------------------

  async getRules(): Promise<RuleItem[]> {
    const name = this.columns().ruleName;
    const { db, h } = await this.open(MAIN_DB);
    return (await db.getAll(h, 'tajweed_rule', 'ORDER BY sort')).map((r) => ruleItemFromRow(r, name));
  }

  /** Suras holding samples of the rule; with rule 0 every sura, with or without samples. */
  async getRuleSurahSamples(rule: number): Promise<SuraItem[]> {
    const name = this.columns().suraName;
    const type = this.columns().suraType;
    const { db, h } = await this.open(MAIN_DB);
    let sql =
      'SELECT surah.id, surah.' +
      name +
      ', surah.' +
      type +
      ', surah.verses_count, surah.page_no' +
      ' FROM surah' +
      ' LEFT JOIN tajweed_rule_sample' +
      ' ON surah.id = tajweed_rule_sample.surah_id';
    if (rule !== 0) sql += ' WHERE tajweed_rule_sample.tajweed_rule = ' + sqlInt(rule);
    sql += ' GROUP BY surah.id';
    return (await db.rawQuery(h, sql)).map((r) => suraItemFromRow(r, name, type));
  }

  async getRulesSamples(rule: number): Promise<SuraRuleItem[]> {
    const suras = await this.getRuleSurahSamples(rule);
    const { db, h } = await this.open(MAIN_DB);
    const out: SuraRuleItem[] = [];
    for (const sura of suras) {
      const where =
        rule !== 0
          ? 'WHERE surah_id = ' + sqlInt(sura.id) + ' AND tajweed_rule = ' + sqlInt(rule)
          : 'WHERE surah_id = ' + sqlInt(sura.id);
      const rows = await db.getData(h, 'tajweed_rule_sample', where, 'ORDER BY id ASC');
      out.push({ sura, samples: rows.map(ruleSampleItemFromRow) });
    }
    return out;
  }

  async getNumOfRulesInAya(verse: number, sura: number): Promise<number> {
    const { db, h } = await this.open(AYAT_DB);
    const rows = await db.rawQuery(
      h,
      'SELECT ruleNum FROM rules_samples WHERE SouraNum = ' + sqlInt(sura) + ' and AyaNum = ' + sqlInt(verse),
    );
    return col.int(first(rows, 'getNumOfRulesInAya'), 'ruleNum');
  }

  async getTafseerItem(sura: number, verse: number): Promise<TafseerItem> {
    const { db, h } = await this.open(TAFSEER_DB);
    const rows = await db.rawQuery(
      h,
      'SELECT docid, c2text FROM verses_content WHERE c0sura = ' +
        sqlInt(sura) +
        ' AND c1ayah = ' +
        sqlInt(verse),
    );
    const row = first(rows, 'getTafseerItem');
    col.int(row, 'docid');
    return { id: verse, text: col.text(row, 'c2text') };
  }

  /**
   * Verses whose text without diacritics contains `text` (LIKE: `%` and `_` are wildcards), however
   * its letters are typed: the text is spelt as the plain text is and matched against the folded
   * column, where أ إ آ ا, ة ه and ى ي are one letter each (content/searchText.ts).
   */
  async search(text: string): Promise<AyaItem[]> {
    const name = this.columns().suraName;
    const { db, h } = await this.open(MAIN_DB);
    const select =
      'SELECT q.*, s.' + name + ' FROM quran as q LEFT JOIN surah as s ON q.soraNum = s.id WHERE q.';
    let rows: Row[];
    try {
      rows = await db.rawQuery(h, select + FOLDED_COLUMN + ' LIKE ?', ['%' + searchKey(text) + '%']);
    } catch (e) {
      if (!String(e).includes('no such column')) throw e;
      // A copy of the database made before the folded column existed: the plain text, unfolded.
      rows = await db.rawQuery(h, select + 'AyaNoDiac LIKE ?', ['%' + plainSearchText(text) + '%']);
    }
    return rows.map((r) => ayaItemFromRow(r, name));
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

function markValues(item: BookmarkItem): string {
  return [item.ayahId, item.pageNo, item.suraId].map(intOrNull).join(', ');
}

function intOrNull(n: number | null): string {
  return n === null ? 'NULL' : sqlInt(n);
}

/** Every operation, as the worker accepts them by name. */
export const HELPER_METHODS = [
  'loadPageInfo',
  'loadSoraInfo',
  'loadSoraInfoFromPage',
  'selectAyatInPage',
  'loadAyatInPage',
  'getPageNo',
  'getAyaItem',
  'getHighlightedFromAyaNum',
  'getHighlighted',
  'getAyahFromEvent',
  'getHizbQuarters',
  'getSuraIndex',
  'getSubItems',
  'getDrawerData',
  'getLessonTitle',
  'setBookmark',
  'isBookmark',
  'deleteBookmark',
  'getBookmarkIndex',
  'setFasel',
  'isFasel',
  'getFaselIndex',
  'setNote',
  'updateNote',
  'deleteNote',
  'getNotesIndex',
  'exportMarks',
  'importMarks',
  'getRules',
  'getRuleSurahSamples',
  'getRulesSamples',
  'getNumOfRulesInAya',
  'getTafseerItem',
  'search',
] as const satisfies readonly (keyof DataBaseHelper)[];

export type HelperMethod = (typeof HELPER_METHODS)[number];
/** What screens use: the helper itself in Node, its worker-side twin in the browser. */
export type DataBaseHelperApi = Pick<DataBaseHelper, HelperMethod>;

// Fails to compile when an operation is added to the class but not to the list.
const _allListed: Exclude<keyof DataBaseHelper, HelperMethod> extends never ? true : never = true;
void _allListed;

export function isHelperMethod(name: string): name is HelperMethod {
  return (HELPER_METHODS as readonly string[]).includes(name);
}
