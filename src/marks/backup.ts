import type { DataBaseHelperApi } from '../db/DataBaseHelper';
import type { MergeResult } from '../db/marksBackup';
import {
  MAX_BACKUP_BYTES,
  backupFileName,
  parseBackup,
  serializeBackup,
  type BackupProblem,
} from './backupFormat';

/**
 * Export and import of the user's marks, apart from the screen: the screen shows the outcome.
 * Queries go through the helper, the file through the share port, so tests drive both.
 */

export type ExportOutcome =
  { kind: 'exported'; fileName: string; how: 'shared' | 'downloaded' } | { kind: 'cancelled' };

export async function exportMarks(
  db: Pick<DataBaseHelperApi, 'exportMarks'>,
  shareFile: (file: File) => Promise<'shared' | 'downloaded' | 'none'>,
  now: Date = new Date(),
): Promise<ExportOutcome> {
  const marks = await db.exportMarks();
  const fileName = backupFileName(now);
  const file = new File([serializeBackup(marks, now)], fileName, { type: 'application/json' });
  const how = await shareFile(file);
  return how === 'none' ? { kind: 'cancelled' } : { kind: 'exported', fileName, how };
}

export type ImportOutcome =
  | { kind: 'imported'; added: MergeResult }
  | { kind: 'refused'; problem: BackupProblem }
  | { kind: 'failed'; error: unknown };

/** Checks the whole file, then merges it in one transaction; a refusal or failure writes nothing. */
export async function importMarks(
  db: Pick<DataBaseHelperApi, 'getSuraIndex' | 'importMarks'>,
  file: Blob,
): Promise<ImportOutcome> {
  if (file.size > MAX_BACKUP_BYTES) return { kind: 'refused', problem: 'tooLarge' };
  try {
    const [text, suras] = await Promise.all([file.text(), db.getSuraIndex()]);
    const versesCount: number[] = [];
    for (const sura of suras) versesCount[sura.id - 1] = sura.versesCount;
    const parsed = parseBackup(text, versesCount);
    if (!parsed.ok) return { kind: 'refused', problem: parsed.problem };
    return { kind: 'imported', added: await db.importMarks(parsed.marks) };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
