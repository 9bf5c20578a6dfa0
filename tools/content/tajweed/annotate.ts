/**
 * Tajweed annotator (Hafs 'an 'Asim) over the Uthmani text of one verse. It
 * marks the letters that the colour-coded pages print in the nine category
 * colours, always the whole letter with its marks.
 *
 * The reading that is coloured: every verse as recited on its own, begun
 * after a pause and closed by a stop (waqf) on its last word, the way readers
 * are taught to stop at each verse's end. Nothing is coloured for a joining
 * to the next verse. At the stop (`VerseText.endsVerse`), in every category:
 * - the last vowel and any tanween drop: the tanween is unpronounced (4); a
 *   fathatan becomes the alif of its seat, which is then read (حَكِيمࣰا);
 * - a qalqala letter bounces (7), a ر is heavy or light by what precedes it;
 * - the pronoun's silah (small waw or ya) is dropped and left plain, also
 *   when it carries a maddah (75:16 بِهِۦٓ, 80:24 طَعَامِهِۦٓ);
 * - a maddah on the last letter (19:2 زَكَرِيَّآ, 20:13 يُوحَىٰٓ) only
 *   lengthens before the next verse's hamza: at the stop the letter is a
 *   natural madd and left plain. The disjointed letters keep their six counts;
 * - letters written for the pause (U+06E0, قَوَارِيرَا۠) are read.
 * The verse's first letter follows the pause: a wasla there is read.
 *
 * What each category marks:
 *
 * 1 Izhar letters: a noon sakinah (ن with sukun) read clearly: before a
 *   throat letter ء ه ع ح غ خ (izhar halqi), before و/ي in the same word
 *   (izhar mutlaq: الدُّنۡيَا), or before a sakt (مَنۡۜ رَاقٍ). (Meem sakinah
 *   before other letters, izhar shafawi, is the normal case and is plain.)
 * 2 Izhar tanwin: a letter whose tanween is read clearly, before a throat
 *   letter in the next word.
 * 3 Unpronounced letters: written but not read in connected reading: alif
 *   wasla inside the verse, the lam of al- before a sun letter and any letter
 *   merged into a following doubled letter (idgham: قَد تَّبَيَّنَ), a noon
 *   sakinah merged into ل/ر, letters marked as never read (U+0652: the alif
 *   after waw al-jama'a, the waw of أُوْلَٰٓئِكَ), letters read only at a pause
 *   (U+06E0, أَنَا۠) and the alif or ى that carries a fathatan.
 * 4 Unpronounced tanwin: a tanween merged without ghunna into ل/ر, and the
 *   tanween of the verse's last word, dropped at the stop.
 * 5 Ghunna (two counts): ن and م with shadda; noon sakinah or tanween merged
 *   with ghunna into ي ن م و, hidden before the fifteen ikhfa letters, or turned
 *   into meem before ب (iqlab); meem sakinah before ب (ikhfa shafawi) or before
 *   م (idgham mithlain). A noon written small (21:88 نُـۨجِي) is a noon sakinah
 *   like any other: hidden before ج.
 * 6 Tafkhim: the always-heavy letters خ ص ض غ ط ق ظ; ر where heavy (with
 *   fatha or damma; sakin after fatha, damma or a wasla; sakin after kasra
 *   before a heavy letter in its word; at the stop by the letter before it);
 *   the doubled lam of the name Allah after fatha or damma. A ص carrying the
 *   small sīn in يَبۡصُۜطُ (2:245) and بَصۜۡطَةࣰ (7:69) is read as س: light.
 * 7 Qalqala: ق ط ب ج د with sukun, and as the verse's last letter (the stop).
 * 8 Unwritten but pronounced: letters carrying the dagger alif (U+0670; not on
 *   ى, which is itself the written madd letter), the small waw and ya of the
 *   pronoun (U+06E5, U+06E6) and the small high ya (U+06E7). A small alif
 *   colours the letter it sits on.
 * 9 Madd letters: letters carrying the maddah (U+0653) that are read longer
 *   than two counts: connected, separated and necessary madd, and the
 *   disjointed letters. A natural two-count madd is plain, and so is madd
 *   badal, a hamza followed by its long vowel, also where the script writes
 *   the maddah on it (2:4 وَبِٱلۡأٓخِرَةِ, 2:34 لِأٓدَمَ) as where it does not
 *   (ءَامَنُواْ): Hafs reads it with two counts.
 *
 * Choices the category names leave open, and what the pages print:
 * - Izhar (1, 2) colours the noon, or the letter carrying the tanween, never
 *   the throat letter that causes it.
 * - A tanween before a wasla (11:42 نُوحٌ ٱبۡنَهُۥ) is joined with a kasra on
 *   its noon: no throat letter follows and nothing merges, so it is plain.
 * - Long vowels dropped in connected reading: only those that the script
 *   marks or merges count as unpronounced (3). A madd letter shortened only
 *   because a sakin letter follows across words (2:11 فِي ٱلۡأَرۡضِ, 27:15
 *   وَقَالَا ٱلۡحَمۡدُ) is written plain, is read at a stop on its word, and
 *   stays plain.
 * - A merge with ghunna colours the merged noon (or the letter carrying the
 *   tanween). Where it merges into ن or م, the doubled letter after it is
 *   coloured as well, as every doubled ن and م is (مِن مَّآءࣲ); a following
 *   ي or و is not.
 * - Tafkhim colours the heavy letter alone: the alif after it (قَالَ) follows
 *   its heaviness in the mouth but stays plain.
 * - Where Hafs allows two readings the pages print one: the ر at the stop of
 *   وَنُذُرِ (54:16 and the same verse ends) and يَسۡرِ (89:4) heavy, by the
 *   vowel before it; the sakin ر of فِرۡقࣲ (26:63) light, the heavy letter
 *   after it carrying a kasra; the ص of ٱلۡمُصَۜيۡطِرُونَ (52:37) heavy, the
 *   sīn written over it being the other allowed reading.
 * - The madd 'arid at the stop (ٱلرَّحِيمِ) carries no maddah and is plain.
 * - One colour per letter: where categories meet on one letter the first of
 *   PRIORITY wins (madd, unpronounced, qalqala, ghunna, izhar tanwin,
 *   unpronounced tanwin, izhar, unwritten, tafkhim). A lengthening or a silence
 *   is what a reader must not miss; heaviness is a property of the letter that
 *   every reader knows. So ٱلۡفَلَقِ shows its ق as qalqala, أَبۡصَٰرِهِمۡ its ص
 *   as unwritten, and the ghunna of خَلۡقࣲ جَدِيدࣲ wins over the heavy ق.
 *
 * The disjointed letters that open suras (الٓمٓ, طه, ...) are spelled by their
 * names: only their madd and heavy letters are marked.
 */
