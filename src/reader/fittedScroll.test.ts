/*
 * Checks the scroll offset chosen for a verse, from plain numbers without a DOM.
 */
import { scrollTarget } from './fittedScroll';

describe('scrollTarget', () => {
  // In view means between 416 and 774, the 16 px margins taken off. The 90 px verse at 1000 gets
  // (390 − 90) / 3 = 100 px above it, hence 900.
  const view = { top: 400, height: 390, max: 1400 };
  test.each([
    ['a verse in view stays', { top: 500, bottom: 600 }, view, undefined],
    ['a verse below comes a third down the view', { top: 1000, bottom: 1090 }, view, 900],
    ['a verse above likewise', { top: 100, bottom: 190 }, view, 0],
    ['a verse partly under the foot', { top: 700, bottom: 800 }, view, 603],
    ['a verse taller than the view shows its beginning', { top: 900, bottom: 1500 }, view, 884],
    ['never past the foot of the page', { top: 1700, bottom: 1750 }, view, 1400],
    ['already as far as it goes', { top: 1700, bottom: 1790 }, { ...view, top: 1400 }, undefined],
  ])('%s', (_what, span, v, expected) => {
    expect(scrollTarget(span, v)).toBe(expected);
  });
});
