/*
 * Checks the stored form of colours as unsigned 32-bit integers, the way to and from their four
 * channels, and their CSS text. The last case sends the largest value through the preferences
 * store.
 */
import { argbFromParts, argbParts, cssColor, isStoredColor, toStoredColor } from './argb';
import { createWebPreferences } from './prefsWeb';

describe('stored colours', () => {
  // A negative input gains 2^32: 4294967296 - 658963 = 4294308333.
  it.each([
    [0xfff7f3ed, 4294439917],
    [0xffffffff, 4294967295],
    [0x00000000, 0],
    [-1, 4294967295], // a signed 32-bit pattern
    [-658963, 4294308333],
  ])('%d is stored as %d', (input, stored) => {
    expect(toStoredColor(input)).toBe(stored);
    expect(isStoredColor(stored)).toBe(true);
  });

  it('rejects values outside 32 bits or non-integers', () => {
    expect(isStoredColor(4294967296)).toBe(false);
    expect(isStoredColor(-1)).toBe(false);
    expect(() => toStoredColor(1.5)).toThrow();
  });

  it('splits and joins channels', () => {
    expect(argbParts(0x80ff0010)).toEqual({ a: 0x80, r: 0xff, g: 0, b: 0x10 });
    expect(argbFromParts(0xff, 0xf7, 0xf3, 0xed)).toBe(4294439917);
    expect(cssColor(0xffa37229)).toBe('rgb(163 114 41 / 1)');
    // Alpha is a fraction of 255, rounded to three decimals: 0x33 is 51, and 51 / 255 = 0.2.
    expect(cssColor(0x33a37229)).toBe('rgb(163 114 41 / 0.2)');
  });

  it('round-trips the largest colour through the preferences store', () => {
    const prefs = createWebPreferences(undefined);
    prefs.setInt('moshafBGColor', toStoredColor(0xffffffff));
    expect(prefs.getInt('moshafBGColor')).toBe(4294967295);
  });
});
