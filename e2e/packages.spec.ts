/*
 * Drives the app's reading screen in a real browser and judges the outcome by the dialogs shown,
 * the archive requests sent and the files left in the origin private file system. Listeners,
 * routes and seeded files are put in place before `openApp`, because a request or dialog that came
 * earlier would be missed. A test then answers the question if one is expected, waits for the
 * reader or a message, and inspects the storage afterwards. The storage helpers run inside the
 * page through `page.evaluate`, while `servedFiles` goes through `/opfs/` URLs and so also
 * exercises the service worker. Later tests plant half-finished installs by hand and check that
 * the app recovers from them without fetching the pages again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { catalogue } from '../src/l10n/catalogue';
import { PAGE_SET_VERSION, pageMarkers } from '../src/content/layout';
import { EXTRA_MESSAGES } from '../src/l10n/extraMessages';
import { openApp, type Lang } from './support/app';
import { PAGES_ARCHIVE } from './support/pages';

/**
 * Resume reading with nothing downloaded: the question, then one progress
 * dialog that fetches the pages and then the examples from the local content
 * server into the private file system, and only then the reader.
 */

/** Records, in the page, each progress dialog that appears, the titles it shows and when the reader arrives. */
async function watchDialogs(page: Page) {
  // An init script runs before the page's own scripts, and again on a new navigation, which starts
  // a new log. It has to be registered before `openApp` for the first dialog to be seen.
  await page.addInitScript(() => {
    const log: { dialogs: number; titles: string[]; readerWithDialogOpen: boolean | undefined } = {
      dialogs: 0,
      titles: [],
      readerWithDialogOpen: undefined,
    };
    (window as unknown as { __pkgLog: typeof log }).__pkgLog = log;
    // Cards are remembered by element, so the many mutations of a progress dialog count it once. A
    // second dialog in a new layer would raise the count to 2.
    const seen = new WeakSet<Element>();
    // The observer sits on `document` because the body does not exist yet when an init script
    // runs. `characterData` is needed for a title whose text is changed in place, without a node
    // being added.
    new MutationObserver(() => {
      const dialog = document.querySelector('[data-testid="indicator-dialog"]');
      if (dialog) {
        const card = dialog.closest('.dlg-layer') ?? dialog;
        if (!seen.has(card)) {
          seen.add(card);
          log.dialogs++;
        }
        const title = dialog.querySelector('h2')?.textContent;
        // Only a repeat of the last title is dropped: A, A, B is logged as A, B, but A, B, A stays
        // three entries, so a step back to an earlier phase would show.
        if (title && log.titles.at(-1) !== title) log.titles.push(title);
      }
      // `undefined` means the reader has not been seen yet. The first sighting sets true or false,
      // and later mutations leave that answer alone.
      if (log.readerWithDialogOpen === undefined && document.querySelector('[data-testid="quran-screen"]')) {
        // A closed dialog may still be fading out; only an open one counts.
        log.readerWithDialogOpen = !!document.querySelector(
          '.dlg-layer:not(.dlg-leaving) [data-testid="indicator-dialog"]',
        );
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Walks the folders without `create`, so asking leaves no trace in the storage. A missing folder
 * or file makes the handle call reject, which reads as false, as does any other failure on the
 * way.
 */
async function opfsHas(page: Page, path: string): Promise<boolean> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter(Boolean);
    try {
      for (const d of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(d);
      await dir.getFileHandle(parts[parts.length - 1]);
      return true;
    } catch {
      return false;
    }
  }, path);
}

const extraText = (key: keyof typeof EXTRA_MESSAGES) => EXTRA_MESSAGES[key].en;

/** The content server's folder (playwright.config.ts serves the test subset). */
const CONTENT_ROOT = process.env.E2E_CONTENT_ROOT ?? 'content-build/test/server';

/** The files of an archive the content server holds: name → size and a checksum. */
function archiveFiles(rel: string): Record<string, [number, number]> {
  // The checksum depends on byte order: bytes 1, 2 give 0 * 31 + 1 = 1, then 1 * 31 + 2 = 33,
  // while 2, 1 give 63. `>>> 0` keeps it within 32 bits. Names ending in a slash are folder
  // entries with no content to compare, so they are left out.
  const out: Record<string, [number, number]> = {};
  for (const [name, data] of Object.entries(unzipSync(readFileSync(path.join(CONTENT_ROOT, rel)))))
    if (!name.endsWith('/')) out[name] = [data.length, data.reduce((s, b) => (s * 31 + b) >>> 0, 0)];
  return out;
}

/** The same, as the app serves them from the device by URL (`fileUrl`). */
async function servedFiles(page: Page, dir: string, names: string[]) {
  // This function is sent to the browser and cannot call helpers of the test process, so the
  // checksum formula is repeated here. It must stay identical to the one in `archiveFiles`, or
  // equal files would compare as different.
  return page.evaluate(
    async ({ dir, names }) => {
      const out: Record<string, [number, number]> = {};
      for (const n of names) {
        const res = await fetch(`/opfs/${dir}/${n}`);
        const data = new Uint8Array(await res.arrayBuffer());
        // A failed response puts its negated status where the length goes: a 404 gives -404, which
        // no real length can equal and which names the cause in the test's diff.
        out[n] = [res.ok ? data.length : -res.status, data.reduce((s, b) => (s * 31 + b) >>> 0, 0)];
      }
      return out;
    },
    { dir, names },
  );
}

/**
 * Unlike `opfsHas`, this rejects when a folder on the path is missing, so a caller that allows for
 * that has to catch it. Names are sorted because the iteration order is not something to rely on;
 * subfolders are listed along with files.
 */
async function opfsList(page: Page, dirPath: string): Promise<string[]> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    for (const d of p.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(d);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, dirPath);
}

const MARKERS = [
  ...pageMarkers(PAGE_SET_VERSION).map((m) => 'docs/moshaf/pages/' + m),
  'docs/moshaf/examples/001_002.jpg',
  'docs/moshaf/examples/114_006.jpg',
];

for (const lang of ['en', 'ar'] as Lang[]) {
  test(`resume reading with nothing downloaded fetches pages, then examples, then opens the reader (${lang})`, async ({
    page,
  }) => {
    const archives: string[] = [];
    // Matching on the path alone ignores a query string, and the method check keeps other
    // requests, such as HEAD, out of the list. Both archives live under `/pages/`, so the list
    // also records their order.
    page.on('request', (r) => {
      const m = /\/pages\/([^/?]+\.zip)$/.exec(new URL(r.url()).pathname);
      if (m && r.method() === 'GET') archives.push(m[1]);
    });
    await watchDialogs(page);
    await openApp(page, { lang, screen: 32 });

    const question = page.getByRole('dialog').filter({ hasText: catalogue.confirm_download[lang] });
    await expect(question).toBeVisible();
    // Checked after the question is visible; before that, the count would be zero simply because
    // nothing had been drawn.
    await expect(page.getByTestId('quran-screen')).toHaveCount(0);
    // Page images are shown through the service worker; let it take the page first.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 30_000,
    });
    await question.getByRole('button', { name: catalogue.yes[lang] }).tap();

    await expect(page.getByTestId('quran-screen')).toBeVisible({ timeout: 45_000 });
    const log = await page.evaluate(
      () =>
        (
          window as unknown as {
            __pkgLog: { dialogs: number; titles: string[]; readerWithDialogOpen: boolean };
          }
        ).__pkgLog,
    );
    // One dialog with two titles means that the same card carried both phases, instead of closing
    // after the pages and opening again for the examples.
    expect(log.dialogs).toBe(1);
    expect(log.titles.map((t) => t.trim())).toEqual([
      catalogue.downloading_Pages[lang].trim(),
      catalogue.downloading_examples[lang].trim(),
    ]);
    // `toBe(false)` also fails on `undefined`, so the check cannot pass when the observer missed
    // the reader.
    expect(log.readerWithDialogOpen).toBe(false);
    // The exact list rules out a repeated transfer as well as the wrong order.
    expect(archives).toEqual([PAGES_ARCHIVE, 'examples_indvidual.zip']);

    for (const m of MARKERS)
      expect(
        await page.evaluate(async (u) => (await fetch(u, { method: 'HEAD' })).status, `/opfs/${m}`),
        m,
      ).toBe(200);
    // Every file of both archives reads back whole; each folder holds its archive and index, nothing else.
    for (const [dir, archive] of [
      ['docs/moshaf/pages', 'pages/' + PAGES_ARCHIVE],
      ['docs/moshaf/examples', 'pages/examples_indvidual.zip'],
    ]) {
      const expected = archiveFiles(archive);
      expect(await servedFiles(page, dir, Object.keys(expected))).toEqual(expected);
      // The hyphen sorts before the full stop, so the archive comes first in the sorted list. With
      // just these two names in the folder, the images read above cannot be separate files there.
      expect(await opfsList(page, dir)).toEqual([expect.stringMatching(/^\.pack-\w+\.zip$/), '.pack.json']);
    }
    for (const a of ['docs/moshaf/pages.zip', 'docs/moshaf/examples.zip'])
      expect(await opfsHas(page, a), a).toBe(false);

    // The reader's page comes from the private file system through the service worker.
    const img = page.locator('.reader-page[data-active=true]').getByTestId('page-layer-0');
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // what shows that it was decoded.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
      .toBe(true);
  });
}

test('"No" leaves the reader closed and fetches nothing', async ({ page }) => {
  await openApp(page, { lang: 'en', screen: 32 });
  const question = page.getByRole('dialog').filter({ hasText: catalogue.confirm_download.en });
  await question.getByRole('button', { name: catalogue.no.en }).tap();
  // Waiting for the question to close first makes the checks below run after the answer has taken
  // effect.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('quran-screen')).toHaveCount(0);
  expect(await opfsHas(page, 'docs/moshaf/pages.zip')).toBe(false);
});

test.describe('a download that cannot go on ends the dialog with a message', () => {
  // Each case holds its name, a function that installs the failing route, and the English message
  // expected. The first pattern hits the archives under `/pages/` on a host with a port and lets
  // other requests through, so the app itself still loads.
  const cases: [string, (page: Page) => Promise<unknown>, string][] = [
    [
      'the content server cannot be reached',
      (page) => page.route(/:\d+\/pages\/.*\.zip$/, (r) => r.abort('connectionrefused')),
      extraText('content_server_unreachable'),
    ],
    [
      'the download worker fails to load',
      (page) => page.route(/downloads\.worker[^/]*\.js/, (r) => r.abort('failed')),
      extraText('download_failed'),
    ],
  ];
  for (const [name, breakIt, message] of cases) {
    test(name, async ({ page }) => {
      // Before the service worker takes the page, so every request meets the network.
      await breakIt(page);
      await openApp(page, { lang: 'en', screen: 32 });
      const question = page.getByRole('dialog').filter({ hasText: catalogue.confirm_download.en });
      await question.getByRole('button', { name: catalogue.yes.en }).tap();
      // The message is awaited first, since the dialog and the reader are also absent before the
      // download has begun.
      await expect(page.getByText(message)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('indicator-dialog')).toHaveCount(0);
      await expect(page.getByTestId('quran-screen')).toHaveCount(0);
    });
  }
});

test('a lesson page served from the device cannot run a script', async ({ page }) => {
  await openApp(page, { lang: 'en' });
  // `/opfs/` addresses are answered by the service worker, so the frame below can load the stored
  // lesson only once the worker controls the page.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
  await page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    for (const d of ['docs', 'tartilo', 'Tartilohtml_ms'])
      dir = await dir.getDirectoryHandle(d, { create: true });
    const w = await (await dir.getFileHandle('99.html', { create: true })).createWritable();
    // Tries three ways to run code: an inline script, an inline event handler on an image that
    // fails to load, and a script from another host. The first two leave a mark by changing the
    // title, and the first also posts a message to the parent.
    await w.write(
      '<!doctype html><title>lesson</title><p id="p">text</p>' +
        '<script>document.title = "ran"; parent.postMessage("ran", "*")</script>' +
        '<img src="x" onerror="document.title = \'ran\'">' +
        '<script src="https://example.com/x.js"></script>',
    );
    await w.close();
  });
  // Listening starts before the frame is created, so that the refusals logged while the lesson
  // loads are caught.
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  const ran = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const frame = document.createElement('iframe');
        let said = false;
        window.addEventListener('message', (e) => e.data === 'ran' && (said = true));
        frame.onload = () =>
          setTimeout(() => {
            const doc = frame.contentDocument!;
            // A missing paragraph counts as a failure too; otherwise an error page in the frame
            // would pass for a lesson whose scripts were blocked. The delay after `load` leaves
            // time for a late message, and reading `contentDocument` needs the frame to be
            // same-origin.
            resolve(said || doc.title === 'ran' || doc.getElementById('p') === null);
          }, 300);
        frame.src = '/opfs/docs/tartilo/Tartilohtml_ms/99.html';
        document.body.append(frame);
      }),
  );
  expect(ran).toBe(false);
  // At least one reported violation ties the result to a content policy refusing something, not
  // merely to nothing having happened.
  expect(violations.length).toBeGreaterThan(0);
});

