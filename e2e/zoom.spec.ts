import { expect, test, type Page } from '@playwright/test';
import type { Lang } from './support/app';
import { longPress, markerOf, markerOnItsPage, pageImage, startWithPages } from './support/reader';
import { doubleTap, pinch, swipe } from './support/touch';

/**
 * Zoom on the phone: a pinch, a double tap and back, a long press on a zoomed page picks the
 * verse under the finger, a drag pans and past the page's edge turns it, and a turn is at 1×.
 */

const reader = (page: Page) => page.getByTestId('quran-screen');
const pager = (page: Page) => page.getByTestId('reader-pager');

/** The zoom the pager reports, as a number. */
async function zoomOf(page: Page): Promise<number> {
  return Number((await pager(page).getAttribute('data-zoom')) ?? '1');
}

/** Verses of page 50 (3:1 … 3:9 in the test content) whose markers stand well inside the window. */
async function versesInView(page: Page): Promise<{ verse: string; at: { x: number; y: number } }[]> {
  const { width, height } = page.viewportSize()!;
  const out = [];
  for (let aya = 1; aya <= 9; aya++) {
    const at = await markerOf(page, 3, aya);
    if (at.x > 30 && at.x < width - 30 && at.y > 30 && at.y < height - 30)
      out.push({ verse: `3:${aya}`, at });
  }
  return out;
}

/** Escape closes the verse's actions card, once it stands open with the focus in it. */
async function closeActions(page: Page) {
  await expect(page.getByTestId('aya-actions')).toBeVisible();
  await page.getByRole('dialog').focus();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('aya-actions')).toHaveCount(0);
}

for (const lang of ['ms', 'ar'] as const satisfies Lang[]) {
  test(`pinch to 2×, a long press picks the verse under the finger; a turn is back at 1× (${lang})`, async ({
    page,
  }) => {
    await page.clock.install();
    await startWithPages(page, lang);
    await page.goto('/?e2e=1&screen=32');
    await expect(pageImage(page).getByTestId('page-layer-0')).toBeVisible();
    const before = (await pageImage(page).boundingBox())!;
    const centre = { x: before.x + before.width / 2, y: before.y + before.height / 2 };

    await pinch(page, centre, 120, 240);
    await expect.poll(() => zoomOf(page)).toBeCloseTo(2, 1);
    const zoomed = (await pageImage(page).boundingBox())!;
    expect(zoomed.width / before.width).toBeCloseTo(2, 1);
    // Around the fingers: the page's centre stays under them.
    expect(zoomed.x + zoomed.width / 2).toBeCloseTo(centre.x, -1);
    expect(zoomed.y + zoomed.height / 2).toBeCloseTo(centre.y, -1);

    const shown = await versesInView(page);
    expect(shown.length).toBeGreaterThan(0);
    for (const { verse, at } of shown.slice(0, 2)) {
      await longPress(page, at);
      await expect(reader(page)).toHaveAttribute('data-verse', verse);
      await closeActions(page);
    }
    expect(await zoomOf(page)).toBeCloseTo(2, 1);

    // Zoomed, a drag pans the page instead of turning it...
    const y = page.viewportSize()!.height / 2;
    await swipe(page, { x: 150, y }, { x: 250, y });
    await expect.poll(async () => (await pageImage(page).boundingBox())!.x).toBeCloseTo(zoomed.x + 100, -1);
    await expect(reader(page)).toHaveAttribute('data-page', '50');
    // A drag down the page drifting sideways onto the edge reads on: no turn.
    await swipe(page, { x: 150, y: y + 150 }, { x: 300, y: y - 150 });
    await expect.poll(async () => (await pageImage(page).boundingBox())!.x).toBeCloseTo(0, 0);
    await page.clock.runFor(1000);
    await expect(reader(page)).toHaveAttribute('data-page', '50');
    // ...and carried on past the page's left edge, it brings the next page, at 1×.
    await swipe(page, { x: 60, y }, { x: 360, y });
    await expect(reader(page)).toHaveAttribute('data-page', '51');
    await expect.poll(() => zoomOf(page)).toBe(1);
    const next = (await pageImage(page).boundingBox())!;
    expect(next.width).toBeCloseTo(before.width, 0);
  });

  test(`a double tap zooms in and out again; a single tap still shows the bars (${lang})`, async ({
    page,
  }) => {
    await startWithPages(page, lang);
    await page.goto('/?e2e=1&screen=32');
    await expect(pageImage(page).getByTestId('page-layer-0')).toBeVisible();
    const box = (await pageImage(page).boundingBox())!;
    const at = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.4 };
    await expect(reader(page)).toHaveAttribute('data-bars', 'false');

    await doubleTap(page, at);
    await expect.poll(() => zoomOf(page)).toBe(2);
    // The point tapped stays where it was.
    const z = (await pageImage(page).boundingBox())!;
    expect(z.x + ((at.x - box.x) / box.width) * z.width).toBeCloseTo(at.x, -1);
    expect(z.y + ((at.y - box.y) / box.height) * z.height).toBeCloseTo(at.y, -1);
    await doubleTap(page, at);
    await expect.poll(() => zoomOf(page)).toBe(1);
    await expect.poll(async () => (await pageImage(page).boundingBox())!.width).toBeCloseTo(box.width, 0);
    // Neither double tap showed the bars; a lone tap does, once no second tap can follow.
    await expect(reader(page)).toHaveAttribute('data-bars', 'false');
    await page.touchscreen.tap(at.x, at.y);
    await expect(reader(page)).toHaveAttribute('data-bars', 'true');
    // At 1× the page carries no transform at all.
    const style = await page
      .locator('.swiper-slide-active .reader-zoom > *')
      .evaluate((el) => el.style.transform);
    expect(style).toBe('');
  });
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });
  test('a double tap zooms at once, without easing', async ({ page }) => {
    await startWithPages(page, 'en');
    await page.goto('/?e2e=1&screen=32');
    await expect(pageImage(page).getByTestId('page-layer-0')).toBeVisible();
    const box = (await pageImage(page).boundingBox())!;
    await doubleTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect.poll(() => zoomOf(page)).toBe(2);
    const content = page.locator('.swiper-slide-active .reader-zoom > *');
    expect(await content.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s');
    expect((await pageImage(page).boundingBox())!.width).toBeCloseTo(2 * box.width, 0);
  });
});

