/**
 * Zoom of the page (or the two facing pages) as plain arithmetic: a scale and a pan, applied as
 * `translate(x, y) scale(s)` from the top-left corner of the page's frame. The frame is the
 * slide, which never moves while zoomed; the content is where the page image(s) lie in it at 1×.
 * The pan keeps the page covering the frame along an axis where it is larger than the frame,
 * and centred where it is smaller, so the page can never be dragged off into the margin.
 */

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;
/** A double tap zooms to this, as photo viewers and readers do. */
export const DOUBLE_TAP_ZOOM = 2;
/** Nearer than this to 1× counts as 1×: the frame then carries no transform at all. */
const UNZOOMED_EPSILON = 0.01;

export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

/** A box in the frame's own pixels at 1×. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const isZoomed = (z: Zoom) => z.scale > 1;

/** The pan of one axis: the content covers the frame, or is centred when it cannot. */
function clampAxis(t: number, s: number, start: number, length: number, frame: number): number {
  const scaled = s * length;
  if (scaled <= frame) return (frame - scaled) / 2 - s * start;
  return Math.min(-s * start, Math.max(frame - s * (start + length), t));
}

/** The zoom within its limits: scale in [1, 3], pan limited to the page. */
export function clampZoom(z: Zoom, content: Box, frame: Size): Zoom {
  const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z.scale));
  if (scale - 1 < UNZOOMED_EPSILON) return NO_ZOOM;
  return {
    scale,
    x: clampAxis(z.x, scale, content.left, content.width, frame.width),
    y: clampAxis(z.y, scale, content.top, content.height, frame.height),
  };
}

/** The frame point (1× pixels) that stands at frame position (px, py) under zoom z. */
export function contentPoint(z: Zoom, px: number, py: number): { x: number; y: number } {
  return { x: (px - z.x) / z.scale, y: (py - z.y) / z.scale };
}

/**
 * Zoom to `scale` keeping the content under the focus where it was (a pinch's midpoint, the
 * cursor of a wheel, a double tap), then within the limits.
 */
export function zoomAround(z: Zoom, scale: number, fx: number, fy: number, content: Box, frame: Size): Zoom {
  const p = contentPoint(z, fx, fy);
  return clampZoom({ scale, x: fx - scale * p.x, y: fy - scale * p.y }, content, frame);
}

/**
 * A pinch from its start: the content under the starting midpoint follows the fingers'
 * midpoint now, at the start's scale times the change of their distance.
 */
export function pinch(
  start: Zoom,
  from: { x: number; y: number; distance: number },
  to: { x: number; y: number; distance: number },
  content: Box,
  frame: Size,
): Zoom {
  const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (start.scale * to.distance) / from.distance));
  const p = contentPoint(start, from.x, from.y);
  return clampZoom({ scale, x: to.x - scale * p.x, y: to.y - scale * p.y }, content, frame);
}

/**
 * A drag of (dx, dy) screen pixels while zoomed. `rest` is what the limits held back: a drag on
 * past the page's edge, which may turn the page (sideways) or scroll a page taller than the
 * window (downwards).
 */
export function panBy(
  z: Zoom,
  dx: number,
  dy: number,
  content: Box,
  frame: Size,
): { zoom: Zoom; rest: { x: number; y: number } } {
  if (!isZoomed(z)) return { zoom: z, rest: { x: dx, y: dy } };
  const zoom = clampZoom({ scale: z.scale, x: z.x + dx, y: z.y + dy }, content, frame);
  return { zoom, rest: { x: z.x + dx - zoom.x, y: z.y + dy - zoom.y } };
}

/** The next zoom of a double tap: in to 2× around the tap, or back to 1× when zoomed. */
export function toggleZoom(z: Zoom, fx: number, fy: number, content: Box, frame: Size): Zoom {
  return isZoomed(z) ? NO_ZOOM : zoomAround(z, DOUBLE_TAP_ZOOM, fx, fy, content, frame);
}

/**
 * A touchpad's pinch arrives as ctrl + wheel whose delta is 100 × ln of the scale (Chromium):
 * followed exactly, the page keeps under the fingers. A mouse notch (100 px and more) would then
 * jump by e; one event zooms by √2 at most, so a notch is a √2 step.
 */
const WHEEL_PX_PER_E = 100;
const WHEEL_STEP = Math.SQRT2;

/** The scale factor of one ctrl + wheel event. */
export function wheelFactor(deltaY: number): number {
  return Math.min(WHEEL_STEP, Math.max(1 / WHEEL_STEP, Math.exp(-deltaY / WHEEL_PX_PER_E)));
}

/** The CSS transform of a zoom; none at 1×, so an unzoomed page costs no layer. */
export function zoomTransform(z: Zoom): string {
  return isZoomed(z) ? `translate(${z.x}px, ${z.y}px) scale(${z.scale})` : '';
}
