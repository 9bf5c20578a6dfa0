import { useLayoutEffect, useRef } from 'react';
import { AppToaster } from '../platform/toast';
import { canonicalLanguage, isRtl } from '../l10n/locale';
import { S } from '../l10n/S';
import { DialogHost } from './dialogs';
import { HoldersProvider, useLanguageChange, type AppHolders } from './holders';
import { NavigationHomeScreen, type NavigationHomeScreenProps } from './NavigationHomeScreen';
import { ScreenUtilProvider } from './screenUtil';
import './fonts.css';
import './theme.css';

export const APP_TITLE = 'Tartilo';

/** "islamic" for Arabic, "OpenSans" for every other language. */
export function fontFamilyFor(languageCode: string): 'islamic' | 'OpenSans' {
  return canonicalLanguage(languageCode) === 'ar' ? 'islamic' : 'OpenSans';
}

export interface MyAppProps extends NavigationHomeScreenProps {
  holders: AppHolders;
}

export function MyApp({ holders, ...hostProps }: MyAppProps) {
  return (
    <HoldersProvider holders={holders}>
      <Root {...hostProps} />
    </HoldersProvider>
  );
}

function Root(hostProps: NavigationHomeScreenProps) {
  const language = useLanguageChange();
  const code = canonicalLanguage(language.currentLocale.languageCode);
  S.load(language.currentLocale);
  const dir = isRtl(code) ? 'rtl' : 'ltr';
  const font = fontFamilyFor(code);
  const frame = useRef<HTMLDivElement>(null);

  // Direction, language and font switch for the whole document before the next paint.
  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = code;
    html.dir = dir;
    html.dataset.font = font;
    document.title = APP_TITLE;
  }, [code, dir, font]);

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
