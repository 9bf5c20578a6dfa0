/**
 * How verse search matches what people type. The plain text of a verse
 * (quran.AyaNoDiac, see plainText.ts) is spelt as Arabic is typed today; on top
 * of that, the letters that people write one for another are folded on both
 * sides: every alif with or without hamza (أ إ آ ٱ ا) is ا, ة is ه and ى is ي.
 * The content builder stores the folded, keyed plain text in quran.AyaFolded:
 * keyed, it also marks the alifs that the mushaf writes small, as waw or as ya
 * and the vocative it joins to its noun, so that a word copied by eye from the
 * page (الصلوة، السموات، يأيها) finds what its modern spelling finds.
 *
 * Folding and keying map one UTF-16 unit to one, so a position in the key is
 * the same position in the plain text: matches found in the key mark the verse
 * as it is displayed.
 */
import { JOINED_SPACE, WAW_ALIF, WRITTEN_ALIF, YA_ALIF, plainArabic } from './plainText';

/** The column of `quran` that holds the folded plain text. */
export const FOLDED_COLUMN = 'AyaFolded';

const FOLDS: Readonly<Record<string, string>> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ة: 'ه',
  ى: 'ي',
};
const FOLDABLE = /[أإآٱةى]/g;

export function foldArabic(text: string): string {
  return text.replace(FOLDABLE, (c) => FOLDS[c]);
}

/**
 * What makes a typed text not plain: vowels and other marks, Quranic signs,
 * tatweel, the combining hamza and maddah, ٱ. Pasted Uthmani text has them;
 * text typed on an Arabic keyboard usually has none.
 */
const NOT_PLAIN = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u08F0-\u08F2\u0640\u0671]/;

/** Letters of Persian and Urdu keyboards that stand for Arabic ones. */
const KEYBOARD_LETTERS: Readonly<Record<string, string>> = { ی: 'ي', ک: 'ك', ە: 'ه', ۀ: 'ه' };
const KEYBOARD = /[یکەۀ]/g;

/**
 * A typed text in the spelling of the plain text: text that is already plain
 * stays as it is (LIKE's % and _ included); text with marks goes through the
 * same spelling rules as the verses themselves (dagger alif written out, marks
 * dropped, hamza seats). Leading and trailing blanks are kept, since the
 * marking of results looks for the text as it stands in the field.
 */
export function plainSearchText(typed: string): string {
  const text = typed.normalize('NFC').replace(KEYBOARD, (c) => KEYBOARD_LETTERS[c]);
  if (!NOT_PLAIN.test(text)) return text;
  const lead = /^\s*/.exec(text)![0];
  const trail = /\s*$/.exec(text.slice(lead.length))![0];
  const core = text.slice(lead.length, text.length - trail.length);
  return lead + plainArabic(core) + trail;
}

/** The typed text as the folded column spells it, blanks kept. */
export function searchKey(typed: string): string {
  return foldArabic(plainSearchText(typed)).replace(KEYED_MARKS, '');
}

const KEYED_MARKS = /[\uE000-\uE0FF]/g;
const REGEX_SPECIAL = /[\\^$.*+?()[\]{}|/-]/g;
/** Between two typed letters the key may hold letters the typist left out: a small alif, the joined blank. */
const MAY_SKIP = `[${WRITTEN_ALIF}${JOINED_SPACE}]*`;
const ALIF_LIKE = `[\u0627${WRITTEN_ALIF}${WAW_ALIF}${YA_ALIF}]`;

/**
 * The typed text as a pattern over the keyed, folded verse. Every typed character stands for
 * itself (`%` and `_` too); an alif may be one the mushaf writes small, as waw or as ya; a waw
 * or ya may be the one that stands for an alif (a final وا for the waw's alif, الربوا); a blank
 * may be the vocative's; a small alif may be left out. Case-insensitive for Latin letters, as
 * LIKE was; without the u flag, indices are UTF-16 units as in the displayed text.
 */
export function searchPattern(typed: string): RegExp | null {
  const key = searchKey(typed);
  if (key === '') return null;
  const pieces: string[] = [];
  for (let i = 0; i < key.length; i++) {
    const c = key[i];
    if (c === 'ا') pieces.push(ALIF_LIKE);
    else if (c === 'و' && key[i + 1] === 'ا' && (i + 2 === key.length || key[i + 2] === ' ')) {
      pieces.push(`(?:\u0648${MAY_SKIP}${ALIF_LIKE}|${WAW_ALIF})`);
      i++;
    } else if (c === 'و') pieces.push(`[\u0648${WAW_ALIF}]`);
    else if (c === 'ي') pieces.push(`[\u064A${YA_ALIF}]`);
    else if (c === ' ') pieces.push(`[ ${JOINED_SPACE}]`);
    else pieces.push(c.replace(REGEX_SPECIAL, '\\$&'));
  }
  return new RegExp(pieces.join(MAY_SKIP), 'gi');
}

/** The pattern standing alone as a word (or words), not inside a longer one. */
export function wholeWordPattern(pattern: RegExp): RegExp {
  const apart = `[ ${JOINED_SPACE}]`;
  return new RegExp(`(?:^|${apart})(?:${pattern.source})(?=$|${apart})`, pattern.flags);
}
