/**
 * The arithmetic of a tabbed pager: pages side by side, a position in page
 * units (0 = first page, 1.5 = halfway between the second and the third), the
 * drag that follows the finger and the page a released drag settles on. No
 * DOM here; the component applies the numbers.
 */

/** A touch on a tab moves the pager over this long, on an ease curve. */
export const TAB_ANIMATION_MS = 500;
/** The line under the tabs slides to its new place over this long. */
export const LINE_SLIDE_MS = 250;
/** A released drag glides to its page over this long. */
export const SETTLE_MS = 300;
/** Past the first or the last page the pager gives only this share of the drag. */
export const EDGE_RESISTANCE = 0.3;
/** A drag over this share of the width turns the page, however slow. */
export const TURN_FRACTION = 0.2;
/** A fling faster than this (px/ms) turns the page, however short. */
export const FLING_PX_PER_MS = 0.3;
/** Finger travel before a touch counts as a drag rather than a tap or a scroll. */
export const DRAG_SLOP_PX = 10;

export function clampPage(page: number, count: number): number {
  return Math.min(count - 1, Math.max(0, page));
}

/** The page whose middle is in view: the one the tabs mark as selected. */
export function middlePage(position: number, count: number): number {
  return clampPage(Math.round(position), count);
}

/**
 * Position while dragging. `dx` is the finger's travel in screen pixels (right
 * positive); in a left-to-right layout a drag to the left brings the next page,
 * in a right-to-left one a drag to the right does.
 */
export function dragPosition(start: number, dx: number, width: number, rtl: boolean, count: number): number {
  if (width <= 0) return start;
  const raw = start + (rtl ? dx : -dx) / width;
  const max = count - 1;
  if (raw < 0) return raw * EDGE_RESISTANCE;
  if (raw > max) return max + (raw - max) * EDGE_RESISTANCE;
  return raw;
}

/**
 * The page a released drag settles on. `velocity` is in pages per millisecond
 * scaled to pixels by `width` (positive towards later pages).
 */
export function settlePage(start: number, position: number, velocityPxPerMs: number, count: number): number {
  const moved = position - start;
  const home = clampPage(Math.round(start), count);
  if (Math.abs(velocityPxPerMs) > FLING_PX_PER_MS) {
    // A flick turns one page its way; flicked back against the drag, the page returns.
    if (velocityPxPerMs > 0 && moved > 0) return clampPage(Math.floor(start) + 1, count);
    if (velocityPxPerMs < 0 && moved < 0) return clampPage(Math.ceil(start) - 1, count);
    return home;
  }
  if (moved > TURN_FRACTION) return clampPage(Math.ceil(position - TURN_FRACTION), count);
  if (moved < -TURN_FRACTION) return clampPage(Math.floor(position + TURN_FRACTION), count);
  return home;
}

/**
 * Where the line under the tabs stands, from the start side: at the start for
 * the first tab, at the end for the last, spread evenly in between.
 */
export function lineOffset(index: number, count: number, rowWidth: number, lineWidth: number): number {
  if (count <= 1) return 0;
  return (clampPage(index, count) * (rowWidth - lineWidth)) / (count - 1);
}
