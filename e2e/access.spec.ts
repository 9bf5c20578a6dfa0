import { expect, test, type Page } from '@playwright/test';
import { catalogue } from '../src/l10n/catalogue';
import { A11Y_LABELS } from '../src/l10n/a11y';
import type { Lang } from './support/app';
import { audit, blocking } from './support/audit';
import { seedNight } from './support/night';
import { currentPage, pageImage, startWithPages } from './support/reader';

for (const lang of ['en', 'ms', 'ar'] as const satisfies Lang[]) {
  test(`page 50 reads as its verses, in order, and a verse opens by keyboard (${lang})`, async ({ page }) => {
    await startWithPages(page, lang);
    await page.goto('/?e2e=1&screen=32');
    const layer = currentPage(page).getByTestId('verse-access');
    const verses = layer.getByTestId('verse-access-verse');
    await expect(verses.first()).toBeAttached();

    // The verses of the page, in reading order, with their text as the verse database holds it.
    const expected = await page.evaluate(async () => {
      const { helper } = window.__tartiloDb!;
      const ayat = (await helper.selectAyatInPage(50)).sort((a, b) => a.id - b.id);
      return ayat.map((a) => ({ ref: `${a.suraNum}:${a.ayaNum}`, text: a.ayaDiac }));
    });
    expect(expected.map((v) => v.ref)).toEqual(Array.from({ length: 9 }, (_, i) => `3:${i + 1}`));
    await expect(verses).toHaveCount(expected.length);
    for (const [i, v] of expected.entries()) {
      await expect(verses.nth(i)).toHaveAttribute('data-verse', v.ref);
      await expect(verses.nth(i).locator('[lang="ar"][dir="rtl"]')).toHaveText(v.text!);
      await expect(verses.nth(i)).toHaveAccessibleName(new RegExp(` ${v.ref.split(':')[1]}$`));
    }
    const pageLabel = A11Y_LABELS.pageVerses[lang].replace('{page}', '50').replace(/ ?\{sura\}/, '');
    const [before] = pageLabel.split(/ ?\{first\}/);
    await expect(layer).toHaveAttribute(
      'aria-label',
      new RegExp(before.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
    );

    // Keyboard only: focus verse 7 (its highlight follows), Enter opens its card, bookmark it.
    await verses.nth(6).focus();
    await expect(currentPage(page).getByTestId('highlight-rect').first()).toBeAttached();
    await page.keyboard.press('Enter');
    const card = page.getByTestId('aya-actions');
    await expect(card).toBeVisible();
    const bookmark = page.getByTestId('aya-bookmark');
    await bookmark.focus();
    await page.keyboard.press('Enter'); // bookmarks the verse and closes the card
    await expect(card).toBeHidden();
    await expect
      .poll(async () =>
        JSON.stringify(await page.evaluate(() => window.__tartiloDb!.helper.getBookmarkIndex())),
      )
      .toContain('"ayahId":7');
    // Again from the keyboard: the card knows the verse is bookmarked; Escape closes it.
    await verses.nth(6).focus();
    await page.keyboard.press('Enter');
    await expect(bookmark).toHaveText(catalogue.remove_bookmark[lang]);
    await page.keyboard.press('Escape');
    await expect(card).toBeHidden();
  });
}

const focusedVerse = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.verse ?? null);

