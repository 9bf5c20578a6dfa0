/** A locale as the interface uses it; this app creates language-only locales. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export type LangCode = 'ms' | 'en' | 'ar';

/** The languages declared to the root, in this order. */
export const SUPPORTED_LANGUAGES: readonly LangCode[] = ['en', 'ar', 'ms'];

export function isLangCode(code: unknown): code is LangCode {
  return code === 'ms' || code === 'en' || code === 'ar';
}

export function localeOf(code: string): Locale {
  return { languageCode: code };
}

export function sameLocale(a: Locale, b: Locale): boolean {
  return (
    a.languageCode === b.languageCode &&
    (a.scriptCode ?? '') === (b.scriptCode ?? '') &&
    (a.countryCode ?? '') === (b.countryCode ?? '')
  );
}

/** Deprecated ISO 639 codes the platform still hands out, mapped to their current form. */
const DEPRECATED_LANGUAGE_CODES: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[lower] ?? lower;
}

export function isRtl(code: string): boolean {
  return ['ar', 'fa', 'he', 'ur'].includes(canonicalLanguage(code));
}
