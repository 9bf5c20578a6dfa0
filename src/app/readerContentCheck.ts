/**
 * The host's check before the reader opens: are the page images and the rule
 * examples on the device, and if not, ask and fetch them. Completes with true
 * only when the content is in place (the reader may open), false otherwise
 * (no network, "No", a cancelled or failed download).
 */
import { S } from '../l10n/S';
import { confirmDownload, openIndicatorDialog } from './downloadDialogs';
import type { DownloadMode } from '../packages/Downloader';
import { packagesEnv } from '../packages/env';
import { allArchivesOnDevice } from '../packages/indicatorController';
import { pageSetOnDevice } from '../packages/pageSet';
import { EXAMPLES_FOLDER } from '../content/layout';
import { MARKERS, SERVER_PAGES, Utils, showToastError } from '../packages/Utils';

/** 0 pages and examples missing, 1 pages missing, 2 examples missing, −1 all present. */
export type MissingCode = 0 | 1 | 2 | -1;

async function allExist(dir: string, names: readonly string[]): Promise<boolean> {
  const { files } = packagesEnv();
  // One after the other: the first missing file decides.
  for (const n of names) if (!(await files.exists(dir + n))) return false;
  return true;
}

export async function checkFileExist(): Promise<MissingCode> {
  const content = await Utils.getPagesPath();
  // Both looked for at once: each is a few round trips to the file system, on the way to the reader.
  const [set, examples] = await Promise.all([
    // An older page set still counts: a device keeps reading the set it has.
    pageSetOnDevice(),
    allExist(content + EXAMPLES_FOLDER, MARKERS.examples),
  ]);
  const pages = set !== undefined;
  if (!pages) return examples ? 1 : 0;
  return examples ? -1 : 2;
}

/** Asks before downloading; true once the download finished. */
export async function confirmDialog(code: Exclude<MissingCode, -1>): Promise<boolean> {
  if (!(await confirmDownload())) return false;
  return showIndicator(code);
}

/** The progress dialog for the missing content; true when the content is in place. */
export function showIndicator(code: Exclude<MissingCode, -1>): Promise<boolean> {
  let url: string;
  try {
    url = Utils.getBaseUrl() + SERVER_PAGES;
  } catch (e) {
    showToastError((e as Error).message);
    return Promise.resolve(false);
  }
  const mode: DownloadMode = code;
  return openIndicatorDialog({
    title: code === 2 ? S.current.downloading_examples : S.current.downloading_Pages,
    mode,
    url,
  });
}

/** Install with the host's `setContentCheck`: resolves true when the reader may open. */
export async function readerContentCheck(): Promise<boolean> {
  try {
    const code = await checkFileExist();
    if (code === -1) return true;
    // Left whole by a download whose unpacking did not finish: nothing to fetch, so nothing to ask.
    if (await allArchivesOnDevice(code, '')) return await showIndicator(code);
    return await confirmDialog(code);
  } catch (e) {
    packagesEnv().log('content check failed: ' + String(e));
    return false;
  }
}
