/*
 * Turns the timelines of one style into the bytes of an SQLite file, writing both ends of each
 * clip as timing text.
 */
import { TIMING_SCHEMA } from '../../../src/content/timingDb';
import { insertAll, sqlJs } from '../db/sqljs';
import { formatTime, type SuraTimeline } from './timing';

/** A timing file (src/content/timingDb.ts), one row per verse in mushaf order. */
export async function buildTimingDb(timelines: readonly SuraTimeline[]): Promise<Uint8Array> {
  const SQL = await sqlJs();
  const db = new SQL.Database();
  try {
    db.exec(TIMING_SCHEMA);
    const rows = timelines.flatMap((t) =>
      t.clips.map((c) => [c.id, formatTime(c.fromMs), formatTime(c.toMs)] as const),
    );
    // "from" and "to" are SQL keywords, so these column names need their quotes.
    insertAll(db, 'INSERT INTO reader (AyaID, "from", "to") VALUES (?, ?, ?)', rows);
    return db.export();
  } finally {
    // Runs after the export above has produced its bytes, and also when the schema or an insert
    // throws.
    db.close();
  }
}
