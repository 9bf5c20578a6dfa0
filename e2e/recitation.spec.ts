/*
 * Runs the reciters screen, the memorization set-up and the reader with sound allowed to start by
 * itself, and checks downloads in the private file system and playback in a trace array on
 * `window`. A playback test seeds the pages, registers init scripts for trace and preferences,
 * opens the app, starts the recitation and answers the download question. The init scripts have to
 * be registered before `openApp`, because they take effect at navigation. `trace` and `verses`
 * read the array back, and the pause checks remember its length in order to tell later entries
 * from earlier ones.
 */
import { expect, test, type Page } from '@playwright/test';
import { catalogue } from '../src/l10n/catalogue';
import { expectScreen, openApp, type Lang } from './support/app';
import { seedPages } from './support/pages';

/**
 * Recitation journeys against the test build and the local content server:
 * the reciters screen downloads and deletes one recording, and the
 * memorization set-up hands its choices to the reader.
 */

async function opfsHas(page: Page, path: string): Promise<boolean> {
  // Walks the path inside the browser, where the private file system can be reached. For
  // `docs/sounds/telmar_moalem/036.mp3` it opens three directories in turn and then looks for the
  // file; empty parts, as from a leading slash, are dropped.
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter(Boolean);
    try {
      // Called without the `create` option, so a missing directory throws instead of being made,
      // and the check leaves the file system as it was.
      for (const d of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(d);
      await dir.getFileHandle(parts[parts.length - 1]);
      return true;
    } catch {
      // A missing directory and a missing file both end here, so false is also the answer before
      // anything has been downloaded.
      return false;
    }
  }, path);
}

// Chromium with autoplay allowed, on top of the configuration's switches.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

/** Turns a wheel to an item as a finger would leave it: scrolled there, one scroll event. */
async function turnWheel(page: Page, wheel: string, index: number) {
  // `index` counts from 0, and the first option's height is taken for all of them: with options 40
  // px high, index 4 scrolls to 160. The wheel must be open and have at least one option.
  await page.getByTestId(wheel).evaluate((el, i) => {
    const item = el.querySelector('[role="option"]') as HTMLElement;
    el.scrollTop = i * item.offsetHeight;
    // If the wheel already stands at the item, the browser sends no scroll event of its own; this
    // one lets the wheel's handler run all the same.
    el.dispatchEvent(new Event('scroll'));
  }, index);
}

/**
 * Both numbers go into the test id: `sound-1-36` is sura 36 in the second style, as styles count
 * from 0 and suras from 1.
 */
const card = (page: Page, qaraa: number, sura: number) => page.getByTestId(`sound-${qaraa}-${sura}`);

