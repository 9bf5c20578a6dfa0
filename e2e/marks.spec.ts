/*
 * Follows one bookmark from a long press on 3:4 through export, the loss of all site data and
 * import, until its card opens the reader again. The order of steps is the proof: the list is seen
 * empty before the bookmark is made and again after the clearing, so the card found at the end can
 * only come from the file. A separate test checks the mirrored tabs of the marks screen in Arabic.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { catalogue } from '../src/l10n/catalogue';
import { openMarks } from './support/app';
import { longPress, markerOf, startWithPages } from './support/reader';

/** What the user's "clear site data" does: every kind of storage of the app's origin. */
async function clearSiteData(page: Page) {
  const origin = new URL(page.url()).origin;
  // Leave the app first, so that its database worker lets go of its files.
  await page.goto('/manifest.webmanifest');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  // The manifest has the app's origin, so this script sees the same storage. Session storage is
  // emptied from here, and any file left in the private file system stops the test at once instead
  // of letting old marks pass for restored ones.
  await page.evaluate(async () => {
    sessionStorage.clear();
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    if (names.length > 0) throw new Error('private files left: ' + names.join(', '));
  });
}

for (const lang of ['ms', 'ar'] as const) {
  test(`a bookmark survives export, clearing the site's data and import, and opens its page (${lang})`, async ({
    page,
  }, info) => {
    await page.clock.install();
    await startWithPages(page, lang);
    await page.goto('/?e2e=1&screen=37');
    await expect(page.getByTestId('bookmarks-empty')).toHaveText(catalogue.empty_Bookmark[lang]);

    // A long press on 3:4 in the reader, then "Bookmark" in its actions.
    await page.goto('/?e2e=1&screen=32');
    await expect(page.locator('.reader-page[data-active=true]').getByTestId('page-layer-0')).toBeVisible();
    const at = await markerOf(page, 3, 4);
    await longPress(page, at);
    await page.getByTestId('aya-bookmark').tap();
    await expect(page.getByTestId('aya-actions')).toHaveCount(0);

    await page.goto('/?e2e=1&screen=37');
    const card = page.getByTestId('bookmark-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('4');

    // The wait starts before the tap, otherwise a quick download could be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('marks-export').tap();
    // The output folder belongs to this test alone, so the runs in the two languages do not
    // overwrite each other's file.
    const file = info.outputPath('marks.json');
    await (await download).saveAs(file);
    await expect(page.getByTestId('info-dialog')).toContainText('tartilo-marks-');
    await page.getByTestId('info-dialog').getByRole('button').tap();
    await expect(page.getByTestId('info-dialog')).toHaveCount(0);
    const saved = JSON.parse(readFileSync(file, 'utf8'));
    // Further fields are allowed at the top level, but the bookmark list must match exactly: one
    // entry with these three values.
    expect(saved).toMatchObject({ format: 'tartilo-marks', version: 1 });
    expect(saved.bookmarks).toEqual([{ sura: 3, ayah: 4, page: 50 }]);

    await clearSiteData(page);
    // Whatever the first call put into storage went with the clearing, so the app is set up again.
    await startWithPages(page, lang);
    await page.goto('/?e2e=1&screen=37');
    await expect(page.getByTestId('bookmarks-empty')).toBeVisible();

    // A damaged file first: a clear message, and nothing changes.
    const broken = info.outputPath('broken.json');
    // The first 60 characters end before the object's closing brace, so the text cannot be parsed
    // as JSON.
    writeFileSync(broken, readFileSync(file, 'utf8').slice(0, 60));
    await page.getByTestId('marks-import-file').setInputFiles(broken);
    await expect(page.getByTestId('info-dialog')).toContainText(
      { ms: 'rosak', ar: 'تالف', en: 'damaged' }[lang],
    );
    await page.getByTestId('info-dialog').getByRole('button').tap();
    await expect(page.getByTestId('info-dialog')).toHaveCount(0);
    await expect(page.getByTestId('bookmarks-empty')).toBeVisible();

    await page.getByTestId('marks-import-file').setInputFiles(file);
    await expect(page.getByTestId('info-dialog')).toContainText(`${catalogue.bookMark[lang]}: 1`);
    await page.getByTestId('info-dialog').getByRole('button').tap();
    await expect(page.getByTestId('info-dialog')).toHaveCount(0);
    // The locator is looked up anew at each use, so it finds the restored card although it was
    // made before the clearing.
    await expect(card).toHaveCount(1);
    await card.locator('.mark-card__open').tap();
    await expect(page.getByTestId('quran-screen')).toHaveAttribute('data-page', '50');
    await expect(page.getByTestId('quran-screen')).toHaveAttribute('data-verse', '3:4');
  });
}

test('the break tab and the line follow a touch on their tab, mirrored in Arabic', async ({ page }) => {
  await openMarks(page, 'ar');
  await page.getByTestId('marks-tab-1').tap();
  await expect(page.getByTestId('marks-line')).toHaveAttribute('data-index', '1');
  await expect(page.getByTestId('fasel-empty')).toHaveText(catalogue.fasel_is_Empty.ar);
  await expect(page.getByTestId('fasel-empty')).toBeInViewport();
  const width = page.viewportSize()!.width;
  const bookmarkTab = (await page.getByTestId('marks-tab-0').boundingBox())!;
  // The first tab must start in the right half: in a window 400 wide, beyond x 200.
  expect(bookmarkTab.x).toBeGreaterThan(width / 2);
});
