/**
 * The searchable, readable form of a verse (quran.AyaNoDiac): the Uthmani
 * text without vowels and Quranic marks, spelt the way people type Arabic
 * today, so that a plain LIKE search finds the common spelling of a word.
 *
 * Choices, in order of application:
 * - rub el hizb and sajda signs, waqf marks, small silah letters (هُۥ, بِهِۦ),
 *   iqlab meem and the other small marks go; ٱ becomes ا.
 * - the vocative يٰ / هٰ joined to the next word is written apart: يا أيها,
 *   يا قوم, ها أنتم.
 * - a hamza on a tatweel or on the line takes the seat that modern spelling
 *   gives it from the vowels around it (يسألونك, متكئين, يؤوده, إسرائيل, رؤوف,
 *   but جاءهم, شيء); hamza with fatha before alif is آ (القرآن, آمنوا, بآيات);
 *   the Uthmani hamza-on-waw with silent alif is أ or ء (يبدأ, جزاء);
 *   tatweel with small yeh or noon is that letter (إبراهيم, ننجي).
 * - waw with dagger alif at the end of a word is alif (الصلاة, الزكاة, الربا);
 *   alif maqsura keeps ى (على, موسى).
 * - every other dagger alif is a written alif (العالمين, الكتاب, السماوات),
 *   except in the few words that modern spelling writes without it (الرحمن,
 *   ذلك, هذا, هؤلاء, أولئك, لكن, إله), listed in DROPPED_ALIF; الليل gets
 *   back the lam that the Uthmani ٱلَّيۡل leaves out.
 * Rare Uthmani spellings (تراءى, برآء) may stay unusual; the text stays
 * readable and every common word is found in its usual spelling.
 */

const FATHA = '\u064E';
const DAGGER_ALIF = '\u0670';
const TATWEEL = '\u0640';
const HAMZA_ABOVE = '\u0654';
const HAMZA_BELOW = '\u0655';
const MADDAH = '\u0653';

/** Vowels, tanween (closed and open), shadda, sukun and Quranic annotation marks. */
const MARK = /[\u064B-\u0653\u0656-\u065F\u06D6-\u06DC\u06DF-\u06E4\u06E7\u06E8\u06EA-\u06ED\u08F0-\u08F2]/;
const MARKS_G = new RegExp(MARK.source, 'g');
const isMark = (c: string | undefined) =>
  c !== undefined && (MARK.test(c) || c === HAMZA_ABOVE || c === HAMZA_BELOW || c === DAGGER_ALIF);

/**
 * Marks of the keyed plain text (private-use code points, never typed): each stands for the
 * letter of the plain text in its place.
 */
/** An alif that the Uthmani text writes small (a dagger alif) or leaves out. */
export const WRITTEN_ALIF = '\uE000';
/** An alif that the Uthmani text writes as waw (الصلوة، الزكوة، الربوا). */
export const WAW_ALIF = '\uE001';
/** An alif that the Uthmani text writes as ya inside a word (هدىهم). */
export const YA_ALIF = '\uE002';
/** The blank between a vocative and its noun, which the Uthmani text joins (يأيها). */
export const JOINED_SPACE = '\uE003';
const KEYED_G = /[\uE000-\uE003]/g;
/** The vocative's alif while words are spelt one by one; becomes WRITTEN_ALIF + JOINED_SPACE. */
const VOCATIVE_ALIF = '\uE004';
const VOCATIVE_G = /\uE004 /g;
const VOCATIVE_LONE_G = /\uE004/g;
/** A written alif or one that stands for a small one, in the patterns below. */
const A = '[\u0627\uE000]';

/** Dagger-alif words that modern spelling writes without the alif (after the alif is spelt out). */
const DROPPED_ALIF: readonly [RegExp, string][] = [
  [new RegExp(`رحم${A}ن`, 'g'), 'رحمن'],
  [new RegExp(`ه${A}ذ`, 'g'), 'هذ'], // هذا، هذه، هذان، هذين
  [new RegExp(`ه${A}ؤل${A}ء`, 'g'), 'هؤلاء'],
  [new RegExp(`ذ${A}لك`, 'g'), 'ذلك'], // ذلك، ذلكم، كذلك
  [new RegExp(`أول${A}ئك`, 'g'), 'أولئك'],
  [new RegExp(`(^|[\\s])(و?ل?)ل${A}كن`, 'g'), '$1$2لكن'],
  [new RegExp(`إل${A}ه`, 'g'), 'إله'],
  [/(^|\s)([وفب]?)اليل/g, '$1$2الليل'], // ٱلَّيۡل: the Uthmani text writes one lam
];

