/**
 * The page typesetter: picks the type size of a page so that its verses fill its lines, breaks
 * the verses into lines, justifies them right to left and places every word, marker, title and
 * basmala on the reference page. Pure: widths come from measurements taken once in the browser.
 */
import {
  FIRST_LINE_TOP,
  HEAD_DROP,
  LINE_PITCH,
  LINES_PER_PAGE,
  PAGE_WIDTH,
  TEXT_LEFT,
  TEXT_RIGHT,
  lineTop,
  type RefPx,
} from './geometry';
import type { MarkerToken, PageContent, Run, Token, WordToken } from './model';

/** Measured once in the browser; widths at MEASURE_SIZE. */
export interface FontMetrics {
  /** Advance widths of words and basmala/title texts at MEASURE_SIZE. */
  widths: ReadonlyMap<string, number>;
  /** Width of a space at MEASURE_SIZE. */
  space: number;
  /** The end-of-verse sign at MARKER_SIZE: its ink box relative to its advance box and baseline. */
  marker: MarkerMetrics;
}

/**
 * The end-of-verse sign at MARKER_SIZE, measured on drawn pixels with its element placed on
 * whole pixels (Chromium rounds a text's baseline to the pixel grid, so only whole-pixel
 * placement puts the ink where the head says).
 */
export interface MarkerMetrics {
  /** From the element's left edge to the ink's first column. */
  inkLeft: number;
  /** From the element's top edge to the ink's first row. */
  inkTop: number;
  inkWidth: number;
  inkHeight: number;
  /** From the element's top edge to its baseline. */
  ascent: number;
}

export const MEASURE_SIZE = 100;
/**
 * The marker keeps one size on every page: the reader's badge (82 reference pixels across)
 * covers it, and a marker about as tall as the letters reads as a Madani verse end.
 */
export const MARKER_SIZE = 56;
/** Type sizes an ordinary page may take; outside these the page would look unlike its neighbours. */
export const MIN_TYPE_SIZE = 30;
export const MAX_TYPE_SIZE = 66;
/** The decorated opening pages are set a little larger, in narrower lines. */
export const OPENING_TYPE_SIZE = 60;
/** The gap between words never shrinks below this share of the font's space (Madani spacing is tight). */
const MIN_GAP_SPACES = 0.8;
export const BASMALA_SIZE_FACTOR = 1.05;
export const TITLE_TYPE_SIZE = 50;

export interface PlacedWord {
  kind: 'word';
  runs: Run[];
  verseId: number;
  /** Left edge of the word's advance box. */
  x: number;
  width: number;
  row: number;
}

export interface PlacedMarker {
  kind: 'marker';
  text: string;
  verseId: number;
  /** Left edge of the marker's ink, which is where its head is stored. */
  inkX: number;
  row: number;
}

export interface PlacedTitle {
  kind: 'title';
  sura: number;
  text: string;
  row: number;
  left: number;
  right: number;
}

export interface PlacedBasmala {
  kind: 'basmala';
  runs: Run[];
  x: number;
  width: number;
  row: number;
}

export type Placed = PlacedWord | PlacedMarker | PlacedTitle | PlacedBasmala;

export interface Head {
  verseId: number;
  left: RefPx;
  top: RefPx;
}

export interface PageLayout {
  page: number;
  opening: boolean;
  /** Type size of the verse text. */
  typeSize: number;
  basmalaSize: number;
  items: Placed[];
  /** One per verse, in reading order. */
  heads: Head[];
  /** Rows used (the last row index + 1). */
  rows: number;
  textLeft: number;
  textRight: number;
}

export interface Segment {
  tokens: Token[];
  /** Another sura opens after it on the same page. */
  closesSura: boolean;
}

/** Widths of the tokens at type size `size`; markers keep their own size. */
function tokenWidths(tokens: Token[], size: number, m: FontMetrics): number[] {
  return tokens.map((t) =>
    t.kind === 'marker' ? m.marker.inkWidth : wordWidth(t, m) * (size / MEASURE_SIZE),
  );
}

