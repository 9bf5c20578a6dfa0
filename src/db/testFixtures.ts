/**
 * Small databases with the production schema for tests and browser checks: a handful of verses at
 * the Quran's boundaries (1:1–1:7, 2:1–2:5, 2:255, 2:286, 3:1, 112–114 on page 604), menu entries
 * whose ids differ from their positions, and verse heads laid out on known lines.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { foldArabic } from '../content/searchText';
import { AYAT_DB, DB_FILES, MAIN_DB, SCHEMA, TAFSEER_DB, TIMING_DBS, type DbFileName } from './schema';

type Value = string | number | null;

/**
 * One object feeds the quran and ayat tables and, by id, the timing files, so the databases agree
 * on each verse.
 */
export interface FixtureVerse {
  id: number;
  sura: number;
  aya: number;
  page: number;
  juz: number;
  text: string;
}

/**
 * The ids keep the numbering of the whole text across the gaps: 2:255 follows the 7 verses of sura
 * 1, so it is 7 + 255 = 262. Looking up an absent verse such as 2:200 finds no row, and tests rely
 * on that.
 */
export const FIXTURE_VERSES: readonly FixtureVerse[] = [
  ...[1, 2, 3, 4, 5, 6, 7].map((aya) => ({ id: aya, sura: 1, aya, page: 1, juz: 1, text: `fatiha ${aya}` })),
  ...[1, 2, 3, 4, 5].map((aya) => ({ id: 7 + aya, sura: 2, aya, page: 2, juz: 1, text: `baqara ${aya}` })),
  { id: 262, sura: 2, aya: 255, page: 42, juz: 3, text: 'allahu la ilaha illa huwa' },
  { id: 293, sura: 2, aya: 286, page: 49, juz: 3, text: 'la yukallifu allahu nafsan' },
  { id: 294, sura: 3, aya: 1, page: 50, juz: 3, text: 'alif lam mim' },
  ...[1, 2, 3, 4].map((aya) => ({
    id: 6221 + aya,
    sura: 112,
    aya,
    page: 604,
    juz: 30,
    text: `ikhlas ${aya}`,
  })),
  ...[1, 2, 3, 4, 5].map((aya) => ({
    id: 6225 + aya,
    sura: 113,
    aya,
    page: 604,
    juz: 30,
    text: `falaq ${aya}`,
  })),
  ...[1, 2, 3, 4, 5, 6].map((aya) => ({
    id: 6230 + aya,
    sura: 114,
    aya,
    page: 604,
    juz: 30,
    text: `nas ${aya}`,
  })),
];

/**
 * Each tuple is id, name, verse count and first page. The count is the full one: sura 2 says 286
 * though only 7 of its verses are in the fixture.
 */
export const FIXTURE_SURAS: readonly [number, string, number, number][] = [
  [1, 'Al-Fatihah', 7, 1],
  [2, 'Al-Baqarah', 286, 2],
  [3, 'Ali Imran', 200, 50],
  [112, 'Al-Ikhlas', 4, 604],
  [113, 'Al-Falaq', 5, 604],
  [114, 'An-Nas', 6, 604],
];

/** Heads of page 1, as [aya, headLeft, headTop]: two lines of 1:1–1:2, then 1:3–1:6, then 1:7. */
export const PAGE1_HEADS: readonly [number, number, number][] = [
  [1, 3000, 1000],
  [2, 1500, 1000],
  [3, 4000, 2000],
  [4, 2500, 2000],
  [5, 1800, 2000],
  [6, 600, 2000],
  [7, 2000, 3000],
];

/**
 * Writes one INSERT per row, and an empty string for no rows. Values match columns by position.
 * Names go in as given, so one that is an SQL keyword must arrive already quoted.
 */
function insert(table: string, columns: string[], rows: readonly Value[][]): string {
  // A single quote inside text is doubled to stay within the literal. Digits passed as a string
  // stay quoted, so the quran rows hold '262' where the ayat rows hold 262.
  const lit = (v: Value) =>
    v === null ? 'NULL' : typeof v === 'number' ? String(v) : `'${v.replace(/'/g, "''")}'`;
  return rows
    .map((r) => `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${r.map(lit).join(', ')});`)
    .join('\n');
}

/**
 * In menu_items a parentid names the parent's position, not its id: positions 1, 2 and 3 have 2, 1
 * and 0 children. Matching by id would give 0, 1 and 0, and the row with parentid 20 is there to
 * tell the two apart.
 */
