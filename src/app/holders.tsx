import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { LanguageChangeProvider } from '../l10n/LanguageChangeProvider';
import { S, type Messages } from '../l10n/S';
import type { LangCode } from '../l10n/locale';
import { AppCache, type Preferences } from '../platform/prefs';
import { HideAppBarProvider } from './HideAppBarProvider';

/**
 * The two holders the whole application shares: the interface language and
 * the reader's bar visibility. Each is created the first time it is read.
 */
export interface AppHolders {
  readonly language: LanguageChangeProvider;
  readonly appBar: HideAppBarProvider;
}

export function createHolders(prefs: () => Preferences = () => AppCache.sharedP): AppHolders {
  let language: LanguageChangeProvider | undefined;
  let appBar: HideAppBarProvider | undefined;
  return {
    get language() {
      if (!language) {
        const created = new LanguageChangeProvider(prefs());
        // Registered first, so the texts are in the new language before any screen re-renders.
        S.load(created.currentLocale);
        created.addListener(() => S.load(created.currentLocale));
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

export function HoldersProvider({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

export function useHolders(): AppHolders {
  const h = useContext(HoldersContext);
  if (!h) throw new Error('useHolders outside <HoldersProvider>');
  return h;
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
  return S.current;
}

export function useLangCode(): LangCode {
  return useLanguageChange().langCode;
}