function wordWidth(t: WordToken, m: FontMetrics): number {
  return measured(m, t.text);
}

/** A line may begin before token i unless it is a marker: a verse's sign stays with its last word. */
function canBreakBefore(tokens: Token[], i: number): boolean {
  return i > 0 && tokens[i].kind !== 'marker';
}

/** Fewest lines of `width` that hold the tokens with minimal gaps (greedy, which is optimal for this). */
export function minLines(widths: number[], tokens: Token[], gap: number, width: number): number {
  let lines = 1;
  let used = 0;
  let lineStart = 0;
  for (let i = 0; i < widths.length; i++) {
    // Add the unbreakable group starting at i (a word and the marker that follows it).
    let j = i;
    let group = widths[i];
    while (j + 1 < widths.length && !canBreakBefore(tokens, j + 1)) {
      j++;
      group += gap + widths[j];
    }
    const needed = i === lineStart ? group : used + gap + group;
    if (needed <= width || i === lineStart) {
      used = needed;
    } else {
      lines++;
      lineStart = i;
      used = group;
    }
    i = j;
  }
  return lines;
}

/** How a segment is set in a given number of lines, and how loose its loosest line is. */
export interface SegmentSetting {
  starts: number[];
  cost: number;
  /** The last line is centred at natural spacing rather than justified. */
  raggedLast: boolean;
  /** The widest gap of the setting, as a multiple of the natural space, minus one. */
  maxStretch: number;
}

export interface BreakOptions {
  /** Extra cost of a line that ends with a marker (except the last): see the opening pages. */
  markerEndCost?: number;
  /**
   * The segment closes a sura with another sura following on the page: its last line may stand
   * centred and short, as printed mushafs end a sura, instead of being stretched.
   */
  raggedLast?: boolean;
}

/** Cost of a centred last line: a justified one that would cost more is set centred instead. */
const RAGGED_LAST_COST = 3;

/**
 * Sets the tokens in each possible number of lines up to `maxLines`, minimising the squared
 * stretch of the gaps (every line is justified, the last one too, as on a printed mushaf page).
 * Entry l of the result is the setting in l lines, or undefined when the tokens do not fit.
 */
export function breakTable(
  widths: number[],
  tokens: Token[],
  gap: number,
  width: number,
  maxLines: number,
  opts: BreakOptions = {},
): (SegmentSetting | undefined)[] {
  const n = widths.length;
  const prefix = [0];
  for (const w of widths) prefix.push(prefix[prefix.length - 1] + w);
  const breakable = (i: number) => i === 0 || canBreakBefore(tokens, i);
  const stretchOf = (i: number, j: number): number => {
    const gaps = j - i - 1;
    const natural = prefix[j] - prefix[i] + gaps * gap;
    if (natural > width + 1e-6) return Infinity;
    return gaps === 0 ? LONE_WORD_STRETCH : (width - natural) / gaps / gap;
  };
  const cost = (i: number, j: number, last: boolean): number => {
    const r = stretchOf(i, j);
    if (r === Infinity) return Infinity;
    const gaps = Math.max(1, j - i - 1);
    const markerEnd = !last && tokens[j - 1].kind === 'marker' ? (opts.markerEndCost ?? 0) : 0;
    const justified = r * r * gaps + markerEnd;
    return last && opts.raggedLast ? Math.min(justified, RAGGED_LAST_COST) : justified;
  };
  const best: number[][] = Array.from({ length: maxLines + 1 }, () =>
    new Array<number>(n + 1).fill(Infinity),
  );
  const from: number[][] = Array.from({ length: maxLines + 1 }, () => new Array<number>(n + 1).fill(-1));
  best[0][0] = 0;
  for (let l = 1; l <= maxLines; l++) {
    for (let j = 1; j <= n; j++) {
      if (j < n && !breakable(j)) continue;
      for (let i = j - 1; i >= 0; i--) {
        if (!breakable(i)) continue;
        if (stretchOf(i, j) === Infinity) break; // longer lines only get wider
        if (best[l - 1][i] === Infinity) continue;
        const total = best[l - 1][i] + cost(i, j, j === n);
        if (total < best[l][j]) {
          best[l][j] = total;
          from[l][j] = i;
        }
      }
    }
  }
  const table: (SegmentSetting | undefined)[] = [undefined];
  for (let lines = 1; lines <= maxLines; lines++) {
    if (best[lines][n] === Infinity) {
      table.push(undefined);
      continue;
    }
    const starts: number[] = [];
    let j = n;
    let maxStretch = 0;
    let raggedLast = false;
    for (let l = lines; l >= 1; l--) {
      const i = from[l][j];
      const r = stretchOf(i, j);
      const gaps = Math.max(1, j - i - 1);
      if (j === n && opts.raggedLast && r * r * gaps > RAGGED_LAST_COST) raggedLast = true;
      else maxStretch = Math.max(maxStretch, r);
      starts.unshift(i);
      j = i;
    }
    table.push({ starts, cost: best[lines][n], maxStretch, raggedLast });
  }
  return table;
}