test('a damaged page archive ends in order: a message, nothing kept, and the question again next time', async ({
  page,
}) => {
  const whole = readFileSync(path.join(CONTENT_ROOT, 'pages/' + PAGES_ARCHIVE));
  // `Buffer.from` copies the bytes, so `whole` stays intact. XOR with 0xff flips all eight bits,
  // so the middle byte is certain to change while the archive keeps its length.
  const damaged = Buffer.from(whole);
  damaged[whole.length >> 1] ^= 0xff; // inside an image: only its CRC-32 can tell
  await page.route(new RegExp(`/pages/${PAGES_ARCHIVE.replace('.', '\\.')}$`), (r) =>
    r.fulfill({ status: 200, contentType: 'application/zip', body: damaged }),
  );
  await openApp(page, { lang: 'en', screen: 32 });
  const question = page.getByRole('dialog').filter({ hasText: catalogue.confirm_download.en });
  await question.getByRole('button', { name: catalogue.yes.en }).tap();
  await expect(page.getByText(extraText('archive_damaged'))).toBeVisible();
  await expect(page.getByTestId('indicator-dialog')).toHaveCount(0);
  expect(await opfsHas(page, 'docs/moshaf/pages.zip')).toBe(false);
  // The `moshaf` folder may not exist at all after the failure. `opfsList` then rejects, and the
  // empty list stands for "no pages folder".
  expect(await opfsList(page, 'docs/moshaf').catch(() => [])).not.toContain('pages');
  // The same browser context keeps its storage, so being asked again shows that the app does not
  // take the failed install for a finished one.
  await openApp(page, { lang: 'en', screen: 32 });
  await expect(page.getByRole('dialog').filter({ hasText: catalogue.confirm_download.en })).toBeVisible();
});