for (const lang of ['en', 'ms', 'ar'] as const satisfies Lang[]) {
  test(`reading on: past the last verse to the next page and back, by Tab and by arrows (${lang})`, async ({
    page,
  }) => {
    await startWithPages(page, lang);
    await page.goto('/?e2e=1&screen=32');
    const screen = page.getByTestId('quran-screen');
    const verses = currentPage(page).getByTestId('verse-access-verse');
    await expect(verses).toHaveCount(9);

    // Tab past verse 9 reaches the way on, named in the interface language; it turns the page
    // and the next page's first verse is read next.
    await verses.last().focus();
    await page.keyboard.press('Tab');
    const on = currentPage(page).getByTestId('verse-access-next');
    await expect(on).toBeFocused();
    await expect(on).toHaveAccessibleName(A11Y_LABELS.nextPage[lang]);
    await page.keyboard.press('Enter');
    await expect(screen).toHaveAttribute('data-page', '51');
    await expect.poll(() => focusedVerse(page)).toBe('3:10');

    // Arrow up from the first verse goes back over the edge to the last verse of page 50.
    await page.keyboard.press('ArrowUp');
    await expect(screen).toHaveAttribute('data-page', '50');
    await expect.poll(() => focusedVerse(page)).toBe('3:9');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedVerse(page)).toBe('3:8');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(screen).toHaveAttribute('data-page', '51');
    await expect.poll(() => focusedVerse(page)).toBe('3:10');

    // Shift+Tab before the first verse: the way back, to the previous page's last verse.
    await page.keyboard.press('Shift+Tab');
    const back = currentPage(page).getByTestId('verse-access-previous');
    await expect(back).toBeFocused();
    await expect(back).toHaveAccessibleName(A11Y_LABELS.previousPage[lang]);
    await page.keyboard.press('Enter');
    await expect(screen).toHaveAttribute('data-page', '50');
    await expect.poll(() => focusedVerse(page)).toBe('3:9');
  });

  test(`a verse's markers are reached from it and open what a tap on them opens (${lang})`, async ({
    page,
  }) => {
    await startWithPages(page, lang);
    await page.evaluate(async () => {
      const h = window.__tartiloDb!.helper;
      await h.setNote({
        id: null,
        suraNo: 3,
        ayahId: 7,
        ayaNum: 7,
        pageNo: 50,
        suraName: null,
        title: 'a thought',
        desc: 'on verse 7',
        noteDatetime: '01-02-2026 10:00',
      });
      await h.setFasel({ id: null, suraId: 3, ayahId: 7, pageNo: 50, ayaNum: 7, suraName: null });
    });
    await page.goto('/?e2e=1&screen=32');
    const layer = currentPage(page).getByTestId('verse-access');
    const verse7 = layer.locator('[data-testid="verse-access-verse"][data-verse="3:7"]');
    await expect(verse7).toHaveAccessibleDescription(
      new RegExp(`${catalogue.thoughts[lang]}, ${catalogue.fasel[lang]}$`),
    );

    // The markers follow their verse in the reading order (examples first, where it has them),
    // named in the interface language.
    const rules = await page.evaluate(() => window.__tartiloDb!.helper.getNumOfRulesInAya(7, 3));
    await verse7.focus();
    await page.keyboard.press('Tab');
    if (rules > 0) {
      await expect(layer.locator('[data-testid="verse-access-examples"][data-verse="3:7"]')).toBeFocused();
      await page.keyboard.press('Tab');
    }
    const notes = layer.getByTestId('verse-access-notes');
    await expect(notes).toBeFocused();
    await expect(notes).toHaveAccessibleName(
      A11Y_LABELS.verseMark[lang].replace('{mark}', catalogue.thoughts[lang]).replace('{aya}', '7'),
    );
    await page.keyboard.press('Enter');
    const list = page.getByTestId('star-notes');
    await expect(list).toContainText('a thought');
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    await expect(notes).toBeFocused();

    // A verse with examples: its marker opens them.
    const withExamples = await page.evaluate(async () => {
      const marks = await window.__tartiloDb!.helper.getPageMarks(50);
      const m = marks.find((x) => x.rules > 0);
      return m && `${m.head.suraNum}:${m.head.ayaNum}`;
    });
    expect(withExamples, 'page 50 has a verse with examples in the test content').toBeTruthy();
    const examples = layer.locator(`[data-testid="verse-access-examples"][data-verse="${withExamples}"]`);
    await examples.focus();
    await page.keyboard.press('Enter');
    // The examples' dialog is open (its images are the examples journey's to check).
    await expect(page.getByTestId('star-examples')).toBeAttached();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('star-examples')).toHaveCount(0);
    await expect(examples).toBeFocused();
  });
}

/** Colours are audited at rest, not halfway through a dialog's or the bars' animation. */
const atRest = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

for (const night of [false, true])
  for (const lang of ['en', 'ar'] as const satisfies Lang[])
    test(`axe on the reader, ${night ? 'night' : 'day'} reading (${lang}): nothing serious`, async ({
      page,
    }) => {
      if (night) await seedNight(page, { page: 50, sura: 3, aya: 1 });
      await startWithPages(page, lang);
      // A note and the break, so the markers' elements are audited too.
      await page.evaluate(async () => {
        const h = window.__tartiloDb!.helper;
        await h.setFasel({ id: null, suraId: 3, ayahId: 5, pageNo: 50, ayaNum: 5, suraName: null });
      });
      await page.goto('/?e2e=1&screen=32');
      const screen = page.getByTestId('quran-screen');
      await expect(screen).toHaveAttribute('data-night', String(night));
      await expect(currentPage(page).getByTestId('verse-access-verse')).toHaveCount(9);
      await expect(currentPage(page).getByTestId('marker-break')).toHaveCount(1);
      expect((await audit(page)).filter(blocking)).toEqual([]);

      // With the bars shown, and with a verse focused and its actions card open.
      await page.getByTestId('verse-access-verse').nth(6).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('aya-actions')).toBeVisible();
      await atRest(page);
      expect((await audit(page)).filter(blocking)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('aya-actions')).toHaveCount(0);
      await pageImage(page).tap({ position: { x: 200, y: 20 } });
      await expect(screen).toHaveAttribute('data-bars', 'true');
      await atRest(page);
      expect((await audit(page)).filter(blocking)).toEqual([]);
    });
