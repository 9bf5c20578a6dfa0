import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { catalogue } from '../src/l10n/catalogue';
import { MAIN_DB } from '../src/content/layout';
import { deserialize } from '../src/db/filesDirectory';
import { loadSqlite3 } from '../src/db/nodePort';
import { COPY_LOG_LINE, REFRESH_LOG_LINE } from '../src/db/sqlCore';
import { openApp } from './support/app';

/**
 * The installed app without a network: the shell from the service worker's
 * precache at every start address, and everything downloaded served from the
 * device. And an update never touches the user's marks.
 */

const CONTENT_ROOT = process.env.E2E_CONTENT_ROOT ?? 'content-build/test/server';

const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });

/** Writes a file into the documents folder as a finished download leaves it. */
async function putDocument(page: Page, docPath: string, bytes: number[] | string) {
  await page.evaluate(
    async ({ docPath, bytes }) => {
      const parts = docPath.split('/').filter(Boolean);
      let dir = await navigator.storage.getDirectory();
      for (const d of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(d, { create: true });
      const w = await (await dir.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
      await w.write(typeof bytes === 'string' ? bytes : new Uint8Array(bytes));
      await w.close();
    },
    { docPath, bytes },
  );
}

async function pageDrawn(page: Page) {
  const img = page.locator('.reader-page[data-active=true]').getByTestId('page-layer-0');
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), {
      timeout: 15_000,
    })
    .toBe(true);
}

test('after the first download, everything opens and plays with the network cut', async ({
  page,
  context,
}) => {
  await openApp(page, { lang: 'en', screen: 32 });
  await controlled(page);
  const question = page.getByRole('dialog').filter({ hasText: catalogue.confirm_download.en });
  await question.getByRole('button', { name: catalogue.yes.en }).tap();
  await expect(page.getByTestId('quran-screen')).toBeVisible({ timeout: 45_000 });
  await pageDrawn(page);
  // A recording and a lesson as their downloads leave them (their screens fetch them the same way).
  const mp3 = [...readFileSync(path.join(CONTENT_ROOT, 'sounds/telmar_mortal/001.mp3'))];
  await putDocument(page, '/docs/sounds/telmar_mortal/001.mp3', mp3);
  await putDocument(
    page,
    '/docs/tartilo/Tartilohtml_ms/03.html',
    '<link rel="stylesheet" href="lesson.css"><h1>3</h1>',
  );
  await putDocument(page, '/docs/tartilo/Tartilohtml_ms/lesson.css', 'h1 { color: rgb(1, 2, 3); }');

  await context.setOffline(true);
  // Every start address: the root, the manifest's shortcuts, a deep link, and a reload of each.
  for (const address of ['/', '/?screen=32', '/?screen=4', '/?screen=41&from=shortcut']) {
    await page.goto(address);
    await expect(page.locator('.nav-host')).toBeVisible();
  }
  await page.goto('/?screen=32');
  await expect(page.getByTestId('quran-screen')).toBeVisible();
  await pageDrawn(page);
  // The deep link is taken off the address once used: a reload opens the shell again, offline too.
  await page.reload();
  await expect(page.locator('.nav-host')).toBeVisible();

  const served = await page.evaluate(async () => {
    const status = async (u: string, init?: RequestInit) => (await fetch(u, init)).status;
    return {
      example: await status('/opfs/docs/moshaf/examples/001_002.jpg'),
      // The media element asks for ranges to seek.
      recordingRange: await status('/opfs/docs/sounds/telmar_mortal/001.mp3', {
        headers: { Range: 'bytes=100-' },
      }),
    };
  });
  expect(served).toEqual({ example: 200, recordingRange: 206 });
  const duration = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const a = new Audio('/opfs/docs/sounds/telmar_mortal/001.mp3');
        a.onloadedmetadata = () => resolve(a.duration);
        a.onerror = () => reject(new Error('recording did not load'));
      }),
  );
  expect(duration).toBeGreaterThan(0);
  const lessonColour = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const f = document.createElement('iframe');
        f.onload = () => resolve(getComputedStyle(f.contentDocument!.querySelector('h1')!).color);
        f.src = '/opfs/docs/tartilo/Tartilohtml_ms/03.html';
        document.body.append(f);
      }),
  );
  expect(lessonColour).toBe('rgb(1, 2, 3)');
});

