import { expect, test } from '@playwright/test';
import { catalogue } from '../src/l10n/catalogue';
import { A11Y_LABELS } from '../src/l10n/a11y';
import type { Lang } from './support/app';
import { currentPage, startWithPages } from './support/reader';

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