import {
  isHamza,
  PAUSE_ONLY_MARK,
  SMALL_HIGH_MEEM,
  SMALL_HIGH_NOON,
  SMALL_HIGH_YA,
  SMALL_WAW,
  SMALL_YA,
  ALIF_WASLA,
  IMALA_DOT,
  tokenize,
  type Unit,
  type Vowel,
} from './letters';
import { Rule, type RuleSpan } from './types';

export const PRIORITY: readonly Rule[] = [
  Rule.Madd,
  Rule.Unpronounced,
  Rule.Qalqala,
  Rule.Ghunna,
  Rule.IzharTanwin,
  Rule.UnpronouncedTanwin,
  Rule.IzharLetters,
  Rule.UnwrittenPronounced,
  Rule.Tafkhim,
];

export type FindingKind =
  | 'izhar-halqi'
  | 'izhar-mutlaq'
  | 'izhar-sakt'
  | 'izhar-tanwin'
  | 'wasl'
  | 'lam-shamsiyyah'
  | 'idgham'
  | 'idgham-no-ghunna'
  | 'silent'
  | 'pause-only'
  | 'tanwin-seat'
  | 'tanwin-idgham'
  | 'tanwin-pause'
  | 'shadda'
  | 'idgham-ghunna'
  | 'ikhfa'
  | 'iqlab'
  | 'ikhfa-shafawi'
  | 'idgham-shafawi'
  | 'heavy-letter'
  | 'heavy-ra'
  | 'heavy-lam'
  | 'qalqala-sukun'
  | 'qalqala-pause'
  | 'dagger-alif'
  | 'small-waw'
  | 'small-ya'
  | 'madd-lazim-harfi'
  | 'madd-lazim'
  | 'madd-muttasil'
  | 'madd-munfasil';

/** One claim of a category on one letter, with the letter that causes it (if another). */
export interface Finding {
  unit: number;
  rule: Rule;
  kind: FindingKind;
  trigger?: number;
}

