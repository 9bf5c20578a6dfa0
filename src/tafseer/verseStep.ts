/** A verse by sura and number. */
export interface VerseRef {
  sura: number;
  aya: number;
}

/**
 * The verse before or after `at` across sura ends (1:7 → 2:1), given each sura's verse count
 * (position s − 1 for sura s); null before 1:1 and after the last verse of the last sura.
 */
export function stepVerse(counts: readonly number[], at: VerseRef, by: 1 | -1): VerseRef | null {
  if (by === 1) {
    if (at.aya < counts[at.sura - 1]) return { sura: at.sura, aya: at.aya + 1 };
    return at.sura < counts.length ? { sura: at.sura + 1, aya: 1 } : null;
  }
  if (at.aya > 1) return { sura: at.sura, aya: at.aya - 1 };
  return at.sura > 1 ? { sura: at.sura - 1, aya: counts[at.sura - 2] } : null;
}
