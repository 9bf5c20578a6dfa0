/**
 * A page fitted to the width of a landscape phone is taller than the window and scrolls within
 * its slide; the verse highlighted (recited, opened at, pressed) is brought into view.
 */
import type { Rect } from './geometry';

/** Space kept between the verse and the edges of the view. */
const VIEW_MARGIN_PX = 16;
/** A verse brought into view stands this far down the view, with its context above it. */
const VERSE_AT_FRACTION = 1 / 3;

export interface ScrollView {
  /** The scroll offset now. */
  top: number;
  height: number;
  /** The largest scroll offset. */
  max: number;
}

/**
 * The scroll offset that shows the span [top, bottom] (in the scroller's content), or undefined
 * when it is in view already. A verse taller than the view shows its beginning.
 */
export function scrollTarget(span: { top: number; bottom: number }, view: ScrollView): number | undefined {
  const from = view.top + VIEW_MARGIN_PX;
  const to = view.top + view.height - VIEW_MARGIN_PX;
  if (span.top >= from && span.bottom <= to) return undefined;
  const h = span.bottom - span.top;
  const above =
    h + 2 * VIEW_MARGIN_PX >= view.height ? VIEW_MARGIN_PX : (view.height - h) * VERSE_AT_FRACTION;
  const target = Math.round(Math.min(view.max, Math.max(0, span.top - above)));
  return target === Math.round(view.top) ? undefined : target;
}

/** Scrolls `scroller` so the rectangles (in `image`'s pixels) are in view; a cut under reduced motion. */
export function scrollHighlightIntoView(
  scroller: HTMLElement,
  image: HTMLElement,
  rects: readonly Rect[],
  calm: boolean,
): void {
  if (rects.length === 0) return;
  // A zoomed page scales the scroller with it: the distance on the screen is taken back to 1×.
  const box = scroller.getBoundingClientRect();
  const k = scroller.offsetHeight > 0 ? box.height / scroller.offsetHeight : 1;
  const offset = (image.getBoundingClientRect().top - box.top) / k + scroller.scrollTop;
  const span = {
    top: offset + Math.min(...rects.map((r) => r.top)),
    bottom: offset + Math.max(...rects.map((r) => r.bottom)),
  };
  const target = scrollTarget(span, {
    top: scroller.scrollTop,
    height: scroller.clientHeight,
    max: scroller.scrollHeight - scroller.clientHeight,
  });
  if (target !== undefined) scroller.scrollTo({ top: target, behavior: calm ? 'instant' : 'smooth' });
}