const THROAT = new Set('ءأإؤئهعحغخ');
const IKHFA = new Set('تثجدذزسشصضطظفقك');
const IDGHAM_GHUNNA = new Set('ينمو');
const IDGHAM_NO_GHUNNA = new Set('لر');
const HEAVY = new Set('خصضغطقظ');
const QALQALA = new Set('قطبجد');
const MADD_LETTERS = new Set('اوىي');
/**
 * Small high seen: on a sakin letter a sakt, a breath-less stop that keeps the
 * noon before it clear (مَنۡۜ رَاقٍ); on ص the sīn it is read as (يَبۡصُۜطُ).
 */
const SMALL_SEEN = '\u06DC';

/** A verse's units with the lookups the categories share. */
export class VerseText {
  readonly units: Unit[];
  /** Written but skipped in connected reading, for finding the next sound. */
  private readonly skipped: boolean[];
  /** Word index → the word is a disjointed-letters opening (الٓمٓ). */
  private readonly disjointed = new Map<number, boolean>();
  // Neighbour lookups, filled once so that a long verse costs linear time.
  private readonly prevLetters: Int32Array;
  private readonly nextLetters: Int32Array;
  private readonly prevSounds: Int32Array;
  private readonly nextSounds: Int32Array;
  /** The last letter read at the pause (never-read letters may follow it). */
  private readonly lastRead: number;

  constructor(readonly text: string) {
    const units = (this.units = tokenize(text));
    const n = units.length;
    this.prevLetters = new Int32Array(n);
    this.nextLetters = new Int32Array(n);
    let last = -1;
    for (let k = 0; k < n; k++) {
      this.prevLetters[k] = last;
      if (units[k].isLetter) last = k;
    }
    last = -1;
    for (let k = n - 1; k >= 0; k--) {
      this.nextLetters[k] = last;
      if (units[k].isLetter) last = k;
    }
    let lastRead = -1;
    for (let k = n - 1; k >= 0 && lastRead < 0; k--) if (units[k].isLetter && !units[k].silent) lastRead = k;
    this.lastRead = lastRead;
    // Pause-only letters are read at the verse's end and skipped before it.
    this.skipped = units.map(
      (u, k) =>
        u.isLetter &&
        (u.silent || this.isTanwinSeat(k) || (u.marks.includes(PAUSE_ONLY_MARK) && !this.endsVerse(k))),
    );
    this.prevSounds = new Int32Array(n);
    this.nextSounds = new Int32Array(n);
    last = -1;
    for (let k = 0; k < n; k++) {
      this.prevSounds[k] = last;
      if (units[k].isLetter && !this.skipped[k]) last = k;
    }
    last = -1;
    for (let k = n - 1; k >= 0; k--) {
      this.nextSounds[k] = last;
      if (units[k].isLetter && !this.skipped[k]) last = k;
    }
    for (const u of units) {
      if (!u.isLetter) continue;
      const plain = u.bare || (u.maddah && u.vowel === null && !u.sukun && !u.shadda && !u.dagger);
      this.disjointed.set(u.word, (this.disjointed.get(u.word) ?? true) && plain);
    }
  }

  isDisjointed(i: number): boolean {
    return this.disjointed.get(this.units[i].word) === true;
  }

  isSkipped(i: number): boolean {
    return this.skipped[i];
  }

  /**
   * A bare alif or ى right after a tanween in its word: it only carries the
   * fathatan. Only a fathatan is ever followed by a letter in its word, so the
   * form of the open tanween mark does not matter here.
   */
  isTanwinSeat(i: number): boolean {
    const u = this.units[i];
    if (!u.bare || (u.base !== 'ا' && u.base !== 'ى')) return false;
    const p = this.prevLetter(i);
    return p >= 0 && this.units[p].word === u.word && this.units[p].tanween !== null;
  }

  prevLetter(i: number): number {
    return this.prevLetters[i];
  }

  nextLetter(i: number): number {
    return this.nextLetters[i];
  }

  /** The next letter that is sounded in connected reading (or -1 at the verse's end). */
  nextSounded(i: number): number {
    return this.nextSounds[i];
  }

  prevSounded(i: number): number {
    return this.prevSounds[i];
  }

  /**
   * The stop falls on the letter: it is the verse's last read letter (only
   * never-read letters follow), its vowel drops. A fathatan's seat alif is the
   * last read letter, so the letter before it keeps its fatha at the stop.
   */
  endsVerse(i: number): boolean {
    return i >= this.lastRead;
  }

