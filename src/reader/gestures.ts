/**
 * Tap and long press on a page, from pointer events. The pager owns horizontal drags: the first
 * move it makes cancels whatever press is pending, so a swipe never becomes a tap or a long
 * press (none in 280 measured turns). A finger that wanders more than the slop is no press
 * either. After a long press the browser's click is swallowed, or it would land on the dialog
 * the long press just opened and close it again.
 */

/** Android's own long-press delay. */
export const LONG_PRESS_MS = 500;
/** Movement a finger may make and still be tapping or pressing (Android's touch slop is ~8 dp). */
export const TAP_SLOP_PX = 10;
/** The click that follows a long press comes within this time of the finger lifting. */
const CLICK_AFTER_PRESS_MS = 700;

export interface PressHandlers {
  onTap(x: number, y: number): void;
  onLongPress(x: number, y: number): void;
}

export interface Timers {
  set(fn: () => void, ms: number): number;
  clear(id: number): void;
}

const browserTimers: Timers = {
  set: (fn, ms) => window.setTimeout(fn, ms),
  clear: (id) => window.clearTimeout(id),
};

type Press =
  | { kind: 'none' }
  | { kind: 'down'; pointerId: number; x: number; y: number; timer: number }
  | { kind: 'held'; pointerId: number };

export class PressRecognizer {
  private press: Press = { kind: 'none' };

  constructor(
    private readonly handlers: PressHandlers,
    private readonly timers: Timers = browserTimers,
    private readonly swallowClick: () => void = swallowNextClick,
  ) {}

  down(pointerId: number, x: number, y: number): void {
    if (this.press.kind !== 'none') {
      // A second finger: neither finger is tapping.
      this.cancel();
      return;
    }
    const timer = this.timers.set(() => {
      if (this.press.kind !== 'down' || this.press.pointerId !== pointerId) return;
      this.press = { kind: 'held', pointerId };
      this.handlers.onLongPress(x, y);
    }, LONG_PRESS_MS);
    this.press = { kind: 'down', pointerId, x, y, timer };
  }

  move(pointerId: number, x: number, y: number): void {
    const p = this.press;
    if (p.kind !== 'down' || p.pointerId !== pointerId) return;
    if (Math.hypot(x - p.x, y - p.y) > TAP_SLOP_PX) this.cancel();
  }

  up(pointerId: number): void {
    const p = this.press;
    if (p.kind === 'none' || p.pointerId !== pointerId) return;
    this.press = { kind: 'none' };
    if (p.kind === 'down') {
      this.timers.clear(p.timer);
      this.handlers.onTap(p.x, p.y);
    } else {
      this.swallowClick();
    }
  }

  /** The pager moved, the pointer was cancelled or left: no tap, no long press. */
  cancel(): void {
    if (this.press.kind === 'down') this.timers.clear(this.press.timer);
    this.press = { kind: 'none' };
  }
}

function swallowNextClick(): void {
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    done();
  };
  const done = () => {
    window.removeEventListener('click', swallow, true);
    window.clearTimeout(timer);
  };
  window.addEventListener('click', swallow, true);
  const timer = window.setTimeout(done, CLICK_AFTER_PRESS_MS);
}

/** A second tap within this time of the first makes a double tap (Android's double-tap timeout). */
export const DOUBLE_TAP_MS = 300;
/** and this near it (Android's double-tap slop is 100 dp; a finger's second tap lands close). */
export const DOUBLE_TAP_SLOP_PX = 50;

/**
 * Taps on the page, told apart from double taps. A single tap acts once no second one can
 * follow, so a double tap (the zoom) never also shows or hides the bars or opens a marker's
 * dialog. Only taps on the page wait; a mouse click does not come here at all.
 */
export class TapSequencer {
  private pending: { x: number; y: number; act: () => void; timer: number } | undefined;

  constructor(
    private readonly onDoubleTap: (x: number, y: number) => void,
    private readonly timers: Timers = browserTimers,
  ) {}

  tap(x: number, y: number, act: () => void): void {
    const first = this.pending;
    if (first) {
      this.timers.clear(first.timer);
      this.pending = undefined;
      if (Math.hypot(x - first.x, y - first.y) <= DOUBLE_TAP_SLOP_PX) {
        this.onDoubleTap(first.x, first.y);
        return;
      }
      // Two taps far apart are two taps.
      first.act();
    }
    const timer = this.timers.set(() => {
      this.pending = undefined;
      act();
    }, DOUBLE_TAP_MS);
    this.pending = { x, y, act, timer };
  }

  /** The page went away or turned: a waiting tap is dropped. */
  cancel(): void {
    if (this.pending) this.timers.clear(this.pending.timer);
    this.pending = undefined;
  }
}
