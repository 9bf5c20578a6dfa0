/**
 * Worked samples of the rules for the rule index and the example images: a
 * few real occurrences per rule and sura, found by the annotator.
 *
 * Per sura and rule at most SAMPLES_PER_RULE_AND_SURA samples, from different
 * verses: the rule's first occurrence in the sura, and a later one that shows
 * another form of the rule where the sura has one (see chooseInSura). So the
 * total can never exceed 114 × 9 × 2 = 2052 (one example image each).
 */
import { exampleImageName, FIRST_EXAMPLE_VERSE, LAST_EXAMPLE_VERSE } from '../../../src/content/layout';
import type { QuranSource, Verse } from '../source';
import { VerseText, winningFindings, type Finding, type FindingKind } from './annotate';
import { ALIF_WASLA } from './letters';
import { sampleNotes, type NoteParts, type Notes } from './sampleNotes';
import type { Rule } from './types';

/** A worked sample of a rule: one word (or short phrase) of one verse. */
export interface Sample {
  id: number; // order of the samples
  rule: Rule;
  sura: number;
  aya: number;
  page: number;
  /** The sample's words, exactly as they stand in the verse text. */
  word: string;
  /** [wordStart, wordEnd) UTF-16 offsets of `word` in the verse's text. */
  wordStart: number;
  wordEnd: number;
  /** [letterStart, letterEnd): the letter (with its marks) the sample is about. */
  letterStart: number;
  letterEnd: number;
  /** Which form of the rule the sample shows. */
  kind: FindingKind;
  /** Short explanation in Malay (Latin script), the reference for the other two. */
  note: string;
  noteEn: string;
  noteAr: string;
}

export const SAMPLES_PER_RULE_AND_SURA = 2;

/** Verses that must have samples: the app checks their example images as presence markers. */
export const PRESENCE_VERSES: readonly (readonly [sura: number, aya: number])[] = [
  [FIRST_EXAMPLE_VERSE.sura, FIRST_EXAMPLE_VERSE.aya],
  [LAST_EXAMPLE_VERSE.sura, LAST_EXAMPLE_VERSE.aya],
];

interface Occurrence {
  verse: Verse;
  text: VerseText;
  finding: Finding;
}

/** Every letter of the verses that the pages colour, grouped by rule, in text order. */
function occurrencesByRule(verses: readonly Verse[]): Map<Rule, Occurrence[]> {
  const byRule = new Map<Rule, Occurrence[]>();
  for (const verse of verses) {
    const text = new VerseText(verse.text);
    for (const finding of winningFindings(text)) {
      let list = byRule.get(finding.rule);
      if (!list) byRule.set(finding.rule, (list = []));
      list.push({ verse, text, finding });
    }
  }
  return byRule;
}

const isPresenceVerse = (v: Verse) => PRESENCE_VERSES.some(([s, a]) => s === v.sura && a === v.aya);

/** Keeps the examples dialog's column of images short, where a sura leaves the choice. */
export const PREFERRED_SAMPLES_PER_VERSE = 3;

/**
 * Per rule: its first occurrence in the sura, then one from another verse (a
 * presence verse, else the last that shows another form of the rule, else the
 * last). Verses that already hold PREFERRED_SAMPLES_PER_VERSE are passed over
 * while others remain.
 */
function chooseInSura(byRule: Map<Rule, Occurrence[]>): Occurrence[] {
  const chosen: Occurrence[] = [];
  const perVerse = new Map<number, number>();
  const hasRoom = (o: Occurrence) => (perVerse.get(o.verse.id) ?? 0) < PREFERRED_SAMPLES_PER_VERSE;
  const take = (o: Occurrence) => {
    chosen.push(o);
    perVerse.set(o.verse.id, (perVerse.get(o.verse.id) ?? 0) + 1);
  };
  for (const rule of [...byRule.keys()].sort((a, b) => a - b)) {
    const list = byRule.get(rule)!;
    const first = list.find(hasRoom) ?? list[0];
    take(first);
    const others = list.filter((o) => o.verse.id !== first.verse.id);
    if (others.length === 0 || SAMPLES_PER_RULE_AND_SURA < 2) continue;
    const presence = others.find((o) => isPresenceVerse(o.verse));
    if (presence) {
      const mine = others.filter((o) => o.verse.id === presence.verse.id);
      take(mine.find((o) => o.finding.kind !== first.finding.kind) ?? mine[0]);
      continue;
    }
    const roomy = others.filter(hasRoom);
    const pool = roomy.length > 0 ? roomy : others;
    const otherForm = pool.filter((o) => o.finding.kind !== first.finding.kind);
    take((otherForm.length > 0 ? otherForm : pool).at(-1)!);
  }
  return chosen;
}

