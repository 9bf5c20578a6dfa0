/**
 * The shipped database files and the schema the queries rely on. Column names are spelled as the
 * queries use them (result rows are keyed case-sensitively: `quran.ID` beside `favorites.id`).
 * The content builder writes the real files; tests build small fixtures from these same statements.
 */

export const MAIN_DB = 'mushaf_kelvashi.sqlite';
export const AYAT_DB = 'ayat.sqlite';
export const TAFSEER_DB = 'quran.indo.db';
/** Timing file per reciter style (0, 1, 2). */
export const TIMING_DBS = ['telmar_mortal.db', 'telmar_moalem.db', 'vosken_mortal.db'] as const;

export const DB_FILES = [MAIN_DB, AYAT_DB, TAFSEER_DB, ...TIMING_DBS] as const;
export type DbFileName = (typeof DB_FILES)[number];

/** Where the packaged copies are served from. */
export const DB_ASSET_DIR = 'assets/databases';

const MAIN_SCHEMA = `
CREATE TABLE quran (
  ID TEXT,
  SoraNum INTEGER,
  AyaNum INTEGER,
  PageNum INTEGER,
  PartNum TEXT,
  SoraName TEXT,
  AyaDiac TEXT,
  AyaNoDiac TEXT
);
CREATE INDEX quran_page ON quran (PageNum);
CREATE INDEX quran_sura_aya ON quran (SoraNum, AyaNum);
CREATE TABLE surah (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT, name_ms TEXT,
  type_ar TEXT, type_en TEXT, type_ms TEXT,
  verses_count INTEGER,
  page_no INTEGER
);
CREATE TABLE quarter (
  id INTEGER PRIMARY KEY,
  hizb_id INTEGER,
  quarter_id INTEGER,
  sora_num INTEGER,
  aya_num INTEGER,
  page_no INTEGER,
  verse TEXT,
  state INTEGER
);
CREATE TABLE menu_items (
  id INTEGER PRIMARY KEY,
  title_ar TEXT, title_en TEXT, title_ms TEXT,
  icon TEXT,
  parentid INTEGER,
  has_child INTEGER,
  sort INTEGER
);
CREATE TABLE tajweed_rule (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT, name_ms TEXT,
  sort INTEGER
);
CREATE TABLE tajweed_rule_sample (
  id INTEGER PRIMARY KEY,
  tajweed_rule INTEGER,
  surah_id INTEGER,
  verse_no INTEGER,
  page_no INTEGER,
  word TEXT,
  sample_indo TEXT
);
CREATE INDEX tajweed_rule_sample_surah ON tajweed_rule_sample (surah_id, tajweed_rule);
CREATE TABLE favorites (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ayah_id INTEGER, page_no INTEGER, sura_id INTEGER
);
CREATE TABLE fasel_telawa (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ayah_id INTEGER, page_no INTEGER, sura_id INTEGER
);
CREATE TABLE notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT, desc TEXT, note_datetime TEXT,
  sura_no INTEGER, ayah_id INTEGER, page_no INTEGER
);
`;

const AYAT_SCHEMA = `
CREATE TABLE ayat (
  AyaID INTEGER PRIMARY KEY,
  SouraNum INTEGER, AyaNum INTEGER, PageNum INTEGER, PartNum INTEGER,
  HezbNum INTEGER, RobaNum INTEGER, SagdaPos INTEGER,
  AyaHeadLeft INTEGER, AyaHeadTop INTEGER
);
CREATE INDEX ayat_page ON ayat (PageNum);
CREATE INDEX ayat_sura_aya ON ayat (SouraNum, AyaNum);
CREATE TABLE rules_samples (SouraNum INTEGER, AyaNum INTEGER, ruleNum INTEGER);
CREATE INDEX rules_samples_sura_aya ON rules_samples (SouraNum, AyaNum);
`;

// The content table of an FTS4 table named "verses", read with plain conditions only.
const TAFSEER_SCHEMA = `
CREATE TABLE verses_content (docid INTEGER PRIMARY KEY, c0sura INTEGER, c1ayah INTEGER, c2text TEXT);
CREATE INDEX verses_content_sura_ayah ON verses_content (c0sura, c1ayah);
`;

const TIMING_SCHEMA = `
CREATE TABLE reader (AyaID INTEGER PRIMARY KEY, "from" TEXT, "to" TEXT);
`;

export const SCHEMA: Record<DbFileName, string> = {
  [MAIN_DB]: MAIN_SCHEMA,
  [AYAT_DB]: AYAT_SCHEMA,
  [TAFSEER_DB]: TAFSEER_SCHEMA,
  [TIMING_DBS[0]]: TIMING_SCHEMA,
  [TIMING_DBS[1]]: TIMING_SCHEMA,
  [TIMING_DBS[2]]: TIMING_SCHEMA,
};
