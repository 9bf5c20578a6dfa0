/**
 * Keeping downloaded content. A browser may evict an origin's storage under
 * pressure unless it was granted persistent storage; the grant is asked for
 * once content is on the device (asking earlier, with nothing to keep, is
 * refused by some browsers for want of engagement). When the browser refuses,
 * the settings screen says so in one line.
 */
import { useEffect, useState } from 'react';
import { packagesEnv } from './env';
import { S } from '../l10n/S';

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

/** The settings screen's one-line notice when content is at risk: checked once when it mounts, drawn in the current language. */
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
  return atRisk ? S.current.storage_not_persistent : undefined;
}
