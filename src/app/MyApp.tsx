import { useLayoutEffect, useRef } from 'react';
import { AppToaster } from '../platform/toast';
import { canonicalLanguage, isRtl } from '../l10n/locale';
import { DialogHost } from './dialogs';
import { applyScheme } from './colorScheme';
import { HoldersProvider, useColorScheme, useLanguageChange, type AppHolders } from './holders';
import { NavigationHomeScreen, type NavigationHomeScreenProps } from './NavigationHomeScreen';
import { ScreenUtilProvider } from './screenUtil';
import { activeServices, ServicesProvider, useServices, type AppServices } from './services';
import './tokens.css';
import './fonts.css';
import './theme.css';

export const APP_TITLE = 'Tartilo';

/** "islamic" for Arabic, "OpenSans" for every other language. */
export function fontFamilyFor(languageCode: string): 'islamic' | 'OpenSans' {
  return canonicalLanguage(languageCode) === 'ar' ? 'islamic' : 'OpenSans';
}

export interface MyAppProps extends NavigationHomeScreenProps {
  /** The app's services; the installed ones when absent. */
  services?: AppServices;
  /** Holders other than the services' own (older tests). */
  holders?: AppHolders;
}

export function MyApp({ services = activeServices(), holders, ...hostProps }: MyAppProps) {
  return (
    <ServicesProvider services={services}>
      <HoldersProvider holders={holders ?? services.holders}>
        <Root {...hostProps} />
      </HoldersProvider>
    </ServicesProvider>
  );
}

function Root(hostProps: NavigationHomeScreenProps) {
  const language = useLanguageChange();
  const { messages } = useServices();
  const code = canonicalLanguage(language.currentLocale.languageCode);
  messages.load(language.currentLocale);
  const dir = isRtl(code) ? 'rtl' : 'ltr';
  const font = fontFamilyFor(code);
  const frame = useRef<HTMLDivElement>(null);
  const { scheme } = useColorScheme();

  // Direction, language and font switch for the whole document before the next paint.
  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = code;
    html.dir = dir;
    html.dataset.font = font;
    document.title = APP_TITLE;
  }, [code, dir, font]);

  useLayoutEffect(() => applyScheme(document, scheme), [scheme]);

  return (
    <div className="app-frame" ref={frame} dir={dir} lang={code} data-font={font}>
      <ScreenUtilProvider frame={frame}>
        <NavigationHomeScreen {...hostProps} />
        <DialogHost />
      </ScreenUtilProvider>
      <AppToaster dir={dir} />
    </div>
  );
}
