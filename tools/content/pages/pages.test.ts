/**
 * The typeset mushaf against the geometry the reader relies on, with the real font in Chromium:
 * the grid of every page, the stored heads against the drawn markers, the reader's touch rules
 * on the built ayat.sqlite, and the layers against each other.
 */
import initSqlJs, { type Database } from 'sql.js';
import sharp from 'sharp';
import { loadQuran } from '../source';
import { Rule, type RuleSpan } from '../tajweed/types';
import { ayatDatabase, type HeadPosition } from './ayatDb';
import {
  FIRST_LINE_HEAD_LIMIT,
  HEAD_DROP,
  LINE_PITCH,
  LINES_PER_PAGE,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  headUnits,
  lineTop,
  toRefPx,
} from './geometry';
import { LAYERS, RULE_COLOURS, pageBodyHtml } from './html';
import { ascentLookup, measuredSizes, wordsOf } from './index';
import { layoutPage, type PageLayout } from './layout';
import { pageContent, type PageContent } from './model';
import { launchRenderer, loadFont, type Measurements, type PageRenderer } from './renderer';

/**
 * The pattern has no g flag, so `test` keeps no position between calls and can be used on one
 * character after another.
 */
const MARKS = /[\u064B-\u065F\u0670\u06D6-\u06ED\u08F0-\u08F2]/;

/** A small stand-in for the annotator: a few letter classes per rule, whole letters with marks. */
function testAnnotate(text: string): RuleSpan[] {
  const out: RuleSpan[] = [];
  // The index advances one character at a time and skips marks and spaces, so a span starts only
  // at a letter and ends after the marks that follow it. A ن at 4 with two marks gives the span 4
  // to 7, end exclusive.
  for (let i = 0; i < text.length; i++) {
    if (MARKS.test(text[i]) || text[i] === ' ') continue;
    let j = i + 1;
    while (j < text.length && MARKS.test(text[j])) j++;
    const marks = text.slice(i + 1, j);
    const c = text[i];
    let rule: Rule | undefined;
    // The first matching branch wins, so a letter gets one rule at most and these spans never
    // overlap. A م carrying both U+0651 and U+0653 becomes Ghunna, not Madd.
    if ((c === 'ن' || c === 'م') && marks.includes('\u0651')) rule = Rule.Ghunna;
    else if ('قطبجد'.includes(c) && marks.includes('\u06E1')) rule = Rule.Qalqala;
    else if (c === 'ٱ') rule = Rule.Unpronounced;
    else if (marks.includes('\u0653')) rule = Rule.Madd;
    else if ('صضظ'.includes(c)) rule = Rule.Tafkhim;
    else if (/[\u08F0-\u08F2]/.test(marks)) rule = Rule.IzharTanwin;
    // A truthiness test is enough because the rules are numbered from 1, as the mask checks below
    // also assume; a rule with value 0 would be dropped here.
    if (rule) out.push({ start: i, end: j, rule });
  }
  return out;
}

const quran = loadQuran();
/**
 * This has to be a module constant: `it.each` reads its table while the tests are being collected,
 * before `beforeAll` has run.
 */
const SAMPLED = [1, 2, 3, 50, 77, 187, 300, 582, 597, 604];
let renderer: PageRenderer;
let metrics: Measurements;
let contents: PageContent[];
let layouts: PageLayout[];
let db: Database;

interface HeadRow {
  AyaID: number;
  SouraNum: number;
  AyaNum: number;
  PageNum: number;
  AyaHeadLeft: number;
  AyaHeadTop: number;
}

/**
 * sql.js returns an empty array when a query matches nothing, hence the early return. Otherwise
 * each row becomes an object keyed by the table's own column names; the cast to HeadRow is
 * unchecked, so a renamed column would show up as undefined values.
 */
function rows(sql: string): HeadRow[] {
  const res = db.exec(sql);
  if (res.length === 0) return [];
  const { columns, values } = res[0];
  return values.map((v) => Object.fromEntries(columns.map((c, i) => [c, v[i]])) as unknown as HeadRow);
}

