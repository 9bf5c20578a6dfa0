/**
 * The shipped database files and their schemas, by file: the content contract of `src/content/`,
 * which the content builder writes from too. Tests build small fixtures from these statements.
 */
import { AYAT_SCHEMA } from '../content/ayatDb';
import {
  AYAT_DB,
  DB_ASSET_DIR,
  DB_FILES,
  MAIN_DB,
  TAFSEER_DB,
  TIMING_DBS,
  type DbFileName,
} from '../content/layout';
import { MAIN_SCHEMA } from '../content/mainDb';
import { TAFSEER_CONTENT_SCHEMA } from '../content/tafseerDb';
import { TIMING_SCHEMA } from '../content/timingDb';

export { AYAT_DB, DB_ASSET_DIR, DB_FILES, MAIN_DB, TAFSEER_DB, TIMING_DBS, type DbFileName };

/** The schema per file, as this SQLite build can create it (the tafseer's FTS4 table as its content table). */
export const SCHEMA: Record<DbFileName, string> = {
  [MAIN_DB]: MAIN_SCHEMA,
  [AYAT_DB]: AYAT_SCHEMA,
  [TAFSEER_DB]: TAFSEER_CONTENT_SCHEMA,
  [TIMING_DBS[0]]: TIMING_SCHEMA,
  [TIMING_DBS[1]]: TIMING_SCHEMA,
  [TIMING_DBS[2]]: TIMING_SCHEMA,
};

/** The tables that hold the user's own rows, per file: carried over when a newer copy replaces it. */
export const USER_TABLES: Readonly<Record<string, readonly string[]>> = {
  [MAIN_DB]: ['favorites', 'fasel_telawa', 'notes'],
};
