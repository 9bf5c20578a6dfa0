/**
 * The marks backup file: bookmarks, the break and notes as JSON with a format name and version.
 * A file is checked whole before anything is written, and every refusal says what went wrong: not
 * ours at all, ours but damaged, from a newer version of the app, or more than the app takes (too
 * large a file, too many marks, a note longer than the note dialog allows).
 */
import type { StoredMark, StoredMarks, StoredNote } from '../db/marksBackup';
import {
  MAX_BACKUP_BYTES,
  MAX_FILE_BOOKMARKS,
  MAX_FILE_NOTES,
  NOTE_TEXT_MAX,
  NOTE_TITLE_MAX,
} from './limits';

export { MAX_BACKUP_BYTES } from './limits';
export const BACKUP_FORMAT = 'tartilo-marks';
export const BACKUP_VERSION = 1;
const MAX_DATE = 64;
const SURA_COUNT = 114;
const PAGE_COUNT = 604;

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: number;
  /** When the file was written (ISO 8601); for the user's eyes only. */
  exported: string;
  bookmarks: StoredMark[];
  /** The recitation break, or null. */
  break: StoredMark | null;
  notes: StoredNote[];
}

export type BackupProblem = 'foreign' | 'damaged' | 'newer' | 'tooLarge' | 'tooMany' | 'tooLong';

export type ParsedBackup = { ok: true; marks: StoredMarks } | { ok: false; problem: BackupProblem };

export function toBackupFile(marks: StoredMarks, now: Date): BackupFile {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported: now.toISOString(),
    bookmarks: marks.bookmarks,
    break: marks.fasel,
    notes: marks.notes,
  };
}

export function backupFileName(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `tartilo-marks-${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}.json`;
}

export function serializeBackup(marks: StoredMarks, now: Date): string {
  return JSON.stringify(toBackupFile(marks, now), null, 2) + '\n';
}

class Damaged extends Error {}
/** A note field longer than a note may be: the file is sound, the app will not take it. */
class TooLong extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function intIn(v: unknown, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw new Damaged();
  return v;
}

function textOrNull(v: unknown, max: number): string | null {
  if (v === null) return null;
  if (typeof v !== 'string') throw new Damaged();
  if (v.length > max) throw new TooLong();
  return v;
}

/**
 * `versesCount[s - 1]` is the number of verses of sura s; a mark on a verse that does not exist
 * could never be shown or opened, so it makes the file damaged.
 */
function mark(v: unknown, versesCount: readonly number[]): StoredMark {
  if (!isObject(v)) throw new Damaged();
  const sura = intIn(v.sura, 1, SURA_COUNT);
  const ayah = intIn(v.ayah, 1, versesCount[sura - 1] ?? 0);
  const page = v.page === null ? null : intIn(v.page, 1, PAGE_COUNT);
  return { sura, ayah, page };
}

function dateOrNull(v: unknown): string | null {
  if (v !== null && typeof v === 'string' && v.length > MAX_DATE) throw new Damaged();
  return textOrNull(v, MAX_DATE);
}

function note(v: unknown, versesCount: readonly number[]): StoredNote {
  if (!isObject(v)) throw new Damaged();
  return {
    ...mark(v, versesCount),
    title: textOrNull(v.title, NOTE_TITLE_MAX),
    desc: textOrNull(v.desc, NOTE_TEXT_MAX),
    datetime: dateOrNull(v.datetime),
  };
}

class TooMany extends Error {}

function list<T>(v: unknown, max: number, item: (x: unknown) => T): T[] {
  if (!Array.isArray(v)) throw new Damaged();
  if (v.length > max) throw new TooMany();
  return v.map(item);
}

/** Whether unparsable text still looks like the start of one of our files (a cut-off download). */
function looksLikeOurs(text: string): boolean {
  return /^\s*\{\s*"format"\s*:\s*"tartilo-marks"/.test(text.slice(0, 200));
}

/** Reads and checks a backup file's text; the marks come back normalised, duplicates kept. */
export function parseBackup(text: string, versesCount: readonly number[]): ParsedBackup {
  if (text.length > MAX_BACKUP_BYTES) return { ok: false, problem: 'tooLarge' };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, problem: looksLikeOurs(text) ? 'damaged' : 'foreign' };
  }
  if (!isObject(data) || data.format !== BACKUP_FORMAT) return { ok: false, problem: 'foreign' };
  const version = data.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, problem: 'damaged' };
  }
  if (version > BACKUP_VERSION) return { ok: false, problem: 'newer' };
  try {
    return {
      ok: true,
      marks: {
        bookmarks: list(data.bookmarks, MAX_FILE_BOOKMARKS, (b) => mark(b, versesCount)),
        fasel: data.break === null ? null : mark(data.break, versesCount),
        notes: list(data.notes, MAX_FILE_NOTES, (n) => note(n, versesCount)),
      },
    };
  } catch (e) {
    if (e instanceof Damaged) return { ok: false, problem: 'damaged' };
    if (e instanceof TooMany) return { ok: false, problem: 'tooMany' };
    if (e instanceof TooLong) return { ok: false, problem: 'tooLong' };
    throw e;
  }
}
