/**
 * quran.indo.db: the Indonesian translation as the interpretation text, in a
 * real FTS4 table (schema and why in src/content/tafseerDb.ts).
 */
import { TAFSEER_DB } from '../../../src/content/layout';
import { TAFSEER_SCHEMA } from '../../../src/content/tafseerDb';
import type { QuranSource } from '../source';
import { insertAll, sqlJs } from './sqljs';

export { TAFSEER_DB };

export async function buildTafseer(quran: QuranSource): Promise<Uint8Array> {
  const SQL = await sqlJs();
  const db = new SQL.Database();
  try {
    db.exec(TAFSEER_SCHEMA);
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
