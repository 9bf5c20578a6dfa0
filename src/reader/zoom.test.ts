/*
 * Checks the zoom arithmetic on plain numbers, without a DOM. Two layouts serve as input: a phone
 * page that outgrows its frame on both axes soon after 1×, and a wide spread that at 1.2× does so
 * only downwards. Results are judged by mapping back: `contentPoint` tells which content lies
 * under a finger, and `onFrame` where the page's edges stand. Focus points are chosen well inside
 * the pan limits where content must stay put, and far outside where the limits themselves are
 * tested.
 */
import {
  clampZoom,
  contentPoint,
  NO_ZOOM,
  panBy,
  pinch,
  toggleZoom,
  wheelFactor,
  zoomAround,
  zoomTransform,
  type Zoom,
} from './zoom';

// A phone's page: 380 × 792 inside a 390 × 800 frame, centred.
const frame = { width: 390, height: 800 };
/**
 * The right and bottom edges lie at 385 and 796, the numbers used in the expected limits below.
 */
const page = { left: 5, top: 4, width: 380, height: 792 };
// Two facing pages, side by side in a 1280 × 800 frame.
const wide = { width: 1280, height: 800 };
/**
 * It leaves 256 px free on each side, so at 1.2× it is 921.6 px wide and still fits across 1280.
 */
const spread = { left: 256, top: 5, width: 768, height: 790 };

/** Where the page's corners stand on the frame under a zoom. */
const onFrame = (z: Zoom, b = page) => ({
  left: z.x + z.scale * b.left,
  top: z.y + z.scale * b.top,
  right: z.x + z.scale * (b.left + b.width),
  bottom: z.y + z.scale * (b.top + b.height),
});

