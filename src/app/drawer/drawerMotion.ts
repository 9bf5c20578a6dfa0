/**
 * The drawer's motion as plain numbers. The frame keeps one offset, as a
 * horizontal scroll position would be: 0 with the drawer fully open, the
 * panel width with it fully closed. Everything else (the menu icon, the band
 * behind the current entry, whether the screen takes touches) follows from it.
 */

/** Offset of the frame: 0 open … panelWidth closed. */
export type DrawerOffset = number & { readonly __unit?: 'drawerOffset' };

export const DRAWER_SLIDE_MS = 400;

/** A drag shorter than this is still a tap. */
export const DRAG_SLOP_PX = 8;
/** A release faster than this (px per ms) snaps in its direction whatever the position. */
export const FLING_VELOCITY = 0.35;

/** cubic-bezier(0.4, 0, 0.2, 1), the fast-out-slow-in curve, solved for x by Newton's method. */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.4,
    y1 = 0,
    x2 = 0.2,
    y2 = 1;
  const cx = 3 * x1,
    bx = 3 * (x2 - x1) - cx,
    ax = 1 - cx - bx;
  const cy = 3 * y1,
    by = 3 * (y2 - y1) - cy,
    ay = 1 - cy - by;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const dx = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  let s = t;
  for (let i = 0; i < 8; i++) {
    const err = x(s) - t;
    if (Math.abs(err) < 1e-7) break;
    const d = dx(s);
    if (Math.abs(d) < 1e-6) break;
    s -= err / d;
  }
  // Bisection where Newton strays (never for this curve, but cheap to guard).
  if (s < 0 || s > 1 || Math.abs(x(s) - t) > 1e-5) {
    let lo = 0,
      hi = 1;
    for (let i = 0; i < 40; i++) {
      s = (lo + hi) / 2;
      if (x(s) < t) lo = s;
      else hi = s;
    }
  }
  return ((ay * s + by) * s + cy) * s;
}

export interface FollowState {
  drawerOpen: boolean;
  iconProgress: number;
}

/**
 * What one change of the offset means: fully open sets `drawerOpen`, fully
 * closed clears it, anything between leaves it and only moves the icon. The
 * closed end is the whole part of the width, since a fractional width is never
 * reached exactly by a scroll.
 */
export function followScroll(offset: number, panelWidth: number, drawerOpen: boolean): FollowState {
  if (offset <= 0) return { drawerOpen: true, iconProgress: 0 };
  if (offset < Math.floor(panelWidth)) return { drawerOpen, iconProgress: offset / panelWidth };
  return { drawerOpen: false, iconProgress: 1 };
}

/** The end the drawer heads for from a click on a menu button. */
export function clickTarget(offset: number, panelWidth: number): DrawerOffset {
  return offset === 0 ? panelWidth : 0;
}

/**
 * Where a drag leaves the offset. `dx` is the pointer's movement in screen
 * pixels; towards the start side (left, or right in Arabic) closes.
 */
export function dragOffset(start: number, dx: number, rtl: boolean, panelWidth: number): DrawerOffset {
  const towardsStart = rtl ? dx : -dx;
  return Math.min(panelWidth, Math.max(0, start + towardsStart));
}

/**
 * Page snapping with clamping: a quick release goes the way it was flung, a
 * slow one to the nearer end. `velocity` is in offset units per ms (positive
 * closes).
 */
export function snapTarget(offset: number, velocity: number, panelWidth: number): DrawerOffset {
  if (velocity > FLING_VELOCITY) return panelWidth;
  if (velocity < -FLING_VELOCITY) return 0;
  return offset >= panelWidth / 2 ? panelWidth : 0;
}

/** Time a snap takes: the full slide for the full width, less for the rest of a drag. */
export function snapDuration(from: number, to: number, panelWidth: number): number {
  if (panelWidth <= 0) return 0;
  return Math.max(120, (DRAWER_SLIDE_MS * Math.abs(to - from)) / panelWidth);
}
