/*
 * Drives the reader and the marks screen by touch, mouse and keyboard, and checks the dialogs, the
 * markers and the focus that result. For the reader tests, start puts pages and example images
 * into the browser's storage, fixes language and reading position, and opens the reader once a
 * service worker controls the page. Tests then find a verse through markerOf and tap it, press it
 * long or right-click it. Some notes are written through the dialogs, others directly into the
 * app's database, followed by a new load so that the screen reads them. Tests that use long
 * presses install the clock before start, so the reader's timers are controlled from its first
 * load.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { catalogue } from '../src/l10n/catalogue';
import { EXTRA_MESSAGES } from '../src/l10n/extraMessages';
import { expectScreen, pressBack, type Lang } from './support/app';
import { seedPages } from './support/pages';
import { swipe as touchSwipe } from './support/touch';
import { currentPage, longPress, markerOf, pageImage } from './support/reader';

/**
 * The dialogs on a verse: the actions card of a long press (a note, a bookmark, the break) and
 * the marks dialog of a tap on a verse's markers (its notes, its worked examples). Over the test
 * pages seeded as an unpacked download leaves them; Malay and Arabic.
 */

const CONTENT_ROOT = process.env.E2E_CONTENT_ROOT ?? 'content-build/test/server';

const current = currentPage;
const image = pageImage;

/** Writes example images of the test archive into the private file system, before the app starts. */
async function seedExamples(page: Page, names: string[]) {
  const zip = unzipSync(readFileSync(path.join(CONTENT_ROOT, 'pages/examples_indvidual.zip')));
  // The bytes cross into the page as base64 text, since the arguments of evaluate are serialised.
  // A name that is not in the archive makes Buffer.from throw, so the test stops here and not
  // later with a missing image.
  const files = names.map((n) => ({ name: n, b64: Buffer.from(zip[n]).toString('base64') }));
  // The private file system belongs to an origin, so a document of the app's origin must be open;
  // the manifest is one that does not start the app.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    let dir = root;
    // Each round goes one level deeper, creating what is absent, and ends in docs/moshaf/examples.
    for (const name of ['docs', 'moshaf', 'examples'])
      dir = await dir.getDirectoryHandle(name, { create: true });
    for (const f of files) {
      const w = await (await dir.getFileHandle(f.name, { create: true })).createWritable();
      await w.write(Uint8Array.from(atob(f.b64), (c) => c.charCodeAt(0)) as BufferSource);
      // What was written reaches the file only when the stream is closed.
      await w.close();
    }
  }, files);
}

/**
 * The order matters: files first, then the stored settings, then a first load that brings the
 * service worker into control, and only then the reader. The examples are optional; without names
 * that step is skipped.
 */
async function start(
  page: Page,
  lang: Lang,
  at: { page: number; sura: number; aya: number },
  examples: string[] = [],
) {
  await seedPages(page);
  if (examples.length) await seedExamples(page, examples);
  await page.addInitScript(
    ({ lang, at }) => {
      // The script runs again at each load in this tab. The flag lets only the first one write, so
      // a later reload keeps the position and language the app has stored since.
      if (sessionStorage.getItem('e2e-seeded')) return;
      localStorage.setItem('tartilo.langCode', 's:' + lang);
      // Stored values carry a prefix: page 50 is written as "i:50", the language ms as "s:ms".
      localStorage.setItem('tartilo.read_pageID', 'i:' + at.page);
      localStorage.setItem('tartilo.read_suraID', 'i:' + at.sura);
      localStorage.setItem('tartilo.read_ayaID', 'i:' + at.aya);
      sessionStorage.setItem('e2e-seeded', '1');
    },
    { lang, at },
  );
  await page.goto('/?e2e=1');
  // The first visit may begin without a controller, as the worker still has to install and take
  // over; the next load then starts under its control.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 60_000 });
  await page.goto('/?e2e=1&screen=32');
  await expect(current(page).getByTestId('page-layer-0')).toBeVisible();
}

/**
 * The helper takes the verse before the sura, the reverse of this function's order: for 1:2 it is
 * called with (2, 1).
 */
const rulesOf = (page: Page, sura: number, aya: number) =>
  page.evaluate(([s, a]) => window.__tartiloDb!.helper.getNumOfRulesInAya(a, s), [sura, aya]);

const card = (page: Page) => page.getByTestId('aya-actions');
const header = (page: Page) => page.getByTestId('reader-header');

/**
 * A tap on the markers of a verse. With examples as well the choice comes first (the tap then
 * shows the bars), and "Thought" opens the notes, which hide them; alone, the notes are shown
 * before the tap's toggle, which shows the bars.
 */
