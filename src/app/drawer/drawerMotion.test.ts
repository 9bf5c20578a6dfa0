import {
  FLING_VELOCITY,
  clickTarget,
  dragOffset,
  fastOutSlowIn,
  followScroll,
  snapDuration,
  snapTarget,
} from './drawerMotion';

const W = 350.2; // 85 % of a 412 px wide phone: a fractional width

describe('followScroll', () => {
  it.each([
    // offset, drawerOpen before, drawerOpen after, icon progress
    [0, false, true, 0],
    [-3, false, true, 0], // overshoot past the open end
    [100, true, true, 100 / W], // between the ends drawerOpen stays as it was
    [100, false, false, 100 / W],
    [349.9, true, true, 349.9 / W],
    [350, true, false, 1], // the whole part of the width counts as closed
    [W, true, false, 1],
  ])('offset %s with drawerOpen %s → %s, progress %s', (o, before, after, progress) => {
    const f = followScroll(o, W, before);
    expect(f.drawerOpen).toBe(after);
    expect(f.iconProgress).toBeCloseTo(progress, 10);
  });
});

describe('clicks, drags and snapping', () => {
  it('a click opens unless the drawer is exactly fully open', () => {
    expect(clickTarget(W, W)).toBe(0);
    expect(clickTarget(0.5, W)).toBe(0); // still settling open: open it the rest of the way
    expect(clickTarget(0, W)).toBe(W);
  });

  it.each([
    // start, dx, rtl, offset
    [0, -100, false, 100], // left closes in left-to-right
    [0, 100, false, 0], // right cannot open past fully open
    [0, 100, true, 100], // right closes in Arabic
    [0, -100, true, 0],
    [300, -200, false, W], // clamped at closed
  ])('from %s, a move of %s (rtl %s) leaves %s', (start, dx, rtl, want) => {
    expect(dragOffset(start, dx, rtl, W)).toBeCloseTo(want, 10);
  });

  it.each([
    // offset, velocity, target
    [100, 0, 0], // slow, nearer open
    [200, 0, W], // slow, nearer closed
    [W / 2, 0, W], // exactly half-way closes
    [30, FLING_VELOCITY + 0.01, W], // a quick flick closes from near open
    [320, -(FLING_VELOCITY + 0.01), 0], // and flung back open from near closed
    [320, -FLING_VELOCITY, W], // at the threshold it is the position that counts
  ])('release at %s moving %s px/ms → %s', (o, v, want) => {
    expect(snapTarget(o, v, W)).toBe(want);
  });

  it('a snap takes the full 400 ms over the full width and less for the rest of a drag', () => {
    expect(snapDuration(0, W, W)).toBeCloseTo(400);
    expect(snapDuration(W / 2, W, W)).toBeCloseTo(200);
    expect(snapDuration(W - 1, W, W)).toBe(120);
  });
});

describe('fastOutSlowIn', () => {
  it('starts and ends in place, is monotonic, and is past 75 % of the way at half time', () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.75);
    expect(fastOutSlowIn(0.5)).toBeLessThan(0.8);
    let last = 0;
    for (let t = 0.01; t <= 1; t += 0.01) {
      const y = fastOutSlowIn(t);
      expect(y).toBeGreaterThanOrEqual(last);
      last = y;
    }
  });
});
