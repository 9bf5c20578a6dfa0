/**
 * The nine tajweed categories that the pages colour (layer numbers 1..9).
 * Order and numbering are the rule-colour settings' order.
 */
export enum Rule {
  IzharLetters = 1,
  IzharTanwin = 2,
  Unpronounced = 3,
  UnpronouncedTanwin = 4,
  Ghunna = 5,
  Tafkhim = 6,
  Qalqala = 7,
  UnwrittenPronounced = 8,
  Madd = 9,
}

/**
 * A marked stretch of a verse's text: [start, end) in UTF-16 offsets, always
 * covering whole letters together with their marks (colour is applied per
 * letter with its diacritics, never per mark).
 */
export interface RuleSpan {
  start: number;
  end: number;
  rule: Rule;
}
