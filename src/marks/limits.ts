/**
 * How much one note and one backup file may hold. A note's title is a line or two and its text a
 * few thousand words: enough for any reflection a user types, small enough that no stored note can
 * make a list or a dialog slow. The file bounds keep an import to seconds and a few hundred MB.
 */
export const NOTE_TITLE_MAX = 200;
/** About 3 500 words of Arabic or Malay. */
export const NOTE_TEXT_MAX = 20_000;
/** No honest backup comes near this; a bigger file is refused before it is read. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;
/** Notes and bookmarks per file, each. */
export const MAX_FILE_NOTES = 50_000;
export const MAX_FILE_BOOKMARKS = 50_000;

/** A limit as the user reads it in a message ("20,000"). */
export const formatLimit = (n: number): string => new Intl.NumberFormat('en').format(n);
