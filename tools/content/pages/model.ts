/**
 * What stands on a page, before any measuring: sura openings, the words of its verses split into
 * colour runs by the annotator's spans, and one marker per verse. Pure: the source text and the
 * spans in, blocks out.
 */
import type { QuranSource, Verse } from '../source';
import type { Rule, RuleSpan } from '../tajweed/types';
import { arabicDigits } from './geometry';

/** A stretch of one word drawn in one set of rules (empty: plain black text). */
export interface Run {
  text: string;
  rules: readonly Rule[];
}

export interface WordToken {
  kind: 'word';
  /** The word's text: the key of its measured width. */
  text: string;
  runs: Run[];
  /** The verse the word belongs to (0 for the basmala of an opening). */
  verseId: number;
}

export interface MarkerToken {
  kind: 'marker';
  /** U+06DD followed by the verse number in Arabic-Indic digits. */
  text: string;
  verseId: number;
}

export type Token = WordToken | MarkerToken;

export type Block =
  | { kind: 'title'; sura: number; name: string }
  | { kind: 'basmala'; runs: Run[]; text: string }
  /** Consecutive verse text of one sura; `single` keeps it on one centred line (1:1 on page 1). */
  | { kind: 'text'; tokens: Token[]; single: boolean };

export interface PageContent {
  page: number;
  /** Pages 1 and 2 are set as the decorated opening pages. */
  opening: boolean;
  blocks: Block[];
  /** Ids of the page's verses in reading order. */
  verseIds: number[];
}

export type Annotator = (text: string) => RuleSpan[];

export const END_OF_AYAH = '\u06DD';

export function markerText(aya: number): string {
  return END_OF_AYAH + arabicDigits(aya);
}

/** Sura 9 opens without the basmala; sura 1's basmala is its first verse. */
export function opensWithBasmala(sura: number): boolean {
  return sura !== 1 && sura !== 9;
}

/**
 * Splits `text` into words at spaces and each word into runs of equal rule sets. Overlapping
 * spans are allowed: a letter then belongs to every rule that covers it.
 */
export function splitRuns(text: string, spans: readonly RuleSpan[], verseId = 0): WordToken[] {
  const rulesAt: Rule[][] = Array.from({ length: text.length }, () => []);
  for (const s of spans) {
    const start = Math.max(0, s.start);
    const end = Math.min(text.length, s.end);
    for (let i = start; i < end; i++) if (!rulesAt[i].includes(s.rule)) rulesAt[i].push(s.rule);
  }
  for (const r of rulesAt) r.sort((a, b) => a - b);
  const words: WordToken[] = [];
  let i = 0;
  while (i < text.length) {
    if (text[i] === ' ') {
      i++;
      continue;
    }
    let end = i;
    while (end < text.length && text[end] !== ' ') end++;
    const runs: Run[] = [];
    for (let k = i; k < end; k++) {
      const last = runs[runs.length - 1];
      const rules = rulesAt[k];
      if (last && sameRules(last.rules, rules)) last.text += text[k];
      else runs.push({ text: text[k], rules });
    }
    words.push({ kind: 'word', text: text.slice(i, end), runs, verseId });
    i = end;
  }
  return words;
}

function sameRules(a: readonly Rule[], b: readonly Rule[]): boolean {
  return a.length === b.length && a.every((r, i) => r === b[i]);
}

/** The title shown in a sura's opening band. */
export function suraTitle(name: string): string {
  return `سورة ${name}`;
}

export function pageContent(quran: QuranSource, page: number, annotate: Annotator): PageContent {
  const verses = quran.versesOnPage(page);
  if (verses.length === 0) throw new Error(`page ${page} has no verses`);
  const basmalaVerse = quran.verses[0];
  const blocks: Block[] = [];
  let current: Token[] | undefined;
  const flush = () => {
    if (current && current.length > 0) blocks.push({ kind: 'text', tokens: current, single: false });
    current = undefined;
  };
  for (const v of verses) {
    if (v.aya === 1) {
      flush();
      blocks.push({ kind: 'title', sura: v.sura, name: quran.suras[v.sura - 1].nameAr });
      if (opensWithBasmala(v.sura)) {
        blocks.push({
          kind: 'basmala',
          text: basmalaVerse.text,
          runs: splitRuns(basmalaVerse.text, annotate(basmalaVerse.text)).flatMap((w, i) =>
            i === 0 ? w.runs : [{ text: ' ', rules: [] }, ...w.runs],
          ),
        });
      }
    }
    const tokens = verseTokens(v, annotate);
    if (v.sura === 1 && v.aya === 1) {
      // The opening sura's basmala is its first verse and stands alone on its line.
      blocks.push({ kind: 'text', tokens, single: true });
      continue;
    }
    current = current ?? [];
    current.push(...tokens);
  }
  flush();
  return { page, opening: page <= 2, blocks, verseIds: verses.map((v) => v.id) };
}

export function verseTokens(v: Verse, annotate: Annotator): Token[] {
  return [
    ...splitRuns(v.text, annotate(v.text), v.id),
    { kind: 'marker', text: markerText(v.aya), verseId: v.id },
  ];
}