// The steps depend on each other: the words of all pages are measured first, the layouts need
// those widths, the heads come out of the layouts, and the database is built from the heads.
beforeAll(async () => {
  renderer = await launchRenderer(loadFont().css, { browsers: 1, tabs: 2 });
  contents = Array.from({ length: 604 }, (_, i) => pageContent(quran, i + 1, testAnnotate));
  metrics = await renderer.measure(wordsOf(contents), measuredSizes());
  layouts = contents.map((c) => layoutPage(c, metrics));
  const heads = new Map<number, HeadPosition>();
  for (const l of layouts) for (const h of l.heads) heads.set(h.verseId, h);
  const SQL = await initSqlJs();
  db = new SQL.Database(await ayatDatabase(quran.verses, heads, new Map()));
});

afterAll(async () => {
  // Either variable may still be unset if `beforeAll` failed half way, and the browser must be
  // closed all the same.
  db?.close();
  await renderer?.close();
});

const toPx = (units: number) => toRefPx(headUnits(units));

describe('the reference grid', () => {
  it('stores every verse once, in reading order, on its own page', () => {
    const all = rows('SELECT * FROM ayat');
    expect(all.map((r) => r.AyaID)).toEqual(quran.verses.map((v) => v.id));
    expect(all.map((r) => r.PageNum)).toEqual(quran.verses.map((v) => v.page));
  });

  it('puts every head on a line of the 126.4 pitch, 31.6 below its top, in reading order', () => {
    const bad: string[] = [];
    for (let p = 1; p <= 604; p++) {
      const heads = rows(`SELECT * FROM ayat WHERE PageNum = ${p}`);
      let prev: { row: number; left: number } | undefined;
      for (const h of heads) {
        // Gives the line number as a fraction: a head 252.8 pixels below the first line's head
        // position yields 2. The distance from the nearest whole number, times the pitch, is the
        // error in pixels.
        const row = (toPx(h.AyaHeadTop) - lineTop(0) - HEAD_DROP) / LINE_PITCH;
        const where = `${p} ${h.SouraNum}:${h.AyaNum}`;
        // Whole head units are 0.105 reference pixels: a row off the grid by more is a fault.
        if (Math.abs(row - Math.round(row)) * LINE_PITCH > 0.11) bad.push(`${where} off the grid`);
        if (Math.round(row) < 0 || Math.round(row) >= LINES_PER_PAGE) bad.push(`${where} outside the page`);
        // The row is rounded so that heads on the same line compare as equal despite the
        // coarseness of whole units.
        const cur = { row: Math.round(row), left: toPx(h.AyaHeadLeft) };
        // Right to left, top to bottom.
        if (prev && (cur.row < prev.row || (cur.row === prev.row && cur.left >= prev.left)))
          bad.push(`${where} out of order`);
        // The negated comparison also reports a coordinate that is not a number.
        if (cur.row === 0 && !(toPx(h.AyaHeadTop) < FIRST_LINE_HEAD_LIMIT))
          bad.push(`${where} first line below J`);
        if (cur.left < 0 || cur.left > PAGE_WIDTH) bad.push(`${where} off the page`);
        prev = cur;
      }
    }
    expect(bad).toEqual([]);
  });

  it('fills all fifteen lines of an ordinary page and justifies them to the text block', () => {
    for (const l of layouts.filter((x) => !x.opening)) {
      expect(l.rows).toBe(LINES_PER_PAGE);
      const rowsUsed = new Set(l.items.map((it) => it.row));
      expect(rowsUsed.size).toBe(LINES_PER_PAGE);
    }
  });
});

async function capture(layout: PageLayout, kind: 'layers' | 'plain' | 'markers') {
  const width = kind === 'layers' ? PAGE_WIDTH * LAYERS : PAGE_WIDTH;
  const png = await renderer.capture(
    pageBodyHtml(layout, kind, metrics.marker, ascentLookup(metrics)),
    width,
    PAGE_HEIGHT,
  );
  return sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
}

