/**
 * quran.indo.db: the Indonesian translation as the interpretation text, in a
 * real FTS4 table `verses`, whose content table SQLite names
 * `verses_content` (docid, c0sura, c1ayah, c2text). The app reads that
 * content table with plain equality, which works in SQLite builds without
 * the FTS4 module too.
 */
import type { QuranSource } from '../source';
import { insertAll, sqlJs } from './sqljs';

export const TAFSEER_DB = 'quran.indo.db';

export async function buildTafseer(quran: QuranSource): Promise<Uint8Array> {
  const SQL = await sqlJs();
  const db = new SQL.Database();
  try {
    db.exec('CREATE VIRTUAL TABLE verses USING fts4(sura, ayah, text)');
    insertAll(
      db,
      'INSERT INTO verses (docid, sura, ayah, text) VALUES (?,?,?,?)',
      quran.verses.map((v) => [v.id, v.sura, v.aya, v.translationId]),
    );
    // Merge the index segments so the file is compact and the same on every build.
    db.exec("INSERT INTO verses(verses) VALUES('optimize')");
    return db.export();
  } finally {
    db.close();
  }
}
