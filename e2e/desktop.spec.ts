import { expect, test, type Page } from '@playwright/test';
import type { Lang } from './support/app';
import { longPress, markerOnItsPage, startWithPages, swipeAcross } from './support/reader';

/**
 * A desktop window with two facing pages: the keys turn them (right to left) without taking keys
 * from a dialog, the header names the suras of both pages, and a window changing between one
 * page and two keeps the page read and the verse highlighted.
 */

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: true });

const pageEl = (page: Page, n: number) => page.locator(`.reader-page[data-page="${n}"]`);
const imageOf = (page: Page, n: number) => pageEl(page, n).locator('.reader-page__image');
const activeSpread = (page: Page) => page.locator('.swiper-slide-active [data-testid=reader-spread]');

const markerOn = async (page: Page, sura: number, aya: number) => (await markerOnItsPage(page, sura, aya)).at;

const suraOf = (page: Page, n: number) =>
  page.evaluate((p) => window.__tartiloDb!.helper.loadPageInfo(p).then((i) => i.suraName), n);

async function showBars(page: Page) {
  const reader = page.getByTestId('quran-screen');
  const box = (await page
    .locator('.reader-page[data-active=true] .reader-page__image')
    .first()
    .boundingBox())!;
  // A tap that lands while a page still turns is not a tap: try once more.
  await expect(async () => {
    if ((await reader.getAttribute('data-bars')) !== 'true')
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(reader).toHaveAttribute('data-bars', 'true', { timeout: 3_000 });
  }).toPass();
}

/** Waits until the page stands at rest on the right half of the window, its turn over. */
async function atRestOnTheRight(page: Page, n: number) {
  await expect
    .poll(async () => {
      const b = (await imageOf(page, n).boundingBox())!;
      // The two pages meet at the middle of the window.
      return Math.abs(b.x - page.viewportSize()!.width / 2) < 10;
    })
    .toBe(true);
}

for (const lang of ['en', 'ar'] as const satisfies Lang[]) {
  test(`keys turn the spreads, Home and End go to the sura's edges (${lang})`, async ({ page }) => {
    await startWithPages(page, lang);
    await page.goto('/?e2e=1&screen=32');
    const reader = page.getByTestId('quran-screen');
    await expect(imageOf(page, 50).getByTestId('page-layer-0')).toBeVisible();
    await expect(activeSpread(page)).toHaveAttribute('data-spread', '24');
    for (const [key, spread, shown] of [
      // Right to left in every language: the left arrow goes on.
      ['ArrowLeft', '25', '51'],
      ['ArrowRight', '24', '49'],
      ['PageDown', '25', '51'],
      ['PageUp', '24', '49'],
      ['ArrowDown', '25', '51'],
      ['ArrowUp', '24', '49'],
      // From 49–50 (the end of Al-Baqarah, the start of Al 'Imran): the end of Al 'Imran.
      ['End', '37', '76'],
      ['Home', '24', '50'],
      ['Home', '0', '2'],
      ['Control+End', '301', '604'],
      ['Control+Home', '0', '1'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(activeSpread(page), key).toHaveAttribute('data-spread', spread);
      await expect(reader, key).toHaveAttribute('data-page', shown);
    }
  });

  test(`the header names the suras of both pages, whichever was touched (${lang})`, async ({ page }) => {
    await page.clock.install();
    await startWithPages(page, lang);
    await page.goto('/?e2e=1&screen=32');
    await expect(imageOf(page, 49).getByTestId('page-layer-0')).toBeVisible();
    const [right, left] = [await suraOf(page, 49), await suraOf(page, 50)];
    expect(right).not.toBe(left);
    const title = page.getByTestId('reader-sura-name');
    for (const [sura, aya] of [
      [2, 284],
      [3, 4],
    ] as const) {
      await longPress(page, await markerOn(page, sura, aya));
      await expect(page.getByTestId('aya-actions')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('aya-actions')).toHaveCount(0);
      await showBars(page);
      // Both suras, the right page's first.
      await expect(title).toHaveText(`${right} – ${left}`);
      await expect(page.getByTestId('reader-info-page')).toContainText('49–50');
    }
    // A spread within one sura names it once.
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('quran-screen')).toHaveAttribute('data-page', '51');
    await showBars(page);
    await expect(title).toHaveText(left);
  });

  test(`keys stay with an open dialog (${lang})`, async ({ page }) => {
    await page.clock.install();
    await startWithPages(page, lang);
    await page.goto('/?e2e=1&screen=32');
    const reader = page.getByTestId('quran-screen');
    await expect(imageOf(page, 50).getByTestId('page-layer-0')).toBeVisible();
    await longPress(page, await markerOn(page, 3, 4));
    await expect(page.getByTestId('aya-actions')).toBeVisible();
    for (const key of ['ArrowLeft', 'PageDown', 'End']) await page.keyboard.press(key);
    await expect(page.getByTestId('aya-actions')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('aya-actions')).toHaveCount(0);
    await expect(reader).toHaveAttribute('data-page', '50');
    await expect(activeSpread(page)).toHaveAttribute('data-spread', '24');
    // The card closed, the keys are the reader's again.
    await page.keyboard.press('ArrowLeft');
    await expect(reader).toHaveAttribute('data-page', '51');
  });
}

for (const lang of ['ms', 'ar'] as const satisfies Lang[]) {
  test(`one page and two: the page read and the verse highlighted stay (${lang})`, async ({ page }) => {
    await page.clock.install();
    await startWithPages(page, lang);
    await page.goto('/?e2e=1&screen=32');
    const reader = page.getByTestId('quran-screen');
    await expect(imageOf(page, 49).getByTestId('page-layer-0')).toBeVisible();
    // A key turn, then a swipe back: the pager's last request (page 51) is not where the reader is.
    await page.keyboard.press('ArrowLeft');
    await expect(reader).toHaveAttribute('data-page', '51');
    await page.clock.runFor(600);
    await atRestOnTheRight(page, 51);
    await swipeAcross(page, 1180, 100);
    await page.clock.runFor(600);
    await expect(activeSpread(page)).toHaveAttribute('data-spread', '24');
    await atRestOnTheRight(page, 49);
    // Settled: the spread's first page is current and takes the press.
    await expect(reader).toHaveAttribute('data-page', '49');
    await longPress(page, await markerOn(page, 2, 284));
    await expect(page.getByTestId('aya-actions')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('aya-actions')).toHaveCount(0);
    await expect(reader).toHaveAttribute('data-verse', '2:284');
    await expect(pageEl(page, 49).getByTestId('aya-badge')).toBeVisible();

    for (const [width, height, spread] of [
      [800, 1280, false], // a tablet turned upright: one page
      [1280, 800, true],
      [844, 390, false], // a narrow landscape window: one page at the full width
      [1280, 800, true],
    ] as const) {
      await page.setViewportSize({ width, height });
      // The pager made anew has its frames and timers before anything is looked at.
      await page.clock.runFor(1000);
      await expect(reader).toHaveAttribute('data-page', '49');
      await expect(reader).toHaveAttribute('data-verse', '2:284');
      await expect(page.getByTestId('reader-spread')).toHaveCount(spread ? 3 : 0);
      const shown = spread
        ? activeSpread(page).locator('.reader-page[data-page="49"]')
        : page.locator('.swiper-slide-active .reader-page[data-page="49"]');
      await expect(shown.locator('.reader-page__image')).toBeVisible();
      await expect(shown.getByTestId('aya-badge')).toBeVisible();
      await expect(page.getByTestId('aya-badge')).toHaveCount(1);
    }
  });
}