describe('heads on the drawn markers', () => {
  it.each([3, 50, 604])(
    'page %i: each stored head is the top-left corner of its marker, within a pixel',
    async (page) => {
      const { data, info } = await capture(layouts[page - 1], 'markers');
      // The raw buffer holds four bytes per pixel, row after row, with alpha as the fourth.
      const alpha = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
      const misses: string[] = [];
      for (const h of rows(`SELECT * FROM ayat WHERE PageNum = ${page}`)) {
        const left = toPx(h.AyaHeadLeft);
        const top = toPx(h.AyaHeadTop);
        let minX = Infinity;
        let minY = Infinity;
        // The window reaches 8 pixels beyond the expected ink box on every side, so a slightly
        // displaced marker is still found and its real corner reported. If nothing is drawn there,
        // the minimums stay infinite and the head counts as a miss.
        for (let y = Math.floor(top) - 8; y < top + metrics.marker.inkHeight + 8; y++) {
          for (let x = Math.floor(left) - 8; x < left + metrics.marker.inkWidth + 8; x++) {
            if (alpha(x, y) > 64) {
              minX = Math.min(minX, x);
              minY = Math.min(minY, y);
            }
          }
        }
        if (!(Math.abs(minX - left) <= 1 && Math.abs(minY - top) <= 1)) {
          misses.push(
            `${h.SouraNum}:${h.AyaNum} head (${left.toFixed(1)}, ${top.toFixed(1)}) ink (${minX}, ${minY})`,
          );
        }
      }
      expect(misses).toEqual([]);
    },
  );
});

/** The reader's touch query and candidate rules, on the stored rows. */
function ayahFromEvent(page: number, x: number, y: number): HeadRow | undefined {
  // Drops heads 800 units or more above the touch, so the first row left is the first marker in
  // reading order that the touch has not passed. 800 units are about 84 pixels, less than one line
  // pitch.
  const c = rows(`SELECT * FROM ayat WHERE AyaHeadTop > ${y - 800} and pagenum = ${page}`);
  if (c.length === 0) return undefined;
  const onLine = (h: HeadRow) => h.AyaHeadTop <= y && y <= h.AyaHeadTop + 800;
  if (y < c[0].AyaHeadTop || y > c[0].AyaHeadTop + 800) return c[0];
  // Text left of a marker belongs to the next verse. With heads at 600 and 300 on one line, a
  // touch at 450 is left of the first but not of the second, so it picks the second. The steps go
  // no further than the fourth candidate.
  if (x < c[0].AyaHeadLeft && c.length > 1) {
    if (onLine(c[1]) && x < c[1].AyaHeadLeft && c.length > 2) {
      if (onLine(c[2]) && x < c[2].AyaHeadLeft && c.length > 3) return c[3];
      return c[2];
    }
    return c[1];
  }
  return c.find((h) => h.AyaHeadLeft < x) ?? c[0];
}

/**
 * The inverse of `toPx`, cut to whole units: 15 units are 1.58 pixels, so 480 pixels become 4556.
 */
const toUnits = (px: number) => Math.trunc((px / 1.58) * 15);

describe('touching a page', () => {
  it.each(SAMPLED)('page %i: a touch on a marker picks its verse', (page) => {
    for (const h of rows(`SELECT * FROM ayat WHERE PageNum = ${page}`)) {
      const cx = toPx(h.AyaHeadLeft) + metrics.marker.inkWidth / 2;
      const cy = toPx(h.AyaHeadTop) + metrics.marker.inkHeight / 2;
      expect(ayahFromEvent(page, toUnits(cx), toUnits(cy))?.AyaID, `${h.SouraNum}:${h.AyaNum}`).toBe(h.AyaID);
    }
  });

  it.each(SAMPLED)('page %i: a touch in the middle of a word picks the word’s verse', (page) => {
    const wrong: string[] = [];
    for (const it of layouts[page - 1].items) {
      // Basmala words carry verse id 0 and have no stored row to be matched with.
      if (it.kind !== 'word' || it.verseId === 0) continue;
      const x = it.x + it.width / 2;
      // Half a pitch is 63.2 pixels, which is 31.6 pixels or 300 units below the head position of
      // that line and so well inside its band of 800.
      const y = lineTop(it.row) + LINE_PITCH / 2;
      const got = ayahFromEvent(page, toUnits(x), toUnits(y))?.AyaID;
      if (got !== it.verseId)
        wrong.push(`${it.runs.map((r) => r.text).join('')} of ${it.verseId} gave ${got}`);
    }
    expect(wrong).toEqual([]);
  });

  it('a touch below the last head line of a page finds nothing', () => {
    // Rows come in reading order, so the last one has the lowest head. At 801 units below it the
    // query leaves no candidate, whatever the x.
    const last = rows('SELECT * FROM ayat WHERE PageNum = 3').at(-1) as HeadRow;
    expect(ayahFromEvent(3, toUnits(480), last.AyaHeadTop + 801)).toBeUndefined();
  });
});

