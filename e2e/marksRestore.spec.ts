/*
 * Checks that marks outlive the loss of the site's data and that only one tab at a time holds the
 * app's databases. Both tests fill the database through makeMarks and then work with the screen as
 * a user would. The restore test takes a snapshot of the lists with listed and compares it after
 * each import, whether the file was new, repeated or refused. The tab test passes the same marks
 * from a first tab to a second and a third, all in one browser context and so on the same storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { catalogue } from '../src/l10n/catalogue';
import { EXTRA_MESSAGES } from '../src/l10n/extraMessages';
import { expectScreen, openMarks } from './support/app';

/** What the user's "clear site data" does: every kind of storage of the app's origin. */
async function clearSiteData(page: Page) {
  // Read while the app is still open; the DevTools command below takes an origin, not a full
  // address.
  const origin = new URL(page.url()).origin;
  // Leave the app first, so that its database worker lets go of its files.
  await page.goto('/manifest.webmanifest');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  // Runs on the manifest, which shares the app's origin. A file that is still there fails the test
  // here, before the import could be credited with marks that were never erased.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    if (names.length > 0) throw new Error('private files left: ' + names.join(', '));
  });
}

/** A bookmark, the break and four notes, two of them with the same title in the same minute. */
async function makeMarks(page: Page) {
  // Writes through the app's own database helper inside the page, so the app must already be open.
  // The restore test loads the screen again before it reads the lists.
  await page.evaluate(async () => {
    const h = window.__tartiloDb!.helper;
    const at = (suraId: number, ayahId: number, pageNo: number) => ({
      id: null,
      suraId,
      ayahId,
      pageNo,
      ayaNum: null,
      suraName: null,
    });
    // A note names its sura suraNo where a bookmark or break has suraId, and it carries the verse
    // number twice, as ayahId and ayaNum.
    const note = (
      suraNo: number,
      ayahId: number,
      pageNo: number,
      title: string,
      desc: string,
      when: string,
    ) => ({
      id: null,
      suraNo,
      ayahId,
      ayaNum: ayahId,
      pageNo,
      suraName: null,
      title,
      desc,
      noteDatetime: when,
    });
    await h.setBookmark(at(3, 4, 50));
    await h.setFasel(at(1, 5, 1));
    // This note and the next agree in verse, page, title and minute and differ only in their text.
    // An import that told notes apart without the text would bring back three instead of four.
    await h.setNote(note(2, 255, 42, 'Ayat al-Kursi', 'first thought', '07-01-2025 21:40'));
    await h.setNote(note(2, 255, 42, 'Ayat al-Kursi', 'second thought', '07-01-2025 21:40'));
    await h.setNote(note(1, 7, 1, 'Guidance', 'the straight path', '31-12-2024 23:59'));
    // The apostrophe in the title has to come through storing, export and import unchanged.
    await h.setNote(note(3, 1, 50, "Alif Lam Mim's", 'letters', '01-02-2025 06:00'));
  });
}

async function closeInfo(page: Page) {
  await page.getByTestId('info-dialog').getByRole('button').tap();
  // Waiting until the dialog is gone keeps it from covering whatever is tapped next.
  await expect(page.getByTestId('info-dialog')).toHaveCount(0);
}

/** The marks the three lists show, as text. */
async function listed(page: Page) {
  // The notes are read while their tab is open, then the first tab is opened again for the rest.
  // Breaks are read without opening their tab, since text content can be taken from elements
  // outside the view. The arrays keep the order on screen, so comparing two snapshots also
  // compares order.
  await page.getByTestId('marks-tab-2').tap();
  await expect(page.getByTestId('notes-page-0').getByTestId('note-card').first()).toBeVisible();
  const notes = await page
    .getByTestId('notes-page-0')
    .getByTestId('note-card')
    .evaluateAll((cards) => cards.map((c) => c.textContent));
  await page.getByTestId('marks-tab-0').tap();
  return {
    bookmarks: await page.getByTestId('bookmark-card').allTextContents(),
    breaks: await page.getByTestId('break-card').allTextContents(),
    notes,
  };
}

