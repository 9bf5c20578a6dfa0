import { isTranslationCode, type TranslationCode } from '../content/translations';
import type { LangCode } from '../l10n/locale';
import { isStoredColor, toStoredColor, type Argb } from '../platform/argb';
import { AppCache, type Preferences } from '../platform/prefs';

/**
 * The reader's look, as the settings screens store it and the reader reads it:
 * the page background, the verse highlight and the nine rule colours. Every
 * read goes through here so that an absent or unusable value means the default
 * in one place only. Writes are fire-and-forget, like every preference write.
 */

export const PREF_MOSHAF_BG_COLOR = 'moshafBGColor';
export const PREF_SELECTION_COLOR = 'selectionColor';
export const PREF_SELECTION_TYPE = 'selectionType';

/** 1 shade, 2 frame, 3 underline. */
export type SelectionType = 1 | 2 | 3;

export const DEFAULT_MOSHAF_BG_COLOR: Argb = 0xfff7f3ed;
export const DEFAULT_SELECTION_COLOR: Argb = 0xffe7ddcb;
export const DEFAULT_SELECTION_TYPE: SelectionType = 1;

/** How the highlight is laid over the page: the chosen colour at 60 % opacity. */
export const SELECTION_OPACITY = 0.6;
/** The reader's ground behind the page images: the background colour at 60 % opacity. */
export const MOSHAF_BG_OPACITY = 0.6;

export interface ReaderAppearance {
  moshafBGColor: Argb;
  selectionColor: Argb;
  selectionType: SelectionType;
}

/** The nine rule categories, 1…9, in the order of the colour list. */
export type RuleCategory = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
export const RULE_CATEGORIES: readonly RuleCategory[] = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** The printed colour of each category (position k − 1 for category k). */
export const DEFAULT_RULE_COLORS: readonly Argb[] = [
  0xffff0000, 0xff990000, 0xffb2b2b2, 0xff666666, 0xff00cc00, 0xff0066ff, 0xffb75b00, 0xffff9933, 0xfff34901,
];

export function ruleColorKey(category: RuleCategory): string {
  return 'color' + category;
}

function readColor(prefs: Preferences, key: string, fallback: Argb): Argb {
  const v = prefs.getInt(key);
  return isStoredColor(v) ? v : fallback;
}

/** A stored value other than 2 or 3 is drawn as a shade. */
export function readSelectionType(prefs: Preferences = AppCache.sharedP): SelectionType {
  const v = prefs.getInt(PREF_SELECTION_TYPE);
  return v === 2 || v === 3 ? v : 1;
}

export function readMoshafBGColor(prefs: Preferences = AppCache.sharedP): Argb {
  return readColor(prefs, PREF_MOSHAF_BG_COLOR, DEFAULT_MOSHAF_BG_COLOR);
}

export function readSelectionColor(prefs: Preferences = AppCache.sharedP): Argb {
  return readColor(prefs, PREF_SELECTION_COLOR, DEFAULT_SELECTION_COLOR);
}

export function readAppearance(prefs: Preferences = AppCache.sharedP): ReaderAppearance {
  return {
    moshafBGColor: readMoshafBGColor(prefs),
    selectionColor: readSelectionColor(prefs),
    selectionType: readSelectionType(prefs),
  };
}

export function writeTheme(bg: Argb, selection: Argb, prefs: Preferences = AppCache.sharedP): void {
  prefs.setInt(PREF_MOSHAF_BG_COLOR, toStoredColor(bg));
  prefs.setInt(PREF_SELECTION_COLOR, toStoredColor(selection));
}

export function writeSelectionType(type: SelectionType, prefs: Preferences = AppCache.sharedP): void {
  prefs.setInt(PREF_SELECTION_TYPE, type);
}

/** The nine current colours, position k − 1 for category k. */
export function readRuleColors(prefs: Preferences = AppCache.sharedP): Argb[] {
  return RULE_CATEGORIES.map((k) => readColor(prefs, ruleColorKey(k), DEFAULT_RULE_COLORS[k - 1]));
}

export function writeRuleColor(
  category: RuleCategory,
  color: Argb,
  prefs: Preferences = AppCache.sharedP,
): void {
  prefs.setInt(ruleColorKey(category), toStoredColor(color));
}

export function writeDefaultRuleColors(prefs: Preferences = AppCache.sharedP): void {
  for (const k of RULE_CATEGORIES) prefs.setInt(ruleColorKey(k), DEFAULT_RULE_COLORS[k - 1]);
}

export interface RecolouredLayer {
  category: RuleCategory;
  color: Argb;
}

/**
 * The layers the reader paints over the base image, in category order: only
 * those whose colour differs from the printed one (the base image already
 * shows a category in its default colour).
 */
export function recolouredLayers(colors: readonly Argb[]): RecolouredLayer[] {
  return RULE_CATEGORIES.filter((k) => colors[k - 1] !== DEFAULT_RULE_COLORS[k - 1]).map((k) => ({
    category: k,
    color: colors[k - 1],
  }));
}

// ---- the translation of the tafseer screen and the verse sheet -------------------------------

export const PREF_TRANSLATION = 'translationCode';

/**
 * The translation in each interface language until the reader picks one: English for English,
 * Indonesian (the closest to Malay) for Malay, and for Arabic the Indonesian tafseer the app has
 * always shown, as there is no Arabic one yet.
 */
export const DEFAULT_TRANSLATION: Readonly<Record<LangCode, TranslationCode>> = {
  en: 'en',
  ms: 'id',
  ar: 'id',
};

/** The picked translation; nothing picked (or a value that is not one of ours) follows the language. */
export function readTranslation(lang: LangCode, prefs: Preferences = AppCache.sharedP): TranslationCode {
  const v = prefs.getString(PREF_TRANSLATION);
  return isTranslationCode(v) ? v : DEFAULT_TRANSLATION[lang];
}

export function writeTranslation(code: TranslationCode, prefs: Preferences = AppCache.sharedP): void {
  prefs.setString(PREF_TRANSLATION, code);
}
