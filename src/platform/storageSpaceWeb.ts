import { MIB, type StorageSpace } from './storageSpace';

/**
 * The origin's quota minus what it already uses. Browsers give a rough,
 * sometimes padded figure; it is still the best guess of room available.
 */
export const webStorageSpace: StorageSpace = {
  freeMiB: async () => {
    if (!navigator.storage?.estimate) return NaN;
    const { quota, usage } = await navigator.storage.estimate();
    if (quota === undefined) return NaN;
    return (quota - (usage ?? 0)) / MIB;
  },
  isPersisted: async () => {
    try {
      return (await navigator.storage?.persisted?.()) ?? false;
    } catch {
      return false;
    }
  },
  requestPersistence: async () => {
    try {
      if (!navigator.storage?.persist) return false;
      if (await navigator.storage.persisted()) return true;
      return await navigator.storage.persist();
    } catch {
      return false;
    }
  },
};