/**
 * The vowel a letter carries. Open tanween is read in both encodings: the
 * Unicode marks U+08F0-08F2 and the ones quran-json writes (U+0657 before
 * alif for fathatan, U+065E for dammatan, U+0656 for kasratan), so the plain
 * text does not depend on how the Uthmani text was mapped for the font.
 */
function vowelOf(marks: string): 'i' | 'u' | 'a' | 'o' | '' {
  if (/[\u0650\u064D\u08F2\u0656]/.test(marks)) return 'i';
  if (/[\u064F\u064C\u08F1\u065E]/.test(marks)) return 'u';
  if (/[\u064E\u064B\u08F0\u0657]/.test(marks)) return 'a';
  if (/[\u0652\u06E1]/.test(marks)) return 'o';
  return '';
}

/** Seat of a medial hamza by the stronger of its own vowel and the one before: kasra > damma > fatha. */
function hamzaSeat(prevLetter: string, prevMarks: string, ownMarks: string): string {
  const own = vowelOf(ownMarks);
  let prev = vowelOf(prevMarks);
  if (prevLetter === 'ي' && (prev === 'o' || prev === '')) prev = 'i';
  if (own === 'i' || prev === 'i') return 'ئ';
  if (own === 'u' || prev === 'u') return 'ؤ';
  return 'أ';
}

interface Cluster {
  base: string;
  marks: string;
}

function clusters(text: string): Cluster[] {
  const out: Cluster[] = [];
  for (const c of text) {
    if (isMark(c) && out.length && out[out.length - 1].base !== ' ') out[out.length - 1].marks += c;
    else out.push({ base: c, marks: '' });
  }
  return out;
}

const atEndAfter = (cs: Cluster[], i: number) => i + 1 >= cs.length || cs[i + 1].base === ' ';

/**
 * A hamza written on the line: before alif, or carrying a dagger alif, it is
 * آ (القرآن، سوآتهما); at the start of a word أ or إ; after a long vowel or at
 * the end it stays ء (جاء، جاءهم، سوء) unless its kasra or damma gives it a
 * seat (إسرائيل، شركائي); elsewhere its seat follows the vowels (رؤوف، أرأيتم).
 */
function lineHamza(prev: Cluster | undefined, marks: string, next: Cluster | undefined): string {
  if (next?.base === 'ا' && /[\u064B\u08F0\u0657]/.test(marks)) return 'ء'; // جزءا: the tanween's alif
  if (next?.base === 'ا' || marks.includes(DAGGER_ALIF)) return 'آ';
  const own = vowelOf(marks);
  if (!prev || prev.base === ' ') return own === 'i' ? 'إ' : 'أ';
  if (!next || next.base === ' ') return 'ء';
  if (prev.base === 'ا' || prev.base === 'و' || prev.base === 'ى') {
    if (own === 'i') return 'ئ';
    if (own === 'u' && prev.base === 'ا') return 'ؤ';
    return 'ء';
  }
  return hamzaSeat(prev.base, prev.marks, marks);
}

