/**
 * Colours are 32-bit ARGB values (0xAARRGGBB). Stored, they are the value as a
 * non-negative integer: 0xFFF7F3ED is kept as 4294439917, never as a negative
 * 32-bit int.
 */
export type Argb = number;

export const ARGB_MAX = 0xffffffff;

export function isStoredColor(n: unknown): n is Argb {
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= ARGB_MAX;
}

/** Normalises any 32-bit pattern (including a negative int) to its stored form. */
export function toStoredColor(argb: number): Argb {
  if (!Number.isInteger(argb)) throw new TypeError(`not a colour: ${argb}`);
  return argb >>> 0;
}

export function argbFromParts(a: number, r: number, g: number, b: number): Argb {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

export function argbParts(argb: Argb): { a: number; r: number; g: number; b: number } {
  const v = argb >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

/** For CSS: "rgb(r g b / a)". */
export function cssColor(argb: Argb): string {
  const { a, r, g, b } = argbParts(argb);
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgb(${r} ${g} ${b} / ${alpha})`;
}
