/*
 * Checks the free-space rule, the request handed to the download manager for the different kinds
 * of content, and what happens when a start is refused or fails. The tests install a fake
 * environment with `installTestEnv`, and `Downloader` looks it up through `packagesEnv` at call
 * time. Results are then read from what the fakes recorded: tasks, toasts, logs and files. Where a
 * test swaps one service, it must do so before calling the method that uses it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Downloader, hasRoom, type DownloadMode } from './Downloader';
import { setPackagesEnv } from './env';
import { TEST_BASE, installTestEnv } from './testEnv';

// The environment is module-wide, so it is cleared after each test to keep one test's fakes from
// serving the next.
afterEach(() => setPackagesEnv(undefined));

const MiB = 1_048_576;

// The archive size is multiplied by 2.5: 40 MiB needs exactly 100 MiB, so 100 passes and 99.9 does
// not. An unknown value (NaN) on either side lets the download go ahead.
describe('room for a download', () => {
  it.each([
    [100, 40 * MiB, true],
    [99.9, 40 * MiB, false],
    [100.1, 40 * MiB, true],
    [0, 0, true],
    [NaN, 40 * MiB, true],
    [1, NaN, true],
  ])('%s MiB free, %s bytes → %s', (free, size, ok) => expect(hasRoom(free, size)).toBe(ok));

  // Modes 0 and 1 measure the largest page archive whatever the screen, mode 2 builds its address
  // from the configured base instead of the given one, and modes 3 and 4 measure the given address
  // itself.
  it.each<[DownloadMode, string, string]>([
    [0, TEST_BASE + 'pages/', TEST_BASE + 'pages/pages_2000X960_v3.zip'],
    [1, TEST_BASE + 'pages/', TEST_BASE + 'pages/pages_2000X960_v3.zip'],
    [2, TEST_BASE + 'pages/', TEST_BASE + 'pages/examples_indvidual.zip'],
    [3, TEST_BASE + 'sounds/telmar_moalem/002.mp3', TEST_BASE + 'sounds/telmar_moalem/002.mp3'],
    [4, TEST_BASE + 'Tartilo_html/Tartilohtml_ms.zip', TEST_BASE + 'Tartilo_html/Tartilohtml_ms.zip'],
  ])('mode %s measures %s … at %s', async (mode, url, measured) => {
    const t = installTestEnv();
    // Empties the record, so that the final check sees just the addresses measured below.
    t.http.requested.length = 0;
    const sizes = { [measured]: String(40 * MiB) };
    // A length is known for the expected address alone; measuring another one yields null, which
    // makes `ifAvailableSpace` throw.
    setPackagesEnv({
      ...t.env,
      http: { headContentLength: async (u) => (t.http.requested.push(u), sizes[u] ?? null) },
    });
    t.storage.set(100);
    expect(await new Downloader(url).ifAvailableSpace(mode)).toBe(true);
    t.storage.set(99.9);
    expect(await new Downloader(url).ifAvailableSpace(mode)).toBe(false);
    // Compared as a set because the same address is asked for twice, once per amount of free
    // space.
    expect(new Set(t.http.requested)).toEqual(new Set([measured]));
  });

  it('an unreadable length passes; a missing header or a failed request is an error', async () => {
    const t = installTestEnv();
    // "lots" becomes NaN through `Number`, and `hasRoom` treats that as enough room; null is
    // caught before the conversion and throws.
    setPackagesEnv({ ...t.env, http: { headContentLength: async () => 'lots' } });
    expect(await new Downloader(TEST_BASE + 'pages/').ifAvailableSpace(1)).toBe(true);
    setPackagesEnv({ ...t.env, http: { headContentLength: async () => null } });
    await expect(new Downloader(TEST_BASE + 'pages/').ifAvailableSpace(1)).rejects.toThrow(/content-length/);
    setPackagesEnv(t.env);
    await expect(new Downloader(TEST_BASE + 'nowhere/').ifAvailableSpace(3)).rejects.toThrow(/404/);
  });
});

describe('starting a download', () => {
  it.each([
    [
      'pages, 800 px',
      (d: Downloader) => d.downloadPages(800),
      TEST_BASE + 'pages/',
      TEST_BASE + 'pages/pages_800X384_v3.zip',
      '/docs/moshaf/',
      'pages.zip',
    ],
    [
      'pages, 1281 px',
      (d: Downloader) => d.downloadPages(1281),
      TEST_BASE + 'pages/',
      TEST_BASE + 'pages/pages_2000X960_v3.zip',
      '/docs/moshaf/',
      'pages.zip',
    ],
    [
      'examples',
      (d: Downloader) => d.downloadExamples(),
      TEST_BASE + 'pages/',
      TEST_BASE + 'pages/examples_indvidual.zip',
      '/docs/moshaf/',
      'examples.zip',
    ],
    [
      'sura 2, reciter 1',
      (d: Downloader) => d.downloadSound(1),
      TEST_BASE + 'sounds/telmar_moalem/002.mp3',
      TEST_BASE + 'sounds/telmar_moalem/002.mp3',
      '/docs/sounds/telmar_moalem/',
      '002.mp3',
    ],
    [
      'lessons',
      (d: Downloader) => d.downloadLessons(),
      TEST_BASE + 'Tartilo_html/Tartilohtml_ms.zip',
      TEST_BASE + 'Tartilo_html/Tartilohtml_ms.zip',
      '/docs/tartilo/',
      'Tartilohtml_ms.zip',
    ],
  ])('%s', async (_, start, url, address, dir, name) => {
    const t = installTestEnv();
    await start(new Downloader(url));
    // `enqueue` is called before the start method's promise settles, although its outcome is not
    // awaited, so the task can be checked right here.
    expect(t.downloads.tasks).toEqual([
      expect.objectContaining({
        url: address,
        savedDir: dir,
        fileName: name,
        showNotification: true,
        openFileFromNotification: false,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
      }),
    ]);
    expect(await t.files.exists(dir + '.nomedia')).toBe(true);
    // Keeping the storage is asked for once there is content to keep, not before.
    expect(t.storage.persistCalls).toBe(0);
  });

  it('a refused storage permission enqueues nothing and says nothing', async () => {
    const t = installTestEnv({ storagePermission: async () => false });
    await new Downloader(TEST_BASE + 'pages/').downloadPages(2000);
    expect(t.downloads.tasks).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it('a folder that loses the media marker just written fails the start, saying so', async () => {
    const t = installTestEnv();
    const exists = t.files.exists.bind(t.files);
    // Just the marker's answer is falsified; other paths go to the original method, bound
    // beforehand so that replacing the property does not make it call itself.
    t.files.exists = async (p) => !p.endsWith('/.nomedia') && exists(p);
    const failures: unknown[] = [];
    await new Downloader(TEST_BASE + 'pages/', { onStartFailed: (e) => failures.push(e) }).downloadPages(
      2000,
    );
    // The error is thrown before `enqueue` is reached and caught inside the start, so the awaited
    // promise resolves and the failure arrives through `onStartFailed` and the log.
    expect(t.downloads.tasks).toEqual([]);
    expect(String(failures[0])).toMatch(/\/docs\/moshaf\/\.nomedia is missing/);
    expect(t.logs.join('\n')).toMatch(/\.nomedia is missing/);
  });

  it('cancelDownload cancels every task of the manager', async () => {
    const t = installTestEnv();
    await new Downloader(TEST_BASE + 'pages/').cancelDownload();
    expect(t.downloads.cancelled).toBe(1);
  });
});

describe('deleteFile', () => {
  it('deletes and logs; a missing file is quiet', async () => {
    const t = installTestEnv();
    await t.files.writeBytes('/docs/moshaf/pages.zip', new Uint8Array([1]));
    const d = new Downloader(TEST_BASE + 'pages/');
    await d.deleteFile('/docs/moshaf/pages.zip');
    // The second call finds no file and returns before deleting or logging, hence the single log
    // entry.
    await d.deleteFile('/docs/moshaf/pages.zip');
    expect(await t.files.exists('/docs/moshaf/pages.zip')).toBe(false);
    expect(t.logs).toEqual(['File: /docs/moshaf/pages.zip Deleted!']);
  });
});
