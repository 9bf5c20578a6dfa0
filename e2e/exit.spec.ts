import { expect, test } from '@playwright/test';
import { TEXTS, expectScreen, openApp, pressBack } from './support/app';

test('after an exit the browser refuses, the back key goes on working', async ({ page }) => {
  // A tab the user opened with nothing behind it: going back from its first entry goes nowhere,
  // and Chromium refuses window.close() there.
  await page.addInitScript(() => {
    const back = History.prototype.back;
    History.prototype.back = function (this: History) {
      const level = (this.state as { __tartiloBack?: number } | null)?.__tartiloBack ?? 0;
      if (level > 0) back.call(this);
    };
    window.close = () => {};
  });
  await page.clock.install();
  await openApp(page, { lang: 'ms' });

  await pressBack(page);
  await expect(page.getByText(TEXTS.ms.confirmExit)).toBeVisible();
  await page.clock.runFor(500);
  await pressBack(page);
  // The exit is tried and refused; the app says the tab can be closed and re-arms its back key.
  await page.clock.runFor(1_500);
  await expect(page.locator('.nav-host')).toBeVisible();
  await expect(page.getByText('Anda boleh menutup tab ini sekarang')).toBeVisible();
  expect(await page.evaluate(() => (history.state as { __tartiloBack?: number }).__tartiloBack)).toBe(1);

  await page.getByTestId('menu-button').tap();
  await expect(page.locator('.drawer-frame')).toHaveClass(/is-open/);
  await pressBack(page);
  await expect(page.locator('.drawer-frame')).not.toHaveClass(/is-open/);
  await expectScreen(page, 'home');

  await page.clock.runFor(2_100);
  await pressBack(page);
  await expect(page.getByText(TEXTS.ms.confirmExit)).toBeVisible();
});