  /** Nothing after the letter is sounded: its tanween or vowel meets the pause. */
  lastSounded(i: number): boolean {
    return this.nextSounded(i) === -1;
  }

  sameWord(i: number, j: number): boolean {
    return j >= 0 && this.units[i].word === this.units[j].word;
  }

  /** The vowel heard just before unit i (a madd letter counts as its vowel), or null at the verse start. */
  vowelBefore(i: number): Vowel | 'sukun' | null {
    for (let j = this.prevSounded(i); j >= 0; j = this.prevSounded(j)) {
      const u = this.units[j];
      if (u.base === ALIF_WASLA) continue;
      if (u.tanween !== null) return 'i'; // the tanween's noon takes a kasra before a wasla
      if (u.vowel !== null) return u.vowel;
      if (u.dagger) return 'a';
      if (u.sukun) return 'sukun';
      if (u.base === SMALL_WAW) return 'u';
      if (u.base === SMALL_YA) return 'i';
      if (u.bare || u.maddah) {
        if (u.base === 'ا' || u.base === 'ى') return 'a';
        if (u.base === 'و') return 'u';
        if (u.base === 'ي') return 'i';
      }
    }
    return null;
  }
}

/** The form of a category found on one letter, and the letter that causes it (if another). */
type Found = { kind: FindingKind; trigger?: number } | null;

const found = (kind: FindingKind, trigger?: number): Found => ({ kind, trigger });

/** A noon sakinah as written: no vowel, sukun or shadda (assimilated or hidden), or a small noon. */
const isHiddenNoon = (u: Unit) =>
  (u.base === 'ن' && u.bare) || (u.marks.includes(SMALL_HIGH_NOON) && u.vowel === null && !u.sukun);

function izharLetter(v: VerseText, i: number): Found {
  const u = v.units[i];
  if (u.base !== 'ن' || !u.sukun) return null;
  const n = v.nextSounded(i);
  if (n < 0) return null;
  const next = v.units[n];
  if (THROAT.has(next.base) || isHamza(next)) return found('izhar-halqi', n);
  if (v.sameWord(i, n) && (next.base === 'و' || next.base === 'ي')) return found('izhar-mutlaq', n);
  if (u.marks.includes(SMALL_SEEN)) return found('izhar-sakt');
  return null;
}

function izharTanwin(v: VerseText, i: number): Found {
  if (v.units[i].tanween !== 'stacked') return null;
  const n = v.nextSounded(i);
  if (n < 0) return null;
  const next = v.units[n];
  return THROAT.has(next.base) || isHamza(next) ? found('izhar-tanwin', n) : null;
}

function unpronounced(v: VerseText, i: number): Found {
  const u = v.units[i];
  if (!u.isLetter || v.isDisjointed(i)) return null;
  if (u.silent) return found('silent');
  if (u.base === ALIF_WASLA) return v.prevSounded(i) >= 0 ? found('wasl') : null;
  if (u.marks.includes(PAUSE_ONLY_MARK)) return v.endsVerse(i) ? null : found('pause-only');
  if (v.isTanwinSeat(i)) return v.lastSounded(i) || v.endsVerse(i) ? null : found('tanwin-seat');
  if (!u.bare || u.base === 'م' || u.base === SMALL_WAW || u.base === SMALL_YA) return null;
  const n = v.nextSounded(i);
  if (n < 0 || !v.units[n].shadda) return null;
  if (u.base === 'ن') return IDGHAM_NO_GHUNNA.has(v.units[n].base) ? found('idgham-no-ghunna', n) : null;
  if (MADD_LETTERS.has(u.base)) {
    // A madd letter keeps its sound; only a soft waw/ya (after fatha) merges into its double.
    if (u.base === 'ا' || u.base === 'ى' || v.vowelBefore(i) !== 'a' || v.units[n].base !== u.base)
      return null;
  }
  // Inside a word a bare lam before a doubled letter is always the lam of al- (ٱلنَّاس, لِلنَّاس).
  return found(u.base === 'ل' && v.sameWord(i, n) ? 'lam-shamsiyyah' : 'idgham', n);
}

function unpronouncedTanwin(v: VerseText, i: number): Found {
  const u = v.units[i];
  if (u.tanween === null) return null;
  if (v.lastSounded(i)) return found('tanwin-pause');
  const n = v.nextSounded(i);
  return u.tanween === 'open' && IDGHAM_NO_GHUNNA.has(v.units[n].base) ? found('tanwin-idgham', n) : null;
}

