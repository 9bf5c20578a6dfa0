import { LanguageChangeProvider } from '../l10n/LanguageChangeProvider';
import type { MessageLanguage } from '../l10n/S';
import type { Preferences } from '../platform/prefs';
import { ColorSchemeHolder, DARK_QUERY } from './colorScheme';
import { HideAppBarProvider } from './HideAppBarProvider';

/**
 * The two holders the whole application shares: the interface language and
 * the reader's bar visibility. Each is created the first time it is read.
 */
export interface AppHolders {
  readonly language: LanguageChangeProvider;
  readonly appBar: HideAppBarProvider;
  /** The app's colour scheme (light or dark) and the choice behind it. */
  readonly colorScheme: ColorSchemeHolder;
}

/** The language holder keeps `messages` (the texts `S` reads) in its language. */
export function createHolders(prefs: () => Preferences, messages: Pick<MessageLanguage, 'load'>): AppHolders {
  let language: LanguageChangeProvider | undefined;
  let appBar: HideAppBarProvider | undefined;
  let colorScheme: ColorSchemeHolder | undefined;
  return {
    get language() {
      if (!language) {
        const created = new LanguageChangeProvider(prefs());
        // Registered first, so the texts are in the new language before any screen re-renders.
        messages.load(created.currentLocale);
        created.addListener(() => messages.load(created.currentLocale));
        language = created;
      }
      return language;
    },
    get appBar() {
      appBar ??= new HideAppBarProvider();
      return appBar;
    },
    get colorScheme() {
      colorScheme ??= new ColorSchemeHolder(prefs(), globalThis.matchMedia?.(DARK_QUERY));
      return colorScheme;
    },
  };
}
