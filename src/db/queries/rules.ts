/** Rules, tafseer and search queries: the tajweed rules and their samples, the interpretation, the verse search. */
import { FOLDED_COLUMN, foldArabic, searchPattern, wholeWordPattern } from '../../content/searchText';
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
import type { SqlPort } from '../sqlCore';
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
    const text = this.columns().sampleText;
    const { db, h } = await this.open(MAIN_DB);
    const out: SuraRuleItem[] = [];
    for (const sura of suras) {
      const where =
        rule !== 0
          ? 'WHERE surah_id = ' + sqlInt(sura.id) + ' AND tajweed_rule = ' + sqlInt(rule)
          : 'WHERE surah_id = ' + sqlInt(sura.id);
      const rows = await db.getData(h, 'tajweed_rule_sample', where, 'ORDER BY id ASC');
      out.push({ sura, samples: rows.map((r) => ruleSampleItemFromRow(r, text)) });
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
   * Verses whose text without diacritics contains `text`, however its letters are typed: in the
   * modern spelling or as the mushaf writes the word, with or without marks (content/searchText.ts).
   * Every character is taken as typed (`%` and `_` too). Verses where the text stands as a word
   * of its own come first, then those where it is part of a longer word, each in mushaf order.
   */
  async search(text: string): Promise<FoundVerse[]> {
    return this.versesById(await this.matchingIds(text));
  }

  /**
   * How many verses `search` finds, and the first `limit` of them, in one go: a screen can draw
   * its first results long before the whole list has been read.
   */
  async searchFirst(text: string, limit: number): Promise<{ total: number; first: FoundVerse[] }> {
    const ids = await this.matchingIds(text);
    return { total: ids.length, first: await this.versesById(ids.slice(0, Math.max(0, limit))) };
  }

  /**
   * Every verse's search key, read once per connection: matching 6236 keys in script takes a few
   * milliseconds, reading them about fifty. Kept by port, as the worker makes a helper per request.
   */
  private verseKeys(): Promise<readonly VerseKey[]> {
    let keys = KEYS_BY_PORT.get(this.port);
    if (!keys) {
      keys = this.readKeys();
      KEYS_BY_PORT.set(this.port, keys);
      // A failed read is tried again by the next search.
      keys.catch(() => KEYS_BY_PORT.delete(this.port));
    }
    return keys;
  }

  private async readKeys(): Promise<readonly VerseKey[]> {
    const { db, h } = await this.open(MAIN_DB);
    const order = ' FROM quran ORDER BY CAST(ID AS INTEGER)';
    try {
      const rows = await db.rawQuery(h, 'SELECT ID, ' + FOLDED_COLUMN + ' AS k' + order);
      return rows.map((r) => ({ id: col.intText(r, 'ID'), key: col.textOrNull(r, 'k') ?? '' }));
    } catch (e) {
      if (!String(e).includes('no such column')) throw e;
      // A copy of the database made before the folded column existed: folded here.
      const rows = await db.rawQuery(h, 'SELECT ID, AyaNoDiac AS k' + order);
      return rows.map((r) => ({ id: col.intText(r, 'ID'), key: foldArabic(col.textOrNull(r, 'k') ?? '') }));
    }
  }

  private async matchingIds(text: string): Promise<VerseKey[]> {
    const pattern = searchPattern(text);
    if (!pattern) return [];
    const words: VerseKey[] = [];
    const inside: VerseKey[] = [];
    const whole = wholeWordPattern(pattern);
    for (const verse of await this.verseKeys()) {
      pattern.lastIndex = 0;
      if (!pattern.test(verse.key)) continue;
      whole.lastIndex = 0;
      (whole.test(verse.key) ? words : inside).push(verse);
    }
    return words.concat(inside);
  }

  /** The verses of these keys, in the order given. */
  private async versesById(found: readonly VerseKey[]): Promise<FoundVerse[]> {
    if (found.length === 0) return [];
    const ids = found.map((f) => f.id);
    const name = this.columns().suraName;
    const { db, h } = await this.open(MAIN_DB);
    const rows = await db.rawQuery(h, foundVersesSql(name), [JSON.stringify(ids)]);
    const byId = new Map(rows.map((r) => [col.intText(r, 'ID'), r]));
    return found.flatMap(({ id, key }) => {
      const row = byId.get(id);
      return row ? [{ ...ayaItemFromRow(row, name), key }] : [];
    });
  }
}

/** A verse found by search, with the key it was matched on (what marks the match in its text). */
export interface FoundVerse extends AyaItem {
  readonly key: string;
}

const KEYS_BY_PORT = new WeakMap<SqlPort, Promise<readonly VerseKey[]>>();

interface VerseKey {
  readonly id: number;
  readonly key: string;
}

/** What a search result needs of a verse; the folded copy is for matching only. */
const SEARCH_COLUMNS = 'q.ID, q.SoraNum, q.AyaNum, q.PageNum, q.AyaDiac, q.AyaNoDiac';

/** The verses a search found, by the JSON list of their ids bound as the one value (the benchmark's floor runs it too). */
export function foundVersesSql(suraNameColumn: string): string {
  return (
    'SELECT ' +
    SEARCH_COLUMNS +
    ', s.' +
    suraNameColumn +
    ' FROM quran as q LEFT JOIN surah as s ON q.soraNum = s.id' +
    // The ids as the text the column holds, so that the index on ID finds each row.
    ' WHERE q.ID IN (SELECT CAST(value AS TEXT) FROM json_each(?))'
  );
}
