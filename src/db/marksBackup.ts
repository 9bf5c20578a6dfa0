/**
 * The user's marks as stored, for a backup: every row of the three mark tables, not only the
 * ones the lists show (a note whose page no longer matches its verse is kept too), and the merge
 * of such a backup into the store in one transaction.
 */
import { MAIN_DB } from './schema';
import type { Row, SqlPort, SqlValue } from './sqlCore';

/** A bookmark or the break, as stored. */
export interface StoredMark {
  sura: number;
  ayah: number;
  page: number | null;
}

export interface StoredNote extends StoredMark {
  title: string | null;
  desc: string | null;
  /** Kept as stored ("dd-MM-yyyy HH:mm" when the app wrote it). */
  datetime: string | null;
}

export interface StoredMarks {
  /** Oldest first, so that a merge keeps their order. */
  bookmarks: StoredMark[];
  fasel: StoredMark | null;
  notes: StoredNote[];
}

/** How many marks a merge added. */
export interface MergeResult {
  bookmarks: number;
  fasel: number;
  notes: number;
}

function int(row: Row, key: string): number {
  const v = row[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`${key}: not an integer`);
  return v;
}

function intOrNull(row: Row, key: string): number | null {
  return row[key] === null ? null : int(row, key);
}

function textOrNull(row: Row, key: string): string | null {
  const v = row[key];
  return v === null ? null : String(v);
}

const markFrom = (r: Row, sura: string): StoredMark => ({
  sura: int(r, sura),
  ayah: int(r, 'ayah_id'),
  page: intOrNull(r, 'page_no'),
});

/** Rows without a verse cannot be restored anywhere; they are left out. */
const hasVerse = (sura: string) => 'WHERE ' + sura + ' IS NOT NULL AND ayah_id IS NOT NULL';

export async function readStoredMarks(port: SqlPort): Promise<StoredMarks> {
  await port.open(MAIN_DB);
  const [bookmarks, fasel, notes] = await Promise.all([
    port.query(MAIN_DB, 'SELECT * FROM favorites ' + hasVerse('sura_id') + ' ORDER BY id'),
    port.query(MAIN_DB, 'SELECT * FROM fasel_telawa ' + hasVerse('sura_id') + ' ORDER BY id DESC LIMIT 1'),
    port.query(MAIN_DB, 'SELECT * FROM notes ' + hasVerse('sura_no') + ' ORDER BY id'),
  ]);
  return {
    bookmarks: bookmarks.map((r) => markFrom(r, 'sura_id')),
    fasel: fasel.length > 0 ? markFrom(fasel[0], 'sura_id') : null,
    notes: notes.map((r) => ({
      ...markFrom(r, 'sura_no'),
      title: textOrNull(r, 'title'),
      desc: textOrNull(r, 'desc'),
      datetime: textOrNull(r, 'note_datetime'),
    })),
  };
}

const verseKey = (m: StoredMark) => m.sura + ':' + m.ayah;
/** Two notes are the same note when they share verse, title and date. */
const noteKey = (n: StoredNote) => JSON.stringify([n.sura, n.ayah, n.title, n.datetime]);

/**
 * Adds the marks of `incoming` that the store lacks: a bookmark on a verse without one, the
 * break when the store has none (the user's current break is never moved), a note unless one with
 * the same verse, title and date exists. All or nothing: one transaction, rolled back on any
 * failure. Every value reaches SQL as a bound value; the caller has validated them.
 */
export async function mergeStoredMarks(port: SqlPort, incoming: StoredMarks): Promise<MergeResult> {
  await port.open(MAIN_DB);
  const run = (sql: string, binds: SqlValue[] = []) => port.run(MAIN_DB, sql, binds);
  const result: MergeResult = { bookmarks: 0, fasel: 0, notes: 0 };
  await run('BEGIN IMMEDIATE');
  try {
    const current = await readStoredMarks(port);
    const haveVerse = new Set(current.bookmarks.map(verseKey));
    for (const b of incoming.bookmarks) {
      if (haveVerse.has(verseKey(b))) continue;
      haveVerse.add(verseKey(b));
      await run('INSERT INTO favorites (ayah_id, page_no, sura_id) VALUES (?, ?, ?)', [
        b.ayah,
        b.page,
        b.sura,
      ]);
      result.bookmarks++;
    }
    const faselRows = await port.query(MAIN_DB, 'SELECT COUNT(*) AS n FROM fasel_telawa');
    if (incoming.fasel && Number(faselRows[0]?.n ?? 0) === 0) {
      const f = incoming.fasel;
      await run('INSERT INTO fasel_telawa (ayah_id, page_no, sura_id) VALUES (?, ?, ?)', [
        f.ayah,
        f.page,
        f.sura,
      ]);
      result.fasel = 1;
    }
    const haveNote = new Set(current.notes.map(noteKey));
    for (const n of incoming.notes) {
      if (haveNote.has(noteKey(n))) continue;
      haveNote.add(noteKey(n));
      await run(
        'INSERT INTO notes (title, "desc", note_datetime, sura_no, ayah_id, page_no) VALUES (?, ?, ?, ?, ?, ?)',
        [n.title, n.desc, n.datetime, n.sura, n.ayah, n.page],
      );
      result.notes++;
    }
    await run('COMMIT');
    return result;
  } catch (e) {
    await run('ROLLBACK').catch(() => undefined);
    throw e;
  }
}
