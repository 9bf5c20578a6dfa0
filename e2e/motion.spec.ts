import { expect, test, type Page } from '@playwright/test';
import { currentPage, startWithPages } from './support/reader';

/** Opens the reader at page 50 with the test pages on the device. */
async function openAt50(page: Page) {
  await startWithPages(page, 'en');
  await page.goto('/?e2e=1&screen=32');
  await expect(currentPage(page).getByTestId('page-layer-0')).toBeVisible();
}

/** Each page's left edge and opacity, frame by frame, for `ms` after `act`. */
async function framesDuring(page: Page, act: () => Promise<void>, ms: number) {
  await page.evaluate((ms) => {
    const w = window as unknown as { __frames: { x: number[]; o: number[] }[] };
    w.__frames = [];
    const t0 = performance.now();
    const tick = () => {
      const pages = [...document.querySelectorAll<HTMLElement>('.reader-page')];
      w.__frames.push({
        x: pages.map((p) => Math.round(p.getBoundingClientRect().x)),
        o: pages.map((p) => Number(getComputedStyle(p.closest('.swiper-slide') ?? p).opacity)),
      });
      if (performance.now() - t0 < ms) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, ms);
  await act();
  await page.waitForTimeout(ms + 100);
  return page.evaluate(() => (window as unknown as { __frames: { x: number[]; o: number[] }[] }).__frames);
}

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a page turn fades in place instead of sliding', async ({ page }) => {
    await openAt50(page);
    const before = await currentPage(page).getAttribute('data-page');
    const frames = await framesDuring(page, () => page.keyboard.press('ArrowLeft'), 600);
    await expect(currentPage(page)).not.toHaveAttribute('data-page', before!);
    // No page moved across the screen; the turn was a change of opacity.
    const lefts = new Set(frames.flatMap((f) => f.x.filter((_, i) => f.o[i] > 0.02)));
    expect([...lefts].every((x) => Math.abs(x - [...lefts][0]) <= 1)).toBe(true);
  });
});
