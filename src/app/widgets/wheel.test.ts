/*
 * Checks the wheel's arithmetic on plain numbers, with no element rendered or scrolled. The pure
 * functions come first, then the tracker, which remembers the current item between calls. There
 * the order of calls matters, since what an offset reports depends on where the call before left
 * the tracker.
 */
import { WheelTracker, clampIndex, indexAtOffset, itemsPassed, offsetOfIndex } from './wheel';

describe('indexAtOffset', () => {
  it.each([
    // offset, item height, count, index
    [0, 64, 10, 0],
    [31.9, 64, 10, 0],
    [32, 64, 10, 1], // half-way goes to the next item
    [127.99, 64, 10, 2], // a snapped offset on a high-density screen
    [64 * 9, 64, 10, 9],
    [64 * 12, 64, 10, 9], // past the end (overscroll) stays on the last
    [-40, 64, 10, 0], // rubber-banding above the first
    [500, 80, 0, 0], // an empty wheel
    [Number.NaN, 64, 10, 0],
  ])('offset %s, items %s high, %s items → %s', (offset, h, n, want) => {
    expect(indexAtOffset(offset, h, n)).toBe(want);
  });

  it('is the inverse of offsetOfIndex for every item', () => {
    for (let i = 0; i < 286; i++) expect(indexAtOffset(offsetOfIndex(i, 64, 286), 64, 286)).toBe(i);
  });

  it('clamps what it is asked to place', () => {
    expect(offsetOfIndex(400, 64, 286)).toBe(285 * 64);
    expect(offsetOfIndex(-3, 64, 286)).toBe(0);
    expect(clampIndex(7, 0)).toBe(0);
  });
});

describe('itemsPassed', () => {
  it.each([
    [2, 2, []],
    [2, 3, [3]],
    [2, 6, [3, 4, 5, 6]],
    [6, 2, [5, 4, 3, 2]],
  ])('%s → %s passes %j', (from, to, want) => {
    // The starting item is left out and the final one included, so equal ends give an empty list.
    expect(itemsPassed(from, to)).toEqual(want);
  });
});

describe('WheelTracker', () => {
  const H = 64;

  it('turning slowly across three items reports each once, before the wheel rests', () => {
    const t = new WheelTracker(20, H, 0);
    const reported: number[] = [];
    // One scroll event per frame, a few pixels each, as a slow drag produces.
    for (let y = 0; y <= 3 * H; y += 5) reported.push(...t.onScroll(y));
    // The loop ends at 190 and item 3 was already reported at 160 (2.5 rounds up), so 192 adds
    // nothing.
    reported.push(...t.onScroll(3 * H)); // the snap settles
    expect(reported).toEqual([1, 2, 3]);
  });

  it('a fling that crosses items between two frames still reports each of them in order', () => {
    const t = new WheelTracker(30, H, 4);
    // 266 px still rounds to item 4 and reports nothing; 704 then gives 5 to 11, and 576 turns
    // back through 10 to 9.
    expect([...t.onScroll(4 * H + 10), ...t.onScroll(11 * H), ...t.onScroll(9 * H)]).toEqual([
      5, 6, 7, 8, 9, 10, 11, 10, 9,
    ]);
  });

  it('opening at an item and settling on it reports nothing', () => {
    const t = new WheelTracker(20, H, 5);
    expect(t.selected).toBe(5);
    expect(t.onScroll(5 * H)).toEqual([]);
    expect(t.onScroll(5 * H + 20)).toEqual([]);
  });

  it('a jump moves without a report; turning on from there reports from the new item', () => {
    const t = new WheelTracker(20, H, 8);
    t.jumpTo(0);
    // Had the jump left the tracker at 8, this offset would report 7 down to 0.
    expect(t.onScroll(0)).toEqual([]);
    expect(t.onScroll(H)).toEqual([1]);
  });

  it('a shorter list lands once on its last item; a longer one changes nothing', () => {
    const t = new WheelTracker(286, H, 250);
    expect(t.setCount(300)).toBeUndefined();
    expect(t.setCount(7)).toBe(6);
    // setCount already moved the tracker to 6, so the scroll event at 384 does not report it
    // again.
    expect(t.onScroll(6 * H)).toEqual([]);
  });
});