function ghunna(v: VerseText, i: number): Found {
  const u = v.units[i];
  if (!u.isLetter || v.isDisjointed(i)) return null;
  if ((u.base === 'ن' || u.base === 'م') && u.shadda) return found('shadda');
  const n = v.nextSounded(i);
  if (n < 0) return null; // at the pause a tanween or noon sakinah is not nasalised
  const next = v.units[n].base;
  if (u.tanween === 'iqlab' || (u.base === 'ن' && u.vowel === null && u.marks.includes(SMALL_HIGH_MEEM)))
    return found('iqlab', n);
  if (isHiddenNoon(u) || u.tanween === 'open') {
    if (IDGHAM_GHUNNA.has(next)) return found('idgham-ghunna', n);
    if (IKHFA.has(next)) return found('ikhfa', n);
    return null;
  }
  if (u.base === 'م' && u.bare) {
    if (next === 'ب') return found('ikhfa-shafawi', n);
    if (next === 'م') return found('idgham-shafawi', n);
  }
  return null;
}

/** Hafs rules for ر: heavy with fatha/damma, light with kasra; a sakin ر looks back. */
function raIsHeavy(v: VerseText, i: number): boolean {
  const u = v.units[i];
  if (u.marks.includes(IMALA_DOT)) return false;
  if (v.isDisjointed(i)) return true;
  if (!v.endsVerse(i) && !u.sukun && !u.bare) return u.vowel !== 'i'; // fatha, damma, their tanween, a dagger alif
  const p = v.prevSounded(i);
  if (p < 0) return true;
  const prev = v.units[p];
  if (prev.base === ALIF_WASLA) return true; // its kasra is only for starting
  if (prev.base === 'ي' && (prev.sukun || prev.bare || prev.maddah)) return false; // خَيۡر, قَدِير at the pause
  if ((prev.bare || prev.maddah) && MADD_LETTERS.has(prev.base)) return true; // ٱلنَّار, نُور
  const before = prev.vowel ?? (prev.dagger ? 'a' : null);
  if (before === 'i') {
    // قِرۡطَاس, مِرۡصَاد: a heavy letter after the ر in its word keeps it heavy.
    const n = v.nextLetter(i);
    return n >= 0 && v.sameWord(i, n) && HEAVY.has(v.units[n].base) && v.units[n].vowel !== 'i';
  }
  if (before === 'a' || before === 'u') return true;
  // A sakin letter stands between: مِصۡر keeps ر heavy for the heavy letter, ذِكۡر is light after kasra.
  if (HEAVY.has(prev.base)) return true;
  const pp = v.prevSounded(p);
  return pp < 0 || v.units[pp].vowel !== 'i';
}

/** The doubled lam of Allah (ٱللَّه, لِلَّه, ٱللَّهُمَّ). */
function isLamOfAllah(v: VerseText, i: number): boolean {
  const u = v.units[i];
  if (u.base !== 'ل' || !u.shadda || u.vowel !== 'a') return false;
  const h = v.nextLetter(i);
  if (h < 0 || !v.sameWord(i, h) || v.units[h].base !== 'ه' || v.units[h].vowel === null) return false;
  const after = v.nextLetter(h);
  if (after >= 0 && v.sameWord(h, after)) {
    const m = v.units[after];
    const last = v.nextLetter(after);
    if (m.base !== 'م' || !m.shadda || (last >= 0 && v.sameWord(after, last))) return false;
  }
  const p = v.prevLetter(i);
  return (
    p >= 0 && v.sameWord(i, p) && v.units[p].base === 'ل' && (v.units[p].bare || v.units[p].vowel === 'i')
  );
}

function lamOfAllahIsHeavy(v: VerseText, i: number): boolean {
  const p = v.prevLetter(i);
  if (v.units[p].vowel === 'i') return false; // لِلَّهِ
  const before = v.vowelBefore(p);
  return before === null || before === 'a' || before === 'u';
}

/**
 * The ص of the root ب-ص-ط under a small sīn (2:245 يَبۡصُۜطُ, 7:69 بَصۜۡطَةࣰ),
 * which Hafs reads only with س. In ٱلۡمُصَۜيۡطِرُونَ (52:37) both are allowed
 * and the ص is kept.
 */
