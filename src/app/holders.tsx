import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { LanguageChangeProvider } from '../l10n/LanguageChangeProvider';
import type { Messages } from '../l10n/S';
import type { LangCode } from '../l10n/locale';
import type { ColorSchemeHolder } from './colorScheme';
import type { HideAppBarProvider } from './HideAppBarProvider';
import type { AppHolders } from './holdersCore';
import { useServices } from './services';

export { createHolders, type AppHolders } from './holdersCore';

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

/** The colour-scheme holder; the caller re-renders when the scheme or the choice changes. */
export function useColorScheme(): ColorSchemeHolder {
  const { colorScheme } = useHolders();
  useSyncExternalStore(colorScheme.subscribe, () => colorScheme.version);
  return colorScheme;
}

/** The texts of the current language; the caller re-renders when it changes. */
export function useS(): Messages {
  useLanguageChange();
  return useServices().messages.current;
}

/**
 * The title artwork in the current language, for the scheme in force: the brown title fades into
 * the dark grounds, which take a gold one.
 */
export function useTitleImage(): string {
  const name = useS().title_img;
  return `/assets/images/${useColorScheme().dark ? `${name}_dark` : name}.png`;
}

export function useLangCode(): LangCode {
  return useLanguageChange().langCode;
}
