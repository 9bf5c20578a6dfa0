/**
 * Where the built content comes from. Shown by the about screen (from
 * content-build/<mode>/credits.json) and in the README.
 */
import { TRANSLATIONS } from '../../src/content/translations';

/**
 * One entry of the credits. All four fields are free text for display, so nothing should parse
 * them.
 */
export interface Credit {
  /**
   * Not always an installable package name: the translations are listed as "quran-json: …
   * translation", and the project's own builder has an entry too.
   */
  package: string;
  /**
   * Mostly a licence identifier, but the builder's entry holds a phrase instead.
   */
  licence: string;
  provides: string;
  /**
   * May be a bare link, a link followed by a remark, or a folder of this repository, so it cannot
   * be used as a link without looking at it.
   */
  origin: string;
}

/**
 * The translations are spread in from TRANSLATIONS when the module loads, so adding one there also
 * credits it here, right after the package that carries the text. The translation with code "id"
 * is marked as the tafseer text. Sources of any other kind have to be added by hand.
 */
export const CREDITS: readonly Credit[] = [
  {
    package: 'quran-json',
    licence: 'CC-BY-4.0',
    provides:
      'Uthmani text of the 6236 verses, sura names and types, the Indonesian translation used as the tafseer text (Indonesian Ministry of Religious Affairs), the English sura name translations',
    origin:
      "https://github.com/risan/quran-json (text from The Noble Qur'an Encyclopedia, quranenc.com; transliteration from tanzil.net)",
  },
  ...TRANSLATIONS.map((t) => ({
    package: `quran-json: ${t.englishName} translation`,
    licence: t.licence,
    provides: `the ${t.englishName} translation by ${t.translator}${t.code === 'id' ? ' (the tafseer text)' : ''}`,
    origin: t.origin,
  })),
  {
    package: 'quran-meta',
    licence: 'MIT',
    provides: 'Madani 604-page boundaries, juz, hizb and the 240 quarters (rub al-hizb), sajda verses',
    origin: 'https://github.com/quran-center/quran-meta',
  },
  {
    package: '@fontsource/amiri-quran',
    licence: 'OFL-1.1',
    provides: 'Amiri Quran typeface (Khaled Hosny): the mushaf pages and the Arabic of the lessons',
    origin: 'https://github.com/aliftype/amiri',
  },
  {
    package: '@fontsource/amiri',
    licence: 'OFL-1.1',
    provides: 'Amiri typeface for Arabic interface text',
    origin: 'https://github.com/aliftype/amiri',
  },
  {
    package: '@fontsource/open-sans',
    licence: 'OFL-1.1',
    provides: 'Open Sans typeface for Latin interface text',
    origin: 'https://github.com/googlefonts/opensans',
  },
  {
    package: 'Tartilo content builder',
    licence: 'same as this application',
    provides:
      'tajweed annotation and rule samples, the 26 lessons and the explanations of the rule samples in Malay, English and Arabic, menu titles and icons, Malay sura names, the searchable plain text; recordings are synthetic tones standing in for recitations',
    origin: 'tools/content/',
  },
];
