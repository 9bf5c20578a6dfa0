/**
 * Keeping downloaded content. A browser may evict an origin's storage under
 * pressure unless it was granted persistent storage; the grant is asked for
 * once content is on the device (asking earlier, with nothing to keep, is
 * refused by some browsers for want of engagement). When the browser refuses,
 * the settings screen says so in one line.
 */
import { useEffect, useState } from 'react';
import { extraMessage } from '../l10n/extraMessages';
import { packagesEnv } from './env';

/** After a download is in place: ask to keep the storage (best effort, never throws). */
export async function requestStoragePersistence(): Promise<boolean> {
  try {
    return await packagesEnv().storage.requestPersistence();
  } catch {
    return false;
  }
}

/**
 * Whether downloaded content is held without persistent storage (the browser
 * may delete it when space runs low).
 */
export async function contentAtRisk(): Promise<boolean> {
  const { storage, files } = packagesEnv();
  if (await storage.isPersisted()) return false;
  return (await files.list(await files.documentsDir())).length > 0;
}

/** The one-line notice for the settings screen in the current language, or undefined when none is due. */
export async function storagePersistenceNotice(): Promise<string | undefined> {
  try {
    return (await contentAtRisk()) ? extraMessage('storage_not_persistent') : undefined;
  } catch {
    return undefined;
  }
}

/** `storagePersistenceNotice()` for a screen: checked once when it mounts, drawn in the current language. */
export function useStoragePersistenceNotice(): string | undefined {
  const [atRisk, setAtRisk] = useState(false);
  useEffect(() => {
    let live = true;
    void contentAtRisk().then(
      (r) => live && setAtRisk(r),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return atRisk ? extraMessage('storage_not_persistent') : undefined;
}