function readAsSeen(v: VerseText, i: number): boolean {
  const u = v.units[i];
  if (u.base !== 'ص' || !u.marks.includes(SMALL_SEEN)) return false;
  const p = v.prevLetter(i);
  const n = v.nextLetter(i);
  return v.sameWord(i, p) && v.units[p].base === 'ب' && v.sameWord(i, n) && v.units[n].base === 'ط';
}

function tafkhim(v: VerseText, i: number): Found {
  const u = v.units[i];
  if (!u.isLetter || u.silent) return null;
  if (HEAVY.has(u.base)) return readAsSeen(v, i) ? null : found('heavy-letter');
  if (u.base === 'ر') return raIsHeavy(v, i) ? found('heavy-ra') : null;
  return isLamOfAllah(v, i) && lamOfAllahIsHeavy(v, i) ? found('heavy-lam') : null;
}

function qalqala(v: VerseText, i: number): Found {
  const u = v.units[i];
  if (!QALQALA.has(u.base) || v.isDisjointed(i)) return null;
  if (v.endsVerse(i)) return found('qalqala-pause');
  return u.sukun ? found('qalqala-sukun') : null;
}

function unwritten(v: VerseText, i: number): Found {
  const u = v.units[i];
  if (!u.isLetter) return null;
  // The pronoun's long vowel is dropped at the pause.
  if (u.base === SMALL_WAW) return v.endsVerse(i) ? null : found('small-waw');
  if (u.base === SMALL_YA) return v.endsVerse(i) ? null : found('small-ya');
  if (u.dagger && u.base !== 'ى') return found('dagger-alif');
  if (u.marks.includes(SMALL_HIGH_YA)) return found('small-ya');
  return null;
}

function madd(v: VerseText, i: number): Found {
  const u = v.units[i];
  if (!u.maddah) return null;
  if (v.isDisjointed(i)) return found('madd-lazim-harfi');
  // At the stop the maddah's cause, the next verse's hamza, is not read.
  if (v.endsVerse(i)) return null;
  const n = v.nextSounded(i);
  if (n < 0) return null;
  const next = v.units[n];
  if (v.sameWord(i, n)) {
    // A bare consonant is sakin, merged into its double (ءَآللَّهُ, ءَآلذَّكَرَيۡنِ).
    const sakin = next.sukun || (next.bare && !MADD_LETTERS.has(next.base));
    if (next.shadda || sakin) return found('madd-lazim', n);
    if (isHamza(next)) return found('madd-muttasil', n);
  } else if (isHamza(next)) return found('madd-munfasil', n);
  // The rest is badal (ٱلۡأٓخِرَةِ): a hamza and its long vowel, two counts.
  return null;
}

/** One test per category, asked of every letter. */
export const CATEGORIES: ReadonlyArray<readonly [Rule, (v: VerseText, i: number) => Found]> = [
  [Rule.IzharLetters, izharLetter],
  [Rule.IzharTanwin, izharTanwin],
  [Rule.Unpronounced, unpronounced],
  [Rule.UnpronouncedTanwin, unpronouncedTanwin],
  [Rule.Ghunna, ghunna],
  [Rule.Tafkhim, tafkhim],
  [Rule.Qalqala, qalqala],
  [Rule.UnwrittenPronounced, unwritten],
  [Rule.Madd, madd],
];

/** Every category's claims on the verse's letters, before one colour per letter is chosen. */
export function findRules(v: VerseText): Finding[] {
  const out: Finding[] = [];
  for (let i = 0; i < v.units.length; i++) {
    if (!v.units[i].isLetter) continue;
    for (const [rule, test] of CATEGORIES) {
      const f = test(v, i);
      if (f) out.push({ unit: i, rule, kind: f.kind, trigger: f.trigger });
    }
  }
  return out;
}

const RANK = new Map(PRIORITY.map((r, k) => [r, k]));

/** The claims that win their letter, in text order. */
export function winningFindings(v: VerseText): Finding[] {
  const best = new Map<number, Finding>();
  for (const f of findRules(v)) {
    const held = best.get(f.unit);
    if (!held || RANK.get(f.rule)! < RANK.get(held.rule)!) best.set(f.unit, f);
  }
  return [...best.values()].sort((a, b) => a.unit - b.unit);
}

/** The marked letters of one verse, one span per letter (with its marks), in text order. */
export function annotate(text: string): RuleSpan[] {
  const v = new VerseText(text);
  return winningFindings(v).map((f) => ({
    start: v.units[f.unit].start,
    end: v.units[f.unit].end,
    rule: f.rule,
  }));
}
