/**
 * Where a reader stopped, in the preferences: the page shown when the last turn settled (resume
 * reading opens it) and the last verse read (where a recitation or a highlight starts from). The
 * two differ once the user swipes away from the verse; the page shown wins for reopening. Also
 * the reciter chosen on the reader's wheel, which the next opening keeps.
 */
import type { LastRead } from '../app/navigation';
import { PAGE_COUNT } from '../content/layout';
import type { Preferences } from '../platform/prefs';

const PAGE_KEY = 'read_pageID';
const SURA_KEY = 'read_suraID';
const AYA_KEY = 'read_ayaID';

/** The stored place; 1 where a value is absent. */
export function readLastRead(prefs: Preferences): LastRead {
  return {
    page: prefs.getInt(PAGE_KEY) ?? 1,
    sura: prefs.getInt(SURA_KEY) ?? 1,
    aya: prefs.getInt(AYA_KEY) ?? 1,
  };
}

/** A page number the reader can show: a stored or passed value out of range opens the nearest page. */
export function clampPage(p: number): number {
  return Math.min(PAGE_COUNT, Math.max(1, Math.trunc(p) || 1));
}

export function storeShownPage(prefs: Preferences, page: number): void {
  if (prefs.getInt(PAGE_KEY) !== page) prefs.setInt(PAGE_KEY, page);
}

export function storeLastVerse(prefs: Preferences, sura: number, aya: number): void {
  prefs.setInt(AYA_KEY, aya);
  prefs.setInt(SURA_KEY, sura);
}

const QARAA_KEY = 'reader_qaraa';

/** The reciter style last chosen on the reader's wheel, 0 when none (or not a style). */
export function readReaderQaraa(prefs: Preferences): number {
  const q = prefs.getInt(QARAA_KEY);
  return q === 1 || q === 2 ? q : 0;
}

export function storeReaderQaraa(prefs: Preferences, qaraa: number): void {
  prefs.setInt(QARAA_KEY, qaraa);
}