/**
 * The packaged main database of the app under test with sura 1 renamed, stamped with the given
 * content version (`next`: a new one; `same`: the installed one).
 */
async function updatedMainDb(stamp: 'next' | 'same'): Promise<Buffer> {
  const s = await loadSqlite3();
  const db = deserialize(s, readFileSync(path.join(DIST, 'assets/databases', MAIN_DB)));
  try {
    const v = Number(db.selectValue('PRAGMA user_version'));
    db.exec(
      `UPDATE surah SET name_en = '${RENAMED}' WHERE id = 1; PRAGMA user_version = ${stamp === 'next' ? v + 1 : v};`,
    );
    return Buffer.from(s.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}

const DIST = 'dist-test';
const RENAMED = 'The Opening, revised';

for (const stamp of ['next', 'same'] as const) {
  test(`an app update ${stamp === 'next' ? 'with new content delivers it and' : 'with the same content version copies nothing and'} keeps the bookmarks, the break and the notes`, async ({
    page,
    context,
  }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.goto('/?e2e=1');
    await controlled(page);
    await page.waitForFunction(() => window.__tartiloDb !== undefined);
    const firstName = await page.evaluate(async (db) => {
      const { helper, port } = window.__tartiloDb!;
      await helper.setBookmark({
        id: null,
        suraId: 2,
        ayahId: 255,
        pageNo: 42,
        ayaNum: null,
        suraName: null,
      });
      await helper.setFasel({ id: null, suraId: 18, ayahId: 10, pageNo: 294, ayaNum: null, suraName: null });
      await helper.setNote({
        id: null,
        suraNo: 1,
        ayahId: 1,
        ayaNum: 1,
        pageNo: 1,
        suraName: null,
        title: 'kept',
        desc: 'across the update',
        noteDatetime: '01-02-2025 10:00',
      });
      return (await port.query(db, 'SELECT name_en FROM surah WHERE id = 1'))[0].name_en;
    }, MAIN_DB);
    expect(firstName).not.toBe(RENAMED);

    // The update: the old worker and its caches go, a new one installs and takes over, and the new
    // build's main database is the one above.
    const body = await updatedMainDb(stamp);
    await context.route(/\/assets\/databases\/mushaf_kelvashi\.sqlite/, (r) =>
      r.fulfill({ status: 200, contentType: 'application/octet-stream', body }),
    );
    await page.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
      for (const k of await caches.keys()) await caches.delete(k);
    });
    logs.length = 0;
    await page.goto('/?e2e=1');
    await controlled(page);
    await page.waitForFunction(() => window.__tartiloDb !== undefined);
    const after = await page.evaluate(async (db) => {
      const { helper, port } = window.__tartiloDb!;
      return {
        bookmark: (await helper.isBookmark(255, 2)) > 0,
        fasel: (await helper.getFaselIndex()).map((f) => [f.suraId, f.ayahId]),
        notes: (await helper.getNotesIndex('date')).map((n) => [n.title, n.desc]),
        name: (await port.query(db, 'SELECT name_en FROM surah WHERE id = 1'))[0].name_en,
      };
    }, MAIN_DB);
    expect(after).toEqual({
      bookmark: true,
      fasel: [[18, 10]],
      notes: [['kept', 'across the update']],
      name: stamp === 'next' ? RENAMED : firstName,
    });
    expect(logs.filter((l) => l.includes(COPY_LOG_LINE))).toEqual([]);
    expect(logs.filter((l) => l.includes(REFRESH_LOG_LINE))).toEqual(
      stamp === 'next' ? [REFRESH_LOG_LINE + MAIN_DB] : [],
    );
  });
}
