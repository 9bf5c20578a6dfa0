/**
 * The reader's colours from the stored settings: the page's layers by day or at night, and the
 * ground the page lies on. The reader and the page drawn before the app starts read them here,
 * so the two never show a page in different colours.
 */
import { argbParts, cssColor } from '../platform/argb';
import type { Preferences } from '../platform/prefs';
import {
  MOSHAF_BG_OPACITY,
  nightLayers,
  readAppearance,
  readNightLook,
  readRuleColors,
  recolouredLayers,
} from '../settings';
import type { ReaderLook } from './ReaderCore';

export function readReaderLook(prefs: Preferences, appDark: boolean): ReaderLook {
  const appearance = readAppearance(prefs);
  const night = readNightLook(prefs, appDark);
  return night
    ? { ...appearance, layers: nightLayers(night), night }
    : { ...appearance, layers: recolouredLayers(readRuleColors(prefs)) };
}

/** The colour under the page, as a CSS colour. */
export function readerGround(look: ReaderLook, appDark: boolean): string {
  // By day the paper colour lies translucent on the white screen; in the dark app the screen is
  // dark, so the same mix over white is given opaque. The night page is opaque, so the contrast
  // of its colours is the one computed for it.
  if (look.night) return cssColor(look.night.background);
  const { r, g, b } = argbParts(look.moshafBGColor);
  if (!appDark) return `rgb(${r} ${g} ${b} / ${MOSHAF_BG_OPACITY})`;
  const over = (c: number) => Math.round(c * MOSHAF_BG_OPACITY + 255 * (1 - MOSHAF_BG_OPACITY));
  return `rgb(${over(r)} ${over(g)} ${over(b)})`;
}
