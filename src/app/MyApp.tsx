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

/** The interface's weights and scripts, asked for at once. */
const WARM_FACES = ['400', '700'];
const WARM_SAMPLE = { islamic: 'بa', OpenSans: 'a' } as const;

/**
 * A face the browser fetches only when a screen first draws with it swaps in a moment later and
 * reflows the screen: rows of a list move under a finger that is about to tap. Asking for the
 * interface's faces at start has them ready (they are precached) before any list is drawn.
 */
function warmFont(font: 'islamic' | 'OpenSans'): void {
  if (typeof document === 'undefined' || !document.fonts?.load) return;
  for (const weight of WARM_FACES)
    document.fonts.load(`${weight} 16px ${font}`, WARM_SAMPLE[font]).catch(() => {
      // A face that does not load is drawn in the fallback, as it would be anyway.
    });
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
    warmFont(font);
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
