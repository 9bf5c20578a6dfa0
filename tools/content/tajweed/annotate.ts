/**
 * Tajweed annotator (Hafs 'an 'Asim) over the Uthmani text of one verse. It
 * marks the letters that the colour-coded pages print in the nine category
 * colours. Each verse is read as recited verse by verse: it starts after a
 * pause and ends at a pause.
 *
 * What each category marks (always the whole letter with its marks):
 *
 * 1 Izhar letters: a noon sakinah (ن with sukun) read clearly: before a
 *   throat letter ء ه ع ح غ خ (izhar halqi), before و/ي in the same word
 *   (izhar mutlaq: الدُّنۡيَا), or before a sakt (مَنۡۜ رَاقٍ). The noon is
 *   marked. (Meem sakinah before other letters, izhar shafawi, is the normal
 *   case and is not marked.)
 * 2 Izhar tanwin: a letter whose tanween is read clearly, before a throat
 *   letter in the next word.
 * 3 Unpronounced letters: written but not read in connected reading: alif
 *   wasla inside the verse, the lam of al- before a sun letter and any letter
 *   merged into a following doubled letter (idgham: قَد تَّبَيَّنَ), a noon
 *   sakinah merged into ل/ر, letters marked as never read (U+0652: the alif
 *   after waw al-jama'a, the waw of أُوْلَٰٓئِكَ), letters read only at a pause
 *   (U+06E0, أَنَا۠) and the alif or ى that carries a fathatan.
 * 4 Unpronounced tanwin: a tanween merged without ghunna into ل/ر, and the
 *   tanween of the verse's last word, dropped at the pause.
 * 5 Ghunna (two counts): ن and م with shadda; noon sakinah or tanween merged
 *   with ghunna into ي ن م و, hidden before the fifteen ikhfa letters, or turned
 *   into meem before ب (iqlab); meem sakinah before ب (ikhfa shafawi) or before
 *   م (idgham mithlain). The noon, meem or tanween-bearing letter is marked.
 * 6 Tafkhim: the always-heavy letters خ ص ض غ ط ق ظ; ر where heavy (with
 *   fatha or damma; sakin after fatha, damma or a wasla; sakin after kasra
 *   before a heavy letter in its word; at the pause by the letter before it);
 *   the doubled lam of the name Allah after fatha or damma.
 * 7 Qalqala: ق ط ب ج د with sukun, and as the verse's last letter (the pause).
 * 8 Unwritten but pronounced: letters carrying the dagger alif (U+0670; not on
 *   ى, which is itself the written madd letter), the small waw and ya of the
 *   pronoun (U+06E5, U+06E6; dropped at the verse's end), the small high ya
 *   and noon (U+06E7, U+06E8).
 * 9 Madd letters: letters carrying the maddah (U+0653), read longer than two
 *   counts (connected, separated, necessary madd, and the disjointed letters).
 *
 * One colour per letter: where categories meet on one letter the first of
 * PRIORITY wins. A lengthening or a silence is what a reader must not miss,
 * heaviness is a property of the letter that every reader knows.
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
  | 'small-noon'
  | 'madd-lazim-harfi'
  | 'madd-lazim'
  | 'madd-muttasil'
  | 'madd-munfasil'
  | 'madd-badal'
  | 'madd';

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

/** A verse's units with the lookups the categories share. */
export class VerseText {
  readonly units: Unit[];
  /** Written but skipped in connected reading, for finding the next sound. */
  private readonly skipped: boolean[];
  /** Word index → the word is a disjointed-letters opening (الٓمٓ). */
  private readonly disjointed = new Map<number, boolean>();

