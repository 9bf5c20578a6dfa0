import { expect, type Page } from '@playwright/test';
import { catalogue } from '../../src/l10n/catalogue';
import { PAGE_SET_VERSION, pageMarkers } from '../../src/content/layout';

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

/** The four presence markers of the page images and examples, so the reader opens without a download. */
export async function seedContentMarkers(page: Page): Promise<void> {
  // Any same-origin document that is not the app will do; the app must not start before the files exist.
  await page.goto('/manifest.webmanifest');
  const markers = [
    ...pageMarkers(PAGE_SET_VERSION).map((m) => 'docs/moshaf/pages/' + m),
    'docs/moshaf/examples/001_002.jpg',
    'docs/moshaf/examples/114_006.jpg',
  ];
  await page.evaluate(async (markers) => {
    const root = await navigator.storage.getDirectory();
    for (const path of markers) {
      const parts = path.split('/');
      let dir = root;
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
      const file = await dir.getFileHandle(parts[parts.length - 1], { create: true });
      const w = await file.createWritable();
      await w.write(new Uint8Array([0]));
      await w.close();
    }
  }, markers);
}

/** The marks screen with the test hooks on, in a stored language. */
export async function openMarks(page: Page, lang: Lang): Promise<void> {
  await page.addInitScript((code) => localStorage.setItem('tartilo.langCode', 's:' + code), lang);
  await page.goto('/?e2e=1&screen=37');
  await expectScreen(page, 'marks');
}
