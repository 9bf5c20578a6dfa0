/*
 * Sets the browser's text size to 200 %, opens the app's screens in English, Malay and Arabic, and
 * asks the page which texts do not fit. Each state passes through expectFits, which waits for
 * loading to end, lets the page settle, takes a screenshot and then compares the list of misfits
 * with an empty one. That check is soft, so a run goes on past a misfit and reports the later ones
 * too. A last test outside the language loop loads the reader at the normal size and at 150 %, and
 * compares its fonts with the width of the page image.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectScreen, type Lang } from './support/app';
import { currentPage, longPress, markerOf, startWithPages } from './support/reader';
import { rootFontPx, setTextSize, settle, textMisfits } from './support/textFit';

/**
 * The interface at twice the browser's text size, on a small phone: every screen, the drawer, a
 * picker, a dialog and the reader's bars and actions card, with no text cut off and none drawn
 * over another. Screenshots of each state are kept with the run's results.
 */

test.use({ viewport: { width: 360, height: 690 } });

/**
 * The label and the number for the address's screen parameter. The label also names the screenshot
 * and the failed check, so two equal labels would overwrite each other's picture.
 */
const SCREENS: [string, number][] = [
  ['home', 0],
  ['sura index', 33],
  ['juz index', 34],
  ['rule index', 35],
  ['lesson', 6],
  ['go to', 36],
  ['memorization', 38],
  ['reciters', 40],
  ['settings', 39],
  ['language', 41],
  ['about', -1],
  ['tafseer', 3],
];

/** The screen (and what lies over it) fits; its look is kept for the reviewer. */
async function expectFits(page: Page, info: TestInfo, name: string, scope = '.app-frame', clock = false) {
  // Whatever the screen loads has arrived (or failed) once no progress indicator is left.
  await expect(page.locator('.nav-host [role=progressbar], .nav-host .spinner')).toHaveCount(0);
  // The clock argument is true for the steps that run after page.clock.install(), and false
  // elsewhere.
  await settle(page, clock);
  // The language comes from the first single word in brackets in the titles: "twice the text size
  // (ms)" gives "ms". A title without one gives an empty string.
  const lang = /\((\w+)\)/.exec(info.titlePath.join(' '))?.[1] ?? '';
  // Taken before the check, so a state that does not fit has its picture too. Each run of other
  // characters becomes one hyphen: "drawer sub-level" in English is saved as
  // en-drawer-sub-level.png.
  await page.screenshot({ path: info.outputPath(`${lang}-${name.replace(/\W+/g, '-')}.png`) });
  expect.soft(await textMisfits(page, scope), name).toEqual([]);
}

/**
 * A full load each time, so a drawer, picker or dialog left open by the step before does not carry
 * over into the next screen.
 */
const open = async (page: Page, id: number) => {
  await page.goto(`/?e2e=1&screen=${id}`);
  await expect(page.locator('.nav-host')).toBeVisible();
};