/** Only the examples' presence markers: the reader then needs the pages alone (mode 1). */
async function seedExamples(page: Page) {
  // The private file system belongs to an origin, so a page of that origin has to be open before
  // it can be written. The manifest gives one without starting the app, which could otherwise act
  // on the storage before the markers are there.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir = root;
    for (const d of ['docs', 'moshaf', 'examples']) dir = await dir.getDirectoryHandle(d, { create: true });
    for (const name of ['001_002.jpg', '114_006.jpg']) {
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(new Uint8Array([0]));
      await w.close();
    }
  });
}

/** Every GET of a page archive, by name. */
function pageArchiveGets(page: Page): string[] {
  // The array is returned empty and filled by the listener later, so this must be called before
  // the app is opened and read at the end. The `pages_` prefix keeps the examples archive out, and
  // a request counts when it is sent, whether or not it succeeds.
  const gets: string[] = [];
  page.on('request', (r) => {
    const m = /\/pages\/(pages_[^/?]+\.zip)$/.exec(new URL(r.url()).pathname);
    if (m && r.method() === 'GET') gets.push(m[1]);
  });
  return gets;
}

const UNZIP_WORKER = /\/zip\.worker-[^/]*\.js$/;

test.describe('a first visit, before the service worker holds the app', () => {
  // Everything then comes from the network, the unpacking worker's script included.
  test.use({ serviceWorkers: 'block' });

  for (const lang of ['ms', 'ar'] as Lang[]) {
    test(`the network cut right after the download keeps the archive, used once a retry succeeds (${lang})`, async ({
      page,
      context,
    }) => {
      const gets = pageArchiveGets(page);
      await seedExamples(page);
      let online = true;
      // `requestfinished` fires once the body has arrived, which places the cut between the
      // transfer and the unpacking. The flag changes at once, whereas `setOffline` is not awaited
      // and may take effect a little later.
      page.on('requestfinished', (r) => {
        if (/\/pages\/pages_[^/]+\.zip$/.test(r.url())) {
          online = false;
          void context.setOffline(true);
        }
      });
      // The cut as the worker's script sees it, whenever the offline switch lands.
      await page.route(UNZIP_WORKER, (r) => (online ? r.continue() : r.abort('internetdisconnected')));
      await openApp(page, { lang, screen: 32 });
      const question = page.getByRole('dialog').filter({ hasText: catalogue.confirm_download[lang] });
      await question.getByRole('button', { name: catalogue.yes[lang] }).tap();

      await expect(page.getByText(EXTRA_MESSAGES.unpack_could_not_start[lang])).toBeVisible({
        timeout: 30_000,
      });
      await expect(page.getByTestId('indicator-dialog')).toHaveCount(0);
      await expect(page.getByTestId('quran-screen')).toHaveCount(0);
      expect(await opfsHas(page, 'docs/moshaf/pages.zip')).toBe(true);

      // Both halves of the cut must be undone: the flag lets the worker's script through the
      // route, and the context switch restores the rest of the network.
      online = true;
      await context.setOffline(false);
      // The next try has nothing to fetch: the reader opens without asking, from the archive kept.
      await openApp(page, { lang, screen: 32 });
      await expect(page.getByTestId('quran-screen')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('page-layer-0').first()).toHaveJSProperty('complete', true);
      // The list spans both openings, so its single entry is the transfer made before the cut. The
      // archive leaving its download name, checked next, shows that the second opening used it up.
      expect(gets).toEqual([PAGES_ARCHIVE]);
      expect(await opfsHas(page, 'docs/moshaf/pages.zip')).toBe(false);
    });
  }

  test('a reload while the pages unpack, then a reopen: the pages shown without a second transfer', async ({
    page,
  }) => {
    const gets = pageArchiveGets(page);
    await seedExamples(page);
    // The unpacking waits for its worker's script, held here: the reload comes in the middle of it.
    let held = true;
    // A handler that returns without continuing, fulfilling or aborting leaves the request
    // pending, so the unpacking can neither start nor fail while `held` is true.
    await page.route(UNZIP_WORKER, (r) => (held ? undefined : r.continue()));
    await openApp(page, { lang: 'en', screen: 32 });
    await page
      .getByRole('dialog')
      .filter({ hasText: catalogue.confirm_download.en })
      .getByRole('button', { name: catalogue.yes.en })
      .tap();
    await expect(page.getByText(catalogue.extracting_Files.en.trim())).toBeVisible({ timeout: 30_000 });
    expect(await opfsHas(page, 'docs/moshaf/pages.zip')).toBe(true);
    // Released before the reload, so that the worker's script requested by the new page goes
    // through. The request held earlier belongs to the page being left.
    held = false;
    await page.reload();
    await openApp(page, { lang: 'en', screen: 32 });
    await expect(page.getByTestId('quran-screen')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('page-layer-0').first()).toHaveJSProperty('complete', true);
    expect(gets).toEqual([PAGES_ARCHIVE]);
  });
});

