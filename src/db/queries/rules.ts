/** Rules, tafseer and search queries: the tajweed rules and their samples, the interpretation, the verse search. */
import { FOLDED_COLUMN, plainSearchText, searchKey } from '../../content/searchText';
import { sqlInt } from '../DataBase';
import {
  ayaItemFromRow,
  col,
  ruleItemFromRow,
  ruleSampleItemFromRow,
  suraItemFromRow,
  type AyaItem,
  type RuleItem,
  type SuraItem,
  type SuraRuleItem,
  type TafseerItem,
} from '../records';
import { AYAT_DB, MAIN_DB, TAFSEER_DB } from '../schema';
import type { Row } from '../sqlCore';
import { Queries, first } from './base';

export class RulesQueries extends Queries {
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
    const rows = await this.matchingVerses(text, SEARCH_COLUMNS + ', s.' + name, '');
    return rows.map((r) => ayaItemFromRow(r, name));
  }

  /**
   * How many verses `search` finds, and the first `limit` of them, in one go: a screen can draw
   * its first results long before the whole list has been read (counting skips building rows).
   */
  async searchFirst(text: string, limit: number): Promise<{ total: number; first: AyaItem[] }> {
    const name = this.columns().suraName;
    const counted = await this.matchingVerses(text, 'count(*) AS n', '');
    const first = await this.matchingVerses(text, SEARCH_COLUMNS + ', s.' + name, ' LIMIT ' + sqlInt(limit));
    return { total: col.int(counted[0], 'n'), first: first.map((r) => ayaItemFromRow(r, name)) };
  }

  private async matchingVerses(text: string, columns: string, tail: string): Promise<Row[]> {
    const { db, h } = await this.open(MAIN_DB);
    const select = 'SELECT ' + columns + ' FROM quran as q LEFT JOIN surah as s ON q.soraNum = s.id WHERE q.';
    try {
      return await db.rawQuery(h, select + FOLDED_COLUMN + ' LIKE ?' + tail, ['%' + searchKey(text) + '%']);
    } catch (e) {
      if (!String(e).includes('no such column')) throw e;
      // A copy of the database made before the folded column existed: the plain text, unfolded.
      return db.rawQuery(h, select + 'AyaNoDiac LIKE ?' + tail, ['%' + plainSearchText(text) + '%']);
    }
  }
}

/** What a search result needs of a verse; the folded copy is for matching only. */
const SEARCH_COLUMNS = 'q.ID, q.SoraNum, q.AyaNum, q.PageNum, q.AyaDiac, q.AyaNoDiac';