/** A line holding a single word cannot be justified; it counts as this loose. */
const LONE_WORD_STRETCH = 100;

/** How much smaller than the largest fitting size a page may be set to even out its lines. */
const SIZE_SEARCH_SPAN = 0.15;
/** A page set 1 % smaller must gain this much in its loosest gap (multiples of a space). */
const SIZE_COST_PER_PERCENT = 0.05;
export const SIZE_STEP = 0.25;

export interface PageSetting {
  size: number;
  /** One setting per segment. */
  settings: SegmentSetting[];
  maxStretch: number;
}

/**
 * Chooses the type size and the line breaks of the segments that must fill `lines` lines of
 * `width`: the largest size at which they fit, or a slightly smaller one when that evens out a
 * page of several suras whose short last sura would otherwise be set very loose.
 */
export function setSegments(
  segments: Segment[],
  lines: number,
  width: number,
  m: FontMetrics,
  range: { min: number; max: number },
): PageSetting {
  const gapAt = (size: number) => m.space * (size / MEASURE_SIZE) * MIN_GAP_SPACES;
  const countsAt = (size: number) =>
    segments.map((s) => minLines(tokenWidths(s.tokens, size, m), s.tokens, gapAt(size), width));
  const fits = (size: number) => countsAt(size).reduce((a, b) => a + b, 0) <= lines;
  if (!fits(range.min)) throw new Error(`text does not fit in ${lines} lines even at ${range.min}px`);
  let largest = range.max;
  if (!fits(range.max)) {
    let lo = range.min;
    let hi = range.max;
    for (let k = 0; k < 30; k++) {
      const mid = (lo + hi) / 2;
      if (fits(mid)) lo = mid;
      else hi = mid;
    }
    // Quarter pixels keep the set of sizes small (their baselines are measured once each).
    largest = Math.floor(lo / SIZE_STEP) * SIZE_STEP;
  }
  let chosen: { setting: PageSetting; score: number } | undefined;
  const lowest = Math.max(range.min, largest * (1 - SIZE_SEARCH_SPAN));
  for (let size = largest; size >= lowest - 1e-9; size -= SIZE_STEP) {
    const setting = settleAt(segments, lines, width, size, gapAt(size), m);
    if (!setting) continue;
    const score = setting.maxStretch + SIZE_COST_PER_PERCENT * (((largest - size) / largest) * 100);
    if (!chosen || score < chosen.score - 1e-9) chosen = { setting, score };
    // A single sura fills its lines best at the largest size; only mixed pages need the search.
    if (segments.length === 1) break;
  }
  if (!chosen) throw new Error(`no setting of ${segments.length} segments in ${lines} lines`);
  return chosen.setting;
}

