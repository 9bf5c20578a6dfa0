import { insertAll, sqlJs } from '../db/sqljs';
import { formatTime, type SuraTimeline } from './timing';

/** A timing file: `reader(AyaID, from, to)`, one row per verse in mushaf order. */
export async function buildTimingDb(timelines: readonly SuraTimeline[]): Promise<Uint8Array> {
  const SQL = await sqlJs();
  const db = new SQL.Database();
  try {
    db.run('CREATE TABLE reader (AyaID INTEGER, "from" TEXT, "to" TEXT)');
    const rows = timelines.flatMap((t) =>
      t.clips.map((c) => [c.id, formatTime(c.fromMs), formatTime(c.toMs)] as const),
    );
    insertAll(db, 'INSERT INTO reader (AyaID, "from", "to") VALUES (?, ?, ?)', rows);
    // The reader looks verses up by id, a page's worth at a time.
    db.run('CREATE UNIQUE INDEX reader_AyaID ON reader (AyaID)');
    return db.export();
  } finally {
    db.close();
  }
}
