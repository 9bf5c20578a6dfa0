/*
 * Checks the page geometry against positions worked out from a grid of text lines: the boxes that
 * highlight a verse, the mapping of touches, and the places of the markers, with the conversion of
 * numbers to Arabic digits at the end. Heads are built in reference pixels and rounded to stored
 * units, so highlight boxes are compared with a tolerance. Most cases use a 960 × 2000 image,
 * where the grid's numbers hold unscaled.
 */
import type { HighLightedAyah } from '../db/records';
import { ArabicNumbers } from './ArabicNumbers';
import {
  fitPage,
  lengths,
  markerPlacements,
  px,
  toHeadUnits,
  touchOnImage,
  touchOnMarkers,
  verseHighlight,
  type ImageSize,
  type Rect,
} from './geometry';

/** The builder's grid, in reference pixels: 15 lines of 126.4, heads 31.6 below a line's top. */
const PITCH = 126.4;
const lineTop = (row: number) => 28 + row * PITCH;
const headTopOf = (row: number) => lineTop(row) + 31.6;
const REF: ImageSize = { width: px(960), height: px(2000) };

/** A stored head at (left, top) reference pixels, rounded to head units as the database holds it. */
function head(sura: number, aya: number, page: number, left: number, row: number, id = 0): HighLightedAyah {
  // One head unit is about 0.105 reference pixels, so rounding moves a head by at most about 0.05:
  // left 300 is stored as 2848 and comes back as 299.98.
  const unit = 1.58 / 15;
  return {
    globalAyaId: id,
    suraNum: sura,
    ayaNum: aya,
    pageNum: page,
    headLeft: Math.round(left / unit),
    headTop: Math.round(headTopOf(row) / unit),
  };
}

/**
 * The gap kept before the previous head, about 2.19 px at this size: a previous head at 600 ends
 * the box near 597.8.
 */
const k1 = (1.0533333333333335 * 2000) / 960;
type Box = [left: number, top: number, right: number, bottom: number];
const box = (r: Rect): Box => [r.left, r.top, r.right, r.bottom];
const lineBox = (left: number, row: number, right: number): Box => [
  left,
  lineTop(row),
  right,
  lineTop(row) + PITCH,
];

/**
 * Order counts as well as position: boxes are compared index by index, from the verse's head line
 * upwards. Zero digits of precision allow a difference under 0.5 px, enough to absorb the rounding
 * of the heads.
 */
function expectBoxes(actual: Rect[], expected: Box[]) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((r, i) => box(r).forEach((v, j) => expect(v).toBeCloseTo(expected[i][j], 0)));
}

describe('verseHighlight on the reference page', () => {
  // Each row gives the verse's own head, the previous verse's head and the expected boxes. A head
  // stands at the end of its verse and the text runs right to left, so a head at 500 on row 4
  // after one at 200 on row 2 gives 497 to 960, then the whole of row 3, then 0 to about 197.8 on
  // row 2.
  test.each<[string, HighLightedAyah, HighLightedAyah, Box[]]>([
    [
      'a verse on one line, left of the previous head',
      head(2, 4, 2, 300, 5),
      head(2, 3, 2, 600, 5),
      [[297, lineTop(5), 600 - k1, headTopOf(5) + 94.8]],
    ],
    [
      'a verse over three lines: head line, a full line, its first line up to the previous head',
      head(2, 5, 2, 500, 4),
      head(2, 4, 2, 200, 2),
      [lineBox(497, 4, 960), lineBox(0, 3, 960), lineBox(0, 2, 200 - k1)],
    ],
    [
      'the previous head at the left end of its line: no partial first line',
      head(2, 3, 2, 700, 6),
      head(2, 2, 2, 40, 5),
      [lineBox(697, 6, 960)],
    ],
    [
      '1:1 on page 1, the last verse of the sura below it',
      head(1, 1, 1, 620, 1, 1),
      head(1, 7, 1, 300, 7, 7),
      [[617, lineTop(1), 960 - k1, headTopOf(1) + 94.8]],
    ],
    [
      'a sura beginning mid-page: lines up to its opening block, no partial first line',
      head(3, 1, 50, 500, 7),
      head(2, 286, 50, 400, 3),
      [lineBox(497, 7, 960), lineBox(0, 6, 960)],
    ],
    [
      '114:6 ends at its head line',
      head(114, 6, 604, 100, 14),
      head(114, 5, 604, 300, 13),
      [lineBox(97, 14, 960)],
    ],
    [
      'the same shape on another verse gets its first line too',
      head(114, 5, 604, 100, 14),
      head(114, 4, 604, 300, 13),
      [lineBox(97, 14, 960), lineBox(0, 13, 300 - k1)],
    ],
    [
      'a head on the first line of a page the verse did not begin on',
      head(2, 20, 4, 600, 0),
      head(2, 19, 3, 250, 14),
      [lineBox(597, 0, 960)],
    ],
  ])('%s', (_, cur, prev, expected) => {
    expectBoxes(verseHighlight(cur, prev, REF).rects, expected);
  });

  test('the badge stands 1 left of the head', () => {
    const cur = head(2, 255, 42, 480, 9);
    const { badge } = verseHighlight(cur, head(2, 254, 42, 800, 8), REF);
    expect(badge.x).toBeCloseTo(479, 0);
    expect(badge.y).toBeCloseTo(headTopOf(9), 0);
  });

  test('scales with the image: the three-line verse at 383 × 797.9', () => {
    const size: ImageSize = { width: px(383), height: px(383 / 0.48) };
    // 383 × 797.9 keeps the 0.48 ratio of the reference page, so one factor serves both axes: the
    // top of row 4, 533.6, comes to about 212.9.
    const s = 383 / 960;
    const { rects } = verseHighlight(head(2, 5, 2, 500, 4), head(2, 4, 2, 200, 2), size);
    expect(rects).toHaveLength(3);
    expect(rects[0].top).toBeCloseTo(lineTop(4) * s, 0);
    expect(rects[2].right).toBeCloseTo(200 * s - (1.0533333333333335 * size.height) / 960, 0);
  });

  test('a head on the first line still ends the walk on the smallest screen', () => {
    const size = fitPage({ width: 350, height: 680 });
    expect(verseHighlight(head(2, 20, 4, 600, 0), head(2, 19, 3, 250, 14), size).rects).toHaveLength(1);
  });

  test('an unmeasured image or an incomplete head draws nothing', () => {
    const cur = head(2, 4, 2, 300, 5);
    // Both cases throw instead of returning an empty list, so a caller has to measure the image
    // and have a complete head first. Passing `cur` twice does no harm, as the size is what is
    // refused here.
    expect(() => verseHighlight(cur, cur, { width: px(0), height: px(0) })).toThrow(/not measured/);
    expect(() => verseHighlight({ ...cur, headTop: null }, cur, REF)).toThrow(/incomplete/);
  });
});