/** The best split of `lines` among the segments at one size (exactly `lines` in all). */
function settleAt(
  segments: Segment[],
  lines: number,
  width: number,
  size: number,
  gap: number,
  m: FontMetrics,
): PageSetting | undefined {
  const tables = segments.map((s) =>
    breakTable(tokenWidths(s.tokens, size, m), s.tokens, gap, width, lines, { raggedLast: s.closesSura }),
  );
  // Knapsack over segments: best[k][l] = least cost of the first k segments in l lines.
  const best: number[][] = [[0, ...new Array<number>(lines).fill(Infinity)]];
  const pick: number[][] = [[]];
  tables.forEach((t, k) => {
    const row = new Array<number>(lines + 1).fill(Infinity);
    const p = new Array<number>(lines + 1).fill(-1);
    for (let l = 0; l <= lines; l++) {
      if (best[k][l] === Infinity) continue;
      for (let c = 1; l + c <= lines; c++) {
        const s = t[c];
        if (!s) continue;
        const total = best[k][l] + s.cost;
        if (total < row[l + c]) {
          row[l + c] = total;
          p[l + c] = c;
        }
      }
    }
    best.push(row);
    pick.push(p);
  });
  if (best[segments.length][lines] === Infinity) return undefined;
  const settings: SegmentSetting[] = [];
  let l = lines;
  for (let k = segments.length; k >= 1; k--) {
    const c = pick[k][l];
    settings.unshift(tables[k - 1][c] as SegmentSetting);
    l -= c;
  }
  return { size, settings, maxStretch: Math.max(...settings.map((s) => s.maxStretch)) };
}

/** Width of the text block of the decorated opening pages. */
export const OPENING_WIDTH = 600;
/** A verse ending at the end of a short opening line would leave the reader's highlight a stub in the margin. */
const OPENING_MARKER_END_COST = 40;

export function layoutPage(content: PageContent, m: FontMetrics): PageLayout {
  const segments: Segment[] = content.blocks.flatMap((b, i) =>
    b.kind === 'text' && !b.single ? [{ tokens: b.tokens, closesSura: i < content.blocks.length - 1 }] : [],
  );
  let size: number;
  let settings: SegmentSetting[];
  let textLeft: number = TEXT_LEFT;
  let textRight: number = TEXT_RIGHT;
  if (content.opening) {
    size = OPENING_TYPE_SIZE;
    const opening = setOpening(segments, size, m);
    settings = [opening.setting];
    textLeft = PAGE_WIDTH / 2 - opening.width / 2;
    textRight = PAGE_WIDTH / 2 + opening.width / 2;
  } else {
    const lines = LINES_PER_PAGE - content.blocks.filter((b) => b.kind !== 'text').length;
    const page = setSegments(segments, lines, TEXT_RIGHT - TEXT_LEFT, m, {
      min: MIN_TYPE_SIZE,
      max: MAX_TYPE_SIZE,
    });
    size = page.size;
    settings = page.settings;
  }
  const gap = m.space * (size / MEASURE_SIZE) * MIN_GAP_SPACES;
  const basmalaSize = Math.min(
    Math.round((size * BASMALA_SIZE_FACTOR) / SIZE_STEP) * SIZE_STEP,
    MAX_TYPE_SIZE,
  );
  const items: Placed[] = [];
  const heads: Head[] = [];
  let row = 0;
  let seg = 0;
  for (const b of content.blocks) {
    if (b.kind === 'title') {
      items.push({ kind: 'title', sura: b.sura, text: b.name, row, left: textLeft, right: textRight });
      row++;
    } else if (b.kind === 'basmala') {
      const w = measured(m, b.text) * (basmalaSize / MEASURE_SIZE);
      items.push({ kind: 'basmala', runs: b.runs, x: (textLeft + textRight - w) / 2, width: w, row });
      row++;
    } else {
      const widths = tokenWidths(b.tokens, size, m);
      const setting = b.single ? undefined : settings[seg++];
      const starts = setting ? setting.starts : [0];
      for (let l = 0; l < starts.length; l++) {
        const from = starts[l];
        const to = l + 1 < starts.length ? starts[l + 1] : b.tokens.length;
        const last = l === starts.length - 1;
        placeLine(b.tokens.slice(from, to), widths.slice(from, to), {
          row,
          left: textLeft,
          right: textRight,
          justify: setting !== undefined && !(last && setting.raggedLast),
          gap,
          marker: m.marker,
          items,
          heads,
        });
        row++;
      }
    }
  }
  if (!content.opening && row !== LINES_PER_PAGE)
    throw new Error(`page ${content.page}: set in ${row} lines`);
  return {
    page: content.page,
    opening: content.opening,
    typeSize: size,
    basmalaSize,
    items,
    heads,
    rows: row,
    textLeft,
    textRight,
  };
}