const MAIN_DATA = [
  insert(
    'quran',
    ['ID', 'SoraNum', 'AyaNum', 'PageNum', 'PartNum', 'SoraName', 'AyaDiac', 'AyaNoDiac', 'AyaFolded'],
    FIXTURE_VERSES.map((v) => [
      String(v.id),
      v.sura,
      v.aya,
      v.page,
      String(v.juz),
      `sura ${v.sura}`,
      `${v.text} (diac)`,
      v.text,
      foldArabic(v.text),
    ]),
  ),
  insert(
    'surah',
    ['id', 'name_ar', 'name_en', 'name_ms', 'type_ar', 'type_en', 'type_ms', 'verses_count', 'page_no'],
    FIXTURE_SURAS.map(([id, name, count, page]) => [
      id,
      `ar ${name}`,
      name,
      `ms ${name}`,
      'مكية',
      'Meccan',
      'Makkiyah',
      count,
      page,
    ]),
  ),
  insert(
    'quarter',
    ['id', 'hizb_id', 'quarter_id', 'sora_num', 'aya_num', 'page_no', 'verse', 'state'],
    [
      [1, 1, 1, 1, 1, 1, 'bismillah', null],
      [2, 1, 2, 2, 26, 5, 'inna allaha', 0],
      [3, 5, 1, 2, 253, 42, 'tilka al-rusul', null],
      [4, 6, 1, 3, 1, 50, 'alif lam mim', 1],
      [5, 60, 4, 112, 1, 604, 'qul huwa', null],
    ],
  ),
  insert(
    'menu_items',
    ['id', 'title_ar', 'title_en', 'title_ms', 'icon', 'parentid', 'has_child', 'sort'],
    [
      // Top level: ids 10, 20, 30 at positions 1, 2, 3 (sorted by `sort`, not by id).
      [30, 'ع ثالث', 'Third', 'Ketiga', 'c.png', 0, 0, 3],
      [10, 'ع أول', 'Lessons', 'Pelajaran', 'a.png', 0, 1, 1],
      [20, 'ع ثاني', 'Second', 'Kedua', 'b.png', 0, 1, 2],
      [6, 'درس ٢', 'Lesson 2', 'Pelajaran 2', 'l.png', 1, 0, 2],
      [7, 'درس ١', 'Lesson 1', 'Pelajaran 1', 'l.png', 1, 0, 1],
      [8, 'فرعي', 'Sub of position 2', 'Sub 2', 's.png', 2, 0, 1],
      [9, 'فرعي ٢٠', 'Sub of id 20', 'Sub 20', 's.png', 20, 0, 1],
    ],
  ),
  insert(
    'tajweed_rule',
    ['id', 'name_ar', 'name_en', 'name_ms', 'sort'],
    [
      [1, 'إخفاء', 'Ikhfa', 'Ikhfa ms', 2],
      [2, 'إدغام', 'Idgham', 'Idgham ms', 1],
      [3, 'قلقلة', 'Qalqala', 'Qalqalah ms', 3],
    ],
  ),
  insert(
    'tajweed_rule_sample',
    [
      'id',
      'tajweed_rule',
      'surah_id',
      'verse_no',
      'page_no',
      'word',
      'sample_indo',
      'sample_en',
      'sample_ar',
    ],
    [
      [5, 1, 2, 5, 2, 'w5', 's5', 'e5', 'a5'],
      [2, 1, 2, 3, 2, 'w2', 's2', 'e2', 'a2'],
      [3, 2, 2, 4, 2, 'w3', 's3', 'e3', 'a3'],
      [4, 1, 112, 1, 604, 'w4', 's4', null, null],
      [1, 3, 1, 1, 1, 'w1', 's1', 'e1', 'a1'],
    ],
  ),
].join('\n');

const AYAT_DATA = [
  insert(
    'ayat',
    [
      'AyaID',
      'SouraNum',
      'AyaNum',
      'PageNum',
      'PartNum',
      'HezbNum',
      'RobaNum',
      'SagdaPos',
      'AyaHeadLeft',
      'AyaHeadTop',
    ],
    FIXTURE_VERSES.map((v) => {
      // Aya alone finds the head because page 1 holds only sura 1. On other pages a formula places
      // it: 2:1 gets left 5000 - 300 = 4700 and top 1000 + 900 = 1900.
      const head = v.page === 1 ? PAGE1_HEADS.find(([aya]) => aya === v.aya) : undefined;
      return [
        v.id,
        v.sura,
        v.aya,
        v.page,
        v.juz,
        1,
        1,
        null,
        head ? head[1] : 5000 - v.aya * 300,
        head ? head[2] : 1000 + v.aya * 900,
      ];
    }),
  ),
  insert(
    'rules_samples',
    ['SouraNum', 'AyaNum', 'ruleNum'],
    [
      [2, 255, 7],
      [1, 1, 3],
    ],
  ),
].join('\n');

const TAFSEER_DATA = insert(
  'verses_content',
  ['docid', 'c0sura', 'c1ayah', 'c2text'],
  [
    [262, 2, 255, 'Tafsir ayat kursi'],
    [1, 1, 1, 'Tafsir basmalah'],
  ],
);

/**
 * The style digit lands in the seconds, so a time tells which file it came from: verse 262 in
 * style 1 runs from 00:00:01.262 to 00:00:11.262. A style above 9 would break the two-digit
 * seconds.
 */
function timingData(style: number): string {
  return insert(
    'reader',
    ['AyaID', '"from"', '"to"'],
    FIXTURE_VERSES.map((v) => [v.id, `00:00:0${style}.${v.id}`, `00:00:1${style}.${v.id}`]),
  );
}

/**
 * Built once as the module loads, so the constants used here must be declared above.
 */
const DATA: Record<DbFileName, string> = {
  [MAIN_DB]: MAIN_DATA,
  [AYAT_DB]: AYAT_DATA,
  [TAFSEER_DB]: TAFSEER_DATA,
  [TIMING_DBS[0]]: timingData(0),
  [TIMING_DBS[1]]: timingData(1),
  [TIMING_DBS[2]]: timingData(2),
};

/** The bytes of a database made by running `sql` on an empty file. */
export function buildDatabase(sqlite3: Sqlite3Static, sql: string): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  // The export has to happen before the connection closes; finally also closes it when a statement
  // in sql fails.
  try {
    db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** All six fixture databases, with `extra` SQL run on the named files after the data. */
export function buildFixtureDatabases(
  sqlite3: Sqlite3Static,
  extra: Partial<Record<DbFileName, string>> = {},
): Map<DbFileName, Uint8Array> {
  // The order lets extra change or drop filled tables, as 'DROP TABLE surah;' does. The parts are
  // joined without a separator, so the schema text must end with a finished statement.
  return new Map(
    DB_FILES.map((name) => [name, buildDatabase(sqlite3, SCHEMA[name] + DATA[name] + (extra[name] ?? ''))]),
  );
}
