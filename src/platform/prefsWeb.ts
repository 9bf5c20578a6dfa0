import type { Preferences } from './prefs';

/**
 * Preferences in localStorage. Each key holds its type with its value
 * ("i:42", "s:ms"), so an integer never reads back as a string or the
 * reverse; a value of the other type, or one that does not parse, reads as
 * absent. Where storage is unavailable or refuses a write (blocked, quota) the
 * value lives in memory for this run, which is what the callers'
 * fire-and-forget writes expect.
 */
const PREFIX = 'tartilo.';

export function createWebPreferences(storage: Storage | undefined = safeLocalStorage()): Preferences {
  // Values whose last write the storage refused (or all values, without storage). They win over
  // what the storage still holds, so this run sees what it wrote; a later write that the storage
  // takes hands the key back to it.
  const unsaved = new Map<string, string | undefined>();
  const read = (key: string): string | undefined => {
    if (unsaved.has(key)) return unsaved.get(key);
    try {
      return storage?.getItem(PREFIX + key) ?? undefined;
    } catch {
      return undefined;
    }
  };
  const write = (key: string, raw: string | undefined) => {
    try {
      if (!storage) throw new Error('no storage');
      if (raw === undefined) storage.removeItem(PREFIX + key);
      else storage.setItem(PREFIX + key, raw);
      unsaved.delete(key);
    } catch (e) {
      unsaved.set(key, raw);
      if (storage) console.warn(`preference ${key} not stored`, e);
    }
  };
  return {
    getInt(key) {
      const raw = read(key);
      if (!raw?.startsWith('i:')) return undefined;
      const n = Number(raw.slice(2));
      return Number.isSafeInteger(n) ? n : undefined;
    },
    getString(key) {
      const raw = read(key);
      return raw?.startsWith('s:') ? raw.slice(2) : undefined;
    },
    setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new TypeError(`preference ${key}: ${value} is not an integer`);
      write(key, 'i:' + value);
    },
    setString(key, value) {
      write(key, 's:' + value);
    },
    remove(key) {
      write(key, undefined);
    },
  };
}

function safeLocalStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}
