/*
 * Follows the ways to a place in the mushaf, by sura index, juz index, go-to wheel and keypad, and
 * search, through to the page the reader opens on. Each test starts on a finding screen, picks an
 * entry by touch or key and reads the reader's page attribute. Several then step back through the
 * browser history, to check that the earlier screen returns with its scroll position, digits or
 * query. Labels come from the app's own catalogue, so the same steps run in Malay and Arabic.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { catalogue } from '../src/l10n/catalogue';
import { expectScreen, host, openApp, seedContentMarkers, type Lang } from './support/app';
import { currentPage } from './support/reader';
import { swipe } from './support/touch';

const reader = (page: Page) => page.getByTestId('quran-screen');

/** The box of an element once it has stopped moving (a sheet rising, a page sliding). */
async function settledBox(locator: Locator) {
  // Samples the position every 100 ms until two readings in a row agree on x and y; size is not
  // compared. A hidden element gives null, which never counts as settled, so after it two good
  // readings are needed. The loop has no limit of its own, and an element that keeps moving runs
  // until the test times out.
  let last = await locator.boundingBox();
  for (;;) {
    await locator.page().waitForTimeout(100);
    const now = await locator.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y) return now;
    last = now;
  }
}

/** Opens a finding screen with the page images marked present, so the reader opens without a download. */
async function start(page: Page, lang: Lang, screen: number) {
  // The markers are seeded ahead of openApp, so they are in place before the app looks for its
  // pages.
  await seedContentMarkers(page);
  await openApp(page, { lang, screen });
}

/** The menu's own titles (the content builder's menu): the index parent. */
const INDEXES = { ms: 'Indeks & Carian', ar: 'الفهارس والبحث' } as const;

