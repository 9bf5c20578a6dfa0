import type { QuranSource } from '../source';
import type { Rule } from './types';

/** A worked sample of a rule: one word (or short phrase) of one verse. */
export interface Sample {
  id: number; // order of the samples
  rule: Rule;
  sura: number;
  aya: number;
  page: number;
  /** The sample's words, exactly as they stand in the verse text. */
  word: string;
  /** [wordStart, wordEnd) UTF-16 offsets of `word` in the verse's text. */
  wordStart: number;
  wordEnd: number;
  /** Short explanation in Malay (Latin script). */
  note: string;
}

// Placeholder until the annotator lands.
export function findSamples(_quran: QuranSource): Sample[] {
  return [];
}
