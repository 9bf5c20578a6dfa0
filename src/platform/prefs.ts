import { ambient, replaceAmbient } from './ambient';

/**
 * The preferences store: integers and strings by key. An absent key reads as
 * undefined and each caller applies its own default. Writes are fire-and-forget
 * (callers never await them), as the settings screens expect.
 */
export interface Preferences {
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): void;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

export type PrefsSlice = { readonly prefs: Preferences };

/** The app's preferences handle (its services' `prefs`). */
export class AppCache {
  static get sharedP(): Preferences {
    return ambient<PrefsSlice>().prefs;
  }

  /** Hands in a store of one's own (older tests); start-up installs the services instead. */
  static async init(store?: Preferences): Promise<void> {
    const chosen = store ?? (await import('./prefsWeb')).createWebPreferences();
    replaceAmbient<PrefsSlice, 'prefs'>('prefs', () => chosen);
  }

  static reset(): void {
    replaceAmbient<PrefsSlice, 'prefs'>('prefs', () => {
      throw new Error('AppCache.sharedP used before AppCache.init()');
    });
  }
}

/** In-memory store for tests. */
export function createMemoryPreferences(initial: Record<string, number | string> = {}): Preferences {
  const ints = new Map<string, number>();
  const strings = new Map<string, string>();
  for (const [k, v] of Object.entries(initial)) {
    if (typeof v === 'number') ints.set(k, v);
    else strings.set(k, v);
  }
  return {
    getInt: (k) => ints.get(k),
    getString: (k) => strings.get(k),
    setInt: (k, v) => {
      if (!Number.isInteger(v)) throw new TypeError(`preference ${k}: ${v} is not an integer`);
      ints.set(k, v);
    },
    setString: (k, v) => void strings.set(k, v),
    remove: (k) => {
      ints.delete(k);
      strings.delete(k);
    },
  };
}