describe('touch mapping', () => {
  test('a touch is taken relative to the image rectangle, letterboxed or not', () => {
    // The height binds: 1014 × 0.48 is 486.72, and the width comes out as the whole number 486,
    // which makes the height 1012.5. The bands are half of what remains, 136 and 0.75.
    const fit = fitPage({ width: 758, height: 1014 });
    // 758 wide, 1014 high: the page is height-bound, centred with bands left and right.
    expect([fit.width, fit.height, fit.top]).toEqual([486, 1012.5, 0.75]);
    expect(fit.left).toBe(136);
    // The extra 5 px stand for an image placed elsewhere in the window; they must cancel out of
    // the result.
    const rect = { ...fit, left: px(fit.left + 5), top: px(fit.top + 5) };
    const p = touchOnImage(rect.left + fit.width / 2, rect.top + 10, rect);
    expect(p.x).toBeCloseTo(fit.width / 2, 6);
    expect(p.y).toBeCloseTo(10, 6);
  });

  test('head units are truncated toward zero', () => {
    const u = toHeadUnits({ x: px(100.5), y: px(200.5) }, REF);
    // 100.5 / 1.58 × 15 = 954.1, 200.5 / 1.58 × 15 = 1903.5
    expect(u).toEqual({ x: 954, y: 1903 });
    // −0.01 px is about −0.09 units, which rounding down would turn into −1.
    expect(toHeadUnits({ x: px(-0.01), y: px(0) }, REF)).toEqual({ x: 0, y: 0 });
  });

  test.each([
    ['on the head corner', 0, 0, true],
    ['just inside the box', 83, 83, true],
    ['at the box edge', 84, 0, false],
    ['below the box', 0, 84, false],
  ])('the markers of a verse: %s', (_, dx, dy, on) => {
    const h = head(1, 2, 1, 500, 3);
    // The corner is worked out from the stored, rounded units: 500 becomes 4747, or about 500.02,
    // so an offset of 0 from 500 itself would fall just outside the box.
    const x = ((h.headLeft ?? 0) * 1.58) / 15;
    const y = ((h.headTop ?? 0) * 1.58) / 15;
    expect(touchOnMarkers({ x: px(x + dx), y: px(y + dy) }, h, REF)).toBe(on);
  });
});

describe('markers', () => {
  test('examples, notes and break in that order, beside the head', () => {
    const h = head(2, 7, 3, 400, 2);
    const x = ((h.headLeft ?? 0) * 1.58) / 15;
    const y = ((h.headTop ?? 0) * 1.58) / 15;
    const { u, M } = lengths(REF);
    const placed = markerPlacements(h, { rules: 2, notes: true, fasel: 5 }, REF);
    expect(placed.map((m) => [m.kind, m.left, m.top])).toEqual([
      ['examples', x - 3, y - u],
      ['notes', x - 3, y + M - u],
      ['break', x - 1, y],
    ]);
    // Zero rules, no notes and a zero `fasel` each leave their marker out, so nothing is placed.
    expect(markerPlacements(h, { rules: 0, notes: false, fasel: 0 }, REF)).toEqual([]);
  });
});

describe('ArabicNumbers.convert', () => {
  // Zero still gives a digit, and a minus sign stays in front unchanged.
  test.each([
    [255, '٢٥٥'],
    [0, '٠'],
    [604, '٦٠٤'],
    [-12, '-١٢'],
  ])('%i → %s', (n, s) => {
    expect(ArabicNumbers.convert(n)).toBe(s);
  });
});
