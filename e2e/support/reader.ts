import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import type { Lang } from './app';
import { seedPages } from './pages';

/** The reader's page in view. */
export const currentPage = (page: Page) => page.locator('.reader-page[data-active=true]');
/** The image of the reader's page in view. */
export const pageImage = (page: Page) => currentPage(page).locator('.reader-page__image');

/**
 * The test pages on the device, served by the installed service worker, and the reader's resume
 * point at page 50 (3:1), one of the test pages; stored once, so a reload keeps what the test did.
 */
export async function startWithPages(page: Page, lang: Lang) {
  await seedPages(page);
  await page.addInitScript((code) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    localStorage.setItem('tartilo.langCode', 's:' + code);
    for (const [k, v] of [
      ['read_pageID', 50],
      ['read_suraID', 3],
      ['read_ayaID', 1],
    ] as const)
      localStorage.setItem('tartilo.' + k, 'i:' + v);
    sessionStorage.setItem('e2e-seeded', '1');
  }, lang);
  await page.goto('/?e2e=1');
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 60_000 });
}

type Head = { pageNum: number | null; headLeft: number | null; headTop: number | null };

const headOf = (page: Page, sura: number, aya: number): Promise<Head> =>
  page.evaluate(([s, a]) => window.__tartiloDb!.helper.getHighlightedFromAyaNum(a, s), [sura, aya]);

/** A head's marker within a page image's box (heads are in the 960 × 2000 render's units). */
function markerIn(box: { x: number; y: number; width: number; height: number }, head: Head) {
  const refX = ((head.headLeft ?? 0) * 1.58) / 15 + 14;
  const refY = ((head.headTop ?? 0) * 1.58) / 15 + 22;
  return { x: box.x + (refX * box.width) / 960, y: box.y + (refY * box.height) / 2000 };
}

/** Where a verse's printed marker stands on the screen (its head, from the real ayat.sqlite). */
export async function markerOf(page: Page, sura: number, aya: number) {
  const head = await headOf(page, sura, aya);
  return markerIn((await pageImage(page).boundingBox())!, head);
}

/** The same on whichever shown page holds the verse (one page or either page of a spread). */
export async function markerOnItsPage(page: Page, sura: number, aya: number) {
  const head = await headOf(page, sura, aya);
  if (head.pageNum === null) throw new Error(`no head for ${sura}:${aya} in the test content`);
  const image = page.locator(`.reader-page[data-page="${head.pageNum}"] .reader-page__image`);
  return { page: head.pageNum, at: markerIn((await image.boundingBox())!, head) };
}

/** Holds a finger still on the page for `ms` of the page's clock. */
export async function longPress(page: Page, at: { x: number; y: number }, ms = 700) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.clock.runFor(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pixels of a screenshot of `target` within a small distance of an RGB colour. */
export async function pixelsOf(target: Locator, rgb: [number, number, number]): Promise<number> {
  const png = await target.screenshot();
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  let n = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    if (Math.abs(data[i] - rgb[0]) + Math.abs(data[i + 1] - rgb[1]) + Math.abs(data[i + 2] - rgb[2]) < 40)
      n++;
  }
  return n;
}

/** A finger drawn across the pager at mid height, through Chromium's touch input, as on a phone. */
export async function swipeAcross(page: Page, fromX: number, toX: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = page.viewportSize()!.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / 8, y }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
