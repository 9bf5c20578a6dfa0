/*
 * Checks the night colours from the bottom up: first the contrast and HSL arithmetic, then the
 * lifting of a single colour, then the whole look built from it. The later groups measure results
 * with the same contrastRatio and toHsl that the code under test uses, so the first group pins
 * those two to fixed figures. Colours are plain ARGB numbers, and the cases share only constant
 * tables, so their order does not matter.
 */
import { argbParts } from '../platform/argb';
import { DEFAULT_RULE_COLORS, DEFAULT_SELECTION_COLOR } from './appearance';
import {
  NIGHT_BACKGROUNDS,
  NIGHT_INK,
  contrastRatio,
  fromHsl,
  hueDistance,
  nightLook,
  nightVariant,
  relativeLuminance,
  toHsl,
} from './nightColours';

/**
 * The unsigned shift undoes the negative numbers that bitwise operators give, and the padding
 * keeps a zero alpha visible: 0x00ffffff prints as #00ffffff.
 */
const hex = (c: number) => '#' + (c >>> 0).toString(16).padStart(8, '0');
const backgrounds = Object.entries(NIGHT_BACKGROUNDS);

describe('contrast arithmetic', () => {
  // Mid grey, traced: 0x80 has a luminance of about 0.216, so against black the ratio is (0.216 +
  // 0.05) / 0.05, or 5.32.
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['white on black, either order', 0xffffffff, 0xff000000, 21],
    ['a colour against itself', 0xff0066ff, 0xff0066ff, 1],
    ['mid grey on black', 0xff808080, 0xff000000, 5.32],
    ['pure red on white', 0xffff0000, 0xffffffff, 4],
  ])('%s', (_, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('ignores alpha when weighing luminance', () => {
    expect(relativeLuminance(0x00ffffff)).toBe(relativeLuminance(0xffffffff));
  });

  // The first two rows cross 0°: 350 and 10 differ by 340, which is past 180, so the distance is
  // 360 − 340 = 20.
  it.each([
    [350, 10, 20],
    [10, 350, 20],
    [0, 180, 180],
    [120, 120, 0],
  ])('hue distance %d° to %d° is %d°', (a, b, d) => {
    expect(hueDistance(a, b)).toBe(d);
  });

  it.each([0xffff0000, 0xff990000, 0xff00cc00, 0xff0066ff, 0xffb75b00, 0xfff34901, 0xff808080, 0xff123456])(
    'HSL round-trips %s',
    (c) => {
      expect(hex(fromHsl(toHsl(c)))).toBe(hex(c));
    },
  );
});

describe('night variant of a colour', () => {
  // The printed colours and what a user might pick: black and pure blue (the hardest on a dark
  // page), a deep purple, a colour already light, and one chosen half transparent.
  const picks: [string, number][] = [
    ...DEFAULT_RULE_COLORS.map((c, i) => [`rule ${i + 1}`, c] as [string, number]),
    ['black', 0xff000000],
    ['pure blue', 0xff0000ff],
    ['deep purple', 0xff330066],
    ['white', 0xffffffff],
    ['half-transparent maroon', 0x80660000],
  ];
  // Pairs every pick with every night page, so a new background is covered by simply joining the
  // table.
  const cases = backgrounds.flatMap(([bgName, bg]) =>
    picks.map(([name, c]) => [`${name} on the ${bgName} page`, c, bg] as [string, number, number]),
  );

  it.each(cases)('%s reaches 3:1, keeps its hue and alpha, and only grows lighter', (_, c, bg) => {
    const night = nightVariant(c, bg);
    expect(contrastRatio((night | 0xff000000) >>> 0, bg)).toBeGreaterThanOrEqual(3);
    expect(argbParts(night).a).toBe(argbParts(c).a);
    const before = toHsl((c | 0xff000000) >>> 0);
    const after = toHsl((night | 0xff000000) >>> 0);
    // A grey has no hue of its own (toHsl reports 0), so near greys are skipped; the 20° allows
    // for rounding to 8-bit channels.
    if (before.s > 0.05) expect(hueDistance(before.h, after.h)).toBeLessThanOrEqual(20);
    expect(relativeLuminance(night)).toBeGreaterThanOrEqual(relativeLuminance(c));
  });

  it.each(cases)('%s is left alone when it already stands out, else moved the least', (_, c, bg) => {
    const night = nightVariant(c, bg);
    if (contrastRatio((c | 0xff000000) >>> 0, bg) >= 3) {
      expect(night).toBe(c);
    } else {
      // One 8-bit step darker in lightness would fall short of the figure.
      const hsl = toHsl((night | 0xff000000) >>> 0);
      const darker = fromHsl({ ...hsl, l: hsl.l - 2 / 255 });
      expect(contrastRatio(darker, bg)).toBeLessThan(3);
    }
  });

  it('gives the darkest printed colours a visibly new form and leaves the vivid ones as printed', () => {
    // The grey page is the lighter of the two, so a light colour has less contrast there and needs
    // lifting sooner.
    const night = DEFAULT_RULE_COLORS.map((c) => nightVariant(c, NIGHT_BACKGROUNDS.grey));
    expect(night[1]).not.toBe(DEFAULT_RULE_COLORS[1]); // the dark red
    expect(night[0]).toBe(DEFAULT_RULE_COLORS[0]); // the red
    expect(night[7]).toBe(DEFAULT_RULE_COLORS[7]); // the light orange
  });
});

describe('the night look', () => {
  it.each(backgrounds)('on the %s page: letters, highlight and markers all readable', (_, bg) => {
    const look = nightLook({ selectionColor: DEFAULT_SELECTION_COLOR, ruleColors: DEFAULT_RULE_COLORS }, bg);
    expect(relativeLuminance(look.background)).toBeLessThan(0.05);
    expect(contrastRatio(look.ink, bg)).toBeGreaterThanOrEqual(7);
    // The shade is seen on the page, and the letters over it still read as body text.
    expect(contrastRatio(look.highlightFill, bg)).toBeGreaterThanOrEqual(2);
    expect(contrastRatio(NIGHT_INK, look.highlightFill)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(look.highlightStroke, bg)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(look.badgeInk, look.badgeFill)).toBeGreaterThanOrEqual(4.5);
    // The break disc's brown depends on the lift: as printed it has only about 2.55:1 on the black
    // page.
    for (const tint of Object.values(look.markerTints))
      expect(contrastRatio(tint, bg)).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['Dark Theme grey', 0xffcccccc],
    ['Sky Theme blue', 0xffcce0ff],
    ['Light Theme peach', 0xffffe6cc],
  ])('the %s highlight keeps its hue at night', (_, selection) => {
    const look = nightLook(
      { selectionColor: selection, ruleColors: DEFAULT_RULE_COLORS },
      NIGHT_BACKGROUNDS.black,
    );
    const day = toHsl(selection);
    const night = toHsl(look.highlightFill);
    // Pale is not the same as unsaturated: 0xffcce0ff has lightness 0.9 yet saturation 1. A true
    // grey must stay at 0, since its placeholder hue of 0 would otherwise tint it red.
    if (day.s > 0) expect(hueDistance(day.h, night.h)).toBeLessThanOrEqual(20);
    else expect(night.s).toBe(0);
    expect(contrastRatio(NIGHT_INK, look.highlightFill)).toBeGreaterThanOrEqual(4.5);
  });
});
