/**
 * The user's marks as stored, for a backup: every row of the three mark tables with a verse, and
 * the merge of such a backup into the store as one synchronous transaction.
 */
import { MAIN_DB } from './schema';
import type { Row, SqlEngine, SqlValue, SyncTx } from './sqlCore';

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

/** Every stored mark, read in one transaction so that the three tables agree. */
export function readStoredMarks(port: SqlEngine): Promise<StoredMarks> {
  return port.transaction(MAIN_DB, readMarks);
}

function readMarks(tx: SyncTx): StoredMarks {
  const bookmarks = tx.query('SELECT * FROM favorites ' + hasVerse('sura_id') + ' ORDER BY id');
  const fasel = tx.query('SELECT * FROM fasel_telawa ' + hasVerse('sura_id') + ' ORDER BY id DESC LIMIT 1');
  const notes = tx.query('SELECT * FROM notes ' + hasVerse('sura_no') + ' ORDER BY id');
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

const verseKey = (sura: number, ayah: number) => sura * 1000 + ayah;
/** Two notes are the same note only when every stored field is the same. */
const noteKey = (n: StoredNote) => JSON.stringify([n.sura, n.ayah, n.page, n.title, n.desc, n.datetime]);

/** Rows per INSERT: a statement per note made a large import crawl. 6 values × 150 stays under 999. */
const ROWS_PER_INSERT = 150;

/** Inserts `rows` of `columns` in statements of ROWS_PER_INSERT rows each. */
function insertRows(tx: SyncTx, table: string, columns: string, rows: readonly SqlValue[][]): void {
  const width = columns.split(',').length;
  const one = '(' + Array(width).fill('?').join(', ') + ')';
  for (let at = 0; at < rows.length; at += ROWS_PER_INSERT) {
    const batch = rows.slice(at, at + ROWS_PER_INSERT);
    tx.run(
      'INSERT INTO ' + table + ' (' + columns + ') VALUES ' + Array(batch.length).fill(one).join(', '),
      batch.flat(),
    );
  }
}

/**
 * Adds the marks of `incoming` that the store lacks: a bookmark on a verse without one, the
 * break when the store has none (the user's current break is never moved), a note unless one
 * equal in every field is stored or came earlier in the file. A note's page is its verse's page,
 * whatever the file says (a stored note with another page counts with its verse's page too). All
 * or nothing, and nothing else can land in between: one synchronous transaction. Every value
 * reaches SQL as a bound value; the caller has validated them.
 */
export function mergeStoredMarks(port: SqlEngine, incoming: StoredMarks): Promise<MergeResult> {
  return port.transaction(MAIN_DB, (tx) => mergeMarks(tx, incoming));
}

function mergeMarks(tx: SyncTx, incoming: StoredMarks): MergeResult {
  const pages = new Map<number, number>();
  for (const r of tx.query('SELECT SoraNum, AyaNum, PageNum FROM quran'))
    pages.set(verseKey(Number(r.SoraNum), Number(r.AyaNum)), Number(r.PageNum));
  const verseOf = <M extends StoredMark>(m: M): M => ({
    ...m,
    page: pages.get(verseKey(m.sura, m.ayah)) ?? m.page,
  });

  const current = readMarks(tx);
  const haveVerse = new Set(current.bookmarks.map((b) => verseKey(b.sura, b.ayah)));
  const bookmarks: SqlValue[][] = [];
  for (const b of incoming.bookmarks) {
    const key = verseKey(b.sura, b.ayah);
    if (haveVerse.has(key)) continue;
    haveVerse.add(key);
    bookmarks.push([b.ayah, b.page, b.sura]);
  }
  insertRows(tx, 'favorites', 'ayah_id, page_no, sura_id', bookmarks);

  let fasel = 0;
  const faselRows = Number(tx.query('SELECT COUNT(*) AS n FROM fasel_telawa')[0]?.n ?? 0);
  if (incoming.fasel && faselRows === 0) {
    const f = incoming.fasel;
    tx.run('INSERT INTO fasel_telawa (ayah_id, page_no, sura_id) VALUES (?, ?, ?)', [f.ayah, f.page, f.sura]);
    fasel = 1;
  }

  const haveNote = new Set(current.notes.map((n) => noteKey(verseOf(n))));
  const notes: SqlValue[][] = [];
  for (const raw of incoming.notes) {
    const n = verseOf(raw);
    const key = noteKey(n);
    if (haveNote.has(key)) continue;
    haveNote.add(key);
    notes.push([n.title, n.desc, n.datetime, n.sura, n.ayah, n.page]);
  }
  insertRows(tx, 'notes', 'title, "desc", note_datetime, sura_no, ayah_id, page_no', notes);
  return { bookmarks: bookmarks.length, fasel, notes: notes.length };
}
