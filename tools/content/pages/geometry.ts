/**
 * The reference page that every stored position and every layout length refers to. The reader
 * scales it to the displayed image; its highlight logic assumes exactly this grid, so the
 * typesetter must honour it: 15 lines of 126.4 reference pixels, a verse head 31.6 below the top
 * of its line, the heads of the first line less than J below the page's top.
 */

/** Reference pixels of the 960 × 2000 page; branded so they cannot pass for head units. */
export type RefPx = number & { readonly __unit: 'refPx' };
/** Stored head units: 1.58 ÷ 15 of a reference pixel. */
export type HeadUnits = number & { readonly __unit: 'headUnits' };

export const PAGE_WIDTH = 960;
export const PAGE_HEIGHT = 2000;
export const LINES_PER_PAGE = 15;

/** The head-unit factor: one stored unit is this many reference pixels. */
export const REF_PX_PER_HEAD_UNIT = 1.58 / 15;

/** Distance between the tops of two text lines (the highlight's u + lh). */
export const LINE_PITCH = 126.4;
/** From the top of a line to the top of a head on it (the highlight's u). */
export const HEAD_DROP = 31.6;
/** A head above this depth stands on the page's first line (the highlight's J). */
export const FIRST_LINE_HEAD_LIMIT = 84.26666666666667;

/**
 * Top of the first line. Its heads land at 59.6, well above the first-line limit: the reader
 * floors J to whole screen pixels, so the margin must survive that rounding on small screens too.
 */
export const FIRST_LINE_TOP = 28;

/** Horizontal extent of the text block of an ordinary page. */
export const TEXT_LEFT = 30;
export const TEXT_RIGHT = 930;

export const refPx = (n: number) => n as RefPx;
export const headUnits = (n: number) => n as HeadUnits;

/** Rounded to whole units, as the database stores them. */
export function toHeadUnits(px: RefPx): HeadUnits {
  return Math.round(px / REF_PX_PER_HEAD_UNIT) as HeadUnits;
}

export function toRefPx(units: HeadUnits): RefPx {
  return (units * REF_PX_PER_HEAD_UNIT) as RefPx;
}

/** Top of line `row` (0-based) on the reference page. */
export function lineTop(row: number): RefPx {
  return (FIRST_LINE_TOP + row * LINE_PITCH) as RefPx;
}

// The image sizes and the file names are the app's too.
export {
  PAGE_IMAGE_SIZES as PAGE_SIZES,
  exampleImageName,
  pageArchiveName as archiveName,
  pageImageName,
  type PageImageSize as PageSize,
} from '../../../src/content/layout';

/** Arabic-Indic digits, as the verse markers and the page numbers show them. */
export function arabicDigits(n: number): string {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}
