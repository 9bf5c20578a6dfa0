/**
 * The Quran sources every content step reads: the Uthmani text and the
 * translations of `quran-json`, the Madani page, juz, hizb and quarter
 * boundaries of `quran-meta`. The text is passed through unchanged except for
 * the one documented mapping of the open tanween marks (see TANWEEN_MAP).
 */
import { createRequire } from 'node:module';
import { getAyahMeta, getRubAlHizbMeta, getSurahMeta } from 'quran-meta/hafs';

const require = createRequire(import.meta.url);

/**
 * quran-json writes the open (mutawali) tanween as U+0657 (fathatan, as in
 * هُدٗى), U+065E (dammatan, as in عَظِيمٞ) and U+0656 (kasratan). Amiri Quran
 * draws these marks only at their Quranic code points U+08F0, U+08F1 and
 * U+08F2 (U+065E has no glyph at all). This is the only change made to the text.
 */
export const TANWEEN_MAP: Readonly<Record<string, string>> = {
  '\u0657': '\u08F0', // open fathatan
  '\u065E': '\u08F1', // open dammatan
  '\u0656': '\u08F2', // open kasratan
};

export function mapTanween(text: string): string {
  return text.replace(/[\u0656\u0657\u065E]/g, (c) => TANWEEN_MAP[c]);
}

export interface Verse {
  /** Sequential id across the mushaf, 1..6236. */
  id: number;
  sura: number;
  aya: number;
  page: number;
  juz: number;
  hizb: number;
  /** Quarter (rub al-hizb) number 1..240. */
  quarter: number;
  sajda: boolean;
  /** Uthmani text after TANWEEN_MAP. */
  text: string;
  /** The source text exactly as quran-json gives it. */
  sourceText: string;
  translationId: string;
  translationEn: string;
}

export interface Sura {
  number: number;
  nameAr: string;
  transliteration: string;
  translationEn: string;
  translationId: string;
  type: 'meccan' | 'medinan';
  verseCount: number;
  firstPage: number;
}

export interface Quarter {
  id: number; // 1..240
  hizb: number; // 1..60
  firstVerseId: number;
  sura: number;
  aya: number;
}

export interface QuranSource {
  verses: Verse[];
  suras: Sura[];
  quarters: Quarter[];
  /** verses[i] for pages[p] = ids of the verses on page p (1-based). */
  versesOnPage(page: number): Verse[];
}

interface JsonSura {
  id: number;
  name: string;
  transliteration: string;
  translation?: string;
  type: 'meccan' | 'medinan';
  total_verses: number;
  verses: { id: number; text: string; translation?: string }[];
}

let cached: QuranSource | undefined;

export function loadQuran(): QuranSource {
  if (cached) return cached;
  const ar: JsonSura[] = require('quran-json/dist/quran.json');
  const id: JsonSura[] = require('quran-json/dist/quran_id.json');
  const en: JsonSura[] = require('quran-json/dist/quran_en.json');
  const verses: Verse[] = [];
  const suras: Sura[] = [];
  let vid = 0;
  for (let s = 0; s < ar.length; s++) {
    const sura = ar[s];
    let firstPage = 0;
    for (let a = 0; a < sura.verses.length; a++) {
      vid++;
      const meta = getAyahMeta(vid);
      if (meta.surah !== sura.id || meta.ayah !== sura.verses[a].id) {
        throw new Error(`source mismatch at verse ${vid}: ${sura.id}:${sura.verses[a].id}`);
      }
      if (a === 0) firstPage = meta.page;
      verses.push({
        id: vid,
        sura: sura.id,
        aya: sura.verses[a].id,
        page: meta.page,
        juz: meta.juz,
        hizb: meta.hizbId,
        quarter: meta.rubAlHizbId,
        sajda: meta.isSajdahAyah,
        text: mapTanween(sura.verses[a].text),
        sourceText: sura.verses[a].text,
        translationId: id[s].verses[a].translation ?? '',
        translationEn: en[s].verses[a].translation ?? '',
      });
    }
    const sm = getSurahMeta(sura.id as Parameters<typeof getSurahMeta>[0]);
    if (sm.ayahCount !== sura.total_verses) throw new Error(`verse count mismatch in sura ${sura.id}`);
    suras.push({
      number: sura.id,
      nameAr: sura.name,
      transliteration: sura.transliteration,
      translationEn: en[s].translation ?? '',
      translationId: id[s].translation ?? '',
      type: sura.type,
      verseCount: sura.total_verses,
      firstPage,
    });
  }
  const quarters: Quarter[] = [];
  for (let q = 1; q <= 240; q++) {
    const m = getRubAlHizbMeta(q as Parameters<typeof getRubAlHizbMeta>[0]);
    quarters.push({ id: q, hizb: m.hizbId, firstVerseId: m.firstAyahId, sura: m.first[0], aya: m.first[1] });
  }
  const byPage: Verse[][] = Array.from({ length: 605 }, () => []);
  for (const v of verses) byPage[v.page].push(v);
  cached = { verses, suras, quarters, versesOnPage: (p) => byPage[p] ?? [] };
  return cached;
}

/** One translation's text of every verse, by verse id − 1, exactly as quran-json gives it. */
export function loadTranslation(code: string): string[] {
  if (!/^[a-z]{2}$/.test(code)) throw new Error(`not a translation code: ${code}`);
  const suras: JsonSura[] = require(`quran-json/dist/quran_${code}.json`);
  const quran = loadQuran();
  const out: string[] = [];
  for (const sura of suras) {
    for (const v of sura.verses) {
      const verse = quran.verses[out.length];
      if (!verse || verse.sura !== sura.id || verse.aya !== v.id) {
        throw new Error(`${code}: verse ${sura.id}:${v.id} is out of step with the Quran text`);
      }
      out.push(v.translation ?? '');
    }
  }
  if (out.length !== quran.verses.length) throw new Error(`${code}: ${out.length} verses`);
  return out;
}
