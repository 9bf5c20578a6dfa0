import { expect, test, type Page } from '@playwright/test';
import { PAGE_SET_VERSION } from '../src/content/layout';
import { expectScreen, type Lang } from './support/app';
import { currentPage, startWithPages } from './support/reader';

/**
 * A returning reader opens resume reading: their page is drawn from the stored preferences
 * before the app has started, and the reader's own page then takes its place, on the same
 * pixels, with its markers; never two pages at once. Malay and Arabic.
 */

interface Seen {
  drawn?: { page: string; src: string | null; masks: number; masked: number };
  /** The rules' boxes with their mask set, last seen before the early page went. */
  masked?: number;
  /** The recoloured rule-index images, last seen before the early page went. */
  rules?: number;
  /** The early page's printed page, last seen on the screen. */
  earlyRect?: DOMRectInit;
  /** What the screen held the moment the early page went. */
  atHandOver?: { readerPages: number; layer0: boolean; decoded: boolean; rect?: DOMRectInit };
}

declare global {
  interface Window {
    __early?: Seen;
  }
}

/** Watches the document from its very start: the early page's arrival, its place, its going. */
function watchEarlyPage() {
  const seen: Seen = {};
  window.__early = seen;
  const rect = (el: Element | null) => {
    if (!el) return undefined;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  const masked = (el: Element) =>
    [...el.querySelectorAll<HTMLElement>('[data-testid^=early-layer-]:not(img)')].filter((m) =>
      m.style.maskImage.includes(m.dataset.src ?? '-'),
    ).length;
  let early: HTMLElement | null = null;
  new MutationObserver(() => {
    const now = document.getElementById('early-page');
    if (now && !early) {
      early = now;
      const img = now.querySelector('img');
      seen.drawn = {
        page: now.dataset.page ?? '',
        src: img && new URL(img.src).pathname,
        masks: now.querySelectorAll('[data-testid^=early-layer-]:not(img)').length,
        masked: masked(now),
      };
    }
    if (now) {
      seen.earlyRect = rect(now.querySelector('[data-testid=early-layer-0]')) ?? seen.earlyRect;
      seen.masked = masked(now);
      seen.rules = now.querySelectorAll('img[data-testid=early-rules]').length;
    }
    if (early && !now && !seen.atHandOver) {
      const page = seen.drawn?.page;
      const layer0 = document.querySelector<HTMLImageElement>(
        `.reader-page[data-page="${page}"][data-active=true] [data-testid=page-layer-0]`,
      );
      seen.atHandOver = {
        readerPages: document.querySelectorAll(`.reader-page[data-page="${page}"]`).length,
        layer0: !!layer0,
        decoded:
          !!layer0 && (!(layer0 instanceof HTMLImageElement) || (layer0.complete && layer0.naturalWidth > 0)),
        rect: rect(layer0),
      };
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

const seen = (page: Page) => page.evaluate(() => window.__early!);

/** The test pages on the device and the reader opened once, as by a reader who comes back. */
async function returningReader(page: Page, lang: Lang) {
  await startWithPages(page, lang);
  await page.goto('/?e2e=1&screen=32');
  await expect(currentPage(page).getByTestId('page-layer-0')).toBeVisible();
  // The reader noted where its pages are; the next cold start reads it before anything opens.
  expect(await page.evaluate(() => localStorage.getItem('tartilo.reader_pagesFolder'))).toBe(
    `s:${PAGE_SET_VERSION}:/docs/moshaf/pages/`,
  );
  await page.addInitScript(watchEarlyPage);
}

for (const lang of ['ms', 'ar'] as const satisfies Lang[]) {
  test.describe(`early page (${lang})`, () => {
    test('resume reading shows the page at once; the reader takes its place with its markers', async ({
      page,
    }) => {
      await returningReader(page, lang);
      await page.evaluate(() =>
        window.__tartiloDb!.helper.setNote({
          id: null,
          suraNo: 3,
          ayahId: 2,
          ayaNum: 2,
          pageNo: 50,
          suraName: null,
          title: 'kept',
          desc: 'd',
          noteDatetime: '01-02-2026 10:00',
        }),
      );
      await page.goto('/?e2e=1&screen=32');
      await expect(page.locator('#early-page')).toHaveCount(0);
      const s = await seen(page);
      // Drawn before the app: the stored page, from the downloaded-file route; every rule in its
      // printed colour, so no mask over it.
      expect(s.drawn).toEqual({ page: '50', src: '/opfs/docs/moshaf/pages/050_0.webp', masks: 0, masked: 0 });
      // Gone only once the reader's page was there beneath it, decoded, on the same pixels.
      expect(s.atHandOver).toMatchObject({ readerPages: 1, layer0: true, decoded: true });
      expect(s.atHandOver!.rect).toEqual(s.earlyRect);

      await expect(page.locator('.reader-page[data-page="50"]')).toHaveCount(1);
      await expect(page.locator('.reader-page[data-page="50"] [data-testid=page-layer-0]')).toHaveCount(1);
      await expect(page.locator('[data-testid^=early-layer-]')).toHaveCount(0);
      await expect(currentPage(page).getByTestId('marker-notes')).toHaveCount(1);
      await expect(currentPage(page).getByTestId('aya-badge')).toHaveText('١');
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      // The reader answers touches: a tap shows its bars and the page-information row.
      await currentPage(page).locator('.reader-page__image').tap();
      await expect(page.getByTestId('reader-info-page')).toBeVisible();
    });

    test('at night the early page is the night page: the letters in light ink on the dark ground', async ({
      page,
    }) => {
      await returningReader(page, lang);
      await page.evaluate(() => localStorage.setItem('tartilo.nightReading', 's:on'));
      await page.goto('/?e2e=1&screen=32');
      await expect(page.locator('#early-page')).toHaveCount(0);
      const s = await seen(page);
      // No picture of the day page: layer 0 is a mask in the light ink, and the nine rules are
      // the rule-index image in their night colours.
      expect(s.drawn).toEqual({ page: '50', src: null, masks: 1, masked: 1 });
      expect(s.rules).toBe(1);
      expect(s.atHandOver).toMatchObject({ readerPages: 1, layer0: true });
      expect(s.atHandOver!.rect).toEqual(s.earlyRect);
      await expect(page.getByTestId('quran-screen')).toHaveAttribute('data-night', 'true');
    });

    test('by day the recoloured rules are drawn over the printed page once it is painted', async ({
      page,
    }) => {
      await returningReader(page, lang);
      await page.evaluate(() => {
        localStorage.setItem('tartilo.color2', `i:${0xff8e24aa}`);
        localStorage.setItem('tartilo.color7', `i:${0xff00897b}`);
      });
      await page.goto('/?e2e=1&screen=32');
      await expect(page.locator('#early-page')).toHaveCount(0);
      const s = await seen(page);
      // The printed page alone is asked for first; both rules are on it, in the one recoloured
      // rule-index image, before the hand-over.
      expect(s.drawn).toEqual({ page: '50', src: '/opfs/docs/moshaf/pages/050_0.webp', masks: 0, masked: 0 });
      expect(s.rules).toBe(1);
      expect(s.atHandOver).toMatchObject({ readerPages: 1, layer0: true, decoded: true });
      expect(s.atHandOver!.rect).toEqual(s.earlyRect);
    });

    test('a page whose files are gone, or another screen, draws nothing early', async ({ page }) => {
      await returningReader(page, lang);
      // Page 52 is not among the test pages.
      await page.evaluate(() => localStorage.setItem('tartilo.read_pageID', 'i:52'));
      await page.goto('/?e2e=1&screen=32');
      await expect(page.getByTestId('quran-screen')).toHaveAttribute('data-page', '52');
      await expect(page.locator('#early-page')).toHaveCount(0);
      expect((await seen(page)).drawn).toMatchObject({ page: '52' });

      await page.goto('/?e2e=1');
      await expectScreen(page, 'home');
      expect((await seen(page)).drawn).toBeUndefined();
      await expect(page.locator('#early-page')).toHaveCount(0);
    });
  });
}