  constructor(readonly text: string) {
    this.units = tokenize(text);
    this.skipped = this.units.map((u, i) => u.isLetter && (u.silent || this.isTanwinSeat(i)));
    // Pause-only letters are read at the verse's end and skipped before it.
    this.units.forEach((u, i) => {
      if (u.marks.includes(PAUSE_ONLY_MARK) && !this.endsVerse(i)) this.skipped[i] = true;
    });
    for (const u of this.units) {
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
    for (let j = i - 1; j >= 0; j--) if (this.units[j].isLetter) return j;
    return -1;
  }

  nextLetter(i: number): number {
    for (let j = i + 1; j < this.units.length; j++) if (this.units[j].isLetter) return j;
    return -1;
  }

  /** The next letter that is sounded in connected reading (or -1 at the verse's end). */
  nextSounded(i: number): number {
    for (let j = i + 1; j < this.units.length; j++) if (this.units[j].isLetter && !this.skipped[j]) return j;
    return -1;
  }

  prevSounded(i: number): number {
    for (let j = i - 1; j >= 0; j--) if (this.units[j].isLetter && !this.skipped[j]) return j;
    return -1;
  }

  /** The letter is the last one read at the verse's pause (only never-read letters follow). */
  endsVerse(i: number): boolean {
    for (let j = i + 1; j < this.units.length; j++)
      if (this.units[j].isLetter && !this.units[j].silent) return false;
    return true;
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

/** A noon sakinah as written: no vowel, sukun or shadda (assimilated or hidden). */
const isHiddenNoon = (u: Unit) => u.base === 'ن' && u.bare;

function izharLetters(v: VerseText): Finding[] {
  const out: Finding[] = [];
  v.units.forEach((u, i) => {
    if (u.base !== 'ن' || !u.sukun) return;
    const n = v.nextSounded(i);
    if (n < 0) return;
    const next = v.units[n];
    if (THROAT.has(next.base) || isHamza(next))
      out.push({ unit: i, rule: Rule.IzharLetters, kind: 'izhar-halqi', trigger: n });
    else if (v.sameWord(i, n) && (next.base === 'و' || next.base === 'ي'))
      out.push({ unit: i, rule: Rule.IzharLetters, kind: 'izhar-mutlaq', trigger: n });
    else if (u.marks.includes('\u06DC')) out.push({ unit: i, rule: Rule.IzharLetters, kind: 'izhar-sakt' });
  });
  return out;
}

function izharTanwin(v: VerseText): Finding[] {
  const out: Finding[] = [];
  v.units.forEach((u, i) => {
    if (u.tanween !== 'stacked') return;
    const n = v.nextSounded(i);
    if (n < 0) return;
    const next = v.units[n];
    if (THROAT.has(next.base) || isHamza(next))
      out.push({ unit: i, rule: Rule.IzharTanwin, kind: 'izhar-tanwin', trigger: n });
  });
  return out;
}

function unpronounced(v: VerseText): Finding[] {
  const out: Finding[] = [];
  v.units.forEach((u, i) => {
    if (!u.isLetter || v.isDisjointed(i)) return;
    const add = (kind: FindingKind, trigger?: number) =>
      out.push({ unit: i, rule: Rule.Unpronounced, kind, trigger });
    if (u.silent) return add('silent');
    if (u.base === ALIF_WASLA) {
      if (v.prevSounded(i) >= 0) add('wasl');
      return;
    }
    if (u.marks.includes(PAUSE_ONLY_MARK)) {
      if (!v.endsVerse(i)) add('pause-only');
      return;
    }
    if (v.isTanwinSeat(i)) {
      if (!v.lastSounded(i) && !v.endsVerse(i)) add('tanwin-seat');
      return;
    }
    if (!u.bare || u.base === 'م' || u.base === SMALL_WAW || u.base === SMALL_YA) return;
    const n = v.nextSounded(i);
    if (n < 0 || !v.units[n].shadda) return;
    if (u.base === 'ن') {
      if (IDGHAM_NO_GHUNNA.has(v.units[n].base)) add('idgham-no-ghunna', n);
      return;
    }
    if (MADD_LETTERS.has(u.base)) {
      // A madd letter keeps its sound; only a soft waw/ya (after fatha) merges into its double.
      const before = v.vowelBefore(i);
      if (u.base === 'ا' || u.base === 'ى' || before !== 'a' || v.units[n].base !== u.base) return;
    }
    // Inside a word a bare lam before a doubled letter is always the lam of al- (ٱلنَّاس, لِلنَّاس).
    add(u.base === 'ل' && v.sameWord(i, n) ? 'lam-shamsiyyah' : 'idgham', n);
  });
  return out;
}

function unpronouncedTanwin(v: VerseText): Finding[] {
  const out: Finding[] = [];
  v.units.forEach((u, i) => {
    if (u.tanween === null) return;
    if (v.lastSounded(i))
      return void out.push({ unit: i, rule: Rule.UnpronouncedTanwin, kind: 'tanwin-pause' });
    const n = v.nextSounded(i);
    if (u.tanween === 'open' && IDGHAM_NO_GHUNNA.has(v.units[n].base))
      out.push({ unit: i, rule: Rule.UnpronouncedTanwin, kind: 'tanwin-idgham', trigger: n });
  });
  return out;
}

function ghunna(v: VerseText): Finding[] {
  const out: Finding[] = [];
  v.units.forEach((u, i) => {
    if (!u.isLetter || v.isDisjointed(i)) return;
    const add = (kind: FindingKind, trigger?: number) =>
      out.push({ unit: i, rule: Rule.Ghunna, kind, trigger });
    if ((u.base === 'ن' || u.base === 'م') && u.shadda) return add('shadda');
    const n = v.nextSounded(i);
    if (n < 0) return; // at the pause a tanween or noon sakinah is not nasalised
    const next = v.units[n].base;
    if (u.tanween === 'iqlab' || (u.base === 'ن' && u.vowel === null && u.marks.includes(SMALL_HIGH_MEEM)))
      return add('iqlab', n);
    if (isHiddenNoon(u) || u.tanween === 'open') {
      if (IDGHAM_GHUNNA.has(next)) add('idgham-ghunna', n);
      else if (IKHFA.has(next)) add('ikhfa', n);
      return;
    }
    if (u.base === 'م' && u.bare) {
      if (next === 'ب') add('ikhfa-shafawi', n);
      else if (next === 'م') add('idgham-shafawi', n);
    }
  });
  return out;
}

/** Hafs rules for ر: heavy with fatha/damma, light with kasra; a sakin ر looks back. */
function raIsHeavy(v: VerseText, i: number): boolean {
  const u = v.units[i];
  if (u.marks.includes(IMALA_DOT)) return false;
  if (v.isDisjointed(i)) return true;
  const atPause = v.endsVerse(i);
  if (!atPause && !u.sukun && !u.bare) {
    if (u.vowel === 'i') return false;
    return true; // fatha, damma, their tanween, or a dagger alif
  }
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

function tafkhim(v: VerseText): Finding[] {
  const out: Finding[] = [];
  v.units.forEach((u, i) => {
    if (!u.isLetter || u.silent) return;
    if (HEAVY.has(u.base)) out.push({ unit: i, rule: Rule.Tafkhim, kind: 'heavy-letter' });
    else if (u.base === 'ر' && raIsHeavy(v, i)) out.push({ unit: i, rule: Rule.Tafkhim, kind: 'heavy-ra' });
    else if (isLamOfAllah(v, i) && lamOfAllahIsHeavy(v, i))
      out.push({ unit: i, rule: Rule.Tafkhim, kind: 'heavy-lam' });
  });
  return out;
}

function qalqala(v: VerseText): Finding[] {
  const out: Finding[] = [];
  v.units.forEach((u, i) => {
    if (!QALQALA.has(u.base) || v.isDisjointed(i)) return;
    if (u.sukun)
      out.push({ unit: i, rule: Rule.Qalqala, kind: v.endsVerse(i) ? 'qalqala-pause' : 'qalqala-sukun' });
    else if (v.endsVerse(i)) out.push({ unit: i, rule: Rule.Qalqala, kind: 'qalqala-pause' });
  });
  return out;
}

function unwritten(v: VerseText): Finding[] {
  const out: Finding[] = [];
  v.units.forEach((u, i) => {
    if (!u.isLetter) return;
    const add = (kind: FindingKind) => out.push({ unit: i, rule: Rule.UnwrittenPronounced, kind });
    if (u.base === SMALL_WAW || u.base === SMALL_YA) {
      // The pronoun's long vowel is dropped at the pause.
      if (!v.endsVerse(i)) add(u.base === SMALL_WAW ? 'small-waw' : 'small-ya');
    } else if (u.dagger && u.base !== 'ى') add('dagger-alif');
    else if (u.marks.includes(SMALL_HIGH_YA)) add('small-ya');
    else if (u.marks.includes(SMALL_HIGH_NOON)) add('small-noon');
  });
  return out;
}

function madd(v: VerseText): Finding[] {
  const out: Finding[] = [];
  v.units.forEach((u, i) => {
    if (!u.maddah) return;
    const add = (kind: FindingKind, trigger?: number) =>
      out.push({ unit: i, rule: Rule.Madd, kind, trigger });
    if (v.isDisjointed(i)) return add('madd-lazim-harfi');
    // آ after a hamza: the hamza is followed by a plain madd (badal), two counts.
    if (u.base === 'أ') return add('madd-badal');
    const n = v.nextSounded(i);
    if (n < 0) return add('madd');
    const next = v.units[n];
    if (v.sameWord(i, n)) {
      if (next.shadda || next.sukun) return add('madd-lazim', n);
      if (isHamza(next)) return add('madd-muttasil', n);
    } else if (isHamza(next)) return add('madd-munfasil', n);
    add('madd');
  });
  return out;
}

const CATEGORIES: ReadonlyArray<(v: VerseText) => Finding[]> = [
  izharLetters,
  izharTanwin,
  unpronounced,
  unpronouncedTanwin,
  ghunna,
  tafkhim,
  qalqala,
  unwritten,
  madd,
];

const RANK = new Map(PRIORITY.map((r, k) => [r, k]));

/** Every category's claims on the verse's letters, before one colour per letter is chosen. */
export function findRules(v: VerseText): Finding[] {
  return CATEGORIES.flatMap((category) => category(v));
}

/** The claims that win their letter, in text order. */
export function winningFindings(v: VerseText): Finding[] {
  const best = new Map<number, Finding>();
  for (const f of findRules(v)) {
    const held = best.get(f.unit);
    if (!held || RANK.get(f.rule)! < RANK.get(held.rule)!) best.set(f.unit, f);
  }
  return [...best.values()].sort((a, b) => a.unit - b.unit);
}

/** The marked letters of one verse: one rule per letter, neighbours of one rule joined. */
export function annotate(text: string): RuleSpan[] {
  const v = new VerseText(text);
  const spans: RuleSpan[] = [];
  for (const f of winningFindings(v)) {
    const u = v.units[f.unit];
    const last = spans[spans.length - 1];
    if (last && last.rule === f.rule && last.end === u.start) last.end = u.end;
    else spans.push({ start: u.start, end: u.end, rule: f.rule });
  }
  return spans;
}
