import { expect, type Page } from '@playwright/test';
import { catalogue } from '../../src/l10n/catalogue';

/** Texts the shell journeys look for, per language, from the message catalogue. */
const text = (lang: 'ms' | 'en' | 'ar') => ({
  currentLanguage: catalogue.current_language[lang],
  confirmExit: catalogue.confirm_exit[lang],
  chooseLanguage: catalogue.choose_language[lang],
  menuCannotBeLoaded: catalogue.menu_cannot_be_loaded[lang],
});
export const TEXTS = { ms: text('ms'), en: text('en'), ar: text('ar') };

export type Lang = keyof typeof TEXTS;

/** Starts the app with a stored interface language (none: a first start). */
export async function openApp(page: Page, opts: { lang?: Lang; screen?: number } = {}): Promise<void> {
  if (opts.lang) {
    await page.addInitScript((code) => {
      if (!sessionStorage.getItem('e2e-seeded')) {
        localStorage.setItem('tartilo.langCode', 's:' + code);
        sessionStorage.setItem('e2e-seeded', '1');
      }
    }, opts.lang);
  }
  await page.goto(opts.screen === undefined ? '/' : `/?screen=${opts.screen}`);
  await expect(page.locator('.nav-host')).toBeVisible();
}

export function host(page: Page) {
  return page.locator('.nav-host');
}

export async function expectScreen(page: Page, kind: string): Promise<void> {
  await expect(host(page)).toHaveAttribute('data-screen-kind', kind);
}

/** The system back key: the browser's back, as Android's gesture does. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

export async function rootFont(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).fontFamily);
}
