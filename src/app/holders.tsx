import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { LanguageChangeProvider } from '../l10n/LanguageChangeProvider';
import { S, type MessageLanguage, type Messages } from '../l10n/S';
import type { LangCode } from '../l10n/locale';
import { AppCache, type Preferences } from '../platform/prefs';
import { HideAppBarProvider } from './HideAppBarProvider';
import { useServices } from './services';

/**
 * The two holders the whole application shares: the interface language and
 * the reader's bar visibility. Each is created the first time it is read.
 */
export interface AppHolders {
  readonly language: LanguageChangeProvider;
  readonly appBar: HideAppBarProvider;
}

/** The language holder keeps `messages` (the texts `S` reads) in its language. */
export function createHolders(
  prefs: () => Preferences = () => AppCache.sharedP,
  messages: Pick<MessageLanguage, 'load'> = S,
): AppHolders {
  let language: LanguageChangeProvider | undefined;
  let appBar: HideAppBarProvider | undefined;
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
  };
}

const HoldersContext = createContext<AppHolders | null>(null);

/** Gives the subtree its own holders (tests of one screen); the app's come with its services. */
export function HoldersProvider({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

export function useHolders(): AppHolders {
  const own = useContext(HoldersContext);
  const services = useServices();
  return own ?? services.holders;
}

/** The language holder; the caller re-renders on every notification. */
export function useLanguageChange(): LanguageChangeProvider {
  const { language } = useHolders();
  useSyncExternalStore(language.subscribe, () => language.version);
  return language;
}

/** The bar-visibility holder; the caller re-renders on every notification. */
export function useHideAppBar(): HideAppBarProvider {
  const { appBar } = useHolders();
  useSyncExternalStore(appBar.subscribe, () => appBar.version);
  return appBar;
}

/** The texts of the current language; the caller re-renders when it changes. */
export function useS(): Messages {
  useLanguageChange();
  return useServices().messages.current;
}

export function useLangCode(): LangCode {
  return useLanguageChange().langCode;
}
