/** Translation queries: one verse in the chosen translation, and a Latin search of its text. */
import {
  TAFSEER_TRANSLATION,
  findFolded,
  foldLatin,
  isTranslationCode,
  translationDbName,
  type TranslationCode,
} from '../../content/translations';
import { sqlInt } from '../DataBase';
import { RecordError, ayaItemFromRow, col, type AyaItem } from '../records';
import { MAIN_DB } from '../schema';
import type { Row } from '../sqlCore';
import { Queries, first } from './base';

export interface TranslationItem {
  readonly code: TranslationCode;
  readonly sura: number;
  readonly aya: number;
  readonly text: string;
}

/** A verse whose translation holds the query; `match` is where, in `text` (UTF-16 offsets). */
export interface TranslationMatch {
  readonly aya: AyaItem;
  readonly text: string;
  readonly match: { readonly start: number; readonly end: number } | null;
}

/** The code names a file: anything but a known translation is refused before it gets near one. */
function fileOf(code: TranslationCode): string {
  if (!isTranslationCode(code)) throw new RecordError(`not a translation: ${String(code)}`);
  return translationDbName(code);
}

/** LIKE with its wildcards taken literally: a "%" typed is a "%" searched for. */
function likePattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

export class TranslationQueries extends Queries {
  async getTranslation(code: TranslationCode, sura: number, verse: number): Promise<TranslationItem> {
    const file = fileOf(code);
    const { db, h } = await this.open(file);
    const sql =
      code === TAFSEER_TRANSLATION
        ? 'SELECT c2text AS text FROM verses_content WHERE c0sura = ' +
          sqlInt(sura) +
          ' AND c1ayah = ' +
          sqlInt(verse)
        : 'SELECT text FROM verses WHERE sura = ' + sqlInt(sura) + ' AND ayah = ' + sqlInt(verse);
    const row = first(await db.rawQuery(h, sql), 'getTranslation');
    return { code, sura, aya: verse, text: col.text(row, 'text') };
  }

  /**
   * Verses whose translation contains `query`, however it is cased or accented ("priere" finds
   * "prière"), in mushaf order: how many, and the first `limit` with the matched span.
   */
  async searchTranslation(
    code: TranslationCode,
    query: string,
    limit: number,
  ): Promise<{ total: number; first: TranslationMatch[] }> {
    const file = fileOf(code);
    const key = foldLatin(query.trim());
    if (!key) return { total: 0, first: [] };
    const { db, h } = await this.open(file);
    // The Indonesian text lives in the tafseer database, which has no folded copy: LIKE there
    // ignores the case of ASCII letters, which is what Indonesian is written in.
    const [idCol, textCol, where] =
      code === TAFSEER_TRANSLATION
        ? ['docid', 'c2text', "FROM verses_content WHERE c2text LIKE ? ESCAPE '\\'"]
        : ['id', 'text', "FROM verses WHERE coalesce(folded, text) LIKE ? ESCAPE '\\'"];
    const binds = [likePattern(code === TAFSEER_TRANSLATION ? query.trim() : key)];
    const counted = await db.rawQuery(h, 'SELECT count(*) AS n ' + where, binds);
    const hits = await db.rawQuery(
      h,
      `SELECT ${idCol} AS id, ${textCol} AS text ${where} ORDER BY ${idCol} LIMIT ${sqlInt(limit)}`,
      binds,
    );
    const verses = await this.versesById(hits.map((r) => col.int(r, 'id')));
    return {
      total: col.int(counted[0], 'n'),
      first: hits.map((r) => {
        const text = col.text(r, 'text');
        return { aya: verses.get(col.int(r, 'id'))!, text, match: findFolded(text, query) ?? null };
      }),
    };
  }

  private async versesById(ids: number[]): Promise<Map<number, AyaItem>> {
    if (ids.length === 0) return new Map();
    const name = this.columns().suraName;
    const { db, h } = await this.open(MAIN_DB);
    const rows: Row[] = await db.rawQuery(
      h,
      'SELECT q.ID, q.SoraNum, q.AyaNum, q.PageNum, q.AyaDiac, q.AyaNoDiac, s.' +
        name +
        ' FROM quran AS q LEFT JOIN surah AS s ON q.SoraNum = s.id WHERE q.ID IN (' +
        ids.map(sqlInt).join(',') +
        ')',
    );
    const out = new Map(rows.map((r) => [col.intText(r, 'ID'), ayaItemFromRow(r, name)] as const));
    for (const id of ids) if (!out.has(id)) throw new RecordError(`searchTranslation: no verse ${id}`);
    return out;
  }
}
