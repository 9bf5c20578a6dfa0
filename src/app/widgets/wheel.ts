/**
 * The arithmetic of a wheel of equally high items: which item lies under the
 * selection band at a scroll offset, and which items the band passed over
 * between two scroll events.
 */

/** The item under the band at a scroll offset (0 puts item 0 under the band). */
export function indexAtOffset(offset: number, itemHeight: number, count: number): number {
  if (count <= 0 || !(itemHeight > 0) || !Number.isFinite(offset)) return 0;
  // Half an item either way counts for the nearer one; rounding also absorbs the
  // fractional offsets of high-density screens (a snapped item may sit at 127.99).
  const index = Math.round(offset / itemHeight);
  return Math.min(count - 1, Math.max(0, index));
}

/** The scroll offset that puts an item under the band. */
export function offsetOfIndex(index: number, itemHeight: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index))) * itemHeight;
}

/**
 * The items that came under the band, in the order they passed, when it moved
 * from `from` to `to`. A fast fling can cross several items between two frames;
 * each of them is reported, so a caller sees every item on the way.
 */
export function itemsPassed(from: number, to: number): number[] {
  const passed: number[] = [];
  const step = to > from ? 1 : -1;
  for (let i = from; i !== to;) {
    i += step;
    passed.push(i);
  }
  return passed;
}

/** Keeps a position inside a list of `count` items (0 for an empty list). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/**
 * Follows a wheel's scroll offsets and tells which items to report. It starts
 * at the item the wheel opened at, so opening reports nothing; a programmatic
 * jump moves it without a report (the caller chose that item itself).
 */
export class WheelTracker {
  private current: number;

  constructor(
    private count: number,
    private readonly itemHeight: number,
    start: number,
  ) {
    this.current = clampIndex(start, count);
  }

  get selected(): number {
    return this.current;
  }

  /** The items that came under the band since the last offset, in order. */
  onScroll(offset: number): number[] {
    const next = indexAtOffset(offset, this.itemHeight, this.count);
    if (next === this.current) return [];
    const passed = itemsPassed(this.current, next);
    this.current = next;
    return passed;
  }

  jumpTo(index: number): void {
    this.current = clampIndex(index, this.count);
  }

  /**
   * A new list length. When the selected item no longer exists the wheel lands
   * on the last one: that item is returned, to be reported once (not every item
   * on the way, which the user never turned past).
   */
  setCount(count: number): number | undefined {
    this.count = count;
    const clamped = clampIndex(this.current, count);
    if (clamped === this.current) return undefined;
    this.current = clamped;
    return clamped;
  }
}
