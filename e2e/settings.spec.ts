/*
 * Drives the settings and about screens in a browser, checking both what is shown and what reaches
 * localStorage. Values are read raw, type prefix included, so a colour appears as "i:" plus its
 * decimal ARGB number. The about test swaps window.open for a recorder, so the link is noted and
 * not opened. The last tests move between settings and reader by full page loads, so a change has
 * to outlive the page that made it.
 */
import { expect, test, type Page } from '@playwright/test';
import { catalogue } from '../src/l10n/catalogue';
import { expectScreen, openApp, type Lang } from './support/app';
import { pageImage, pixelsOf, startWithPages } from './support/reader';

/**
 * Gives the raw string, or null for a key that was not written. It reads once, so a caller that
 * may be ahead of the write wraps it in expect.poll.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('tartilo.' + k), key);

/** A finger drag across the pager, as real touch events (Playwright's touchscreen only taps). */
async function swipe(page: Page, fromX: number, toX: number, y: number) {
  // One touch id in the start and the moves makes them a single finger. The way is cut into eight
  // equal steps: from 60 to 340 the moves land on 95, 130 and so on up to 340. The end event has
  // an empty point list because the finger is off by then.
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * i) / 8),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('settings', () => {
  test('rule colours: each change is stored as it happens, and "Default" stores all nine', async ({
    page,
  }) => {
    await openApp(page, { screen: 39 });
    await expectScreen(page, 'settings');
    await expect(page.getByRole('tab', { selected: true })).toHaveText(catalogue.color.ms);
    await expect(page.getByTestId('settings-line')).toHaveAttribute('data-index', '0');

    await page.getByTestId('color-swatch-5').tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(catalogue.pick_a_color.ms)).toBeVisible();
    await dialog.getByTestId('color-hex').fill('#00ff00ff');
    // The field takes RRGGBBAA while the store holds ARGB as a decimal: #00ff00ff becomes
    // 0xff00ff00, which is 4278255360. The dialog is still open here, so the edit itself stored
    // the value, not the closing.
    await expect.poll(() => stored(page, 'color5')).toBe('i:4278255360');
    await page.touchscreen.tap(10, 10);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('color-swatch-5')).toHaveAttribute('data-color', '4278255360');

    await page.getByTestId('colors-default').tap();
    // The test edited colour 5 alone, so the other eight keys are expected from the button. A key
    // left out would read null and fail the match.
    for (let k = 1; k <= 9; k++) expect(await stored(page, 'color' + k)).toMatch(/^i:\d+$/);
    expect(await stored(page, 'color5')).toBe('i:' + 0xff00cc00);
  });

  test('reader look: dark theme, underline, then defaults', async ({ page }) => {
    await openApp(page, { screen: 39, lang: 'en' });
    await page.getByRole('tab', { name: catalogue.quran_settings.en }).tap();
    await expect(page.getByTestId('settings-line')).toHaveAttribute('data-index', '1');
    await expect(page.getByTestId('theme-settings')).toBeInViewport();

    await page.getByTestId('theme-pencil').tap();
    await page.getByRole('dialog').getByText('Dark Theme').tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await stored(page, 'moshafBGColor')).toBe('i:' + 0xffe6e6e6);
    expect(await stored(page, 'selectionColor')).toBe('i:' + 0xffcccccc);

    await page.getByTestId('type-preview').tap();
    await page.getByRole('dialog').getByText('Verse Underline').tap();
    await expect(page.getByTestId('type-preview')).toHaveAttribute('data-type', '3');
    expect(await stored(page, 'selectionType')).toBe('i:3');

    await page.getByTestId('theme-default').tap();
    // One button resets both settings: the background goes back to 0xfff7f3ed, written here as a
    // decimal, and the type from 3 to 1.
    expect(await stored(page, 'moshafBGColor')).toBe('i:4294439917');
    expect(await stored(page, 'selectionType')).toBe('i:1');
  });

  test('in Arabic the "Color" tab stands on the right, and a swipe to the right brings the reader look', async ({
    page,
  }) => {
    await openApp(page, { screen: 39, lang: 'ar' });
    const colorTab = (await page.getByTestId('settings-tab-0').boundingBox())!;
    const width = page.viewportSize()!.width;
    expect(colorTab.x).toBeGreaterThanOrEqual(width / 2 - 1);
    await expect(page.getByTestId('colors-settings')).toBeInViewport();

    // Right to left, the second tab lies to the left of the first, so a finger moving right pulls
    // it into view.
    await swipe(page, 60, 340, 500);
    await expect(page.getByTestId('settings-line')).toHaveAttribute('data-index', '1');
    await expect(page.getByTestId('theme-settings')).toBeInViewport();
    // The line slides over 250 ms to the left half.
    await expect
      .poll(async () => (await page.getByTestId('settings-line').boundingBox())!.x)
      .toBeLessThan(width / 4);
  });
});

