/**
 * Quranic examples for the lessons, taken from the verse text itself: a
 * lesson names the words in plain spelling and the verse they stand in, and
 * gets the exact Uthmani words, so no example can be mistyped. A word that
 * is not in its verse stops the build.
 */
import type { LessonLang } from '../../../src/content/layout';
import { plainArabic } from '../../../src/content/plainText';
import { SURA_NAMES_MS } from '../db/suraNames';
import { loadQuran } from '../source';

export function uthmaniWords(sura: number, aya: number, plain: string): string {
  const verse = loadQuran().verses.find((v) => v.sura === sura && v.aya === aya);
  if (!verse) throw new Error(`no verse ${sura}:${aya}`);
  // Uthmani words, without the free-standing rub al-hizb and sajda signs.
  const words = verse.text
    .replace(/[\u06DE\u06E9]/g, ' ')
    .trim()
    .split(/\s+/);
  const plainWords = words.map((w) => plainArabic(w));
  const want = plain.trim().split(/\s+/);
  for (let i = 0; i + want.length <= words.length; i++) {
    if (want.every((w, k) => plainWords[i + k] === w)) return words.slice(i, i + want.length).join(' ');
  }
  throw new Error(`"${plain}" is not in ${sura}:${aya} (${plainWords.join(' ')})`);
}

/** "al-Muzzammil 73:4" in Malay, the transliterated name in English, the Arabic name in Arabic. */
export function verseRef(sura: number, aya: number, lang: LessonLang = 'ms'): string {
  const s = loadQuran().suras[sura - 1];
  const name = lang === 'ms' ? SURA_NAMES_MS[sura - 1] : lang === 'en' ? s.transliteration : s.nameAr;
  return `${name} ${sura}:${aya}`;
}
