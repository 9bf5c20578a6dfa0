import { isTranslationCode, type TranslationCode } from '../content/translations';
import type { LangCode } from '../l10n/locale';
import { isStoredColor, toStoredColor, type Argb } from '../platform/argb';
import type { Preferences } from '../platform/prefs';
import { NIGHT_BACKGROUNDS, nightLook, type NightBackground, type NightLook } from './nightColours';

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
export function readSelectionType(prefs: Preferences): SelectionType {
  const v = prefs.getInt(PREF_SELECTION_TYPE);
  return v === 2 || v === 3 ? v : 1;
}

export function readMoshafBGColor(prefs: Preferences): Argb {
  return readColor(prefs, PREF_MOSHAF_BG_COLOR, DEFAULT_MOSHAF_BG_COLOR);
}

export function readSelectionColor(prefs: Preferences): Argb {
  return readColor(prefs, PREF_SELECTION_COLOR, DEFAULT_SELECTION_COLOR);
}

export function readAppearance(prefs: Preferences): ReaderAppearance {
  return {
    moshafBGColor: readMoshafBGColor(prefs),
    selectionColor: readSelectionColor(prefs),
    selectionType: readSelectionType(prefs),
  };
}

export function writeTheme(bg: Argb, selection: Argb, prefs: Preferences): void {
  prefs.setInt(PREF_MOSHAF_BG_COLOR, toStoredColor(bg));
  prefs.setInt(PREF_SELECTION_COLOR, toStoredColor(selection));
}

export function writeSelectionType(type: SelectionType, prefs: Preferences): void {
  prefs.setInt(PREF_SELECTION_TYPE, type);
}

/** The nine current colours, position k − 1 for category k. */
export function readRuleColors(prefs: Preferences): Argb[] {
  return RULE_CATEGORIES.map((k) => readColor(prefs, ruleColorKey(k), DEFAULT_RULE_COLORS[k - 1]));
}

export function writeRuleColor(category: RuleCategory, color: Argb, prefs: Preferences): void {
  prefs.setInt(ruleColorKey(category), toStoredColor(color));
}

export function writeDefaultRuleColors(prefs: Preferences): void {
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

// ---- the app's colour scheme and night reading ------------------------------------------------

export const PREF_APP_SCHEME = 'appColorScheme';
export const PREF_NIGHT_READING = 'nightReading';
export const PREF_NIGHT_BACKGROUND = 'nightBackground';

/** The app's colours: the system's choice (prefers-color-scheme), or light or dark always. */
export type SchemeChoice = 'system' | 'light' | 'dark';
export const SCHEME_CHOICES: readonly SchemeChoice[] = ['system', 'light', 'dark'];
export const DEFAULT_SCHEME_CHOICE: SchemeChoice = 'system';

/** Night reading of the page: as the app's colours go, or on or off whatever they are. */
export type NightReading = 'app' | 'on' | 'off';
export const NIGHT_READING_CHOICES: readonly NightReading[] = ['app', 'on', 'off'];
export const DEFAULT_NIGHT_READING: NightReading = 'app';

export const NIGHT_BACKGROUND_CHOICES: readonly NightBackground[] = ['black', 'grey'];
export const DEFAULT_NIGHT_BACKGROUND: NightBackground = 'black';

function readChoice<T extends string>(
  prefs: Preferences,
  key: string,
  choices: readonly T[],
  fallback: T,
): T {
  const v = prefs.getString(key);
  return (choices as readonly string[]).includes(v ?? '') ? (v as T) : fallback;
}

export function readSchemeChoice(prefs: Preferences): SchemeChoice {
  return readChoice(prefs, PREF_APP_SCHEME, SCHEME_CHOICES, DEFAULT_SCHEME_CHOICE);
}
export function writeSchemeChoice(choice: SchemeChoice, prefs: Preferences): void {
  prefs.setString(PREF_APP_SCHEME, choice);
}
export function readNightReading(prefs: Preferences): NightReading {
  return readChoice(prefs, PREF_NIGHT_READING, NIGHT_READING_CHOICES, DEFAULT_NIGHT_READING);
}
export function writeNightReading(choice: NightReading, prefs: Preferences): void {
  prefs.setString(PREF_NIGHT_READING, choice);
}
export function readNightBackground(prefs: Preferences): NightBackground {
  return readChoice(prefs, PREF_NIGHT_BACKGROUND, NIGHT_BACKGROUND_CHOICES, DEFAULT_NIGHT_BACKGROUND);
}
export function writeNightBackground(choice: NightBackground, prefs: Preferences): void {
  prefs.setString(PREF_NIGHT_BACKGROUND, choice);
}

/** The scheme in force: the choice, or the system's when the choice is to follow it. */
export function resolveScheme(choice: SchemeChoice, systemDark: boolean): 'light' | 'dark' {
  return choice === 'system' ? (systemDark ? 'dark' : 'light') : choice;
}

/** Whether the page is read at night, given the app's scheme in force. */
export function isNightReading(prefs: Preferences, appDark: boolean): boolean {
  const choice = readNightReading(prefs);
  return choice === 'app' ? appDark : choice === 'on';
}

/**
 * The reader's colours at night, or nothing by day. At night every rule layer is painted (the
 * base layer becomes light ink, so no colour is left for it to show) in its night form.
 */
export function readNightLook(prefs: Preferences, appDark: boolean): NightLook | undefined {
  if (!isNightReading(prefs, appDark)) return undefined;
  const background = NIGHT_BACKGROUNDS[readNightBackground(prefs)];
  return nightLook(
    { selectionColor: readSelectionColor(prefs), ruleColors: readRuleColors(prefs) },
    background,
  );
}

/** At night every category is painted, in its night colour. */
export function nightLayers(night: NightLook): RecolouredLayer[] {
  return RULE_CATEGORIES.map((k) => ({ category: k, color: night.ruleColors[k - 1] }));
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
export function readTranslation(lang: LangCode, prefs: Preferences): TranslationCode {
  const v = prefs.getString(PREF_TRANSLATION);
  return isTranslationCode(v) ? v : DEFAULT_TRANSLATION[lang];
}

export function writeTranslation(code: TranslationCode, prefs: Preferences): void {
  prefs.setString(PREF_TRANSLATION, code);
}
