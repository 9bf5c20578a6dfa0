import { expect, test, type Page } from '@playwright/test';
import type { Lang } from './support/app';
import { longPress, markerOnItsPage, startWithPages, swipeAcross } from './support/reader';

/**
 * A wide window shows two facing pages as a printed mushaf opens: the odd page on the right, the
 * even one on the left. Both take long presses, show their markers, and a turn moves by a spread.
 */

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: true });

const pageEl = (page: Page, n: number) => page.locator(`.reader-page[data-page="${n}"]`);
const imageOf = (page: Page, n: number) => pageEl(page, n).locator('.reader-page__image');

const markerOn = markerOnItsPage;

for (const lang of ['en', 'ar'] as const satisfies Lang[]) {
  test(`two facing pages, each taking a long press (${lang})`, async ({ page }) => {
    await page.clock.install();
    await startWithPages(page, lang);
    await page.goto('/?e2e=1&screen=32');
    const spread = page.locator('.swiper-slide-active [data-testid=reader-spread]');
    await expect(spread.locator('.reader-page')).toHaveCount(2);
    await expect(spread.locator('.reader-page').first()).toHaveAttribute('data-page', '49');
    await expect(spread.locator('.reader-page').last()).toHaveAttribute('data-page', '50');
    for (const n of [49, 50]) await expect(imageOf(page, n).getByTestId('page-layer-0')).toBeVisible();
    // The odd page on the right, the even page on its left, both at the window's full height.
    const right = (await imageOf(page, 49).boundingBox())!;
    const left = (await imageOf(page, 50).boundingBox())!;
    expect(left.x + left.width).toBeLessThanOrEqual(right.x + 1);
    expect(right.x - (left.x + left.width)).toBeLessThan(20);
    for (const box of [left, right]) expect(box.height).toBeGreaterThan(760);

    // A verse on each page: the long press picks it, and the actions card opens for it.
    for (const [sura, aya] of [
      [2, 284],
      [3, 4],
      [2, 286],
    ] as const) {
      const m = await markerOn(page, sura, aya);
      await longPress(page, m.at);
      await expect(page.getByTestId('quran-screen')).toHaveAttribute('data-verse', `${sura}:${aya}`);
      await expect(page.getByTestId('quran-screen')).toHaveAttribute('data-page', String(m.page));
      await expect(page.getByTestId('aya-actions')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('aya-actions')).toHaveCount(0);
      // The verse's highlight is drawn on its own page.
      await expect(pageEl(page, m.page).getByTestId('aya-badge')).toBeVisible();
    }
  });
}

test('a turn moves by a spread, right to left, and the page read is kept', async ({ page }) => {
  await startWithPages(page, 'ms');
  await page.goto('/?e2e=1&screen=32');
  const reader = page.getByTestId('quran-screen');
  const active = page.locator('.swiper-slide-active [data-testid=reader-spread]');
  await expect(imageOf(page, 49).getByTestId('page-layer-0')).toBeVisible();
  const width = page.viewportSize()!.width;
  for (const [from, to, spread, shown, named] of [
    [100, width - 100, '25', '51', '51–52'],
    [width - 100, 100, '24', '49', '49–50'],
  ] as const) {
    await swipeAcross(page, from, to);
    await expect(active).toHaveAttribute('data-spread', spread);
    await expect(reader).toHaveAttribute('data-page', shown);
    // The page-information row names both pages.
    await expect(page.getByTestId('reader-info-page')).toContainText(named);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tartilo.read_pageID')))
      .toBe('i:' + shown);
  }
});

test('with a mouse a click selects the verse and a right click opens its actions', async ({ page }) => {
  await startWithPages(page, 'en');
  await page.goto('/?e2e=1&screen=32');
  const reader = page.getByTestId('quran-screen');
  for (const n of [49, 50]) await expect(imageOf(page, n).getByTestId('page-layer-0')).toBeVisible();
  for (const [button, sura, aya, card] of [
    // The left click last: it shows the bars too, which then cover the page's head and foot.
    ['right', 2, 286, true],
    ['right', 3, 4, true],
    ['left', 3, 5, false],
  ] as const) {
    const m = await markerOn(page, sura, aya);
    await page.mouse.click(m.at.x, m.at.y, { button });
    await expect(reader).toHaveAttribute('data-verse', `${sura}:${aya}`);
    await expect(reader).toHaveAttribute('data-page', String(m.page));
    await expect(pageEl(page, m.page).getByTestId('aya-badge')).toBeVisible();
    await expect(page.getByTestId('aya-actions')).toHaveCount(card ? 1 : 0);
    if (card) {
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('aya-actions')).toHaveCount(0);
    }
  }
});