function wordBounds(text: string, at: number): [number, number] {
  const start = text.lastIndexOf(' ', at - 1) + 1;
  const end = text.indexOf(' ', at);
  return [start, end < 0 ? text.length : end];
}

/** The words that show the rule: the letter's word, with the word whose letter causes it. */
function phrase(o: Occurrence): [number, number] {
  const { text, finding } = o;
  const unit = text.units[finding.unit];
  let [start, end] = wordBounds(text.text, unit.start);
  if (finding.trigger !== undefined) {
    const t = text.units[finding.trigger];
    const [ts, te] = wordBounds(text.text, t.start);
    start = Math.min(start, ts);
    end = Math.max(end, te);
  }
  // A wasla is silent, and the lam of Allah heavy or light, because of the word before.
  const leansBack =
    finding.kind === 'wasl' || (finding.kind === 'heavy-lam' && text.text[start] === ALIF_WASLA);
  if (leansBack && start > 0) start = wordBounds(text.text, start - 1)[0];
  return [start, end];
}

function notes(o: Occurrence): Notes {
  const { text, finding } = o;
  const unit = text.units[finding.unit];
  return sampleNotes(finding.kind, {
    letter: unit.base,
    cause: finding.trigger !== undefined ? text.units[finding.trigger].base : '',
    tanwin: unit.tanween !== null,
    ra: raReason(o),
    seat: finding.kind === 'tanwin-pause' && hasSeat(text, finding.unit),
    lamAtStart: finding.kind === 'heavy-lam' && text.vowelBefore(text.prevLetter(finding.unit)) === null,
  });
}

function hasSeat(text: VerseText, i: number): boolean {
  const n = text.nextLetter(i);
  return n >= 0 && text.isTanwinSeat(n);
}

function raReason(o: Occurrence): NoteParts['ra'] {
  const unit = o.text.units[o.finding.unit];
  if (o.text.endsVerse(o.finding.unit)) return 'verse-end';
  if (unit.tanween !== null) return 'tanwin';
  if (unit.vowel === 'a' || unit.dagger) return 'fatha';
  if (unit.vowel === 'u') return 'damma';
  return 'sukun';
}

function toSample(o: Occurrence): Omit<Sample, 'id'> {
  const [wordStart, wordEnd] = phrase(o);
  const unit = o.text.units[o.finding.unit];
  return {
    rule: o.finding.rule,
    sura: o.verse.sura,
    aya: o.verse.aya,
    page: o.verse.page,
    word: o.verse.text.slice(wordStart, wordEnd),
    wordStart,
    wordEnd,
    letterStart: unit.start,
    letterEnd: unit.end,
    kind: o.finding.kind,
    ...(({ ms, en, ar }) => ({ note: ms, noteEn: en, noteAr: ar }))(notes(o)),
  };
}

/** The samples in sura, verse and rule order, ids 1, 2, ... in that order. */
export function findSamples(quran: QuranSource): Sample[] {
  const chosen: Omit<Sample, 'id'>[] = [];
  // One sura at a time, so that only its verses' letters are held.
  for (const sura of quran.suras) {
    const verses = quran.verses.filter((v) => v.sura === sura.number);
    for (const o of chooseInSura(occurrencesByRule(verses))) chosen.push(toSample(o));
  }
  chosen.sort((a, b) => a.sura - b.sura || a.aya - b.aya || a.rule - b.rule);
  return chosen.map((s, k) => ({ id: k + 1, ...s }));
}

export const verseKey = (sura: number, aya: number) => `${sura}:${aya}`;

/** How many samples (and so example images) each verse has; verses without any are absent. */
export function samplesPerVerse(samples: readonly Sample[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const s of samples)
    counts.set(verseKey(s.sura, s.aya), (counts.get(verseKey(s.sura, s.aya)) ?? 0) + 1);
  return counts;
}

export { exampleImageName };

/** Each sample with its example image's file name, in sample order (which is sura and verse order). */
export function exampleImages(samples: readonly Sample[]): { sample: Sample; file: string }[] {
  const seen = new Map<string, number>();
  return samples.map((sample) => {
    const key = verseKey(sample.sura, sample.aya);
    const k = (seen.get(key) ?? 0) + 1;
    seen.set(key, k);
    return { sample, file: exampleImageName(sample.sura, sample.aya, k) };
  });
}
