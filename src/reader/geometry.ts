/**
 * Page geometry: a touch on the page image to the head units of `ayat.sqlite`, a verse to the
 * rectangles that cover its text line by line, and where the badge and the markers stand. Pure
 * functions of two head records and the page image's laid-out size; no DOM, no database.
 *
 * Heads are stored in head units on a 960 × 2000 reference page; everything drawn is in screen
 * pixels relative to the page image's top-left corner. The arithmetic below keeps the published
 * evaluation order (left to right, in double precision) so that every boundary falls where the
 * stored layout expects it, including the comparisons that mix scaled and unscaled lengths.
 */
import type { HighLightedAyah } from '../db/records';

/** Logical (CSS) pixels on the screen or relative to the page image; never head units. */
export type ScreenPx = number & { readonly __unit: 'screenPx' };
/** Stored verse-head coordinates: 1.58 ÷ 15 of a pixel of the reference page. */
export type HeadUnits = number & { readonly __unit: 'headUnits' };

export const px = (n: number) => n as ScreenPx;

export const REF_WIDTH = 960;
export const REF_HEIGHT = 2000;
/** The reference page's proportions; every image size shares them. */
export const PAGE_ASPECT = REF_WIDTH / REF_HEIGHT;

/** The laid-out size of the layer-0 image. */
export interface ImageSize {
  readonly width: ScreenPx;
  readonly height: ScreenPx;
}

/** Where the page image stands on the screen (the page is centred and may be letterboxed). */
export interface ImageRect extends ImageSize {
  readonly left: ScreenPx;
  readonly top: ScreenPx;
}

export interface Point {
  readonly x: ScreenPx;
  readonly y: ScreenPx;
}

/** A highlight rectangle relative to the page image. */
export interface Rect {
  readonly left: ScreenPx;
  readonly top: ScreenPx;
  readonly right: ScreenPx;
  readonly bottom: ScreenPx;
}

/** Screen x of a head: headLeft × 1.58 ÷ 15 × W ÷ 960. */
export function headX(headLeft: number, size: ImageSize): ScreenPx {
  return px((((headLeft * 1.58) / 15) * size.width) / REF_WIDTH);
}

/** Screen y of a head: headTop × 1.58 ÷ 15 × H ÷ 2000. */
export function headY(headTop: number, size: ImageSize): ScreenPx {
  return px((((headTop * 1.58) / 15) * size.height) / REF_HEIGHT);
}

export function headPoint(head: HighLightedAyah, size: ImageSize): Point {
  return { x: headX(head.headLeft ?? 0, size), y: headY(head.headTop ?? 0, size) };
}

/**
 * A screen position relative to the page image's real rectangle. The image is centred in the
 * page area and letterboxed when the screen's proportions differ from the page's, so its
 * corner is wherever layout put it, not at the screen's right and bottom edges.
 */
export function touchOnImage(tx: number, ty: number, rect: ImageRect): Point {
  return { x: px(tx - rect.left), y: px(ty - rect.top) };
}

/**
 * A touch on a page image drawn zoomed (`shown` is its rectangle on the screen, scaled), as the
 * touch on the same point of the page laid out at `size` with its corner where it stands: every
 * other function here then holds at any zoom. At 1× the touch passes unchanged, to the bit.
 */
export function unzoomTouch(
  tx: number,
  ty: number,
  shown: ImageRect,
  size: ImageSize,
): { x: number; y: number; rect: ImageRect } {
  const scale = shown.width / size.width;
  if (!(Math.abs(scale - 1) > UNZOOMED_TOLERANCE)) return { x: tx, y: ty, rect: shown };
  return {
    x: shown.left + (tx - shown.left) / scale,
    y: shown.top + (ty - shown.top) / scale,
    rect: { left: shown.left, top: shown.top, width: size.width, height: size.height },
  };
}
/** Layout rounds a box to 1/64 px: a page of 400 px at 1× can read up to this far from 1. */
const UNZOOMED_TOLERANCE = 1e-3;

