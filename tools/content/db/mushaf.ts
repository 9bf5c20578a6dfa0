/**
 * mushaf_kelvashi.sqlite: verse text and indexes, the drawer menu, the
 * tajweed rules with their samples, and the (empty) user tables.
 */
import { MAIN_DB } from '../../../src/content/layout';
import { MAIN_SCHEMA } from '../../../src/content/mainDb';
import type { QuranSource } from '../source';
import type { Sample } from '../tajweed/samples';
import { menuRows } from './menu';
import { keyedPlainArabic, unkeyed } from '../../../src/content/plainText';
import { foldArabic } from '../../../src/content/searchText';
import { ruleRows } from './rules';
import { insertAll, sqlJs, type Database } from './sqljs';
import { SURA_NAMES_MS, SURA_TYPES } from './suraNames';

/**
 * Takes its value from the app's own layout module, so the builder and the app share one
 * definition of the database name.
 */
export const MUSHAF_DB = MAIN_DB;

/** How many words of a quarter's first verse the juz index shows beside it. */
const QUARTER_OPENING_WORDS = 5;

/** The opening words of a verse, without the rub al-hizb sign that starts many quarters. */
export function openingWords(text: string, count = QUARTER_OPENING_WORDS): string {
  // The sign becomes a space rather than nothing, so words on either side of it cannot run
  // together. The trim has to come before the split: with a leading space left in, the first piece
  // would be an empty string and use up one of the count. A sign followed by six words thus gives
  // words one to five; a text with fewer words than count comes back whole, with single spaces.
  return text
    .replace(/\u06DE/g, ' ')
    .trim()
    .split(/\s+/)
    .slice(0, count)
    .join(' ');
}

/**
 * Creates the tables first, then fills them one by one. Each insertAll is its own transaction, so
 * a failure part way leaves the earlier tables filled; buildMushaf then throws the database away
 * without exporting it. The caller owns db and closes it.
 */
export function fillMushaf(db: Database, quran: QuranSource, samples: readonly Sample[]): void {
  db.exec(MAIN_SCHEMA);
  // Verses carry only a sura number, so the Arabic name is looked up here and stored again with
  // each verse row.
  const suraName = new Map(quran.suras.map((s) => [s.number, s.nameAr]));
  insertAll(
    db,
    'INSERT INTO quran (ID, SoraNum, AyaNum, PageNum, PartNum, SoraName, AyaDiac, AyaNoDiac, AyaFolded) VALUES (?,?,?,?,?,?,?,?,?)',
    quran.verses.map((v) => {
      // Computed once and used twice: the AyaNoDiac and AyaFolded columns derive from the same
      // keyed text, so they cannot disagree on spelling.
      const keyed = keyedPlainArabic(v.sourceText);
      // Values are bound by position, so this order must follow the column list above. The id and
      // the juz are passed as strings, unlike the sura, aya and page numbers.
      return [
        String(v.id),
        v.sura,
        v.aya,
        v.page,
        String(v.juz),
        suraName.get(v.sura) ?? null,
        v.text,
        unkeyed(keyed),
        foldArabic(keyed),
      ];
    }),
  );
  insertAll(
    db,
    'INSERT INTO surah (id, name_ar, name_en, name_ms, type_ar, type_en, type_ms, verses_count, page_no) VALUES (?,?,?,?,?,?,?,?,?)',
    quran.suras.map((s) => {
      // The type picks the whole set of three labels, which fill type_ar, type_en and type_ms.
      const t = SURA_TYPES[s.type];
      const en = s.translationEn ? `${s.transliteration} (${s.translationEn})` : s.transliteration;
      // The Malay name comes from a zero-based array, hence number - 1: sura 1 reads entry 0 and
      // sura 114 reads entry 113.
      return [
        s.number,
        s.nameAr,
        en,
        SURA_NAMES_MS[s.number - 1],
        t.ar,
        t.en,
        t.ms,
        s.verseCount,
        s.firstPage,
      ];
    }),
  );
  const byId = new Map(quran.verses.map((v) => [v.id, v]));
  insertAll(
    db,
    'INSERT INTO quarter (id, hizb_id, quarter_id, sora_num, aya_num, page_no, verse, state) VALUES (?,?,?,?,?,?,?,NULL)',
    quran.quarters.map((q) => {
      // A quarter knows only the id of its first verse; the page and the opening words come from
      // that verse. As an example of the numbering below, quarter 5 gives (4 % 4) + 1 = 1 and
      // quarter 8 gives (7 % 4) + 1 = 4.
      const v = byId.get(q.firstVerseId);
      // The rows are built before insertAll is called, so this stops the build before a single
      // quarter is written.
      if (!v) throw new Error(`quarter ${q.id} starts at unknown verse ${q.firstVerseId}`);
      // Quarters are numbered 1..4 within their hizb, as the juz index shows them.
      return [q.id, q.hizb, ((q.id - 1) % 4) + 1, q.sura, q.aya, v.page, openingWords(v.text)];
    }),
  );
  insertAll(
    db,
    'INSERT INTO menu_items (id, title_ar, title_en, title_ms, icon, parentid, has_child, sort) VALUES (?,?,?,?,?,?,?,?)',
    menuRows().map((m) => [
      m.id,
      m.title_ar,
      m.title_en,
      m.title_ms,
      m.icon,
      m.parentid,
      m.has_child,
      m.sort,
    ]),
  );
  insertAll(
    db,
    'INSERT INTO tajweed_rule (id, name_ar, name_en, name_ms, sort) VALUES (?,?,?,?,?)',
    ruleRows().map((r) => [r.id, r.name_ar, r.name_en, r.name_ms, r.sort]),
  );
  // The sample's plain note goes to sample_indo, while noteEn and noteAr go to the columns of
  // their own language.
  insertAll(
    db,
    'INSERT INTO tajweed_rule_sample (id, tajweed_rule, surah_id, verse_no, page_no, word, sample_indo, sample_en, sample_ar) VALUES (?,?,?,?,?,?,?,?,?)',
    samples.map((s) => [s.id, s.rule, s.sura, s.aya, s.page, s.word, s.note, s.noteEn, s.noteAr]),
  );
}

export async function buildMushaf(quran: QuranSource, samples: readonly Sample[]): Promise<Uint8Array> {
  const SQL = await sqlJs();
  const db = new SQL.Database();
  try {
    fillMushaf(db, quran, samples);
    // The export is evaluated before the finally block runs, so the database is still open when
    // its bytes are read.
    return db.export();
  } finally {
    // Runs on success and on failure alike; sql.js holds the database in WebAssembly memory, which
    // garbage collection does not release for us.
    db.close();
  }
}