for (const lang of ['ms', 'ar'] as const) {
  test(`export, clear the site's data, import: the same marks and only them; a too long note is refused (${lang})`, async ({
    page,
  }, info) => {
    await openMarks(page, lang);
    await expect(page.getByTestId('bookmarks-empty')).toHaveText(catalogue.empty_Bookmark[lang]);
    await makeMarks(page);
    await page.goto('/?e2e=1&screen=37');
    const before = await listed(page);
    expect(before.bookmarks).toHaveLength(1);
    expect(before.breaks).toHaveLength(1);
    expect(before.notes).toHaveLength(4);

    // Listening has to begin before the tap that sets off the download.
    const download = page.waitForEvent('download');
    await page.getByTestId('marks-export').tap();
    const file = info.outputPath('marks.json');
    await (await download).saveAs(file);
    await closeInfo(page);
    expect(JSON.parse(readFileSync(file, 'utf8')).notes).toHaveLength(4);

    await clearSiteData(page);
    await openMarks(page, lang);
    await expect(page.getByTestId('bookmarks-empty')).toBeVisible();

    await page.getByTestId('marks-import-file').setInputFiles(file);
    // The summary lists one count for each kind of mark, joined by line breaks: 1 bookmark, 1
    // break and 4 notes, as makeMarks wrote them.
    await expect(page.getByTestId('info-dialog')).toContainText(
      [`${catalogue.bookMark[lang]}: 1`, `${catalogue.fasel[lang]}: 1`, `${catalogue.note[lang]}: 4`].join(
        '\n',
      ),
    );
    await closeInfo(page);
    // Equal snapshots mean the same cards with the same text in the same order, with nothing lost
    // or added.
    expect(await listed(page)).toEqual(before);

    // The same file again adds nothing.
    await page.getByTestId('marks-import-file').setInputFiles(file);
    await expect(page.getByTestId('info-dialog')).toContainText(EXTRA_MESSAGES.marks_nothing_new[lang]);
    await closeInfo(page);
    expect(await listed(page)).toEqual(before);

    // A file with one note of 100 000 characters: refused, and the screen goes on working.
    const long = JSON.parse(readFileSync(file, 'utf8'));
    // The added note is a copy of an existing one except for its title, so its other fields are in
    // the form the app itself exported.
    long.notes.push({ ...long.notes[0], title: 'بسم الله الرحمن الرحيم '.repeat(4200).slice(0, 100_000) });
    const longFile = info.outputPath('long.json');
    writeFileSync(longFile, JSON.stringify(long));
    await page.getByTestId('marks-import-file').setInputFiles(longFile);
    // Only the part of the message before its first bracket is compared.
    await expect(page.getByTestId('info-dialog')).toContainText(
      EXTRA_MESSAGES.marks_file_too_long[lang].split('(')[0].trim(),
    );
    await closeInfo(page);
    // The refusal covers the whole file: the lists stay as they were, with no part of it taken in.
    expect(await listed(page)).toEqual(before);
    await page.getByTestId('marks-tab-2').tap();
    await page.getByTestId('notes-page-0').getByTestId('note-card').first().locator('button').first().tap();
    await expect(page.getByTestId('reading-note-dialog')).toBeVisible();
  });

  test(`a second tab says Tartilo is open in another tab, opens once it is free, and takes over (${lang})`, async ({
    page,
  }) => {
    await openMarks(page, lang);
    await makeMarks(page);
    // A page of the same context shares storage with the first; a new context would have its own
    // and never meet the other tab.
    const second = await page.context().newPage();
    // The script runs again at each load of a document, so an unchanged startedAt further down
    // proves that the second tab was not reloaded.
    await second.addInitScript(() => ((window as unknown as { startedAt: number }).startedAt = Date.now()));
    await second.goto('/?e2e=1&screen=37');
    await expect(second.getByTestId('tab-elsewhere')).toContainText(EXTRA_MESSAGES.tab_elsewhere[lang]);
    // Nothing of the app, no list that could read as empty.
    await expect(second.locator('.nav-host')).toHaveCount(0);
    const started = await second.evaluate(() => (window as unknown as { startedAt: number }).startedAt);

    // The first tab goes away: the second opens the databases without a reload.
    await page.close();
    await expectScreen(second, 'marks');
    await expect(second.getByTestId('bookmark-card')).toHaveCount(1);
    // The marks screen has appeared by now, so the same start time shows that the waiting page
    // itself went on to open the databases.
    expect(await second.evaluate(() => (window as unknown as { startedAt: number }).startedAt)).toBe(started);

    // A third tab takes over with "Use here"; the second then says it was moved.
    const third = await second.context().newPage();
    await third.goto('/?e2e=1&screen=37');
    await third.getByTestId('tab-use-here').tap();
    // The second tab is still open here, unlike the first one earlier, so it has to give way while
    // running and say so.
    await expect(second.getByTestId('tab-moved')).toContainText(EXTRA_MESSAGES.tab_moved[lang]);
    await expectScreen(third, 'marks');
    await expect(third.getByTestId('bookmark-card')).toHaveCount(1);
    await third.getByTestId('marks-tab-2').tap();
    // All four notes written in the first tab are still there after two changes of owner.
    await expect(third.getByTestId('notes-page-0').getByTestId('note-card')).toHaveCount(4);
  });
}
