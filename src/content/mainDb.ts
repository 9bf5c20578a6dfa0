/**
 * The schema of `mushaf_kelvashi.sqlite`, as the content builder writes it and the queries (and
 * their tests) read it: verse text and indexes, the drawer menu, the tajweed rules with their
 * samples, and the user tables. `quran.AyaFolded` is `AyaNoDiac` with the letter variants folded
 * for search (searchText.ts). Column names are spelled as the queries use them (result rows are
 * keyed case-sensitively: `quran.ID` beside `favorites.id`).
 */
export const MAIN_SCHEMA = `
CREATE TABLE quran (
  ID TEXT NOT NULL,
  SoraNum INTEGER NOT NULL,
  AyaNum INTEGER NOT NULL,
  PageNum INTEGER NOT NULL,
  PartNum TEXT NOT NULL,
  SoraName TEXT,
  AyaDiac TEXT,
  AyaNoDiac TEXT,
  AyaFolded TEXT
);
CREATE INDEX quran_page ON quran (PageNum);
CREATE UNIQUE INDEX quran_sura_aya ON quran (SoraNum, AyaNum);
CREATE UNIQUE INDEX quran_id ON quran (ID);

CREATE TABLE surah (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT, name_ms TEXT,
  type_ar TEXT, type_en TEXT, type_ms TEXT,
  verses_count INTEGER NOT NULL,
  page_no INTEGER NOT NULL
);

CREATE TABLE quarter (
  id INTEGER PRIMARY KEY,
  hizb_id INTEGER NOT NULL,
  quarter_id INTEGER NOT NULL,
  sora_num INTEGER NOT NULL,
  aya_num INTEGER NOT NULL,
  page_no INTEGER NOT NULL,
  verse TEXT,
  state INTEGER
);
CREATE INDEX quarter_hizb ON quarter (hizb_id);
CREATE INDEX quarter_page ON quarter (page_no);

CREATE TABLE menu_items (
  id INTEGER PRIMARY KEY,
  title_ar TEXT, title_en TEXT, title_ms TEXT,
  icon TEXT,
  parentid INTEGER NOT NULL,
  has_child INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX menu_items_parent ON menu_items (parentid, sort);

CREATE TABLE tajweed_rule (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT, name_ms TEXT,
  sort INTEGER NOT NULL
);

CREATE TABLE tajweed_rule_sample (
  id INTEGER PRIMARY KEY,
  tajweed_rule INTEGER NOT NULL,
  surah_id INTEGER NOT NULL,
  verse_no INTEGER NOT NULL,
  page_no INTEGER NOT NULL,
  word TEXT,
  sample_indo TEXT,
  sample_en TEXT,
  sample_ar TEXT
);
CREATE INDEX tajweed_rule_sample_sura ON tajweed_rule_sample (surah_id, tajweed_rule);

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
  title TEXT, "desc" TEXT, note_datetime TEXT,
  sura_no INTEGER, ayah_id INTEGER, page_no INTEGER
);
`;