/** An opening page's verses in the fewest lines of the narrower, centred block. */
function setOpening(
  segments: Segment[],
  size: number,
  m: FontMetrics,
): { width: number; setting: SegmentSetting } {
  if (segments.length !== 1) throw new Error('an opening page holds one run of verses');
  const { tokens } = segments[0];
  const widths = tokenWidths(tokens, size, m);
  const gap = m.space * (size / MEASURE_SIZE) * MIN_GAP_SPACES;
  const lines = minLines(widths, tokens, gap, OPENING_WIDTH);
  const table = breakTable(widths, tokens, gap, OPENING_WIDTH, lines + 1, {
    markerEndCost: OPENING_MARKER_END_COST,
  });
  const setting = table[lines];
  if (!setting) throw new Error('opening text does not fit');
  return { width: OPENING_WIDTH, setting };
}

function measured(m: FontMetrics, text: string): number {
  const w = m.widths.get(text);
  if (w === undefined) throw new Error(`text not measured: ${text}`);
  return w;
}

function placeLine(
  tokens: Token[],
  widths: number[],
  o: {
    row: number;
    left: number;
    right: number;
    justify: boolean;
    gap: number;
    marker: MarkerMetrics;
    items: Placed[];
    heads: Head[];
  },
) {
  const natural = widths.reduce((a, b) => a + b, 0);
  const gaps = tokens.length - 1;
  let gap = o.gap;
  let x = o.right;
  if (o.justify && gaps > 0) gap = (o.right - o.left - natural) / gaps;
  else x = (o.left + o.right + natural + gaps * gap) / 2; // centred
  tokens.forEach((t, i) => {
    const w = widths[i];
    const left = x - w;
    if (t.kind === 'marker') placeMarker(t, left, o.row, o.marker, o.items, o.heads);
    else o.items.push({ kind: 'word', runs: t.runs, verseId: t.verseId, x: left, width: w, row: o.row });
    x = left - gap;
  });
}

function placeMarker(
  t: MarkerToken,
  boxLeft: number,
  row: number,
  m: MarkerMetrics,
  items: Placed[],
  heads: Head[],
) {
  // Whole pixels, so that the drawn ink starts exactly at the stored head.
  const inkX = Math.round(boxLeft) + m.inkLeft;
  items.push({ kind: 'marker', text: t.text, verseId: t.verseId, inkX, row });
  heads.push({ verseId: t.verseId, left: inkX as RefPx, top: (lineTop(row) + HEAD_DROP) as RefPx });
}

/** Top of a marker's element on a row: its ink then starts within half a pixel of the head. */
export function markerTopOf(row: number, m: MarkerMetrics): number {
  return Math.round(lineTop(row) + HEAD_DROP - m.inkTop);
}

/** Baseline of the text of a row: markers and words share it, as the font designs them. */
export function baselineOf(row: number, m: MarkerMetrics): number {
  return markerTopOf(row, m) + m.ascent;
}

export const PAGE_NUMBER_CENTRE_Y = FIRST_LINE_TOP + LINES_PER_PAGE * LINE_PITCH + 30;
export const PAGE_CENTRE_X = PAGE_WIDTH / 2;