test.describe('on a desktop', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });
  for (const lang of ['en', 'ar'] as const satisfies Lang[]) {
    test(`ctrl + wheel zooms both pages around the cursor; a click picks the verse at that zoom (${lang})`, async ({
      page,
    }) => {
      await startWithPages(page, lang);
      await page.goto('/?e2e=1&screen=32');
      const right = page.locator('.reader-page[data-page="49"] .reader-page__image');
      await expect(right.getByTestId('page-layer-0')).toBeVisible();
      const before = (await right.boundingBox())!;
      await page.mouse.move(640, 400);
      await page.keyboard.down('Control');
      await page.mouse.wheel(0, -100);
      await expect.poll(() => zoomOf(page)).toBeCloseTo(1.41, 2);
      await page.mouse.wheel(0, -100);
      await expect.poll(() => zoomOf(page)).toBe(2);
      await page.keyboard.up('Control');
      const zoomed = (await right.boundingBox())!;
      expect(zoomed.width / before.width).toBeCloseTo(2, 2);
      // The two pages zoom as one, around the cursor: the fold moves twice as far from it.
      expect(zoomed.x - 640).toBeCloseTo(2 * (before.x - 640), 0);

      // A click on the marker of a verse in view selects that verse.
      const head = await page.evaluate(() => window.__tartiloDb!.helper.getHighlightedFromAyaNum(4, 3));
      expect(head.pageNum).toBe(50);
      const left = (await page.locator('.reader-page[data-page="50"] .reader-page__image').boundingBox())!;
      const at = {
        x: left.x + ((((head.headLeft ?? 0) * 1.58) / 15 + 14) * left.width) / 960,
        y: left.y + ((((head.headTop ?? 0) * 1.58) / 15 + 22) * left.height) / 2000,
      };
      expect(at.x).toBeGreaterThan(0);
      expect(at.y).toBeGreaterThan(0);
      expect(at.y).toBeLessThan(800);
      await page.mouse.click(at.x, at.y);
      await expect(reader(page)).toHaveAttribute('data-verse', '3:4');
      // A click on a marker also opens the verse's examples or notes, as a tap does.
      const dialog = page.getByTestId('dialog-layer');
      await expect(dialog).toHaveCount(1);
      await page.getByRole('dialog').focus();
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);

      // Back out with the wheel, to exactly 1×.
      await page.keyboard.down('Control');
      for (let k = 0; k < 3; k++) await page.mouse.wheel(0, 100);
      await page.keyboard.up('Control');
      await expect.poll(() => zoomOf(page)).toBe(1);
    });
  }
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: true, hasTouch: true });
  const imageOf = (page: Page, n: number) =>
    page.locator(`.reader-page[data-page="${n}"] .reader-page__image`);

  const markerOn = async (page: Page, sura: number, aya: number) =>
    (await markerOnItsPage(page, sura, aya)).at;

  for (const lang of ['ms', 'ar'] as const satisfies Lang[]) {
    test(`two facing pages take long presses on their markers, also zoomed 2× (${lang})`, async ({
      page,
    }) => {
      await page.clock.install();
      await startWithPages(page, lang);
      await page.goto('/?e2e=1&screen=32');
      const spread = page.locator('.swiper-slide-active [data-testid=reader-spread]');
      await expect(spread.locator('.reader-page').first()).toHaveAttribute('data-page', '49');
      await expect(spread.locator('.reader-page').last()).toHaveAttribute('data-page', '50');
      for (const n of [49, 50]) await expect(imageOf(page, n).getByTestId('page-layer-0')).toBeVisible();
      const right = (await imageOf(page, 49).boundingBox())!;
      const left = (await imageOf(page, 50).boundingBox())!;
      expect(left.x + left.width).toBeLessThanOrEqual(right.x + 1);

      // A marker on each page: 2:284 on the right-hand page, 3:4 on the left-hand one.
      for (const [sura, aya, on] of [
        [2, 284, '49'],
        [3, 4, '50'],
      ] as const) {
        await longPress(page, await markerOn(page, sura, aya));
        await expect(reader(page)).toHaveAttribute('data-verse', `${sura}:${aya}`);
        await expect(reader(page)).toHaveAttribute('data-page', on);
        await closeActions(page);
      }

      // Zoomed 2× around the fold, both pages as one; a marker still in view picks its verse.
      await pinch(page, { x: 512, y: 384 }, 150, 300);
      await expect.poll(() => zoomOf(page)).toBeCloseTo(2, 1);
      expect((await imageOf(page, 49).boundingBox())!.width).toBeCloseTo(2 * right.width, -1);
      expect((await imageOf(page, 50).boundingBox())!.width).toBeCloseTo(2 * left.width, -1);
      let picked = 0;
      for (const [sura, aya] of [
        [2, 284],
        [2, 285],
        [3, 1],
        [3, 2],
        [3, 3],
        [3, 4],
      ] as const) {
        const at = await markerOn(page, sura, aya);
        if (at.x < 30 || at.x > 994 || at.y < 30 || at.y > 738) continue;
        await longPress(page, at);
        await expect(reader(page)).toHaveAttribute('data-verse', `${sura}:${aya}`);
        await closeActions(page);
        picked++;
      }
      expect(picked).toBeGreaterThan(0);
      expect(await zoomOf(page)).toBeCloseTo(2, 1);
    });
  }
});

