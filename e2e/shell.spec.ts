/*
 * Checks the frame around the screens: first start, language switch, dialogs, drawer, deep links
 * and the ways back. Most checks read attributes of the navigation host, where the screen's kind,
 * id and mode can be seen without looking at its content. Whatever a test needs in storage or on
 * the clock is put in place before openApp loads the app, because the app may read it while
 * starting.
 */
import { expect, test } from '@playwright/test';
import {
  TEXTS,
  expectScreen,
  host,
  openApp,
  pressBack,
  rootFont,
  seedContentMarkers,
  type Lang,
} from './support/app';

test.describe('shell', () => {
  test('first start shows the home screen in Malay, left to right, in OpenSans', async ({ page }) => {
    await openApp(page);
    await expectScreen(page, 'home');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ms');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    const title = page.getByTestId('home-title');
    await expect(title).toHaveAttribute('src', '/assets/images/title_ms.png');
    // An image that failed to load also reports complete, but its natural width is 0, so both
    // conditions are needed to prove that the title is really there.
    await expect
      .poll(() => title.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await rootFont(page)).toMatch(/^"?OpenSans/);
    await expect(page.getByTestId('corner-button')).toBeVisible();
    await expect(page.getByTestId('menu-button')).toBeVisible();
  });

  test('the language screen switches to Arabic: texts, direction and font at once, and it is kept', async ({
    page,
  }) => {
    await openApp(page, { screen: 41 });
    await expectScreen(page, 'language');
    await expect(page.getByText(TEXTS.ms.currentLanguage)).toBeVisible();
    const box = page.getByTestId('language-box');
    await expect(box).toHaveText('bahasa Melayu');

    await box.tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(TEXTS.ms.chooseLanguage)).toBeVisible();
    // Given an array, toHaveText checks the number of options and their order as well as the
    // texts.
    await expect(dialog.getByRole('option')).toHaveText(['bahasa Melayu', 'English', 'العربية']);
    await dialog.getByText('العربية').tap();

    await expect(dialog).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByText(TEXTS.ar.currentLanguage)).toBeVisible();
    await expect(box).toHaveText('العربية');
    expect(await rootFont(page)).toMatch(/^"?islamic/);
    expect(await page.evaluate(() => localStorage.getItem('tartilo.langCode'))).toBe('s:ar');

    // Right to left: the menu button stands at the right, the home button at the left.
    const viewport = page.viewportSize()!;
    const menu = (await page.getByTestId('menu-button').boundingBox())!;
    const corner = (await page.getByTestId('corner-button').boundingBox())!;
    expect(menu.x).toBeGreaterThan(viewport.width / 2);
    expect(corner.x).toBeLessThan(viewport.width / 2);

    // openApp got no language here, so nothing seeds one again on reload and Arabic can come back
    // from storage alone. Home is expected although the test began at screen 41: the deep link
    // must not take effect a second time.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expectScreen(page, 'home');
    await expect(page.getByTestId('home-title')).toHaveAttribute('src', '/assets/images/title_ar.png');
  });

  test('touching outside the language dialog or the back key closes it and changes nothing', async ({
    page,
  }) => {
    await openApp(page, { screen: 41 });
    const box = page.getByTestId('language-box');
    await box.tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectScreen(page, 'language');

    await box.tap();
    await page.touchscreen.tap(10, 10);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ms');
    // Null is stricter than "still Malay": neither the first start nor a dismissed dialog may
    // write a language.
    expect(await page.evaluate(() => localStorage.getItem('tartilo.langCode'))).toBeNull();
  });

  for (const lang of ['ms', 'ar'] as const satisfies Lang[]) {
    test(`back key (${lang}): back to home, "exit" prompt, prompt again after 2 s, leave within 2 s`, async ({
      page,
    }) => {
      // The fake clock has to be in place before the app loads, or the app would time the exit
      // prompt with the real one.
      await page.clock.install();
      await openApp(page, { lang, screen: 41 });
      await expectScreen(page, 'language');

      await pressBack(page);
      await expectScreen(page, 'home');

      await pressBack(page);
      const prompt = page.getByText(TEXTS[lang].confirmExit);
      await expect(prompt).toBeVisible();
      // The prompt is marked right to left in both languages, Malay included.
      await expect(prompt).toHaveAttribute('dir', 'rtl');
      await expectScreen(page, 'home');

      // 2,100 ms is just past the 2 s limit, so the next back counts as a first press again: the
      // app stays and a new 2 s begins. The 500 ms further down falls inside that, and the press
      // after it leaves.
      await page.clock.runFor(2_100);
      await pressBack(page);
      await expect(host(page)).toBeVisible();
      await expectScreen(page, 'home');

      await page.clock.runFor(500);
      await pressBack(page);
      // A new Playwright page stands at about:blank before its first goto, so arriving there means
      // that the app's own history entries are used up.
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  }

  test('the information button opens the about id and the home button returns', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('corner-button').tap();
    await expect(host(page)).toHaveAttribute('data-screen-id', '-1');
    await expect(host(page)).toHaveAttribute('data-screen-mode', '1');
    // The same button has two roles: on home it opens the about screen, and there it leads back
    // home.
    await page.getByTestId('corner-button').tap();
    await expect(host(page)).toHaveAttribute('data-screen-id', '0');
    await expect(host(page)).toHaveAttribute('data-screen-mode', '2');
  });

  test('resume reading from a deep link opens the reader at the stored page; the first back returns home', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('tartilo.read_pageID', 'i:50'));
    // This loads a document of its own to write the files, so it must come before openApp; the
    // reader then finds its page images marked as present.
    await seedContentMarkers(page);
    await openApp(page, { screen: 32 });
    const reader = page.getByTestId('quran-screen');
    await expect(reader).toHaveAttribute('data-page', '50');
    await expect(host(page)).toHaveAttribute('data-screen-mode', '0');
    // Home was not visited in this test, yet a single back must reach it and not leave the app.
    await pressBack(page);
    await expectScreen(page, 'home');
    await expect(host(page)).toHaveAttribute('data-screen-mode', '2');
  });

  test('Escape does what the back key does, and nothing on the home screen', async ({ page }) => {
    await openApp(page, { lang: 'en', screen: 33 });
    await expectScreen(page, 'suraIndex');
    await page.getByTestId('menu-button').click();
    await expect(page.locator('.drawer-frame')).toHaveAttribute('data-drawer-open', 'true');
    // The drawer takes the first Escape and the screen beneath stays; the second one goes home.
    await page.keyboard.press('Escape');
    await expect(page.locator('.drawer-frame')).toHaveAttribute('data-drawer-open', 'false');
    await expectScreen(page, 'suraIndex');
    await page.keyboard.press('Escape');
    await expectScreen(page, 'home');
    // Here Escape parts from the back key: on home it neither asks about leaving nor leaves.
    await page.keyboard.press('Escape');
    await expect(page.getByText(TEXTS.en.confirmExit)).toHaveCount(0);
    await expectScreen(page, 'home');
  });
});