/** A point on the image in head units, each truncated toward zero. */
export function toHeadUnits(p: Point, size: ImageSize): { x: HeadUnits; y: HeadUnits } {
  const X = ((REF_WIDTH * p.x) / size.width / 1.58) * 15;
  const Y = ((REF_HEIGHT * p.y) / size.height / 1.58) * 15;
  // + 0 turns a truncated -0 into 0.
  return { x: (Math.trunc(X) + 0) as HeadUnits, y: (Math.trunc(Y) + 0) as HeadUnits };
}

/** The lengths of the highlight and marker geometry, for an image of H × W. */
export interface Lengths {
  /** From the top of a text line to the top of a head on it. */
  u: number;
  /** The rest of a line's height; a line box is lh + u. */
  lh: number;
  /** The least vertical distance that counts as a change of line (whole pixels). */
  J: number;
  /** A head closer than this to the left edge ends its line (whole pixels, from H). */
  D: number;
  /** Gap between a highlight and the previous verse's head. */
  k1: number;
  /** Height of a sura's opening block (title and basmala). */
  R0: number;
  /** Additional drop below a sura's opening. */
  U: number;
  /** Correction of the drop when the opening stands at the top of the page. */
  T: number;
  /** Diameter of the verse-number and break badges. */
  B: number;
  /** Drop of the notes marker below a head. */
  M: number;
}

export function lengths(size: ImageSize): Lengths {
  const W = size.width as number;
  const H = size.height as number;
  return {
    u: (31.6 * H) / 2000,
    lh: (94.8 * H) / 2000,
    J: Math.trunc((84.26666666666667 * H) / 2000),
    // H on purpose: the stored layout was tuned with this length.
    D: Math.trunc((26.333333333333332 * H) / 960),
    k1: (1.0533333333333335 * H) / 960,
    R0: (147.46666666666667 * H) / 2000,
    U: (52.666666666666664 * H) / 2000,
    T: (21.066666666666666 * H) / 2000,
    B: (82.16000000000001 * W) / 960,
    M: (100.06666666666666 * H) / 2000,
  };
}

/** A line walk never needs more boxes than the page has lines; this guards bad records. */
const MAX_LINES = 16;

export interface VerseHighlight {
  rects: Rect[];
  /** Top-left corner of the verse-number badge. */
  badge: Point;
}

const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
  left: px(left),
  top: px(top),
  right: px(right),
  bottom: px(bottom),
});

function complete(h: HighLightedAyah, what: string) {
  const { suraNum, ayaNum, pageNum, headLeft, headTop } = h;
  if (suraNum === null || ayaNum === null || pageNum === null || headLeft === null || headTop === null)
    throw new Error(`${what}: incomplete verse head`);
  return { suraNum, ayaNum, pageNum, headLeft, headTop };
}

/**
 * The rectangles covering verse `cur`, from the head of `prev` (the verse before it) to its own
 * head, walking up the lines, and the badge over its head.
 */
