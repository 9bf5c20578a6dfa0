/**
 * The rule index's fixed look: the swatch of each position in the rule list
 * (not the user's rule colours), and how a sample's word is framed.
 */

/** Swatch colours by position in the rule list, as CSS colours of the ARGB values 0xFFEB2A2E, … */
export const RULE_SWATCHES: readonly string[] = [
  'transparent',
  '#EB2A2E',
  '#9A3125',
  '#9FA5AC',
  '#77787B',
  '#5FBA4E',
  '#0082C0',
  '#A95020',
  '#F2932F',
  '#EE6F31',
];

/** A rule beyond the table's positions shows an empty swatch, like the "all rules" entry. */
export function swatchAt(position: number): string {
  return RULE_SWATCHES[position] ?? 'transparent';
}

/**
 * The ornate parentheses that enclose a Quran word, opening on the right:
 * ﴿ (U+FD3F) before the word and ﴾ (U+FD3E) after it. They are not mirrored
 * in right-to-left text, so the order is fixed. (U+FD5F and U+FD5E, which some
 * Quran fonts draw as these brackets, are Arabic ligature letters in Unicode
 * and read as letters in the verse font.)
 */
export const WORD_OPEN = '\uFD3F';
export const WORD_CLOSE = '\uFD3E';

export function framedWord(word: string): string {
  return WORD_OPEN + word + WORD_CLOSE;
}

/** The samples panel's faint background: black at alpha 26 of 255. */
export const SAMPLE_BACKGROUND = 'rgb(0 0 0 / 10.2%)';