for (const lang of ['ms', 'ar'] as Lang[]) {
  test(`reciters (${lang}): downloading sura 36 in the second style flips only that card, deleting flips it back`, async ({
    page,
  }) => {
    await openApp(page, { lang, screen: 40 });
    await expectScreen(page, 'quraa');
    await expect(page.getByTestId('quraa-tab-0')).toHaveText(catalogue.telmar_murattal[lang]);
    for (const q of [0, 1, 2]) await expect(card(page, q, 36)).toHaveAttribute('data-present', 'false');

    await page.getByTestId('quraa-tab-1').tap();
    await expect(page.getByTestId('quraa-tab-1')).toHaveAttribute('aria-selected', 'true');
    const second = card(page, 1, 36);
    await second.scrollIntoViewIfNeeded();
    await second.getByTestId('sound-download').tap();
    await page.getByText(catalogue.confirm_download[lang]).waitFor();
    // `exact` keeps the short label from matching a button whose name merely contains it.
    await page.getByRole('button', { name: catalogue.yes[lang], exact: true }).tap();
    await expect(second).toHaveAttribute('data-present', 'true');
    await expect(page.getByTestId('indicator-dialog')).toHaveCount(0);

    // The card's attribute is only what the screen claims; this looks at the file itself. The name
    // is the sura number padded to three digits, in a directory for each style.
    expect(await opfsHas(page, 'docs/sounds/telmar_moalem/036.mp3')).toBe(true);
    expect(await opfsHas(page, 'docs/sounds/telmar_mortal/036.mp3')).toBe(false);
    // The neighbours in both directions stay absent: the same sura in the other two styles, and
    // the sura before it in the same style.
    await expect(card(page, 0, 36)).toHaveAttribute('data-present', 'false');
    await expect(card(page, 2, 36)).toHaveAttribute('data-present', 'false');
    await expect(card(page, 1, 35)).toHaveAttribute('data-present', 'false');

    // Shown anew, the screen finds the recording on the device.
    await page.goto('/?screen=40');
    await expectScreen(page, 'quraa');
    // The attribute can be read before the second tab is chosen, since the card is in the document
    // already; the delete button has to be on screen to be tapped.
    await expect(card(page, 1, 36)).toHaveAttribute('data-present', 'true');
    await page.getByTestId('quraa-tab-1').tap();
    await card(page, 1, 36).scrollIntoViewIfNeeded();
    await card(page, 1, 36).getByTestId('sound-delete').tap();
    await page.getByText(catalogue.ask_for_delete[lang]).waitFor();
    await page.getByRole('button', { name: catalogue.yes[lang], exact: true }).tap();
    await expect(card(page, 1, 36)).toHaveAttribute('data-present', 'false');
    // The file must be gone as well, not just the card's mark.
    expect(await opfsHas(page, 'docs/sounds/telmar_moalem/036.mp3')).toBe(false);
  });
}

test('memorization set-up: the range runs forward and the chosen speed is stored', async ({ page }) => {
  await openApp(page, { lang: 'en', screen: 38 });
  await expectScreen(page, 'tahfez');
  await expect(page.getByTestId('tahfez-sura')).toContainText('Al-Fatihah');
  await expect(page.getByTestId('tahfez-from')).toHaveText('1');
  await expect(page.getByTestId('tahfez-to')).toHaveText('1');

  // The first verse 5 pulls the last verse along; a last verse before it goes back to 5.
  await page.getByTestId('tahfez-from').tap();
  // Index 4 is verse 5. The last verse stood at 1, before the new start, so it has to move to 5
  // too.
  await turnWheel(page, 'first-verse-wheel', 4);
  await expect(page.getByTestId('tahfez-from')).toHaveText('5');
  await expect(page.getByTestId('tahfez-to')).toHaveText('5');
  await page.getByRole('button', { name: catalogue.done.en }).tap();
  await page.getByTestId('tahfez-to').tap();
  // Index 2 asks for verse 3, which would end the range before its first verse 5; the field
  // therefore stays at 5.
  await turnWheel(page, 'last-verse-wheel', 2);
  await expect(page.getByTestId('tahfez-to')).toHaveText('5');
  await page.getByRole('button', { name: catalogue.done.en }).tap();

  await page.getByTestId('tahfez-speed').getByRole('radio', { name: '1.25×' }).tap();
  // The speed is stored as a whole percentage, 1.25 as 125, in keeping with the integer form of
  // the preference.
  expect(await page.evaluate(() => localStorage.getItem('tartilo.playbackSpeed'))).toBe('i:125');
});

/**
 * Position entries name no verse: they belong to the last `play` before them, so the order of the
 * array carries meaning and must be kept when entries are filtered.
 */
type Trace =
  | { t: 'play' | 'end'; sura: number; aya: number }
  | { t: 'position'; positionMs: number; durationMs?: number };