async function openNotesOf(page: Page, lang: Lang, sura: number, aya: number) {
  const at = await markerOf(page, sura, aya);
  await page.touchscreen.tap(at.x, at.y);
  // Asked of the app's own database, so the path follows the data: a count of 0 means the notes
  // open directly, anything above it means the choice comes first.
  const viaChoice = (await rulesOf(page, sura, aya)) > 0;
  if (viaChoice) {
    const choice = page.getByTestId('star-choice');
    await expect(choice).toContainText(catalogue.examples[lang]);
    await expect(header(page)).toHaveAttribute('data-visible', 'true');
    await choice.getByText(catalogue.thoughts[lang]).tap();
  }
  const notes = page.getByTestId('star-notes');
  await expect(notes).toBeVisible();
  await expect(header(page)).toHaveAttribute('data-visible', viaChoice ? 'false' : 'true');
  return notes;
}

for (const lang of ['ms', 'ar'] as const satisfies Lang[]) {
  test.describe(`verse dialogs (${lang})`, () => {
    test('a note deleted from the list its marker opens takes the marker away at once', async ({ page }) => {
      await start(page, lang, { page: 50, sura: 3, aya: 1 });
      // Written straight into the database, past the reader that is already open; the load that
      // follows makes the page draw the marker.
      await page.evaluate(() =>
        window.__tartiloDb!.helper.setNote({
          id: null,
          suraNo: 3,
          ayahId: 5,
          ayaNum: 5,
          pageNo: 50,
          suraName: null,
          title: 'to delete',
          desc: 'd',
          noteDatetime: '01-02-2026 10:00',
        }),
      );
      await page.goto('/?e2e=1&screen=32');
      await expect(current(page).getByTestId('marker-notes')).toHaveCount(1);
      const notes = await openNotesOf(page, lang, 3, 5);
      await notes.getByTestId('note-delete').tap();
      await page.getByTestId('custom-dialog').getByRole('button', { name: catalogue.confirm[lang] }).tap();
      await expect(notes.getByTestId('note-card')).toHaveCount(0);
      // Deleting the last note leaves the empty list open, so it is closed here. There is no
      // reload before the marker is counted, which shows that the open page itself was refreshed.
      await page.getByTestId('star-notes-close').tap();
      await expect(notes).toHaveCount(0);
      await expect(current(page).getByTestId('marker-notes')).toHaveCount(0);
    });

    test('a note written from a long press puts its marker on the page and lists from it, after a reload too', async ({
      page,
    }) => {
      await page.clock.install();
      await start(page, lang, { page: 50, sura: 3, aya: 1 });
      await expect(current(page).getByTestId('marker-notes')).toHaveCount(0);

      await longPress(page, await markerOf(page, 3, 4));
      // An array checks the number and the order of the buttons as well as their texts, so a
      // button added to the card fails here.
      await expect(card(page).getByRole('button')).toHaveText([
        catalogue.share_aya[lang],
        catalogue.bookMark[lang],
        catalogue.add_Fasel[lang],
        catalogue.insert_Note[lang],
        catalogue.play_Sound[lang],
        EXTRA_MESSAGES.translation[lang],
      ]);
      await page.getByTestId('aya-note').tap();
      await expect(card(page)).toHaveCount(0);
      const dialog = page.getByTestId('insert-note-dialog');
      // The back key closes the note dialog alone; the reader stays.
      await expect(dialog).toBeVisible();
      await pressBack(page);
      await expect(dialog).toHaveCount(0);
      await expectScreen(page, 'reader');
      await longPress(page, await markerOf(page, 3, 4));
      await page.getByTestId('aya-note').tap();
      await expect(dialog).toContainText(catalogue.note_title[lang]);
      const save = dialog.getByRole('button', { name: catalogue.save[lang] });
      // Saving needs both fields: the button is still disabled with the title alone, and is used
      // once the description is filled.
      await expect(save).toBeDisabled();
      // Quotes, a bracket and SQL words must come back letter for letter, both in the list opened
      // now and in the one opened after the reload.
      const title = `It's "verse 4"'); DROP TABLE notes; --`;
      await page.getByTestId('note-title-field').fill(title);
      await expect(save).toBeDisabled();
      await page.getByTestId('note-desc-field').fill('line one\nline two');
      await save.tap();
      await expect(dialog).toHaveCount(0);
      await expect(current(page).getByTestId('marker-notes')).toHaveCount(1);

      let notes = await openNotesOf(page, lang, 3, 4);
      await expect(notes.getByTestId('note-card-title')).toHaveText([title]);
      // Only the form is checked, since the value depends on when the test runs.
      await expect(notes.getByTestId('note-card-date')).toHaveText(/^\d\d-\d\d-\d{4} \d\d:\d\d$/);
      await notes.getByTestId('note-card-title').tap();
      await expect(page.getByTestId('reading-note-desc')).toHaveText('line one\nline two');
      await page
        .getByTestId('reading-note-dialog')
        .getByRole('button', { name: catalogue.close[lang] })
        .tap();
      await page.getByTestId('star-notes-close').tap();
      await expect(notes).toHaveCount(0);

      // A fresh start of the app (the address has lost its screen): resume reading.
      await page.reload();
      await page.goto('/?e2e=1&screen=32');
      await expect(current(page).getByTestId('marker-notes')).toHaveCount(1);
      notes = await openNotesOf(page, lang, 3, 4);
      await expect(notes.getByTestId('note-card-title')).toHaveText([title]);
      // The reference ends in two spaces and the verse number in square brackets.
      await expect(notes.getByTestId('note-card-reference')).toHaveText(/ {2}\[4\]$/);
    });

    test('a bookmark shows as set at the next long press; the break moves from verse to verse', async ({
      page,
    }) => {
      await page.clock.install();
      await start(page, lang, { page: 50, sura: 3, aya: 1 });
      await longPress(page, await markerOf(page, 3, 4));
      // A locator is looked up afresh at each use, so this one also finds the button of the card
      // opened by the second long press.
      const bookmark = page.getByTestId('aya-bookmark');
      await expect(bookmark).toHaveAttribute('data-filled', 'false');
      await bookmark.tap();
      await expect(card(page)).toHaveCount(0);
      await longPress(page, await markerOf(page, 3, 4));
      await expect(bookmark).toHaveText(catalogue.remove_bookmark[lang]);
      await expect(bookmark).toHaveAttribute('data-filled', 'true');

      await page.getByTestId('aya-fasel').tap();
      await expect(card(page)).toHaveCount(0);
      const breakBadge = current(page).getByTestId('marker-break');
      // The badge carries the verse number in Arabic-Indic digits in both languages: this is 4,
      // and the one expected after the move is 5.
      await expect(breakBadge).toHaveText('٤');
      await longPress(page, await markerOf(page, 3, 5));
      // The break is still on verse 4, so the card of verse 5 offers to add one.
      await expect(page.getByTestId('aya-fasel')).toHaveText(catalogue.add_Fasel[lang]);
      await page.getByTestId('aya-fasel').tap();
      await expect(breakBadge).toHaveText('٥');
      // A single badge shows that the break left verse 4 and was not set a second time.
      await expect(breakBadge).toHaveCount(1);

      await longPress(page, await markerOf(page, 3, 5));
      await expect(page.getByTestId('aya-fasel')).toHaveText(catalogue.fasel[lang]);
      await expect(page.getByTestId('aya-fasel')).toHaveAttribute('data-filled', 'true');
      await page.getByTestId('aya-fasel').tap();
      await expect(card(page)).toHaveCount(0);
    });
  });
}