for (const lang of ['ms', 'ar'] as const satisfies Lang[]) {
  // The key type comes from the catalogue itself, so a misspelt label name fails type checking
  // instead of searching for undefined text.
  const t = (key: keyof typeof catalogue) => catalogue[key][lang];

  test.describe(`finding a place (${lang})`, () => {
    test('the sura index opens sura 2 at its first page; back returns to the index', async ({ page }) => {
      await start(page, lang, 33);
      const baqara = page.getByTestId('sura-card-2');
      // Sura 2 begins on page 2 and has 286 verses; the tap below must then land on that same
      // page.
      await expect(baqara).toContainText(`${t('page')}: 2`);
      await expect(baqara).toContainText(`${t('aya')}: 286`);
      await baqara.tap();
      await expect(reader(page)).toHaveAttribute('data-page', '2');
      await page.evaluate(() => history.back());
      await expectScreen(page, 'suraIndex');
    });

    test('every back press moves: after a reader left by the menu, and from resume reading', async ({
      page,
    }) => {
      await start(page, lang, 33);
      await page.getByTestId('sura-card-2').tap();
      await expect(reader(page)).toHaveAttribute('data-page', '2');
      await expect(currentPage(page)).toBeVisible();
      const box = (await reader(page).boundingBox())!;
      // A tap shows the bars and the reader's menu button (once the page takes touches).
      const header = page.getByTestId('reader-header');
      // The header's state is read before each tap, so a retry does not tap again when the bars
      // are already up. A tap that came too early costs at most the 2 seconds of the inner wait,
      // and then the whole block runs again.
      await expect(async () => {
        if ((await header.getAttribute('data-visible')) !== 'true')
          await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.6);
        await expect(header).toHaveAttribute('data-visible', 'true', { timeout: 2_000 });
      }).toPass({ timeout: 30_000 });
      await page.getByTestId('reader-menu-button').tap();
      const panel = page.getByTestId('drawer-panel');
      await panel.getByRole('button', { name: INDEXES[lang] }).tap();
      await panel.getByTestId('menu-row-34').tap();
      await expect(host(page)).toHaveAttribute('data-screen-id', '34');
      // The reader was left through the menu, yet each back press must change what is seen: first
      // from the juz index to the sura index, then to home. A leftover history entry for the
      // reader would show here as a press that goes nowhere.
      await page.evaluate(() => history.back());
      await expectScreen(page, 'suraIndex');
      await page.evaluate(() => history.back());
      await expectScreen(page, 'home');

      // Resume reading from the home screen: the first back is the home screen, with its buttons.
      await page.getByTestId('menu-button').tap();
      await panel.getByTestId('submenu-back').tap(); // the drawer reopens on the level last used
      await panel.getByTestId('menu-row-32').tap();
      // Resume reading is given no page here; it returns to page 2, which the sura card opened
      // earlier in this test.
      await expect(reader(page)).toHaveAttribute('data-page', '2');
      await page.evaluate(() => history.back());
      await expectScreen(page, 'home');
      await expect(host(page)).toHaveAttribute('data-screen-mode', '2');
      await expect(page.getByTestId('menu-button')).toBeVisible();
    });

    test('the juz index opens juz 30 onto hizbs 59 and 60; a quarter opens the reader', async ({ page }) => {
      await start(page, lang, 34);
      // A juz holds two hizbs, so juz 30 holds numbers 2 × 30 - 1 = 59 and 2 × 30 = 60, each with
      // four quarters.
      const juz30 = page.getByTestId('juz-30');
      await juz30.getByRole('button').first().tap();
      await expect(juz30.getByTestId('hizb-59')).toBeVisible();
      await expect(juz30.getByTestId('hizb-60').locator('.quarter-row')).toHaveCount(4);
      const verse = juz30.locator('.quarter-row__verse').first();
      await expect(verse).toHaveCSS('font-family', /Uthmanic/);
      await expect(verse).toHaveCSS('text-overflow', 'ellipsis');
      await juz30.getByTestId('hizb-60').locator('.quarter-row').last().tap();
      // The pattern accepts pages 590 to 604, since the point is that the last quarter opens near
      // the end of the mushaf, not on one exact page.
      await expect(reader(page)).toHaveAttribute('data-page', /^(59[0-9]|60[0-4])$/); // the last pages
    });

    test('go to: a sura turned on the wheel by touch, then a page on the keypad', async ({ page }) => {
      await start(page, lang, 36);
      await page.getByTestId('sura-field').tap();
      const wheel = page.getByTestId('sura-wheel');
      await expect(wheel).toHaveAttribute('data-selected', '0');
      const box = await settledBox(wheel); // the sheet has finished rising
      // The drag starts 20 below the middle of the wheel and ends 44 above it, 64 in all. Holding
      // for 300 ms before the lift keeps the movement from ending as a fling that would carry the
      // wheel further.
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // A slow drag of one item upwards: the field follows before the finger lifts.
      await swipe(page, { x, y: y + 20 }, { x, y: y + 20 - 64 }, { steps: 16, msPerStep: 30, holdMs: 300 });
      // The wheel counts from zero: 0 is the first sura, and one item further, 1, is sura 2. That
      // is why the move below opens page 2.
      await expect(wheel).toHaveAttribute('data-selected', '1');
      await expect(page.getByTestId('sura-field')).not.toContainText(/Fatihah|الفاتحة/);
      await page.getByRole('button', { name: t('done') }).tap();
      await expect(page.getByTestId('verse-field')).toHaveText('1');
      await page.getByTestId('aya-move').tap();
      await expect(reader(page)).toHaveAttribute('data-page', '2');
      await page.evaluate(() => history.back());
      await expectScreen(page, 'goTo');

      await page.getByTestId('goto-tab-1').tap();
      // The mushaf ends at page 604, so 605 is the first number past the end and must be refused
      // with a message.
      for (const k of [6, 0, 5]) await page.getByTestId(`key-${k}`).tap();
      await page.getByTestId('page-move').tap();
      await expect(page.getByText(t('invalid_Page_Number'))).toBeVisible();
      // The refused number stays on the keypad: removing the 5 leaves 60, and the 4 makes it 604,
      // the highest page accepted.
      await page.getByTestId('page-backspace').tap();
      await page.getByTestId('key-4').tap();
      await expect(page.getByTestId('page-digits')).toHaveText('604');
      await page.getByTestId('page-move').tap();
      await expect(reader(page)).toHaveAttribute('data-page', '604');
      // Back: the page tab as it was left, digits and all.
      await page.evaluate(() => history.back());
      await expectScreen(page, 'goTo');
      await expect(page.getByTestId('page-digits')).toHaveText('604');
      await expect(page.getByTestId('goto-tab-1')).toHaveAttribute('aria-selected', 'true');
    });

    test('the sura index and the search come back by back as they were left', async ({ page }) => {
      await start(page, lang, 33);
      const list = page.getByTestId('sura-index-screen').locator('.screen__body');
      await page.getByTestId('sura-card-60').scrollIntoViewIfNeeded();
      const top = await list.evaluate((el) => el.scrollTop);
      // Guards the comparison after the return: had the list hardly scrolled, a list that came
      // back at its top could pass as restored.
      expect(top).toBeGreaterThan(1000);
      await page.getByTestId('sura-card-60').tap();
      await expect(reader(page)).toBeVisible();
      await page.evaluate(() => history.back());
      await expectScreen(page, 'suraIndex');
      // Polled, because the offset may be put back a little after the screen itself is shown.
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(top);

      await page.evaluate(() => history.back());
      await page.getByTestId('menu-button').tap();
      await page.getByTestId('drawer-panel').getByRole('button', { name: INDEXES[lang] }).tap();
      await page.getByTestId('drawer-panel').getByTestId('menu-row-4').tap();
      const input = page.getByTestId('search-input');
      await input.fill('موسى');
      await input.press('Enter');
      const count = page.getByTestId('search-count');
      // Waits for the search to finish with results, so that the text stored next is a real count
      // to compare with after the return.
      await expect(count).not.toHaveText(`${t('results_number')}: 0`);
      const found = await count.textContent();
      const results = page.getByTestId('search-results');
      await results.evaluate((el) => (el.scrollTop = 1500));
      // This is the fifteenth entry present in the page, not the fifteenth result, because the
      // list draws just the part near the scroll position. Its text is kept, since the same index
      // may point to another verse later.
      const result = page.getByTestId('search-result').nth(14);
      const label = await result.textContent();
      await result.tap();
      await expect(reader(page)).toBeVisible();
      await page.evaluate(() => history.back());
      await expectScreen(page, 'search');
      await expect(input).toHaveValue('موسى');
      await expect(count).toHaveText(found!);
      // The bound is a little under the 1500 set above, leaving room for small shifts when rows
      // are laid out anew. The tapped result must also be in view, which ties the offset to the
      // right part of the list.
      await expect.poll(() => results.evaluate((el) => el.scrollTop)).toBeGreaterThan(1400);
      await expect(page.getByTestId('search-result').filter({ hasText: label! })).toBeVisible();
    });

    test('search: "الله" lists its verses marked, a folded spelling finds them too, a result opens the reader', async ({
      page,
    }) => {
      await start(page, lang, 4);
      const input = page.getByTestId('search-input');
      await input.tap();
      await input.fill('الله');
      await input.press('Enter');
      const count = page.getByTestId('search-count');
      // Anchored at both ends, so the count must have exactly four digits, from 1000 to 9999, with
      // nothing after it.
      await expect(count).toHaveText(new RegExp(`^${t('results_number')}: \\d{4}$`));
      const first = page.getByTestId('search-result').first();
      await expect(first.locator('mark').first()).toHaveText('الله');
      await expect(first.locator('mark').first()).toHaveCSS('color', 'rgb(211, 47, 47)');
      // The list is virtualised: thousands of results, a screenful of entries in the page.
      expect(await page.getByTestId('search-result').count()).toBeLessThan(40);

      await input.fill('الصلاه');
      await page.getByTestId('search-button').tap();
      await expect(count).not.toHaveText(`${t('results_number')}: 0`);
      // The query ends in ha and the verse in ta marbuta. The mark carries the verse's own
      // spelling, so the match was made on folded text and then mapped back to the text shown.
      await expect(page.getByTestId('search-result').first().locator('mark').first()).toHaveText('الصلاة');

      // As the mushaf writes them, copied by eye without marks: the same verses as the modern spelling.
      for (const [written, modern] of [
        ['الصلوة', 'الصلاة'],
        ['السموات', 'السماوات'],
        ['يأيها', 'يا أيها'],
      ]) {
        // The modern spelling runs first and its count becomes the reference. The mushaf spelling
        // must then give the same count, with the mark still on the modern form as the verse text
        // has it.
        await input.fill(modern);
        await input.press('Enter');
        await expect(count).not.toHaveText(`${t('results_number')}: 0`);
        const modernCount = await count.textContent();
        await input.fill(written);
        await input.press('Enter');
        await expect(page.getByTestId('search-result').first().locator('mark').first()).toHaveText(modern);
        await expect(count).toHaveText(modernCount!);
      }
      // Latin letters search the chosen translation (Indonesian by default in both languages here).
      await input.fill('Maha Pengasih');
      await input.press('Enter');
      await expect(count).not.toHaveText(`${t('results_number')}: 0`);
      // Case is ignored, but the anchors require the mark to cover the whole phrase and nothing
      // beyond it, so two separately marked words would fail.
      await expect(
        page.getByTestId('search-result').first().locator('.search-result__translation mark'),
      ).toHaveText(/^maha pengasih$/i);
      // % and _ are characters, not patterns that list every verse.
      for (const typed of ['%', '_']) {
        await input.fill(typed);
        await input.press('Enter');
        // Zero results must come with an empty list too, so no rows of the previous search may
        // stay behind.
        await expect(count).toHaveText(`${t('results_number')}: 0`);
        await expect(page.getByTestId('search-result')).toHaveCount(0);
      }

      await input.fill('بسم الله الرحمن الرحيم');
      await input.press('Enter');
      // The first result must be sura 1, verse 1, although the same words also occur inside a
      // later sura. Runs of white space are collapsed before comparing, so the tab matches as a
      // plain gap.
      await expect(page.getByTestId('search-result').first()).toContainText('1 \t 1');
      await page.getByTestId('search-result').first().tap();
      await expect(reader(page)).toHaveAttribute('data-page', '1');
      // The reader has opened over the search: the host still carries the search screen's id, 4,
      // while page 1 is showing.
      await expect(host(page)).toHaveAttribute('data-screen-id', '4');
    });
  });
}
