/**
 * Night forms of the page's colours: a colour keeps its hue and saturation and is lifted in
 * lightness, just enough to reach 3:1 against the night page (WCAG's figure for the graphical
 * parts of a page). A colour that already stands out is left as it is, so the tajweed colours
 * look as the reader knows them; the user's own picks go through the same rule.
 */
import { argbFromParts, argbParts, type Argb } from '../platform/argb';

/** WCAG's minimum contrast for graphical objects; every night rule colour reaches it. */
export const NIGHT_MIN_CONTRAST = 3;

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of an opaque colour (its alpha is ignored), 0 to 1. */
export function relativeLuminance(argb: Argb): number {
  const { r, g, b } = argbParts(argb);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast ratio of two colours, 1 to 21, whichever is lighter. */
export function contrastRatio(a: Argb, b: Argb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export interface Hsl {
  /** Degrees, 0 ≤ h < 360; 0 for a grey. */
  h: number;
  s: number;
  l: number;
}

export function toHsl(argb: Argb): Hsl {
  const { r, g, b } = argbParts(argb);
  const [rf, gf, bf] = [r / 255, g / 255, b / 255];
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h;
  if (max === rf) h = ((gf - bf) / d) % 6;
  else if (max === gf) h = (bf - rf) / d + 2;
  else h = (rf - gf) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

export function fromHsl({ h, s, l }: Hsl, alpha = 0xff): Argb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const to8 = (v: number) => Math.min(255, Math.max(0, Math.round((v + m) * 255)));
  return argbFromParts(alpha, to8(r), to8(g), to8(b));
}

/** The smallest angle between two hues, in degrees (0 to 180). */
export function hueDistance(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

/**
 * The night form of `color` on `background`: the colour itself when it reaches `minContrast`
 * there, otherwise the same hue and saturation at the lowest lightness that does. The alpha
 * stays the colour's own. A background so light that nothing lighter reaches the contrast
 * gives white, the most that can be had.
 */
export function nightVariant(color: Argb, background: Argb, minContrast = NIGHT_MIN_CONTRAST): Argb {
  const alpha = argbParts(color).a;
  const opaque = (color | 0xff000000) >>> 0;
  if (contrastRatio(opaque, background) >= minContrast) return color;
  const hsl = toHsl(opaque);
  // Lightness only grows, so contrast against a dark ground grows with it: bisect on it,
  // then step up in 8-bit terms so the rounded colour itself reaches the figure.
  let lo = hsl.l;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (contrastRatio(fromHsl({ ...hsl, l: mid }), background) >= minContrast) hi = mid;
    else lo = mid;
  }
  let l = hi;
  let out = fromHsl({ ...hsl, l }, alpha);
  while (contrastRatio((out | 0xff000000) >>> 0, background) < minContrast && l < 1) {
    l = Math.min(1, l + 1 / 510);
    out = fromHsl({ ...hsl, l }, alpha);
  }
  return out;
}

/** The two night pages: near black, and a softer dark grey. */
export const NIGHT_BACKGROUNDS = { black: 0xff121212, grey: 0xff202020 } as const satisfies Record<
  string,
  Argb
>;
export type NightBackground = keyof typeof NIGHT_BACKGROUNDS;

/** The letters of the base layer at night: a warm off-white, softer than pure white in the dark. */
export const NIGHT_INK: Argb = 0xffe6e1d6;

/**
 * The shaded highlight stands this far above the night page: a block the eye finds at once, still
 * dark enough for the light letters over it to read at body-text contrast.
 */
const HIGHLIGHT_CONTRAST = 2.2;

/** The highlight's hue and saturation, at the lightness that stands `target` above the page. */
function raisedTo(color: Argb, background: Argb, target: number): Argb {
  const hsl = toHsl((color | 0xff000000) >>> 0);
  // A pale highlight (the themes' light greys and creams) would turn to a bare grey: give it
  // some colour so that it reads as the chosen one.
  const s = hsl.s === 0 ? 0 : Math.max(hsl.s, 0.25);
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (contrastRatio(fromHsl({ h: hsl.h, s, l: mid }), background) >= target) hi = mid;
    else lo = mid;
  }
  return fromHsl({ h: hsl.h, s, l: hi });
}

export interface NightLook {
  background: Argb;
  ink: Argb;
  /** The nine rule colours at night, position k − 1 for category k. */
  ruleColors: Argb[];
  /** The shaded highlight's colour (drawn translucent like the day's). */
  highlightFill: Argb;
  /** Frames and underlines: the chosen colour where it already shows on the night page. */
  highlightStroke: Argb;
  badgeFill: Argb;
  badgeInk: Argb;
  markerTints: { notes: Argb; breakDisc: Argb; breakRibbon: Argb };
}

/** Day colours of the markers: Material green 500 and red 500, and the break disc's brown. */
export const DAY_MARKER_TINTS = { notes: 0xff4caf50, breakDisc: 0xff605448, breakRibbon: 0xfff44336 };

/** Everything the reader paints at night, from the day's choices and the night page chosen. */
export function nightLook(
  day: { selectionColor: Argb; ruleColors: readonly Argb[] },
  background: Argb,
): NightLook {
  const highlightFill = raisedTo(day.selectionColor, background, HIGHLIGHT_CONTRAST);
  return {
    background,
    ink: NIGHT_INK,
    ruleColors: day.ruleColors.map((c) => nightVariant(c, background)),
    highlightFill,
    highlightStroke: nightVariant(day.selectionColor, background),
    badgeFill: highlightFill,
    badgeInk: NIGHT_INK,
    markerTints: {
      notes: nightVariant(DAY_MARKER_TINTS.notes, background),
      breakDisc: nightVariant(DAY_MARKER_TINTS.breakDisc, background),
      breakRibbon: nightVariant(DAY_MARKER_TINTS.breakRibbon, background),
    },
  };
}