test('a tap on the markers of 1:2 shows its examples one under the other; the bars are hidden after', async ({
  page,
}) => {
  const names = ['001_002.jpg', '001_002_02.jpg', '001_002_03.jpg'];
  await start(page, 'ms', { page: 1, sura: 1, aya: 1 }, names);
  const n = await rulesOf(page, 1, 2);
  // At least two, so that the position check below has a pair to compare. The count also picks the
  // expected files: with 2, the first two names.
  expect(n).toBeGreaterThanOrEqual(2);
  await expect(current(page).getByTestId('marker-examples')).not.toHaveCount(0);

  // Far from any marker the tap only shows the bars.
  const box = (await image(page).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.6);
  await expect(header(page)).toHaveAttribute('data-visible', 'true');
  await expect(page.getByTestId('dialog-layer')).toHaveCount(0);

  const at = await markerOf(page, 1, 2);
  // The bars are visible from the tap before, so this tap also shows that they are hidden when the
  // examples open.
  await page.touchscreen.tap(at.x, at.y);
  const examples = page.getByTestId('star-examples');
  const images = examples.locator('img');
  await expect(images).toHaveCount(n);
  const srcs = await images.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
  expect(srcs.map((s) => s.split('/').pop())).toEqual(names.slice(0, n));
  // An img element exists before its file is decoded; a natural width above 0 shows that the
  // seeded file was really found and read.
  await expect
    .poll(() => images.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  const vw = page.viewportSize()!.width;
  const boxes = await Promise.all(names.slice(0, n).map((_, i) => images.nth(i).boundingBox()));
  for (const [i, b] of boxes.entries()) {
    // An image is 40 % of the viewport's width, give or take a pixel: 160 px on a screen 400 px
    // wide.
    expect(Math.abs(b!.width - vw / 2.5)).toBeLessThan(1);
    // The top of an image lies at or below the bottom of the one before, so they neither overlap
    // nor stand side by side.
    if (i > 0) expect(b!.y).toBeGreaterThanOrEqual(boxes[i - 1]!.y + boxes[i - 1]!.height);
  }
  await expect(header(page)).toHaveAttribute('data-visible', 'false');
});

/**
 * A finger drawn across the screen at a finger's pace, held still before it lifts: a release at
 * full speed starts a fling, and Chromium swallows the next tap to stop it.
 */
const swipe = (page: Page, fromX: number, toX: number, y: number) =>
  touchSwipe(page, { x: fromX, y }, { x: toX, y }, { steps: 8, msPerStep: 16, holdMs: 120 });

for (const lang of ['ms', 'ar'] as const satisfies Lang[]) {
  test(`the notes tab sorts, edits and deletes; a swipe past its first sort turns the marks tabs (${lang})`, async ({
    page,
  }) => {
    // This test does without start, as the marks screen needs no seeded pages. The script may run
    // at each load, because it writes the same language each time.
    await page.addInitScript((code) => localStorage.setItem('tartilo.langCode', 's:' + code), lang);
    // This first load only makes the database helper available; the notes appear after the second.
    await page.goto('/?e2e=1&screen=37');
    const note = (sura: number, aya: number, pageNo: number, title: string, date: string) => ({
      id: null,
      suraNo: sura,
      ayahId: aya,
      ayaNum: aya,
      pageNo,
      suraName: null,
      title,
      desc: 'about ' + title,
      noteDatetime: date,
    });
    await page.evaluate(
      async (notes) => {
        // One at a time, so the notes are stored in the order given: kursi first, which the sura
        // sort must then turn round.
        for (const n of notes) await window.__tartiloDb!.helper.setNote(n);
      },
      [note(2, 255, 42, 'kursi', '12-01-2025 08:00'), note(1, 7, 1, 'fatiha', '05-03-2025 10:00')],
    );
    await page.goto('/?e2e=1&screen=37');
    await page.getByTestId('marks-tab-2').tap();
    // Reads the inline style, where the offset is still a percentage; the computed style would
    // give a matrix in pixels. Arabic lays the tabs out from the right, so its offsets are
    // positive.
    const at = (track: string) => page.locator(track).evaluate((e) => (e as HTMLElement).style.transform);
    // Swipes start once the pagers are at rest (a finger on a moving pager catches it instead).
    await expect
      .poll(() => at('.tab-pager__track'))
      .toBe(lang === 'ar' ? 'translateX(200%)' : 'translateX(-200%)');
    const sorts = [page.getByTestId('notes-sort-0'), page.getByTestId('notes-sort-1')];
    await expect(sorts[0]).toHaveText(catalogue.sort_by_surah[lang]);
    await expect(sorts[0]).toHaveAttribute('aria-selected', 'true');
    const bySura = page.getByTestId('notes-page-0');
    const byDate = page.getByTestId('notes-page-1');
    await expect(bySura.getByTestId('note-card-title')).toHaveText(['fatiha', 'kursi']);

    // Towards the later sort: the notes pager turns, not the marks tabs.
    const box = (await page.getByTestId('note-index').boundingBox())!;
    const y = box.y + box.height / 2;
    // The swipe keeps 60 px away from the edges. On a box 360 px wide the finger goes from 300 to
    // 60 in Malay, and from 60 to 300 in Arabic.
    const [from, to] = lang === 'ar' ? [60, box.width - 60] : [box.width - 60, 60];
    await swipe(page, from, to, y);
    await expect(sorts[1]).toHaveAttribute('aria-selected', 'true');
    await expect
      .poll(() => at('.note-index__track'))
      .toBe(lang === 'ar' ? 'translateX(100%)' : 'translateX(-100%)');
    // The marks line still stands at the notes tab, so the outer pager did not take the swipe as
    // well.
    await expect(page.getByTestId('marks-line')).toHaveAttribute('data-index', '2');
    // January stands before March here, although the text "05-03-2025" would sort before
    // "12-01-2025".
    await expect(byDate.getByTestId('note-card-title')).toHaveText(['kursi', 'fatiha']);
    await expect(byDate.getByTestId('note-card-date')).toHaveText(['12-01-2025 08:00', '05-03-2025 10:00']);

    await byDate.getByTestId('note-edit').first().tap();
    await page.getByTestId('note-title-field').fill('kursi, edited');
    await page.getByTestId('note-save').tap();
    await expect(byDate.getByTestId('note-card-title').first()).toHaveText('kursi, edited');
    // An edit keeps the note's date, so the card also keeps its place in this sort.
    await expect(byDate.getByTestId('note-card-date').first()).toHaveText('12-01-2025 08:00');

    // The second card by date is fatiha; the edited note has to survive.
    await byDate.getByTestId('note-delete').nth(1).tap();
    await expect(page.getByTestId('custom-dialog')).toContainText(catalogue.confirm_Delete[lang]);
    await page.getByTestId('custom-dialog').getByRole('button', { name: catalogue.confirm[lang] }).tap();
    await expect(byDate.getByTestId('note-card-title')).toHaveText(['kursi, edited']);

    // Back on the sura sort, a swipe towards the earlier side belongs to the marks tabs.
    await sorts[0].tap();
    await expect(sorts[0]).toHaveAttribute('aria-selected', 'true');
    // The pager has to be at rest before the next swipe, or the finger would catch it in motion.
    await expect.poll(() => at('.note-index__track')).toBe('translateX(0%)');
    // The ends are exchanged, so the finger goes the other way. The first sort has nothing before
    // it, and the marks tabs go from 2 to 1.
    await swipe(page, to, from, y);
    await expect(page.getByTestId('marks-line')).toHaveAttribute('data-index', '1');

    // The edit and the deletion must have reached the stored data, not just the cards on the
    // screen.
    await page.reload();
    await page.goto('/?e2e=1&screen=37');
    await page.getByTestId('marks-tab-2').tap();
    await expect(bySura.getByTestId('note-card-title')).toHaveText(['kursi, edited']);
  });
}

for (const lang of ['ms', 'en', 'ar'] as const satisfies Lang[]) {
  test(`a card a long press or a right click opened gives the focus to its verse as it closes (${lang})`, async ({
    page,
  }) => {
    await page.clock.install();
    await start(page, lang, { page: 50, sura: 3, aya: 1 });
    // Finds a verse's focusable element on the current page by its reference, such as "3:4".
    const verse = (ref: string) =>
      current(page).locator(`[data-testid="verse-access-verse"][data-verse="${ref}"]`);
    await expect(verse('3:4')).toHaveCount(1);

    // Closed by the back key: the keyboard goes on from the pressed verse, not from the document.
    await longPress(page, await markerOf(page, 3, 4));
    await expect(card(page)).toContainText(catalogue.share_aya[lang]);
    await pressBack(page);
    await expect(card(page)).toHaveCount(0);
    await expect(verse('3:4')).toBeFocused();
    // Focus alone could rest on an element that ignores keys; the move to 3:5 shows that arrow
    // navigation goes on from there.
    await page.keyboard.press('ArrowDown');
    await expect(verse('3:5')).toBeFocused();

    // A right click's card closed with Escape.
    const at = await markerOf(page, 3, 6);
    // The card is opened by the mouse here, without a long press, and must still remember its
    // verse.
    await page.mouse.click(at.x, at.y, { button: 'right' });
    await expect(card(page)).toContainText(catalogue.insert_Note[lang]);
    await page.keyboard.press('Escape');
    await expect(card(page)).toHaveCount(0);
    await expect(verse('3:6')).toBeFocused();

    // A dialog the card opened keeps the focus while it is up, and gives it to the verse after.
    await longPress(page, await markerOf(page, 3, 4));
    await page.getByTestId('aya-note').tap();
    const note = page.getByTestId('insert-note-dialog');
    await expect(note).toBeVisible();
    // Polled, because the focus may arrive after the dialog is visible. Any element inside the
    // enclosing dialog counts; with no such dialog the result is false and the poll goes on.
    await expect
      .poll(() => note.evaluate((el) => !!el.closest('[role=dialog]')?.contains(document.activeElement)))
      .toBe(true);
    await pressBack(page);
    await expect(note).toHaveCount(0);
    // The card closed when the note dialog opened, so the verse to return to has to outlast the
    // card that was pressed open on it.
    await expect(verse('3:4')).toBeFocused();
  });
}
