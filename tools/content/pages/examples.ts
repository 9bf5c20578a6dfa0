/**
 * The worked examples: one JPEG per sample, the sample's words large on paper with the letters
 * of its rule in the rule's colour, named by verse ("001_002.jpg", "001_002_02.jpg", …).
 */
import sharp from 'sharp';
import type { QuranSource } from '../source';
import type { Sample } from '../tajweed/samples';
import type { RuleSpan } from '../tajweed/types';
import { MARKERS } from '../../../src/content/layout';
import { exampleImageName } from './geometry';
import { FONT_FAMILY, ORNAMENT_COLOUR, RULE_COLOURS, TEXT_COLOUR } from './html';
import { MEASURE_SIZE } from './layout';
import { splitRuns, type Run } from './model';

/** The reader takes the examples as present when this file (and the first) exists. */
export const EXAMPLES_PRESENCE_MARKER = MARKERS.examples[MARKERS.examples.length - 1];
export const EXAMPLE_WIDTH = 600;
export const EXAMPLE_HEIGHT = 300;
export const EXAMPLE_PAPER = '#F7F3ED';
/** Amiri's marks reach almost an em above and below the baseline: this keeps them inside. */
const EXAMPLE_MAX_TYPE = 110;
const EXAMPLE_TEXT_WIDTH = 520;
const JPEG_QUALITY = 90;

export interface ExampleImage {
  name: string;
  sample: Sample;
  /** The sample's words in runs: the letters of its rule carry that rule. */
  runs: Run[];
  text: string;
}

/** The runs of a phrase, keeping the spaces between its words. */
export function phraseRuns(text: string, spans: readonly RuleSpan[]): Run[] {
  return splitRuns(text, spans).flatMap((w, i) => (i === 0 ? w.runs : [{ text: ' ', rules: [] }, ...w.runs]));
}

/**
 * The example images in archive order: verses in sura and verse order, a verse's samples in
 * their own order, the presence marker last. A sample whose words do not stand at its offsets
 * is an error: its image would show the wrong letters.
 */
export function exampleImages(quran: QuranSource, samples: readonly Sample[]): ExampleImage[] {
  const bySura = [...samples].sort((a, b) => a.sura - b.sura || a.aya - b.aya || a.id - b.id);
  const verses = new Map(quran.verses.map((v) => [`${v.sura}:${v.aya}`, v]));
  const out: ExampleImage[] = [];
  let k = 0;
  let prev = '';
  for (const s of bySura) {
    const v = verses.get(`${s.sura}:${s.aya}`);
    if (!v) throw new Error(`sample ${s.id}: no verse ${s.sura}:${s.aya}`);
    if (v.text.slice(s.wordStart, s.wordEnd) !== s.word) {
      throw new Error(
        `sample ${s.id}: "${s.word}" is not at ${s.wordStart}..${s.wordEnd} of ${s.sura}:${s.aya}`,
      );
    }
    const key = `${s.sura}:${s.aya}`;
    k = key === prev ? k + 1 : 1;
    prev = key;
    if (!(s.wordStart <= s.letterStart && s.letterStart < s.letterEnd && s.letterEnd <= s.wordEnd)) {
      throw new Error(`sample ${s.id}: its letter ${s.letterStart}..${s.letterEnd} lies outside its words`);
    }
    // The letter the sample is about, in its rule's colour; the rest of the words in black.
    const spans: RuleSpan[] = [
      { start: s.letterStart - s.wordStart, end: s.letterEnd - s.wordStart, rule: s.rule },
    ];
    out.push({
      name: exampleImageName(s.sura, s.aya, k),
      sample: s,
      runs: phraseRuns(s.word, spans),
      text: s.word,
    });
  }
  // The presence marker goes last, so that an interrupted unpacking never looks complete.
  const marker = out.findIndex((e) => e.name === EXAMPLES_PRESENCE_MARKER);
  if (marker >= 0) out.push(...out.splice(marker, 1));
  return out;
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The capture of one example; `width100` is the phrase's width at the measuring size. */
export function exampleHtml(ex: ExampleImage, width100: number): string {
  const size = Math.min(EXAMPLE_MAX_TYPE, (EXAMPLE_TEXT_WIDTH / Math.max(width100, 1)) * MEASURE_SIZE);
  const runs = ex.runs
    .map((r) => {
      const c = r.rules.length > 0 ? RULE_COLOURS[r.rules[r.rules.length - 1]] : TEXT_COLOUR;
      return `<span style="color:${c}">${escapeHtml(r.text)}</span>`;
    })
    .join('');
  return (
    `<div style="position:absolute;left:0;top:0;width:${EXAMPLE_WIDTH}px;height:${EXAMPLE_HEIGHT}px;box-sizing:border-box;` +
    `background:${EXAMPLE_PAPER};border:3px double ${ORNAMENT_COLOUR};border-radius:18px;display:flex;align-items:center;justify-content:center">` +
    `<div style="font-family:${FONT_FAMILY};font-size:${size.toFixed(2)}px;line-height:1;direction:rtl;white-space:pre">${runs}</div></div>`
  );
}

export async function toJpeg(png: Buffer): Promise<Buffer> {
  return sharp(png)
    .flatten({ background: EXAMPLE_PAPER })
    .jpeg({ quality: JPEG_QUALITY, mozjpeg: true })
    .toBuffer();
}
