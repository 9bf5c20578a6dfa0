/**
 * Letter units of the Uthmani text: a base character with the combining marks
 * written on it. A colour always covers whole units, so a vowel, a sukun or a
 * dagger alif is never split from the letter that carries it.
 *
 * The text (quran-json's Uthmani script) encodes the reading in its marks:
 * U+06E1 is the sukun of a pronounced quiescent letter, U+0652 marks a letter
 * that is written but never read, a noon or meem with no mark at all is
 * assimilated or hidden, stacked tanween (U+064B-064D) is read clearly, open
 * tanween (U+08F0-08F2) merges or is hidden, a small meem (U+06E2, U+06ED) is
 * iqlab, and U+06E0 marks a letter read only at a pause. Which open-tanween
 * code point carries which vowel is not relied on: only whether a tanween is
 * open, and where its seat alif stands.
 */

export const FATHA = '\u064E';
export const DAMMA = '\u064F';
export const KASRA = '\u0650';
export const SHADDA = '\u0651';
/** Written on letters that are never pronounced (the alif after waw al-jama'a, ...). */
export const SILENT_MARK = '\u0652';
export const MADDAH = '\u0653';
export const HAMZA_ABOVE = '\u0654';
export const HAMZA_BELOW = '\u0655';
export const IMALA_DOT = '\u065C';
export const DAGGER_ALIF = '\u0670';
export const SUKUN = '\u06E1';
export const SMALL_HIGH_MEEM = '\u06E2';
export const SMALL_LOW_MEEM = '\u06ED';
/** On letters that are silent in connected reading and read at a pause (أَنَا۠). */
export const PAUSE_ONLY_MARK = '\u06E0';
export const SMALL_WAW = '\u06E5';
export const SMALL_YA = '\u06E6';
export const SMALL_HIGH_YA = '\u06E7';
export const SMALL_HIGH_NOON = '\u06E8';
export const TATWEEL = '\u0640';
export const ALIF_WASLA = '\u0671';
/** 2:72 has a thin space inside a word carrying a small alif and hamza. */
const THIN_SPACE = '\u2009';

const STACKED_TANWEEN = /[\u064B-\u064D]/;
const OPEN_TANWEEN = /[\u08F0-\u08F2]/;
/** Combining marks of the Basic Multilingual Plane, looked up per UTF-16 unit (the text has no others). */
const COMBINING = (() => {
  const table = new Uint8Array(0x10000);
  for (let c = 0x300; c < 0x10000; c++) if (/\p{M}/u.test(String.fromCharCode(c))) table[c] = 1;
  return table;
})();
const ARABIC_LETTER = /[\u0621-\u063A\u0641-\u064A\u0671\u06E5\u06E6]/;

export type Vowel = 'a' | 'u' | 'i';
export type Tanween = 'stacked' | 'open' | 'iqlab';

export interface Unit {
  /** [start, end) UTF-16 offsets in the verse text. */
  start: number;
  end: number;
  base: string;
  marks: string;
  /** Index of the space-separated word holding the unit. */
  word: number;
  /** A letter or a tatweel/space carrying letter-like marks (not a space, sign or bare tatweel). */
  isLetter: boolean;
  vowel: Vowel | null;
  tanween: Tanween | null;
  sukun: boolean;
  shadda: boolean;
  /** Written but never read (U+0652). */
  silent: boolean;
  maddah: boolean;
  dagger: boolean;
  /** No vowel, sukun, shadda, tanween or reading mark: a madd letter, or a letter merged into the next. */
  bare: boolean;
}

function vowelOf(marks: string): Vowel | null {
  if (marks.includes(FATHA) || marks.includes('\u064B') || marks.includes('\u08F0')) return 'a';
  if (marks.includes(DAMMA) || marks.includes('\u064C') || marks.includes('\u08F1')) return 'u';
  if (marks.includes(KASRA) || marks.includes('\u064D') || marks.includes('\u08F2')) return 'i';
  return null;
}

function makeUnit(base: string, marks: string, start: number, end: number, word: number): Unit {
  const isLetter =
    ARABIC_LETTER.test(base) || ((base === TATWEEL || base === THIN_SPACE) && marks.length > 0);
  const vowel = vowelOf(marks);
  const small = marks.includes(SMALL_HIGH_MEEM) || marks.includes(SMALL_LOW_MEEM);
  let tanween: Tanween | null = null;
  if (STACKED_TANWEEN.test(marks)) tanween = 'stacked';
  else if (OPEN_TANWEEN.test(marks)) tanween = 'open';
  // A short vowel with a small meem is tanween turned into meem (iqlab); a bare
  // noon with it is noon sakinah turned into meem.
  if (small && vowel !== null) tanween = 'iqlab';
  const sukun = marks.includes(SUKUN);
  const shadda = marks.includes(SHADDA);
  const silent = marks.includes(SILENT_MARK);
  const maddah = marks.includes(MADDAH);
  const dagger = marks.includes(DAGGER_ALIF);
  const bare =
    isLetter &&
    vowel === null &&
    !sukun &&
    !shadda &&
    !silent &&
    !maddah &&
    !dagger &&
    !small &&
    !marks.includes(PAUSE_ONLY_MARK) &&
    !marks.includes(SMALL_HIGH_YA) &&
    !marks.includes(SMALL_HIGH_NOON);
  return {
    start,
    end,
    base,
    marks,
    word,
    isLetter,
    vowel,
    tanween,
    sukun,
    shadda,
    silent,
    maddah,
    dagger,
    bare,
  };
}

/** Splits a verse into units; every character belongs to exactly one unit. */
export function tokenize(text: string): Unit[] {
  const units: Unit[] = [];
  let word = 0;
  let i = 0;
  while (i < text.length) {
    const start = i;
    const base = String.fromCodePoint(text.codePointAt(i)!);
    i += base.length;
    // Marks with no letter before them (none in the text) would start a unit of their own.
    let marks = '';
    while (i < text.length && COMBINING[text.charCodeAt(i)] === 1) marks += text[i++];
    if (base === ' ') word++;
    units.push(makeUnit(base, marks, start, i, base === ' ' ? word - 1 : word));
  }
  return units;
}

export const isHamza = (u: Unit): boolean =>
  'ءأإؤئ'.includes(u.base) || u.marks.includes(HAMZA_ABOVE) || u.marks.includes(HAMZA_BELOW);
