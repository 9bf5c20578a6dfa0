import BezierEasing from 'bezier-easing';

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

/** The fast-out-slow-in curve, cubic-bezier(0.4, 0, 0.2, 1). */
export const fastOutSlowIn: (t: number) => number = BezierEasing(0.4, 0, 0.2, 1);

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