test.describe('on a phone held across', () => {
  test.use({ viewport: { width: 844, height: 390 } });
  for (const lang of ['ms', 'ar'] as const satisfies Lang[]) {
    test(`the page fitted to the width zooms; a long press picks its verse and the page stays put (${lang})`, async ({
      page,
    }) => {
      await page.clock.install();
      await startWithPages(page, lang);
      await page.goto('/?e2e=1&screen=32');
      await expect(pageImage(page).getByTestId('page-layer-0')).toBeVisible();
      // Down the page a little, a long press on a verse in view at 1×: where it scrolls the page to.
      const scroller = page.locator('.reader-page[data-page="50"]');
      const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
      // Once the opened verse's own scroll into view is over (it runs on the compositor).
      const still = () =>
        scroller.evaluate(
          (el) =>
            new Promise<boolean>((done) => {
              const top = el.scrollTop;
              requestAnimationFrame(() => requestAnimationFrame(() => done(el.scrollTop === top)));
            }),
        );
      await expect.poll(still).toBe(true);
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollTop + 300, behavior: 'instant' }));
      await expect.poll(still).toBe(true);
      const from = await scrollTop();
      const [first] = await versesInView(page);
      expect(first).toBeDefined();
      await longPress(page, first.at);
      await expect(reader(page)).toHaveAttribute('data-verse', first.verse);
      await closeActions(page);
      await page.clock.runFor(1000);
      const settled = await scrollTop();

      // Back at the same place, zoomed around the marker, the same long press.
      await scroller.evaluate((el, top) => el.scrollTo({ top, behavior: 'instant' }), from);
      await expect.poll(still).toBe(true);
      await pinch(page, first.at, 120, 240);
      await expect.poll(() => zoomOf(page)).toBeCloseTo(2, 1);
      const at = await markerOf(page, 3, Number(first.verse.split(':')[1]));
      expect(Math.hypot(at.x - first.at.x, at.y - first.at.y)).toBeLessThan(40);
      await longPress(page, at);
      await expect(reader(page)).toHaveAttribute('data-verse', first.verse);
      await closeActions(page);
      await page.clock.runFor(1000);
      // The zoom does not change where the verse is scrolled to.
      expect(await scrollTop()).toBeCloseTo(settled, 0);

      // A drag upwards pans to the foot of the part in view, then scrolls the page on.
      const y0 = await scroller.evaluate((el) => el.scrollTop);
      await swipe(page, { x: 420, y: 340 }, { x: 420, y: 40 });
      await swipe(page, { x: 420, y: 340 }, { x: 420, y: 40 });
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(y0 + 50);
      expect(await zoomOf(page)).toBeCloseTo(2, 1);
    });
  }
});
