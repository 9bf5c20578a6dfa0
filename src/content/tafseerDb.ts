/**
 * The schema of `quran.indo.db`: the interpretation text in an FTS4 table `verses`. SQLite keeps
 * its rows in the content table `verses_content` (docid, c0sura, c1ayah, c2text), and that is all
 * the app reads, with plain conditions, so it works on SQLite builds without FTS4 too (the
 * sqlite-wasm build of the browser and of the tests has none). The index on the content table
 * turns the per-verse lookup into a search instead of a scan; FTS4 leaves it alone.
 */

const CONTENT_INDEX = `CREATE INDEX verses_content_sura_ayah ON verses_content (c0sura, c1ayah);`;

/** What the builder writes. */
export const TAFSEER_SCHEMA = `
CREATE VIRTUAL TABLE verses USING fts4(sura, ayah, text);
${CONTENT_INDEX}
`;

/**
 * What SQLite makes of TAFSEER_SCHEMA, as far as the app reads it: the tables for tests on a
 * build without FTS4. The builder's tests check that the written file has exactly these columns.
 */
export const TAFSEER_CONTENT_SCHEMA = `
CREATE TABLE verses_content (docid INTEGER PRIMARY KEY, c0sura, c1ayah, c2text);
${CONTENT_INDEX}
`;
