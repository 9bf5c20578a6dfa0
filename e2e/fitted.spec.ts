/*
 * Drives the reader in a window 844 by 390 pixels, where page 50 is taller than two windows and
 * has to be scrolled to reach its last verses. Each test seeds the app with startWithPages, loads
 * screen 32 and waits for page 50 before it measures or touches anything. The first works out
 * where a verse marker lies and presses there, the second drags a finger across, and the third
 * moves by keys alone. Results are read from data-verse and data-page on the reader and from the
 * page element's own scroll offset.
 */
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
    // refY and refX are positions in a frame 960 wide and 2000 high, scaled to the drawn image
    // below. A headTop of 15000 gives 1580 + 22 = 1602, which on an image 1600 pixels high lies
    // 1281.6 below its top.
    const refY = ((head.headTop ?? 0) * 1.58) / 15 + 22;
    const refX = ((head.headLeft ?? 0) * 1.58) / 15 + 14;
    // box.y plus the scaled offset is where the marker stands in the window now; scrolling by 200
    // less leaves it 200 pixels from the top.
    const down = box.y + (refY * box.height) / 2000 - 200;
    await pageEl(page, 50).evaluate((el, by) => el.scrollBy(0, by), down);
    // Measured again, because the scroll stops at the foot of the page and may fall short of the
    // distance asked for.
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
  // Eight even moves of 85 pixels carry the finger from x 80 to 760. This rightward drag has to
  // lead on to page 51.
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 80 + (680 * i) / 8, y }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(page.getByTestId('quran-screen')).toHaveAttribute('data-page', '51');
});

for (const lang of ['en', 'ar'] as const satisfies Lang[]) {
  test(`a verse opened low on the page is brought into view; keys scroll, then turn (${lang})`, async ({
    page,
  }) => {
    await startWithPages(page, lang);
    // The reader opened at 3:9, at the foot of page 50.
    await page.evaluate(() => localStorage.setItem('tartilo.read_ayaID', 'i:9'));
    await page.goto('/?e2e=1&screen=32');
    const reader = page.getByTestId('quran-screen');
    await expect(reader).toHaveAttribute('data-verse', '3:9');
    const badge = pageEl(page, 50).getByTestId('aya-badge');
    await expect(badge).toBeVisible();
    await expect
      .poll(async () => {
        // A visible badge may still lie outside the window, so its whole height is checked against
        // 0 and 390, repeatedly while the page settles.
        const b = (await badge.boundingBox())!;
        return b.y > 0 && b.y + b.height < 390;
      })
      .toBe(true);
    const scrolled = () => pageEl(page, 50).evaluate((el) => el.scrollTop);
    const low = await scrolled();
    expect(low).toBeGreaterThan(390);

    // The arrows scroll the page, they do not turn it.
    await page.keyboard.press('ArrowUp');
    await expect.poll(scrolled).toBeLessThan(low - 20);
    await expect(reader).toHaveAttribute('data-page', '50');
    // Page Down runs to the foot of the page, then turns.
    for (let i = 0; i < 8 && (await reader.getAttribute('data-page')) === '50'; i++) {
      // Each press must change the offset or the page before the next one is sent, and eight
      // presses are the limit.
      const before = await scrolled();
      await page.keyboard.press('PageDown');
      await expect
        .poll(async () => (await scrolled()) !== before || (await reader.getAttribute('data-page')) !== '50')
        .toBe(true);
    }
    await expect(reader).toHaveAttribute('data-page', '51');
  });
}