/** Asks the recitation to report what it plays; a faster speed keeps the journey short. */
async function traceRecitation(page: Page, place?: { page: number; sura: number; aya: number }) {
  // Without `place` the reading position is left alone, as the memorization tests need, since they
  // choose their verses on the set-up screen.
  await page.addInitScript((p) => {
    // Created before the app's scripts run, and anew at each load, so a reload starts with an
    // empty trace.
    (window as unknown as { __tartiloRecitationTrace: unknown[] }).__tartiloRecitationTrace = [];
    // Keeps a later load in the same tab from resetting the speed and the reading position that
    // the app may have stored since.
    if (!sessionStorage.getItem('e2e-recitation')) {
      localStorage.setItem('tartilo.playbackSpeed', 'i:150');
      if (p) {
        localStorage.setItem('tartilo.read_pageID', 'i:' + p.page);
        localStorage.setItem('tartilo.read_suraID', 'i:' + p.sura);
        localStorage.setItem('tartilo.read_ayaID', 'i:' + p.aya);
      }
      sessionStorage.setItem('e2e-recitation', '1');
    }
  }, place);
}

/**
 * The array is copied out of the browser at each call. A result is a snapshot that doesn't grow,
 * so waiting for new entries means calling this again.
 */
const trace = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tartiloRecitationTrace: Trace[] }).__tartiloRecitationTrace);

/** "play 3:8", "end 3:8", … in order. */
async function verses(page: Page): Promise<string[]> {
  // Positions are dropped and the rest keep their order, which lets a whole journey be compared
  // with a plain list of strings.
  return (await trace(page)).flatMap((e) => (e.t === 'position' ? [] : [`${e.t} ${e.sura}:${e.aya}`]));
}

/**
 * Brings the bars up whether or not they are showing, so callers needn't know their present state.
 */