function spellWord(word: string): string {
  const cs = clusters(word);
  let out = '';
  for (let i = 0; i < cs.length; i++) {
    const { base, marks } = cs[i];
    const prev = cs[i - 1];
    const next = cs[i + 1];
    const atEnd = !next || next.base === ' ';
    if (base === TATWEEL) {
      if (marks.includes(HAMZA_ABOVE)) {
        // Hamza with fatha before alif is آ whatever precedes it (بآيات, الآن); with
        // fathatan the alif is the tanween's (شيئا).
        if (marks.includes(DAGGER_ALIF)) out += 'آ';
        else if (marks.includes(FATHA) && next?.base === 'ا') {
          out += 'آ';
          i++;
        } else out += prev ? hamzaSeat(prev.base, prev.marks, marks) : 'أ';
      } else if (marks.includes(DAGGER_ALIF)) out += WRITTEN_ALIF;
      else if (marks.includes('\u06E7')) out += 'ي';
      else if (marks.includes('\u06E8')) out += 'ن';
      continue;
    }
    if (base === 'ء') {
      const h = lineHamza(prev, marks, next);
      out += h;
      if (h === 'آ' && next?.base === 'ا') i++;
      continue;
    }
    // Hamza on waw with a silent alif closing the word (نبؤا، جزاؤا) is spelt أ / اء today.
    const hamzaOnWaw = base === 'ؤ' || (base === 'و' && marks.includes(HAMZA_ABOVE));
    if (hamzaOnWaw && next?.base === 'ا' && /[\u0652\u06DF]/.test(next.marks) && atEndAfter(cs, i + 1)) {
      out += /[اآ\uE000]$/.test(out) ? 'ء' : vowelOf(prev?.marks ?? '') === 'u' ? 'ؤ' : 'أ';
      i++;
      continue;
    }
    // A silent alif after hamza on alif (لأاذبحنه) is not written today.
    if (base === 'ا' && prev?.base === 'أ' && /[\u0652\u06DF\u06E0]/.test(marks)) continue;
    if (base === 'و' && marks.includes(DAGGER_ALIF) && (atEnd || next.base === 'ة' || next.base === 'ا')) {
      out += WAW_ALIF;
      if (next?.base === 'ا') i++;
      continue;
    }
    if (base === 'ٱ') out += 'ا';
    else if (base === 'أ' && (marks.includes(MADDAH) || marks.includes(DAGGER_ALIF))) {
      out += 'آ';
      continue;
    } else if (base === 'ي' && marks.includes(HAMZA_BELOW)) out += atEnd && prev?.base === 'ا' ? 'ء' : 'ئ';
    else if (base === 'ى' && marks.includes(HAMZA_ABOVE)) out += 'ئ';
    else if (base === 'و' && marks.includes(HAMZA_ABOVE)) out += 'ؤ';
    else if (base === 'ا' && marks.includes(HAMZA_ABOVE)) out += 'أ';
    else if (base === 'ا' && marks.includes(HAMZA_BELOW)) out += 'إ';
    else if (base === '\u2009') continue;
    else if (base === 'ى' && marks.includes(DAGGER_ALIF) && !atEnd) {
      out += YA_ALIF; // مجراها، هداهم: alif maqsura inside a word is a written alif
      continue;
    } else out += base;
    // A dagger alif standing for a long a is written out, but not on alif maqsura (على).
    if (marks.includes(DAGGER_ALIF) && base !== 'ى' && base !== 'ا') {
      out +=
        marks.includes(HAMZA_ABOVE) && marks.indexOf(HAMZA_ABOVE) > marks.indexOf(DAGGER_ALIF)
          ? 'أ'
          : WRITTEN_ALIF;
    }
  }
  return out;
}

/**
 * The plain text with the letters that the Uthmani text writes otherwise marked in place (one
 * unit each, so positions are those of the plain text): an alif written small or not at all, an
 * alif written as waw or as ya, the blank between the vocative and its noun. Search matches this
 * form, so a word copied by eye from the page finds the same verses as its modern spelling.
 */
export function keyedPlainArabic(text: string): string {
  let t = text
    .replace(/[\u06DE\u06E9]/g, ' ')
    .replace(/\u2009(?=\u0670)/g, '')
    .replace(/[\u06E5\u06E6]/g, '') // silah letters
    .replace(/\s+/g, ' ')
    .trim();
  // Vocative particle joined to its noun: يَٰقَوۡمِ, يَـٰٓأَيُّهَا, وَيَٰقَوۡمِ, هَٰٓأَنتُمۡ.
  t = t.replace(
    /(^|\s)([وف]\u064E)?(ي|ه)\u064E\u0640?\u0670\u0653?(?=\S)/g,
    (m, sp: string, pre: string | undefined, p: string, off: number, all: string) => {
      const rest = all.slice(off + m.length);
      if (p === 'ه' && !/^[أ\u0640]/.test(rest)) return m;
      return `${sp}${pre ?? ''}${p}${FATHA}${VOCATIVE_ALIF} `;
    },
  );
  let out = t.split(' ').map(spellWord).join(' ');
  out = out.replace(MARKS_G, '').replace(/[\u0654\u0655\u0670\u0653]/g, '');
  for (const [re, to] of DROPPED_ALIF) out = out.replace(re, to);
  // Fathatan on hamza over alif takes no second alif today (خطأ، ملجأ، متكأ).
  out = out.replace(/أا(?=\s|$)/g, 'أ');
  out = out.replace(/\s+/g, ' ').trim();
  return out.replace(VOCATIVE_G, WRITTEN_ALIF + JOINED_SPACE).replace(VOCATIVE_LONE_G, WRITTEN_ALIF);
}

/** The plain text as it is displayed: each marked letter as the alif or blank it stands for. */
export function unkeyed(keyed: string): string {
  return keyed.replace(KEYED_G, (c) => (c === JOINED_SPACE ? ' ' : 'ا'));
}

export function plainArabic(text: string): string {
  return unkeyed(keyedPlainArabic(text));
}