export function verseHighlight(
  curHead: HighLightedAyah,
  prevHead: HighLightedAyah,
  size: ImageSize,
): VerseHighlight {
  const W = size.width as number;
  const H = size.height as number;
  if (!(W > 0 && H > 0)) throw new Error('page image not measured');
  const cur = complete(curHead, 'verse');
  const prev = complete(prevHead, 'previous verse');
  const cx = headX(cur.headLeft, size);
  const cy = headY(cur.headTop, size);
  const pxx = headX(prev.headLeft, size);
  const py = headY(prev.headTop, size);
  // Reference pixels, not scaled to the image (compared with cx below).
  const pu = (prev.headLeft * 1.58) / 15;
  const { u, lh, J, D, k1, R0, U, T } = lengths(size);
  const K = cy - py > J;
  const A = cx !== pu ? K : false;
  const same = cur.pageNum === prev.pageNum;

  let R: number;
  let Q: number;
  let multi: boolean;
  if (cur.ayaNum === 1 && cur.suraNum === 1) {
    [R, Q, multi] = [R0, W, K];
  } else if (cur.ayaNum === 1 && same) {
    [R, Q, multi] = [py + U + R0, pxx, K];
  } else if (cur.ayaNum === 1) {
    const G = H - py > R0 && cur.suraNum > 2 ? U : R0 + U - T;
    [R, Q, multi] = [G, W, cur.headTop - G > J];
  } else if (same) {
    [R, Q, multi] = [py, pxx, K];
  } else {
    [R, Q, multi] = [0, W, cur.headTop > J];
  }

  const rects: Rect[] = [];
  const badge: Point = { x: px(cx - 1), y: cy };
  if (!multi) {
    rects.push(rect(cx - 3, cy - u, Q - k1, cy + lh));
    return { rects, badge };
  }

  let top = cy - u;
  let left = cx - 3;
  let X = false;
  let more = true;
  for (let line = 0; more && line < MAX_LINES; line++) {
    rects.push(rect(left, top, W, top + lh + u));
    left = 0;
    top = top - (lh + u);
    more = top - R > J;
    if (
      !more &&
      (Q < D || cur.ayaNum === 1 || (cur.suraNum === 114 && cur.ayaNum === 6) || (cy < J && !same))
    )
      X = true;
  }
  if (!X) {
    if (A) rects.push(rect(left, top, Q - k1, top + lh + u));
    else if (cur.ayaNum > 1) rects.push(rect(0, R + u, Q, R + u + lh + u));
  }
  return { rects, badge };
}

export type MarkerKind = 'examples' | 'notes' | 'break';

export interface MarkerPlacement {
  kind: MarkerKind;
  left: ScreenPx;
  top: ScreenPx;
}

/** Width of the examples icon, the notes icon and the break's ribbon. */
export const EXAMPLES_ICON_WIDTH = 18;
export const NOTES_ICON_WIDTH = 15;
export const BREAK_RIBBON_WIDTH = 10;

/** Top-left corners of a verse's markers, in the order they are added. */
export function markerPlacements(
  head: HighLightedAyah,
  has: { rules: number; notes: boolean; fasel: number },
  size: ImageSize,
): MarkerPlacement[] {
  const { x, y } = headPoint(head, size);
  const { u, M } = lengths(size);
  const out: MarkerPlacement[] = [];
  if (has.rules > 0) out.push({ kind: 'examples', left: px(x - 3), top: px(y - u) });
  if (has.notes) out.push({ kind: 'notes', left: px(x - 3), top: px(y + M - u) });
  if (has.fasel > 0) out.push({ kind: 'break', left: px(x - 1), top: y });
  return out;
}

/**
 * Whether a touch (relative to the page image) lies on the markers of a verse: inside the box of
 * half-width ⌊84.27 × W ÷ 960⌋ and half-height ⌊84.27 × H ÷ 2000⌋ centred on the head's corner.
 */
export function touchOnMarkers(touch: Point, head: HighLightedAyah, size: ImageSize): boolean {
  const { x, y } = headPoint(head, size);
  const rx = Math.trunc((84.26666666666667 * size.width) / 960);
  const ry = Math.trunc((84.26666666666667 * size.height) / 2000);
  return (touch.x - x) ** 2 < rx ** 2 && (touch.y - y) ** 2 < ry ** 2;
}

/** The page area is inset this much on every side. */
export const PAGE_INSET = 5;

/** The largest page image that fits the area, with the reference proportions, centred. */
export function fitPage(area: {
  width: number;
  height: number;
}): ImageSize & { left: ScreenPx; top: ScreenPx } {
  // Whole pixels across keep the letters sharp.
  const width = Math.max(0, Math.floor(Math.min(area.width, area.height * PAGE_ASPECT)));
  const height = width / PAGE_ASPECT;
  return {
    width: px(width),
    height: px(height),
    left: px((area.width - width) / 2),
    top: px((area.height - height) / 2),
  };
}