async function showBars(page: Page) {
  const reader = page.getByTestId('quran-screen');
  const box = (await page.getByTestId('reader-pager').boundingBox())!;
  // A tap that lands while a recited page is still turning is not a tap: try once more.
  await expect(async () => {
    // A tap toggles the bars, so it is made only while they are hidden; a second tap after a
    // successful one would take them away again.
    if ((await reader.getAttribute('data-bars')) !== 'true')
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The short limit ends a failed attempt after 3 seconds, which leaves time for further taps
    // within the 20 seconds overall.
    await expect(reader).toHaveAttribute('data-bars', 'true', { timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
}

/**
 * Once `verse` has played a second, Pause holds it: nothing moves for a while (the real audio
 * clock runs meanwhile); Play goes on from the position held, not from the verse's start.
 */
/** Recitation at its own speed: the verse held lasts long enough to be caught inside. */
async function atNormalSpeed(page: Page) {
  // There is no session flag here, so the value is written at each load; 100 is the percentage for
  // normal speed.
  await page.addInitScript(() => localStorage.setItem('tartilo.playbackSpeed', 'i:100'));
}

/** The reader opened at a verse, with the recitation traced, as a recitation journey starts. */
async function openReaderAt(
  page: Page,
  lang: Lang,
  place: { page: number; sura: number; aya: number },
  opts: { normalSpeed?: boolean } = {},
) {
  // `place.page` must be the page that holds the verse, because page and verse are stored as
  // separate preferences and nothing here derives one from the other.
  await seedPages(page);
  await traceRecitation(page, place);
  if (opts.normalSpeed) await atNormalSpeed(page);
  await openApp(page, { lang, screen: 32 });
  await expectScreen(page, 'reader');
}

async function holdAndGoOn(page: Page, verse: string) {
  // Collects the positions reported since the verse first began, and gives an empty list while it
  // has not begun. Positions of verses after it would be included, so the pause has to come while
  // it is still playing.
  const positions = async () => {
    const t = await trace(page);
    const started = t.findIndex((e) => e.t === 'play' && `${e.sura}:${e.aya}` === verse);
    return started < 0 ? [] : t.slice(started).flatMap((e) => (e.t === 'position' ? [e.positionMs] : []));
  };
  // The leading 0 keeps the maximum of an empty list from being minus infinity. Waiting for more
  // than 1000 ms makes a restart from the beginning clearly different from going on.
  await expect
    .poll(async () => Math.max(0, ...(await positions())), { timeout: 30_000 })
    .toBeGreaterThan(1000);
  // The bars step aside for a verse under them: a tap brings them back.
  await showBars(page);
  const pause = page.getByTestId('reader-pause');
  await expect(pause).toBeVisible();
  await pause.tap();
  await expect(page.getByTestId('reader-play')).toBeVisible();
  // Read only after Play has replaced Pause, when the app has accepted the pause; an earlier
  // reading could be out of date by the time the sound stops.
  const heldAt = (await positions()).at(-1)!;
  // The trace length serves as a bookmark: entries from this index on came after the hold.
  const heldEntries = (await trace(page)).length;
  // A real wait, as audio doesn't follow a simulated clock. At normal speed a verse that was not
  // held would move on by about 1500 ms, far beyond the 300 ms tolerated below.
  await page.waitForTimeout(1500);
  const during = (await trace(page)).slice(heldEntries);
  expect(during.filter((e) => e.t !== 'position')).toEqual([]);
  // Repeated reports of the held position are accepted, and so is an empty list, since a paused
  // recitation need not report at all.
  expect(during.every((e) => e.t === 'position' && Math.abs(e.positionMs - heldAt) < 300)).toBe(true);
  await page.getByTestId('reader-play').tap();
  await expect(page.getByTestId('reader-pause')).toBeVisible();
  await expect
    .poll(async () => (await trace(page)).slice(heldEntries).filter((e) => e.t === 'position').length)
    .toBeGreaterThan(2);
  const after = (await trace(page)).slice(heldEntries);
  // Gone on from the place held: the verse not started again, its positions from there on.
  const next = after.find((e) => e.t !== 'position');
  expect(next).not.toEqual({
    t: 'play',
    sura: Number(verse.split(':')[0]),
    aya: Number(verse.split(':')[1]),
  });
  const firstAfter = after.find((e) => e.t === 'position')!;
  // With a hold at 1400 ms the position must be at least 1100; a verse begun again would report a
  // value near 0. The test of `t` also narrows the type, so that `positionMs` can be read.
  expect(firstAfter.t === 'position' && firstAfter.positionMs >= heldAt - 300).toBe(true);
}

/**
 * For tests in which the recording is not on the device yet. Playback waits for this answer, so it
 * comes straight after the tap that starts the recitation.
 */
async function answerDownload(page: Page, lang: Lang) {
  await page.getByText(catalogue.confirm_download[lang]).waitFor();
  await page.getByRole('button', { name: catalogue.yes[lang], exact: true }).tap();
}

test.describe('the play control while a recording is asked for', () => {
  for (const lang of ['ms', 'en', 'ar'] as Lang[]) {
    test(`(${lang}) Play, busy, while the download question is open; after "No" Play again`, async ({
      page,
    }) => {
      await openReaderAt(page, lang, { page: 50, sura: 3, aya: 8 });
      await showBars(page);
      const play = page.getByTestId('reader-play');
      await play.tap();
      await page.getByText(catalogue.confirm_download[lang]).waitFor();
      // Nothing is heard yet: no Pause over the silence, the control says it is on its way.
      await expect(play).toHaveAttribute('aria-busy', 'true');
      await expect(page.getByTestId('reader-pause')).toHaveCount(0);
      // Nothing recited under the bars yet: they stay, Stop in reach.
      await expect(page.getByTestId('quran-screen')).toHaveAttribute('data-bars', 'true');
      await expect(page.getByTestId('reader-stop')).toBeVisible();
      await page.getByRole('button', { name: catalogue.no[lang], exact: true }).tap();
      await expect(page.getByText(catalogue.confirm_download[lang])).toHaveCount(0);
      // "No" has to undo the whole request: the control is no longer busy, and neither Pause nor
      // Stop is left as if a recitation were under way.
      await expect(play).not.toHaveAttribute('aria-busy', 'true');
      await expect(page.getByTestId('reader-pause')).toHaveCount(0);
      await expect(page.getByTestId('reader-stop')).toHaveCount(0);
    });
  }
});

test.describe('recitation in the reader', () => {
  for (const lang of ['ms', 'ar'] as Lang[]) {
    test(`(${lang}) play from a verse: the recording is fetched, the highlight moves verse by verse and the page turns after its last verse`, async ({
      page,
    }) => {
      // 3:8 and 3:9 close page 50; 3:10 opens page 51.
      await openReaderAt(page, lang, { page: 50, sura: 3, aya: 8 });
      const reader = page.getByTestId('quran-screen');
      await expect(reader).toHaveAttribute('data-verse', '3:8');
      await showBars(page);
      await page.getByTestId('reader-play').tap();
      await answerDownload(page, lang);

      await expect(reader).toHaveAttribute('data-verse', '3:9');
      // Checked while 3:9 is current: a page turned one verse too early would show 51 here.
      await expect(reader).toHaveAttribute('data-page', '50');
      await expect(reader).toHaveAttribute('data-verse', '3:10');
      await expect(reader).toHaveAttribute('data-page', '51');
      await expect
        .poll(() => verses(page))
        .toEqual(['play 3:8', 'end 3:8', 'play 3:9', 'end 3:9', 'play 3:10']);

      // Heard through: each finished verse's positions ran up to its clip's length.
      const entries = await trace(page);
      // For each `end` this finds the last position reported before it. The index is kept because
      // a position can be matched to its verse only by its place in the trace.
      const ends = entries
        .map((e, i) => ({ e, i }))
        .filter(({ e }) => e.t === 'end')
        .map(({ i }) =>
          entries
            .slice(0, i)
            .filter((e) => e.t === 'position')
            .at(-1),
        );
      // A verse that ended with no position before it gives undefined and fails, and the check for
      // a positive length keeps 0 of 0 from passing as heard through.
      for (const last of ends) {
        expect(
          last && last.t === 'position' && last.positionMs === last.durationMs && last.durationMs! > 0,
        ).toBe(true);
      }

      // The lock screen shows the verse being recited and the reciter.
      const session = await page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title,
        artist: navigator.mediaSession.metadata?.artist,
        state: navigator.mediaSession.playbackState,
      }));
      // The title ends in the verse number, 10, after a colon. The artist is the first style, as
      // no other reciter was chosen.
      expect(session).toEqual({
        title: expect.stringMatching(/: .*10$/),
        artist: catalogue.telmar_murattal[lang],
        state: 'playing',
      });

      await showBars(page);
      await page.getByTestId('reader-pause').tap();
      await expect(page.getByTestId('reader-play')).toBeVisible();
      // Entries are counted from the moment Play is back. Positions may still be reported
      // afterwards, but no verse may end or begin during the wait.
      const stoppedAt = (await trace(page)).length;
      await page.waitForTimeout(1500);
      expect((await trace(page)).slice(stoppedAt).filter((e) => e.t !== 'position')).toEqual([]);
    });

    test(`(${lang}) pause inside verse 2, wait, play: the verse goes on from where it was held; stop ends it`, async ({
      page,
    }) => {
      // Normal speed, because `holdAndGoOn` must catch the verse after its first second and before
      // its end.
      await openReaderAt(page, lang, { page: 50, sura: 3, aya: 2 }, { normalSpeed: true });
      await showBars(page);
      await page.getByTestId('reader-play').tap();
      await answerDownload(page, lang);
      await holdAndGoOn(page, '3:2');
      await showBars(page);
      await page.getByTestId('reader-stop').tap();
      await expect(page.getByTestId('reader-stop')).toHaveCount(0);
      await expect(page.getByTestId('reader-play')).toBeVisible();
    });

    test(`(${lang}) memorization: its bar is shown from the start; pause and play go on inside the verse and the range`, async ({
      page,
    }) => {
      await seedPages(page);
      await traceRecitation(page);
      await atNormalSpeed(page);
      await openApp(page, { lang, screen: 38 });
      await expectScreen(page, 'tahfez');
      // Sura 3, verses 2–3: long enough to be held inside on a loaded machine.
      await page.getByTestId('tahfez-sura').tap();
      // Wheel indices are one less than the numbers shown: 2 is sura 3, and further down 2 is
      // verse 3 and 1 is verse 2. The last verse is set before the first, so raising the first to
      // 2 finds it already at 3.
      await turnWheel(page, 'sura-wheel', 2);
      await page.getByRole('button', { name: catalogue.done[lang] }).tap();
      await page.getByTestId('tahfez-to').tap();
      await turnWheel(page, 'last-verse-wheel', 2);
      await page.getByRole('button', { name: catalogue.done[lang] }).tap();
      await page.getByTestId('tahfez-from').tap();
      await turnWheel(page, 'first-verse-wheel', 1);
      await page.getByRole('button', { name: catalogue.done[lang] }).tap();
      await expect(page.getByTestId('tahfez-from')).toHaveText('2');
      await expect(page.getByTestId('tahfez-to')).toHaveText('3');
      await page.getByTestId('tahfez-start').tap();
      await expectScreen(page, 'reader');
      await answerDownload(page, lang);
      // No tap needed: the memorization bar, with its controls, is there while it runs.
      await expect(page.getByTestId('tahfez-bar')).toBeVisible();
      await holdAndGoOn(page, '3:2');
      // One `play 3:2` in the whole list shows that the pause did not start the verse again, and
      // nothing after `end 3:3` shows that the range was kept. Both verses run at normal speed,
      // hence the long limit.
      await expect
        .poll(() => verses(page), { timeout: 90_000 })
        .toEqual(['play 3:2', 'end 3:2', 'play 3:3', 'end 3:3']);
      await expectScreen(page, 'reader');
      await expect(page.getByTestId('tahfez-bar')).toHaveCount(0);
    });

    test(`(${lang}) memorization: "Start" recites at once; the cancel icon stops at once and shows the set-up screen`, async ({
      page,
    }) => {
      await seedPages(page);
      await traceRecitation(page);
      await openApp(page, { lang, screen: 38 });
      await expectScreen(page, 'tahfez');
      await page.getByTestId('tahfez-repeat-verse').tap();
      await page.getByTestId('tahfez-repeats').tap();
      // Index 4 stands for five repeats. That leaves several plays to come after the second, so
      // the cancel below interrupts a recitation that would otherwise go on.
      await turnWheel(page, 'repeats-wheel', 4);
      await page.getByRole('button', { name: catalogue.done[lang] }).tap();
      await page.getByTestId('tahfez-start').tap();

      await expectScreen(page, 'reader');
      await answerDownload(page, lang);
      // Five plays of 1:1: the second has begun.
      await expect
        .poll(async () => (await verses(page)).slice(0, 3))
        .toEqual(['play 1:1', 'end 1:1', 'play 1:1']);
      await showBars(page);
      const bar = page.getByTestId('tahfez-bar');
      await expect(bar).toBeVisible();
      await expect(page.getByTestId('tahfez-range')).toContainText(': 1 - 1');

      await page.getByTestId('tahfez-cancel').tap();
      await expectScreen(page, 'tahfez');
      const stoppedAt = (await trace(page)).length;
      await page.waitForTimeout(1500);
      // Stricter than the checks after a pause: once cancelled, the recitation may not report even
      // a position.
      expect((await trace(page)).slice(stoppedAt)).toEqual([]);
      // Shown anew: the set-up starts from its defaults.
      await expect(page.getByTestId('tahfez-repeats')).toHaveText('1');
    });
  }
});

test.describe('recitation over two facing pages', () => {
  // Touch is switched on explicitly, since `tap` needs it and this wide screen is not run as a
  // mobile device.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: true });

  // Each row gives the language, the verse to start from, the one after it, that verse's page and
  // the spread numbers before and after. The numbers fit (page - 1) / 2 rounded down: page 50
  // gives 24, pages 51 and 52 give 25.
  for (const [lang, from, to, page2, spreads] of [
    // 3:9 closes page 50, the left page of 49–50: the next verse opens the next spread.
    ['ms', 9, 10, 51, ['24', '25']],
    // 3:15 closes page 51, the right page of 51–52: the next verse is on the same spread.
    ['ar', 15, 16, 52, ['25', '25']],
  ] as const) {
    test(`(${lang}) 3:${from} to 3:${to}: the spread turns only when the recitation leaves its left page`, async ({
      page,
    }) => {
      // The recitation starts on the page before `page2`, so both rows cross a page boundary, but
      // only the first crosses from one spread to another.
      await openReaderAt(page, lang, { page: page2 - 1, sura: 3, aya: from });
      const reader = page.getByTestId('quran-screen');
      // Limited to the slide in view, since a neighbouring slide could hold a spread of its own.
      const spread = page.locator('.swiper-slide-active [data-testid=reader-spread]');
      await expect(spread).toHaveAttribute('data-spread', spreads[0]);
      // A tap on the right page, away from the fold between the pages.
      const box = (await page.getByTestId('reader-pager').boundingBox())!;
      await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height / 2);
      await expect(reader).toHaveAttribute('data-bars', 'true');
      await page.getByTestId('reader-play').tap();
      await answerDownload(page, lang);

      await expect(reader).toHaveAttribute('data-verse', `3:${to}`, { timeout: 60_000 });
      await expect(reader).toHaveAttribute('data-page', String(page2));
      // In the Arabic row the page has changed from 51 to 52 while the spread is still 25, so the
      // current page must not be taken as a sign that the spread turned.
      await expect(spread).toHaveAttribute('data-spread', spreads[1]);
      // Both pages of a spread are on screen, so the badge is looked up inside the new verse's own
      // page.
      await expect(page.locator(`.reader-page[data-page="${page2}"]`).getByTestId('aya-badge')).toBeVisible();
      // Only the first three entries are compared, as the recitation runs on and may already have
      // added more.
      expect((await verses(page)).slice(0, 3)).toEqual([`play 3:${from}`, `end 3:${from}`, `play 3:${to}`]);
    });
  }
});

test.describe('recitation on a phone held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  for (const lang of ['en', 'ar'] as Lang[]) {
    test(`(${lang}) the page fitted to the width scrolls the recited verse into view`, async ({ page }) => {
      // 3:14 ends well below where 3:13, the verse opened at, stands in the window.
      await openReaderAt(page, lang, { page: 51, sura: 3, aya: 13 });
      const reader = page.getByTestId('quran-screen');
      await expect(reader).toHaveAttribute('data-verse', '3:13');
      await showBars(page);
      await page.getByTestId('reader-play').tap();
      await answerDownload(page, lang);
      // The limit covers the download as well as the whole of 3:13.
      await expect(reader).toHaveAttribute('data-verse', '3:14', { timeout: 60_000 });
      const badge = page.locator('.reader-page[data-page="51"]').getByTestId('aya-badge');
      await expect(badge).toHaveText(/١٤/);
      // The badge is measured again at each attempt, because scrolling takes time. It must lie
      // wholly inside the 390 px of height: one 30 px high passes with y from 0 to 360.
      await expect
        .poll(async () => {
          const b = (await badge.boundingBox())!;
          return b.y >= 0 && b.y + b.height <= 390;
        })
        .toBe(true);
    });
  }
});