test.describe('about', () => {
  test('contact, rating and sharing from the information button', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    await page.getByTestId('corner-button').tap();
    await expectScreen(page, 'about');
    await expect(page.getByTestId('about-email')).toHaveAttribute(
      'href',
      /^mailto:[^?]+\?subject=Contact%20Form&body=Message:$/,
    );
    await expect(page.getByTestId('about-credits')).toContainText('quran-json');
    await expect(page.getByTestId('about-credits')).toContainText('CC BY 4.0');

    // The recorder goes in after openApp, since a page load would bring back the real window.open,
    // and before the tap that calls it.
    await page.evaluate(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = (url?: string | URL) => {
        (window as unknown as { opened: string[] }).opened.push(String(url));
        return null;
      };
    });
    // The phone reports Android: the Google Play page.
    await page.getByTestId('about-rate').tap();
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toContain('play.google.com');

    await page.getByTestId('about-share').tap();
    await expect(page.getByText('Disalin ke papan keratan')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(opened[0]);
  });
});

for (const lang of ['ms', 'ar'] as const satisfies Lang[]) {
  test(`a rule recoloured in the settings shows on the reader's page, and "Default" takes it off; the dark theme too (${lang})`, async ({
    page,
  }) => {
    await startWithPages(page, lang);
    const rules = page.locator('.reader-page[data-active=true]').getByTestId('page-rules');

    await page.goto('/?e2e=1&screen=32');
    // Wait for the page image first: with nothing loaded yet, the two zero checks below would pass
    // without proving anything.
    await expect(page.locator('.reader-page[data-active=true]').getByTestId('page-layer-0')).toBeVisible();
    await expect(rules).toHaveCount(0);
    expect(await pixelsOf(pageImage(page), [255, 0, 255])).toBe(0);

    await page.goto('/?e2e=1&screen=39');
    await page.getByTestId('color-swatch-5').tap();
    // Opaque magenta gives pixels of exactly 255, 0, 255. The count of 0 taken before the change
    // shows that the page has none of its own.
    await page.getByRole('dialog').getByTestId('color-hex').fill('#ff00ffff');
    await page.getByTestId('color-save').tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.goto('/?e2e=1&screen=32');
    await expect(rules).toHaveAttribute('data-rules', '5');
    await expect.poll(() => pixelsOf(pageImage(page), [255, 0, 255])).toBeGreaterThan(200);

    await page.goto('/?e2e=1&screen=39');
    await page.getByTestId('colors-default').tap();
    // The dark theme, from the second tab: the next reader stands on its background.
    await page.getByTestId('settings-tab-1').tap();
    await page.getByTestId('theme-pencil').tap();
    await page.getByTestId('theme-option-2').tap();
    await page.goto('/?e2e=1&screen=32');
    await expect(page.locator('.reader-page[data-active=true]').getByTestId('page-layer-0')).toBeVisible();
    await expect(rules).toHaveCount(0);
    // The dark theme stores 0xffe6e6e6, and 0xe6 is 230. The stored colour is opaque, so the 0.6
    // is added on the reader's side.
    await expect(page.getByTestId('quran-screen')).toHaveCSS('background-color', 'rgba(230, 230, 230, 0.6)');
  });
}
