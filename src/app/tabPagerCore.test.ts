import { dragPosition, lineOffset, middlePage, settlePage } from './tabPagerCore';

describe('tab pager arithmetic', () => {
  it.each([
    // start, dx, rtl, expected position (3 pages, 360 wide)
    [0, -180, false, 0.5],
    [0, 180, true, 0.5],
    [1, 90, false, 0.75],
    [0, 180, false, -0.15], // past the first page it gives a little
    [2, -180, false, 2.15], // and past the last
    [2, -180, true, 1.5],
  ])('from page %d a drag of %d px (rtl %s) stands at %d', (start, dx, rtl, expected) => {
    expect(dragPosition(start, dx, 360, rtl, 3)).toBeCloseTo(expected, 10);
  });

  it.each([
    // start, released at, velocity towards later pages (px/ms), settles on
    [0, 0.1, 0, 0], // a short slow drag springs back
    [0, 0.25, 0, 1], // past a fifth of the width
    [0, 0.05, 0.5, 1], // a quick flick
    [1, 0.95, -0.5, 0],
    [1, 0.7, 0, 0],
    [2, 2.1, 0.9, 2], // never past the last page
    [0, -0.1, -0.9, 0], // nor before the first
    [0, 0.3, -0.5, 0], // flung back against the drag: returns
  ])('from %d, released at %d with %d px/ms, settles on %d', (start, at, v, page) => {
    expect(settlePage(start, at, v, 3)).toBe(page);
  });

  it('selects the page whose middle is in view, within the pages', () => {
    expect([0.49, 0.5, 1.4, 2.6, -0.3].map((p) => middlePage(p, 3))).toEqual([0, 1, 1, 2, 0]);
  });

  it.each([
    [0, 2, 0],
    [1, 2, 185],
    [0, 3, 0],
    [1, 3, 122.5],
    [2, 3, 245],
  ])('line of tab %d of %d stands %d px from the start', (index, count, offset) => {
    const width = 360 / count - 5;
    expect(lineOffset(index, count, 360, width)).toBeCloseTo(offset, 10);
  });
});