for (const lang of ['en', 'ms', 'ar'] as const satisfies Lang[])
  test.describe(`twice the text size (${lang})`, () => {
    test.beforeEach(async ({ page }) => {
      await setTextSize(page, 200);
      await startWithPages(page, lang);
    });

    test('every screen and the drawer fit', async ({ page }, info) => {
      // The default of 16 px doubled. If the setting had no effect, the checks below would pass at
      // the normal size and prove nothing.
      expect(await rootFontPx(page)).toBe(32);
      for (const [name, id] of SCREENS) {
        await open(page, id);
        await expectFits(page, info, name);
      }

      await open(page, 0);
      await page.getByTestId('menu-button').tap();
      await expect(page.locator('.drawer-frame')).toHaveAttribute('data-drawer-open', 'true');
      await expectFits(page, info, 'drawer', '[data-testid=drawer-panel]');
      await page.getByTestId('drawer-panel').locator('[data-testid^=menu-row-]').first().tap();
      await expectFits(page, info, 'drawer sub-level', '[data-testid=drawer-panel]');
    });

    test('search, settings, pickers and a dialog fit', async ({ page }, info) => {
      await open(page, 4);
      await page.getByTestId('search-input').fill('موسى');
      await page.getByTestId('search-input').press('Enter');
      // expectFits only waits for progress indicators to go, and there may be none yet just after
      // Enter; a visible result shows that the search has answered.
      await expect(page.getByTestId('search-result').first()).toBeVisible();
      await expectFits(page, info, 'search results');

      await open(page, 39);
      await page.getByTestId('settings-tab-1').tap();
      await expectFits(page, info, 'quran settings');
      await page.getByTestId('settings-tab-0').tap();
      await page.getByTestId('color-swatch-1').tap();
      await expect(page.getByTestId('color-dialog')).toBeVisible();
      // The scope names the dialog's content alone, so the settings it covers are not measured
      // with it.
      await expectFits(page, info, 'colour dialog', '.dlg-content');

      await open(page, 38);
      await page.getByTestId('tahfez-sura').tap();
      await expect(page.getByTestId('sura-wheel')).toBeVisible();
      await expectFits(page, info, 'sura picker', '.picker-sheet');
    });

    test('the reader bars, a verse actions card and the marks fit', async ({ page }, info) => {
      await open(page, 32);
      const image = currentPage(page).locator('.reader-page__image');
      await expect(image).toBeVisible();
      const box = (await image.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.6);
      await expect(page.getByTestId('reader-header')).toHaveAttribute('data-visible', 'true');
      await expectFits(page, info, 'reader bars');
      // The bars hold the larger text, and (shown only after a tap) leave most of the page between
      // them; nothing in them is a fixed height that the text would outgrow.
      const bars = await Promise.all(
        ['reader-header', 'reader-bottom'].map(
          async (id) => (await page.getByTestId(id).boundingBox())!.height,
        ),
      );
      console.log(
        `reader bars at 200 % (${/\((\w+)\)/.exec(info.titlePath.join(' '))?.[1]}): ${bars.join(' / ')} px`,
      );
      // With an image 500 px high, the two bars together must stay under 300 px.
      expect(bars[0] + bars[1]).toBeLessThan(box.height * 0.6);

      // Installed before the reader is loaded again, so the new document starts with the
      // controlled timers.
      await page.clock.install();
      await open(page, 32);
      await expect(currentPage(page).getByTestId('page-layer-0')).toBeVisible();
      await longPress(page, await markerOf(page, 3, 4));
      await expect(page.getByTestId('aya-actions')).toBeVisible();
      await expectFits(page, info, 'verse actions', '[data-testid=aya-actions]', true);
      // This bookmark and the note saved below are what the marks screen lists at the end of the
      // test; without them its tabs would have no cards to measure.
      await page.getByTestId('aya-bookmark').tap();
      await expect(page.getByTestId('aya-actions')).toHaveCount(0);

      await longPress(page, await markerOf(page, 3, 5));
      await page.getByTestId('aya-note').tap();
      await page.getByTestId('note-title-field').fill('A thought on the verse of the clear verses');
      await page.getByTestId('note-desc-field').fill('Its first line\nand its second line, a long one');
      await expectFits(page, info, 'note dialog', '[data-testid=insert-note-dialog]', true);
      await page.getByTestId('note-save').tap();
      await expect(page.getByTestId('insert-note-dialog')).toHaveCount(0);

      await open(page, 37);
      await expectScreen(page, 'marks');
      await expect(page.getByTestId('bookmarks-empty')).toHaveCount(0);
      await expectFits(page, info, 'marks', '.app-frame', true);
      await page.getByTestId('marks-tab-2').tap();
      await expect(page.getByTestId('note-card-title').first()).toBeVisible();
      await expectFits(page, info, 'notes', '.app-frame', true);
    });
  });

test('the interface follows the text size; the page image does not', async ({ page }) => {
  await startWithPages(page, 'en');
  // Loads the reader anew at each call, so the sizes come from a document laid out at the text
  // size in force at that moment.
  const measure = async () => {
    await page.goto('/?e2e=1&screen=32');
    const image = currentPage(page).locator('.reader-page__image');
    await expect(image).toBeVisible();
    return {
      root: await rootFontPx(page),
      title: await page
        .getByTestId('reader-sura-name')
        .evaluate((e) => parseFloat(getComputedStyle(e).fontSize)),
      image: (await image.boundingBox())!.width,
    };
  };
  const normal = await measure();
  await setTextSize(page, 150);
  const larger = await measure();
  expect(normal.root).toBe(16);
  expect(larger.root).toBe(24);
  // A name at 20 px must grow to 30 px; two digits of precision allow the ratio to be off by less
  // than 0.005.
  expect(larger.title / normal.title).toBeCloseTo(1.5, 2);
  expect(larger.image).toBe(normal.image);
});