describe('zoom', () => {
  test('zooming around a point keeps the content under it in place', () => {
    // The pan becomes 200 - 2 × 200 = -200 across and 300 - 2 × 300 = -300 down. Both are inside
    // the limits (-380 to -10, -792 to -8), so clamping does not move the content.
    const z = zoomAround(NO_ZOOM, 2, 200, 300, page, frame);
    expect(z.scale).toBe(2);
    expect(contentPoint(z, 200, 300)).toEqual({ x: 200, y: 300 });
    // and again from there, to 3×
    const z3 = zoomAround(z, 3, 150, 500, page, frame);
    // The content point is (175, 400), which at 3× needs a pan of (-375, -700), again within the
    // limits. Near an edge the clamp would win and the point would shift.
    const before = contentPoint(z, 150, 500);
    const after = contentPoint(z3, 150, 500);
    expect(after.x).toBeCloseTo(before.x, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
  });

  test.each<[string, Zoom, Zoom]>([
    ['beyond 3× is 3×', { scale: 5, x: -400, y: -800 }, { scale: 3, x: -400, y: -800 }],
    ['below 1× is exactly 1×, no pan', { scale: 0.4, x: 30, y: 30 }, NO_ZOOM],
    ['within a hair of 1× is 1×', { scale: 1.004, x: -1, y: -1 }, NO_ZOOM],
    // At 2× the page is 760 × 1584: its left edge may reach the frame's left edge, no further.
    [
      'dragged off to the right, the left edge stops at the frame',
      { scale: 2, x: 500, y: -500 },
      { scale: 2, x: -10, y: -500 },
    ],
    [
      'dragged off to the bottom-left, its corner stops there',
      { scale: 2, x: -2000, y: -2000 },
      { scale: 2, x: 390 - 2 * 385, y: 800 - 2 * 796 },
    ],
  ])('%s', (_, z, want) => {
    expect(clampZoom(z, page, frame)).toEqual(want);
  });

  test('the pan never shows the margin beyond the page where it is larger than the frame', () => {
    // Even 1.2× makes the page 456 × 950.4, larger than the frame on both axes, so the centring
    // case does not come up here.
    for (const scale of [1.2, 2, 3])
      for (const [x, y] of [
        [-5000, -5000],
        [5000, 5000],
        [0, 0],
      ]) {
        const r = onFrame(clampZoom({ scale, x, y }, page, frame));
        // The tolerance only absorbs floating-point rounding at the edges.
        expect(r.left).toBeLessThanOrEqual(1e-9);
        expect(r.right).toBeGreaterThanOrEqual(frame.width - 1e-9);
        expect(r.top).toBeLessThanOrEqual(1e-9);
        expect(r.bottom).toBeGreaterThanOrEqual(frame.height - 1e-9);
      }
  });

  test('a spread narrower than the window at 1.2× stays centred across, pans down', () => {
    // Across, the pan of 999 is ignored: (1280 - 921.6) / 2 - 1.2 × 256 = -128. Down, the spread
    // is 948 px high and -60 lies between -154 and -6, so it is kept.
    const z = clampZoom({ scale: 1.2, x: 999, y: -60 }, spread, wide);
    const r = onFrame(z, spread);
    expect((r.left + r.right) / 2).toBeCloseTo(wide.width / 2, 9);
    expect(z.y).toBe(-60);
  });

  test('a pinch follows the fingers: the content under their first midpoint stays under their midpoint', () => {
    const from = { x: 195, y: 400, distance: 100 };
    const to = { x: 180, y: 420, distance: 200 };
    // The distance doubles, so the scale is 2 and the pan is 180 - 2 × 195 = -210 and 420 - 2 ×
    // 400 = -380.
    const z = pinch(NO_ZOOM, from, to, page, frame);
    expect(z.scale).toBe(2);
    expect(contentPoint(z, 180, 420)).toEqual({ x: 195, y: 400 });
    // Fingers spread far apart stop at 3×, closed together at 1×.
    expect(pinch(NO_ZOOM, from, { ...to, distance: 900 }, page, frame).scale).toBe(3);
    // 2 × 10 / 200 = 0.1 is raised to 1×, which drops the pan as well.
    expect(pinch(z, to, { ...to, distance: 10 }, page, frame)).toEqual(NO_ZOOM);
  });

  test('a drag pans while it can; what the edge holds back is the rest', () => {
    const z = zoomAround(NO_ZOOM, 2, 195, 400, page, frame);
    const moved = panBy(z, 20, -30, page, frame);
    expect(moved.zoom).toEqual({ scale: 2, x: z.x + 20, y: z.y - 30 });
    expect(moved.rest).toEqual({ x: 0, y: 0 });
    // Far to the right: the left edge is reached and the rest is the drag beyond it.
    const far = panBy(z, 1000, 0, page, frame);
    // The pan would be -195 + 1000 = 805. It stops at -10, and the other 815 px are the rest.
    expect(far.zoom.x).toBe(-10);
    expect(far.rest.x).toBe(z.x + 1000 + 10);
    // Unzoomed, nothing pans: all of it is the rest (the pager's own swipe).
    expect(panBy(NO_ZOOM, 40, 5, page, frame)).toEqual({ zoom: NO_ZOOM, rest: { x: 40, y: 5 } });
  });

  test('a double tap zooms in to 2× at the tap, and back out to exactly 1×', () => {
    const z = toggleZoom(NO_ZOOM, 100, 150, page, frame);
    expect(z.scale).toBe(2);
    expect(contentPoint(z, 100, 150)).toEqual({ x: 100, y: 150 });
    // The tap's position plays no part on the way out.
    expect(toggleZoom(z, 300, 300, page, frame)).toEqual(NO_ZOOM);
  });

  test('a wheel notch zooms by √2 in, or out; a touchpad pinch by its own scale; 1× carries no transform', () => {
    for (const notch of [100, 120, 400]) {
      // One notch of 100 px would give a factor of e, about 2.72. The cap takes over from about 35
      // px, so larger notches zoom alike.
      expect(wheelFactor(-notch)).toBeCloseTo(Math.SQRT2, 12);
      expect(wheelFactor(notch)).toBeCloseTo(Math.SQRT1_2, 12);
    }
    // A delta of about -4.9 px stays under the cap and is followed exactly.
    expect(wheelFactor(-100 * Math.log(1.05))).toBeCloseTo(1.05, 12);
    expect(wheelFactor(0)).toBe(1);
    expect(zoomTransform(NO_ZOOM)).toBe('');
    // The translation stands before the scale, so the pan is in frame pixels and is not scaled
    // itself.
    expect(zoomTransform({ scale: 2, x: -10, y: -20 })).toBe('translate(-10px, -20px) scale(2)');
  });
});