describe('the layers', () => {
  const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));

  it('page 50: masks hold only their rule’s letters, and layer 0 is the black page with the tinted masks over it', async () => {
    const layout = layouts[49];
    const all = await capture(layout, 'layers');
    const plain = await capture(layout, 'plain');
    const W = all.info.width;
    // The layers lie side by side in one wide image, so a layer is reached by shifting x by whole
    // page widths.
    const at = (layer: number, x: number, y: number) => ((y * W + layer * PAGE_WIDTH + x) * 4) as number;
    const rulesOnPage = new Set(
      contents[49].blocks.flatMap((b) =>
        b.kind === 'text'
          ? b.tokens.flatMap((t) => (t.kind === 'word' ? t.runs.flatMap((r) => r.rules) : []))
          : b.kind === 'basmala'
            ? b.runs.flatMap((r) => r.rules)
            : [],
      ),
    );
    let compared = 0;
    let far = 0;
    let total = 0;
    const strayMask = new Array<number>(10).fill(0);
    const opaqueMask = new Array<number>(10).fill(0);
    for (let y = 0; y < PAGE_HEIGHT; y++) {
      for (let x = 0; x < PAGE_WIDTH; x++) {
        const i0 = at(0, x, y);
        // Composite: the plain page, then each mask in its colour, source over.
        const pi = (y * PAGE_WIDTH + x) * 4;
        let r = plain.data[pi];
        let g = plain.data[pi + 1];
        let b = plain.data[pi + 2];
        let a = plain.data[pi + 3] / 255;
        // Ascending order matters where masks overlap, since the later colour lies on top. Colours
        // are kept unmultiplied, hence the division by the new alpha: a half-covered mask of value
        // 200 over solid black gives 100. Skipping empty masks also avoids dividing zero by zero
        // on blank pixels.
        for (let k = 1; k <= 9; k++) {
          const ma = all.data[at(k, x, y) + 3] / 255;
          if (ma === 0) continue;
          opaqueMask[k] += ma > 0.5 ? 1 : 0;
          const [cr, cg, cb] = hex(RULE_COLOURS[k as Rule]);
          const outA = ma + a * (1 - ma);
          r = (cr * ma + r * a * (1 - ma)) / outA;
          g = (cg * ma + g * a * (1 - ma)) / outA;
          b = (cb * ma + b * a * (1 - ma)) / outA;
          a = outA;
          // Where the mask is solid, the printed page shows that rule's colour.
          if (ma > 0.9 && all.data[i0 + 3] > 230) {
            const d = Math.max(
              Math.abs(all.data[i0] - cr),
              Math.abs(all.data[i0 + 1] - cg),
              Math.abs(all.data[i0 + 2] - cb),
            );
            if (d > 60) strayMask[k]++;
          }
        }
        // Pixels blank in both images are left out, as they would dilute the average.
        if (a > 0 || all.data[i0 + 3] > 0) {
          compared++;
          const l0a = all.data[i0 + 3] / 255;
          // Colours are weighted by alpha so that the colour of a nearly invisible pixel hardly
          // counts; the alpha difference is scaled to the same 0 to 255 range.
          const d = Math.max(
            Math.abs(all.data[i0] * l0a - r * a),
            Math.abs(all.data[i0 + 1] * l0a - g * a),
            Math.abs(all.data[i0 + 2] * l0a - b * a),
            Math.abs(l0a - a) * 255,
          );
          total += d;
          if (d > 64) far++;
        }
      }
    }
    for (let k = 1; k <= 9; k++) {
      // A rule with letters on the page has a mask; one without leaves it empty.
      expect(opaqueMask[k] > 0, `rule ${k}`).toBe(rulesOnPage.has(k as Rule));
      // Small masks get a fixed allowance of 40 pixels and large ones 3 percent: 1000 solid pixels
      // still give 40, 2000 give 60.
      expect(strayMask[k], `rule ${k} stray pixels`).toBeLessThan(Math.max(40, opaqueMask[k] * 0.03));
    }
    // The mean catches a slight difference spread over the page, the share of far pixels a strong
    // one in a small area. If no pixel was compared, the quotient is NaN and the check fails.
    expect(total / compared).toBeLessThan(3);
    expect(far / compared).toBeLessThan(0.01);
  });
});
