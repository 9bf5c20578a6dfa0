/**
 * The schema of a timing file (`telmar_mortal.db`, `telmar_moalem.db`, `vosken_mortal.db`): where
 * each verse starts and ends inside its sura's recording, as "HH:mm:ss.SSS" texts. One row per
 * verse; the id is the row's key because the reader looks a page's verses up by id.
 */
export const TIMING_SCHEMA = `
CREATE TABLE reader (AyaID INTEGER PRIMARY KEY, "from" TEXT NOT NULL, "to" TEXT NOT NULL);
`;
