/**
 * How verse search matches what people type. The plain text of a verse
 * (quran.AyaNoDiac, see plainText.ts) is spelt as Arabic is typed today; on top
 * of that, the letters that people write one for another are folded on both
 * sides: every alif with or without hamza (أ إ آ ٱ ا) is ا, ة is ه and ى is ي.
 * The content builder stores the folded plain text in quran.AyaFolded; the
 * query folds the typed text the same way.
 *
 * Folding maps one UTF-16 unit to one, so a position in the folded text is the
 * same position in the plain text: matches found in the folded verse mark the
 * verse as it is displayed.
 */
import { plainArabic } from './plainText';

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

/** The typed text as the folded column spells it: what the LIKE pattern is made of. */
export function searchKey(typed: string): string {
  return foldArabic(plainSearchText(typed));
}
