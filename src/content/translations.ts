/**
 * The translations the tafseer screen offers, as the builder writes them and the app reads them.
 * Indonesian is the interpretation text of the tafseer database that ships with the app; every
 * other translation is a database of its own, copied from the app's assets the first time it is
 * chosen, so the first start carries only the one the app has always had.
 */
import { TAFSEER_DB } from './layout';

export type TranslationCode = 'en' | 'id' | 'fr' | 'es' | 'tr' | 'ru' | 'ur' | 'bn' | 'zh' | 'sv';

export interface TranslationInfo {
  code: TranslationCode;
  /** The language's name in itself, as the picker lists it. */
  name: string;
  /** The English name, for the credits. */
  englishName: string;
  /** As the credits and the share text name it. */
  translator: string;
  /** Where quran-json took the text from. */
  origin: string;
  /** The terms the text comes under. */
  licence: string;
  dir: 'ltr' | 'rtl';
}

const PACKAGE_LICENCE = 'CC BY-SA 4.0 as published in quran-json';
const TANZIL = (id: string) =>
  `${PACKAGE_LICENCE}; text from tanzil.net/trans/${id}, under the terms of tanzil.net`;
const QURANENC = (id: string) =>
  `${PACKAGE_LICENCE}; text from quranenc.com/en/browse/${id}, under the terms of quranenc.com`;

export const TRANSLATIONS: readonly TranslationInfo[] = [
  {
    code: 'en',
    name: 'English',
    englishName: 'English',
    translator: 'Saheeh International',
    origin: 'tanzil.net (en.sahih)',
    licence: TANZIL('en.sahih'),
    dir: 'ltr',
  },
  {
    code: 'id',
    name: 'Bahasa Indonesia',
    englishName: 'Indonesian',
    translator: 'Kementerian Agama Republik Indonesia',
    origin: 'quranenc.com (indonesian_affairs)',
    licence: QURANENC('indonesian_affairs'),
    dir: 'ltr',
  },
  {
    code: 'fr',
    name: 'Français',
    englishName: 'French',
    translator: 'Muhammad Hamidullah',
    origin: 'tanzil.net (fr.hamidullah)',
    licence: TANZIL('fr.hamidullah'),
    dir: 'ltr',
  },
  {
    code: 'es',
    name: 'Español',
    englishName: 'Spanish',
    translator: 'Muhammad Isa García',
    origin: 'tanzil.net (es.garcia)',
    licence: TANZIL('es.garcia'),
    dir: 'ltr',
  },
  {
    code: 'tr',
    name: 'Türkçe',
    englishName: 'Turkish',
    translator: 'Diyanet İşleri Başkanlığı',
    origin: 'tanzil.net (tr.diyanet)',
    licence: TANZIL('tr.diyanet'),
    dir: 'ltr',
  },
  {
    code: 'ru',
    name: 'Русский',
    englishName: 'Russian',
    translator: 'Elmir Kuliev',
    origin: 'tanzil.net (ru.kuliev)',
    licence: TANZIL('ru.kuliev'),
    dir: 'ltr',
  },
  {
    code: 'ur',
    name: 'اردو',
    englishName: 'Urdu',
    translator: "Abul A'la Maududi",
    origin: 'tanzil.net (ur.maududi)',
    licence: TANZIL('ur.maududi'),
    dir: 'rtl',
  },
  {
    code: 'bn',
    name: 'বাংলা',
    englishName: 'Bengali',
    translator: 'Muhiuddin Khan',
    origin: 'tanzil.net (bn.bengali)',
    licence: TANZIL('bn.bengali'),
    dir: 'ltr',
  },
  {
    code: 'zh',
    name: '中文',
    englishName: 'Chinese',
    translator: 'Muhammad Makin',
    origin: 'quranenc.com (chinese_makin)',
    licence: QURANENC('chinese_makin'),
    dir: 'ltr',
  },
  {
    code: 'sv',
    name: 'Svenska',
    englishName: 'Swedish',
    translator: 'Knut Bernström',
    origin: 'tanzil.net (sv.bernstrom)',
    licence: TANZIL('sv.bernstrom'),
    dir: 'ltr',
  },
];

export function isTranslationCode(v: unknown): v is TranslationCode {
  return TRANSLATIONS.some((t) => t.code === v);
}

export function translationInfo(code: TranslationCode): TranslationInfo {
  return TRANSLATIONS.find((t) => t.code === code)!;
}

/** The translation shipped inside the tafseer database. */
export const TAFSEER_TRANSLATION: TranslationCode = 'id';

/** The database file of a translation: "translation_en.db", Indonesian the tafseer database. */
export function translationDbName(code: TranslationCode): string {
  return code === TAFSEER_TRANSLATION ? TAFSEER_DB : `translation_${code}.db`;
}

/**
 * A translation database: one row per verse (id 1..6236), the text as quran-json gives it and a
 * folded copy (lower case, no accents) that a search matches against, NULL where folding changes
 * nothing (most of a Bengali, Chinese or Urdu text), so those files are not twice their size.
 */
export const TRANSLATION_SCHEMA = `
CREATE TABLE verses (id INTEGER PRIMARY KEY, sura INTEGER NOT NULL, ayah INTEGER NOT NULL, text TEXT NOT NULL, folded TEXT);
CREATE UNIQUE INDEX verses_sura_ayah ON verses (sura, ayah);
`;

/**
 * Lower case without accents or other combining marks, one code point at a time, so that a
 * match in the folded text maps back to the characters it came from (`foldWithMap`).
 */
export function foldChar(c: string): string {
  return c.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The folded copy a translation database stores: NULL where it would repeat the text. */
export function storedFold(text: string): string | null {
  const f = foldLatin(text);
  return f === text ? null : f;
}

export function foldLatin(text: string): string {
  let out = '';
  for (const c of text) out += foldChar(c);
  return out;
}

/** The folded text and, for each of its UTF-16 units, the offset in `text` it came from. */
export function foldWithMap(text: string): { folded: string; from: number[] } {
  let folded = '';
  const from: number[] = [];
  let at = 0;
  for (const c of text) {
    const f = foldChar(c);
    for (let i = 0; i < f.length; i++) from.push(at);
    folded += f;
    at += c.length;
  }
  from.push(at);
  return { folded, from };
}

/** Where `query` (folded) first occurs in `text`, as offsets into `text`; undefined when it does not. */
export function findFolded(text: string, query: string): { start: number; end: number } | undefined {
  const q = foldLatin(query.trim());
  if (!q) return undefined;
  const { folded, from } = foldWithMap(text);
  const i = folded.indexOf(q);
  if (i < 0) return undefined;
  // The end is the start of the first character after the match, so a letter folded into two
  // units is never cut in half and the marks dropped after the last letter stay with it.
  const last = from[i + q.length - 1];
  let e = i + q.length;
  while (e < from.length - 1 && from[e] === last) e++;
  return { start: from[i], end: from[e] };
}

/** A query in Latin letters with no Arabic letter: one for the translation, not the verse text. */
export function isLatinQuery(query: string): boolean {
  return /\p{Script=Latin}/u.test(query) && !/\p{Script=Arabic}/u.test(query);
}
