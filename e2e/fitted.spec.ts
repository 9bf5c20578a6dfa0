import { expect, test, type Page } from '@playwright/test';
import type { Lang } from './support/app';
import { longPress, startWithPages } from './support/reader';

/**
 * A phone held in landscape: one page at the window's width, scrolled down within the pager,
 * still turned right to left; a long press lower on the page picks the verse there.
 */

test.use({ viewport: { width: 844, height: 390 } });

const pageEl = (page: Page, n: number) => page.locator(`.reader-page[data-page="${n}"]`);
const imageOf = (page: Page, n: number) => pageEl(page, n).locator('.reader-page__image');

for (const lang of ['ms', 'ar'] as const satisfies Lang[]) {
  test(`the page fills the width and scrolls; a long press low on it picks its verse (${lang})`, async ({
    page,
  }) => {
    await page.clock.install();
    await startWithPages(page, lang);
    await page.goto('/?e2e=1&screen=32');
    await expect(imageOf(page, 50).getByTestId('page-layer-0')).toBeVisible();
    const box = (await imageOf(page, 50).boundingBox())!;
    expect(box.width).toBeGreaterThan(820);
    expect(box.height).toBeGreaterThan(2 * 390);

    // Scroll until the marker of 3:9, near the foot of the page, stands in the window.
    const head = await page.evaluate(() => window.__tartiloDb!.helper.getHighlightedFromAyaNum(9, 3));
    expect(head.pageNum).toBe(50);
    const refY = ((head.headTop ?? 0) * 1.58) / 15 + 22;
    const refX = ((head.headLeft ?? 0) * 1.58) / 15 + 14;
    const down = box.y + (refY * box.height) / 2000 - 200;
    await pageEl(page, 50).evaluate((el, by) => el.scrollBy(0, by), down);
    const now = (await imageOf(page, 50).boundingBox())!;
    expect(now.y).toBeLessThan(box.y - 100);
    const at = { x: now.x + (refX * now.width) / 960, y: now.y + (refY * now.height) / 2000 };
    expect(at.y).toBeGreaterThan(0);
    expect(at.y).toBeLessThan(390);
    await longPress(page, at);
    await expect(page.getByTestId('quran-screen')).toHaveAttribute('data-verse', '3:9');
    await expect(page.getByTestId('aya-actions')).toBeVisible();
  });
}

test('the fitted page still turns right to left', async ({ page }) => {
  await startWithPages(page, 'ms');
  await page.goto('/?e2e=1&screen=32');
  await expect(imageOf(page, 50).getByTestId('page-layer-0')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const y = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 80, y }] });
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 80 + (680 * i) / 8, y }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(page.getByTestId('quran-screen')).toHaveAttribute('data-page', '51');
});
