import { ambient } from '../platform/ambient';
import { A11Y_LABELS, type A11yLabel } from './a11y';
import { catalogue, type MessageKey } from './catalogue';
import { EXTRA_MESSAGES, type ExtraMessageKey } from './extraMessages';
import { SUPPORTED_LANGUAGES, canonicalLanguage, type LangCode, type Locale } from './locale';

export type { LangCode } from './locale';
export type { MessageKey } from './catalogue';

/**
 * Every text of the interface by one key: the catalogue's (exactly as published), the app's own
 * messages, and the screen-reader names of icon-only controls as `a11y_<name>`.
 */
export type TextKey = MessageKey | ExtraMessageKey | `a11y_${A11yLabel}`;

/** One read-only text per key, in the current language. */
export type Messages = { readonly [K in TextKey]: string };

type Table = Partial<Record<TextKey, string>>;

const TEXTS = {
  ...catalogue,
  ...EXTRA_MESSAGES,
  ...Object.fromEntries(Object.entries(A11Y_LABELS).map(([k, v]) => [`a11y_${k}`, v])),
} as Record<TextKey, Record<LangCode, string>>;

const KEYS = Object.keys(TEXTS) as TextKey[];

function tableOf(lang: LangCode): Table {
  const t: Table = {};
  for (const k of KEYS) t[k] = TEXTS[k][lang];
  return t;
}

/** The catalogues this build ships, by locale name. */
const available: Record<string, Table> = { en: tableOf('en'), ar: tableOf('ar'), ms: tableOf('ms') };

/** An accessor over one table; a key the table lacks reads as its English text. */
export function createMessages(table: Table): Messages {
  const m = {} as Record<TextKey, string>;
  for (const k of KEYS) {
    Object.defineProperty(m, k, { get: () => table[k] ?? TEXTS[k].en, enumerable: true });
  }
  return Object.freeze(m) as Messages;
}

/** Installed catalogues, by the name they were found under. */
const installed = new Map<string, Messages>();
const englishOnly = createMessages({});

function localeName(locale: Locale | string): string {
  if (typeof locale === 'string') return locale;
  const parts = [locale.languageCode];
  if (locale.scriptCode) parts.push(locale.scriptCode);
  if (locale.countryCode) parts.push(locale.countryCode);
  return parts.join('_');
}

/** "en-us" → "en_US": language lower case, region upper case, underscores. */
export function canonicalizedLocale(name: string): string {
  const parts = name.split(/[-_]/).filter((p) => p !== '');
  if (parts.length === 0) return name;
  const [lang, ...rest] = parts;
  const tail = rest.map((p) =>
    p.length === 2 ? p.toUpperCase() : p.length === 4 ? p[0].toUpperCase() + p.slice(1).toLowerCase() : p,
  );
  return [lang.toLowerCase(), ...tail].join('_');
}

/** Finds and installs the catalogue for a locale name; false when none exists. */
export function initializeMessages(name: string): boolean {
  const canonical = canonicalizedLocale(name);
  const language = canonical.split('_')[0];
  for (const candidate of [name, canonical, language]) {
    if (installed.has(candidate)) return true;
    const table = available[candidate];
    if (table) {
      installed.set(candidate, createMessages(table));
      return true;
    }
  }
  return false;
}

function resolve(name: string): Messages {
  const canonical = canonicalizedLocale(name);
  return (
    installed.get(name) ?? installed.get(canonical) ?? installed.get(canonical.split('_')[0]) ?? englishOnly
  );
}

/** The language the texts are in: one per app, held by its services. */
export interface MessageLanguage {
  /** The texts of the current language. */
  readonly current: Messages;
  /** The current message language's name ("ms", "en", "ar"). */
  readonly localeName: string;
  /** Makes a language current for the whole application and returns its texts. */
  load(locale: Locale | string): Messages;
}

export function createMessageLanguage(initial: Locale | string = 'ms'): MessageLanguage {
  let currentName = '';
  let current: Messages = englishOnly;
  const language: MessageLanguage = {
    get current() {
      return current;
    },
    get localeName() {
      return currentName;
    },
    load(locale) {
      const name = canonicalizedLocale(localeName(locale));
      initializeMessages(name);
      currentName = name;
      current = resolve(name);
      return current;
    },
  };
  language.load(initial);
  return language;
}

export type MessagesSlice = { readonly messages: MessageLanguage };

/** The texts of the app's current language (its services' `messages`). */
export const S = {
  /** The texts of the current language. */
  get current(): Messages {
    return ambient<MessagesSlice>().messages.current;
  },
  /** The current message language's name ("ms", "en", "ar"). */
  get localeName(): string {
    return ambient<MessagesSlice>().messages.localeName;
  },
  /** Makes a language current for the whole application and returns its texts. */
  load(locale: Locale | string): Messages {
    return ambient<MessagesSlice>().messages.load(locale);
  },
};

/** The root's localization source: which languages it can load, and loading them. */
export const AppLocalizationDelegate = {
  isSupported(locale: Locale): boolean {
    const code = canonicalLanguage(locale.languageCode);
    return SUPPORTED_LANGUAGES.some((l) => l === code);
  },
  load(locale: Locale): Promise<Messages> {
    return Promise.resolve(S.load(locale));
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
};