/** Resume reading shows the pages from the archive on the device: no transfer, the pack in place. */
async function expectPagesWithoutTransfer(page: Page, lang: Lang, gets: readonly string[]) {
  // No question is answered here: if the app asked one, the reader would not appear and the wait
  // below would time out. `gets` has to come from a listener set before this call, or an empty
  // list would prove nothing.
  await openApp(page, { lang, screen: 32 });
  await expect(page.getByTestId('quran-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('page-layer-0').first()).toHaveJSProperty('complete', true);
  expect(gets).toEqual([]);
  expect(await opfsHas(page, 'docs/moshaf/pages.zip')).toBe(false);
  expect(await opfsList(page, 'docs/moshaf/pages')).toEqual([
    expect.stringMatching(/^\.pack-\w+\.zip$/),
    '.pack.json',
  ]);
}

for (const lang of ['ms', 'ar'] as Lang[]) {
  test(`a reload between the index written and the archive moved: the pages shown without a second transfer (${lang})`, async ({
    page,
  }) => {
    const gets = pageArchiveGets(page);
    await seedExamples(page);
    // The moment as a reload leaves it: the download under its own name, and beside the pages an
    // index naming the archive that never arrived.
    const archive = readFileSync(path.join(CONTENT_ROOT, 'pages/' + PAGES_ARCHIVE));
    // Arguments to `page.evaluate` are serialised, so the archive crosses as base64 text. `atob`
    // gives one character per byte, and `charCodeAt` turns those back into the original bytes.
    await page.evaluate(
      async ({ b64, size }) => {
        const root = await navigator.storage.getDirectory();
        const moshaf = await (
          await root.getDirectoryHandle('docs', { create: true })
        ).getDirectoryHandle('moshaf', { create: true });
        const write = async (dir: FileSystemDirectoryHandle, name: string, data: Blob | string) => {
          const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
          await w.write(data);
          // Written data reaches the file when the stream is closed, so `close` must be awaited
          // before the app is opened.
          await w.close();
        };
        await write(moshaf, 'pages.zip', new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]));
        // The size is that of the real archive, but the file named does not exist and no entries
        // are listed. The app therefore has to go by the archive actually present, not by the
        // existence of an index.
        const index = { version: 1, archive: '.pack-gone.zip', archiveSize: size, entries: {} };
        await write(
          await moshaf.getDirectoryHandle('pages', { create: true }),
          '.pack.json',
          JSON.stringify(index),
        );
      },
      { b64: archive.toString('base64'), size: archive.length },
    );
    await expectPagesWithoutTransfer(page, lang, gets);
  });
  test(`an archive an earlier version moved beside the pages and never indexed: used without a transfer (${lang})`, async ({
    page,
  }) => {
    const gets = pageArchiveGets(page);
    await seedExamples(page);
    // The moment as a reload left it under the earlier install order: the archive moved in under
    // its final name, the index not yet written.
    const archive = readFileSync(path.join(CONTENT_ROOT, 'pages/' + PAGES_ARCHIVE));
    await page.evaluate(async (b64) => {
      const root = await navigator.storage.getDirectory();
      const docs = await root.getDirectoryHandle('docs', { create: true });
      const pages = await (
        await docs.getDirectoryHandle('moshaf', { create: true })
      ).getDirectoryHandle('pages', { create: true });
      // Here there is neither a `pages.zip` nor an index, so this file is the sole source of the
      // pages. Its name fits the pattern that `expectPagesWithoutTransfer` looks for, and the
      // index it also expects has to be made by the app.
      const w = await (await pages.getFileHandle('.pack-lk2f9a1.zip', { create: true })).createWritable();
      await w.write(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]));
      await w.close();
    }, archive.toString('base64'));
    await expectPagesWithoutTransfer(page, lang, gets);
  });
}
