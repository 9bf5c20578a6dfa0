/*
 * Drives the progress dialog's controller through whole journeys in Node, on the ports of
 * `installTestEnv` instead of the platform's. A journey calls `open`, lets `finish` play the
 * download manager by writing the task's file and reporting on it, then waits until `log` shows
 * the callbacks in the expected order. The ports are shared through the ambient services, so an
 * override has to go in with `setPackagesEnv` before `open`, because the controller reads them as
 * it is created. The last suite uses a manager that runs the real transfer code against a scripted
 * fetch, which covers resuming and giving up.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../l10n/S';
import {
  DownloadTaskStatus as St,
  type DownloadCallback,
  type DownloadManager,
  type EnqueueRequest,
} from '../platform/downloads';
import { createMemoryTransferStore, runTransfer } from '../platform/downloadsCore';
import type { Files } from '../platform/files';
import type { DownloadMode } from './Downloader';
import { setPackagesEnv } from './env';
import { DOWNLOADER_PORT, createIndicatorController } from './indicatorController';
import { TEST_BASE, installTestEnv } from './testEnv';
import { Utils } from './Utils';

// Toasts are compared with `S.current` and in places with literal English text, so the strings
// must be loaded before a journey starts.
beforeEach(() => S.load('en'));
// Without an env the replacement throws on use, so a test that forgets `installTestEnv` fails
// instead of running on the files of the one before it.
afterEach(() => setPackagesEnv(undefined));

const PAGES_ZIP = zipSync({
  '001_0.webp': strToU8('p1'),
  '002_0.webp': strToU8('p2'),
  '604_r.png': strToU8('p604'),
});
const EXAMPLES_ZIP = zipSync({ '001_002.jpg': strToU8('e1'), '114_006.jpg': strToU8('e2') });

/** Opens a controller; `log` records close / done / cancel in order. */
function open(mode: DownloadMode, url = TEST_BASE + 'pages/', qaraa = 0) {
  const log: string[] = [];
  const c = createIndicatorController({
    mode,
    url,
    qaraa,
    onDone: () => log.push('done'),
    onCancel: () => log.push('cancel'),
    close: () => log.push('close'),
  });
  // Looking for archives on the device and checking the space are both asynchronous, so no task
  // exists yet when this returns. Tests have to wait for one.
  c.open();
  return { c, log };
}

/** The fake manager's task finishes: its file appears and the reports follow. */
async function finish(t: ReturnType<typeof installTestEnv>, index: number, bytes: Uint8Array) {
  // A second task (index 1) appears only once the first archive is unpacked and the space checked
  // again, hence the wait here.
  await vi.waitFor(() => expect(t.downloads.tasks.length).toBeGreaterThan(index));
  const task = t.downloads.tasks[index];
  // The file must be in place before the complete report, because that report starts the unpacking
  // that reads it. `savedDir` ends with a slash, so plain joining gives `/docs/moshaf/pages.zip`.
  await t.files.writeBytes(task.savedDir + task.fileName, bytes);
  // Reports reach the controller over a message channel, thus not within this call; callers wait
  // for the outcome.
  t.downloads.report(task.id, St.running, 50);
  t.downloads.report(task.id, St.complete, 100);
}

describe('progress dialog journeys', () => {
  it('mode 0: two tasks, pages then examples, archives deleted, done once after the examples', async () => {
    const t = installTestEnv();
    const { c, log } = open(0);
    await finish(t, 0, PAGES_ZIP);
    await vi.waitFor(() => expect(c.getState()).toMatchObject({ mode: 2, title: 'examples' }));
    await finish(t, 1, EXAMPLES_ZIP);
    // Exact equality also proves that the pages alone did not trigger a `done` in between.
    await vi.waitFor(() => expect(log).toEqual(['close', 'done']));
    expect(t.downloads.tasks.map((x) => [x.url, x.savedDir + x.fileName])).toEqual([
      [TEST_BASE + 'pages/pages_2000X960_v3.zip', '/docs/moshaf/pages.zip'],
      [TEST_BASE + 'pages/examples_indvidual.zip', '/docs/moshaf/examples.zip'],
    ]);
    expect(t.downloads.removed).toEqual(t.downloads.tasks.map((x) => x.id));
    // Comparing the full listing, not single paths, shows that neither archive nor any temporary
    // file stays behind.
    const files = [...t.files.snapshot().keys()].sort();
    expect(files).toEqual([
      '/docs/moshaf/.nomedia',
      '/docs/moshaf/examples/001_002.jpg',
      '/docs/moshaf/examples/114_006.jpg',
      '/docs/moshaf/pages/001_0.webp',
      '/docs/moshaf/pages/002_0.webp',
      '/docs/moshaf/pages/604_r.png',
    ]);
    // The `close` effect disposes the controller before it calls `input.close`, so the name is
    // free by the time the log is complete.
    expect(t.env.ports.lookupPortByName(DOWNLOADER_PORT)).toBeUndefined();
  });

  it.each([
    [0, 'telmar_mortal'],
    [1, 'telmar_moalem'],
    [2, 'vosken_mortal'],
  ])('mode 3 keeps the recording of style %i as downloaded, in its own folder %s', async (qaraa, folder) => {
    const t = installTestEnv();
    const url = TEST_BASE + `sounds/${folder}/002.mp3`;
    // The spread keeps the other ports, so `t.files` and `t.downloads` still observe this journey;
    // only the size request gets a fixed answer.
    setPackagesEnv({ ...t.env, http: { headContentLength: async () => '1000' } });
    const { log } = open(3, url, qaraa);
    await finish(t, 0, strToU8('ID3'));
    // A recitation has no archive, so completion leads straight to closing, and the three bytes
    // stay as they were written.
    await vi.waitFor(() => expect(log).toEqual(['close', 'done']));
    expect(t.downloads.tasks[0]).toMatchObject({
      url,
      savedDir: `/docs/sounds/${folder}/`,
      fileName: '002.mp3',
    });
    // Where the player looks for it.
    expect(await t.files.readBytes((await Utils.getSoundsPath(qaraa)) + '002.mp3')).toEqual(strToU8('ID3'));
    expect([...t.files.snapshot().keys()].filter((k) => k.endsWith('.mp3'))).toEqual([
      `/docs/sounds/${folder}/002.mp3`,
    ]);
  });

  it('an unreachable content server closes the dialog with a message instead of waiting', async () => {
    const t = installTestEnv();
    setPackagesEnv({
      ...t.env,
      http: {
        // This is how fetch reports a lost network. It is no `HttpStatusError`, so the controller
        // dispatches `answered: false` and the message blames the connection.
        headContentLength: async () => {
          throw new TypeError('Failed to fetch');
        },
      },
    });
    const { c, log } = open(0);
    await vi.waitFor(() => expect(log).toEqual(['close']));
    expect(t.toasts).toEqual([S.current.content_server_unreachable]);
    // The size is asked for before anything is enqueued, so a failure there leaves no task to
    // clean up.
    expect(t.downloads.tasks).toEqual([]);
    // While it fades out the card shows what it showed, not a fresh start.
    expect(c.getState().look).toEqual({ kind: 'closed', outcome: 'unreachable', last: { kind: 'starting' } });
  });

  it('a file the server does not have closes the dialog as failed, not as unreachable', async () => {
    const t = installTestEnv();
    const { log } = open(4, TEST_BASE + 'Tartilo_html/missing.zip');
    await vi.waitFor(() => expect(log).toEqual(['close']));
    expect(t.toasts).toEqual([S.current.download_failed]);
  });

  it('a download the manager refuses to start closes the dialog with a message', async () => {
    const t = installTestEnv();
    setPackagesEnv({ ...t.env, http: { headContentLength: async () => '1000' } });
    // The size request above succeeds, so the journey gets past the space check and fails only at
    // the enqueue, which comes back as `startFailed`.
    t.downloads.refuseNext = true;
    const { log } = open(4, TEST_BASE + 'Tartilo_html/Tartilohtml_ms.zip');
    await vi.waitFor(() => expect(log).toEqual(['close']));
    expect(t.toasts).toEqual([S.current.download_failed]);
  });

  it('a damaged archive: deleted, dialog closed, toast, no markers, no done', async () => {
    const t = installTestEnv();
    const order: string[] = [];
    // Deletions and toasts go into one array, since their relative order is what this test pins
    // down.
    const files: Files = { ...t.files, delete: async (p) => (order.push('delete ' + p), t.files.delete(p)) };
    setPackagesEnv({ ...t.env, files, toast: (m) => order.push('toast ' + m) });
    const { log } = open(1);
    // A ZIP ends with a directory of its entries and a closing record of 22 bytes. Cutting 40
    // bytes removes that record and 18 bytes of the last directory entry, while the page data
    // itself stays intact.
    const cut = PAGES_ZIP.slice(0, PAGES_ZIP.length - 40);
    await finish(t, 0, cut);
    await vi.waitFor(() => expect(order.some((o) => o.startsWith('toast'))).toBe(true));
    expect(log).toEqual(['close']);
    // Deletions inside the pages folder are left out because their number and order do not matter
    // here. `/docs/moshaf/pages.zip` stays in, as it has no slash after `pages`.
    expect(order.filter((o) => !o.includes('/pages/'))).toEqual([
      'delete /docs/moshaf/pages.zip',
      expect.stringMatching(/^toast .*damaged/),
    ]);
    expect(await t.files.exists('/docs/moshaf/pages.zip')).toBe(false);
    expect(await t.files.exists('/docs/moshaf/pages/001_0.webp')).toBe(false);
    expect(await t.files.exists('/docs/moshaf/pages/604_r.png')).toBe(false);
  });

  it.each([
    ['starts on its second try: unpacked, done', 1, ['close', 'done'], []],
    [
      'never starts: the archive kept and said so, then used by the next "Yes"',
      3,
      ['close'],
      ['unpack_could_not_start'],
    ],
  ] as const)('an unpacking worker that %s', async (_, failures, first, toasts) => {
    // The retry pauses of 1000 and 3000 ms run on a faked clock, which `vi.waitFor` moves forward
    // at each check.
    vi.useFakeTimers();
    try {
      const t = installTestEnv();
      let refused = 0;
      const unzip = {
        unarchiveAndSave: (req: Parameters<typeof t.env.unzip.unarchiveAndSave>[0]) => {
          // Two pauses allow three tries per dialog. With `failures` 1, the first call is refused
          // (0 < 1) and the second passes. With 3, calls 0, 1 and 2 use up the first dialog, and
          // the fourth call, made by the second dialog, passes.
          if (refused++ < failures) {
            const e = new Error('unpacking worker failed: could not start');
            // The controller recognises the cause by this name alone. Any unknown name counts as a
            // damaged archive, which would be deleted instead of kept.
            e.name = 'WorkerFailedError';
            return Promise.reject(e);
          }
          return t.env.unzip.unarchiveAndSave(req);
        },
      };
      setPackagesEnv({ ...t.env, unzip });
      const dialog = open(1);
      await finish(t, 0, PAGES_ZIP);
      await vi.waitFor(() => expect(dialog.log).toEqual(first));
      expect(t.toasts).toEqual(toasts.map((m) => S.current[m]));
      if (failures < 3) return;
      expect(await t.files.exists('/docs/moshaf/pages.zip')).toBe(true);
      // The new controller finds `pages.zip` under its final name and goes directly to unpacking,
      // so the task count below stays at 1.
      const again = open(1);
      await vi.waitFor(() => expect(again.log).toEqual(['close', 'done']));
      expect(t.downloads.tasks).toHaveLength(1);
      expect(await t.files.exists('/docs/moshaf/pages/604_r.png')).toBe(true);
      expect(await t.files.exists('/docs/moshaf/pages.zip')).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('mode 0 with the pages left by a reload mid-unpack: pages unpacked, only the examples fetched', async () => {
    const t = installTestEnv();
    await t.files.writeBytes('/docs/moshaf/pages.zip', PAGES_ZIP);
    const { log } = open(0);
    // Index 0 is the examples here: the pages were found on the device and never became a task.
    await finish(t, 0, EXAMPLES_ZIP);
    await vi.waitFor(() => expect(log).toEqual(['close', 'done']));
    expect(t.downloads.tasks.map((x) => x.fileName)).toEqual(['examples.zip']);
    expect(await t.files.exists('/docs/moshaf/pages/001_0.webp')).toBe(true);
  });

  describe('an archive that an earlier install order moved into its folder and never indexed', () => {
    // It lies in the unpacking folder itself, with no `pages.zip` and no `.pack.json` beside it,
    // which is the state that `reclaimOrphan` may take over.
    const ORPHAN = '/docs/moshaf/pages/.pack-lk2f9a1.zip';
    it.each([
      ['whole: installed with no transfer', PAGES_ZIP, 0],
      ['damaged: deleted, and the pages fetched instead', PAGES_ZIP.slice(0, PAGES_ZIP.length - 40), 1],
    ] as const)('%s', async (_, bytes, transfers) => {
      const t = installTestEnv();
      await t.files.writeBytes(ORPHAN, bytes);
      const dialog = open(1);
      // The damaged case needs a manager's answer, as the dialog falls back to a normal download;
      // the whole one must finish by itself.
      if (transfers) await finish(t, 0, PAGES_ZIP);
      await vi.waitFor(() => expect(dialog.log).toEqual(['close', 'done']));
      expect(t.downloads.tasks).toHaveLength(transfers);
      expect(t.toasts).toEqual([]);
      expect(await t.files.exists(ORPHAN)).toBe(false);
      expect(await t.files.exists('/docs/moshaf/pages.zip')).toBe(false);
      expect(await t.files.exists('/docs/moshaf/pages/604_r.png')).toBe(true);
    });

    it('mode 0: the pages from it, only the examples fetched', async () => {
      const t = installTestEnv();
      await t.files.writeBytes(ORPHAN, PAGES_ZIP);
      const { log } = open(0);
      await finish(t, 0, EXAMPLES_ZIP);
      await vi.waitFor(() => expect(log).toEqual(['close', 'done']));
      expect(t.downloads.tasks.map((x) => x.fileName)).toEqual(['examples.zip']);
      expect(await t.files.exists('/docs/moshaf/pages/001_0.webp')).toBe(true);
    });

    it.each([
      ['a download under its own name', '/docs/moshaf/pages.zip'],
      ['an index beside it', '/docs/moshaf/pages/.pack.json'],
    ])('left alone beside %s', async (_, other) => {
      const t = installTestEnv();
      await t.files.writeBytes(ORPHAN, PAGES_ZIP);
      await t.files.writeBytes(other, strToU8('{}'));
      // Asked of the port directly, without a dialog. Either neighbour alone is enough for a
      // refusal, and the bytes must then be untouched.
      expect(await t.env.unzip.reclaimOrphan!('/docs/moshaf/pages/', '/docs/moshaf/pages.zip')).toBe(false);
      expect(await t.files.readBytes(ORPHAN)).toEqual(PAGES_ZIP);
    });
  });

  it('without room it toasts "No Space Available!" and starts nothing', async () => {
    const t = installTestEnv();
    t.storage.set(1);
    open(1);
    await vi.waitFor(() => expect(t.toasts).toEqual(['No Space Available!']));
    expect(t.downloads.tasks).toEqual([]);
  });

  it('mode 0 without room for the examples toasts too and stays open', async () => {
    const t = installTestEnv();
    const { c, log } = open(0);
    // Still ahead of the first space check, which runs only after the asynchronous look at the
    // device.
    t.storage.set(10_000);
    await finish(t, 0, PAGES_ZIP);
    // The complete report is still on its way through the message channel, so this takes effect
    // before the examples' own space check.
    t.storage.set(1);
    await vi.waitFor(() => expect(t.toasts).toEqual(['No Space Available!']));
    expect(c.getState()).toMatchObject({ mode: 2, look: { kind: 'starting' } });
    expect(log).toEqual([]);
    expect(t.downloads.tasks).toHaveLength(1);
  });

  it('replaces a receiver left registered by an earlier dialog', async () => {
    const t = installTestEnv();
    const stale = { postMessage: vi.fn() };
    // Taking the name first makes the controller's own registration fail, which forces it to
    // remove the old mapping and register again.
    t.env.ports.registerPortWithName(stale, DOWNLOADER_PORT);
    const { c } = open(2);
    await vi.waitFor(() => expect(t.downloads.tasks).toHaveLength(1));
    t.downloads.report(t.downloads.tasks[0].id, St.running, 30);
    await vi.waitFor(() => expect(c.getState().look).toMatchObject({ progressText: '30 %' }));
    expect(stale.postMessage).not.toHaveBeenCalled();
  });

  it('cancel: closes, cancels every task, calls onCancel', async () => {
    const t = installTestEnv();
    const { c, log } = open(1);
    await vi.waitFor(() => expect(t.downloads.tasks).toHaveLength(1));
    // The task exists by now, so this cancels a running download. `onCancel` does not wait for the
    // manager, because that effect returns no promise.
    c.dispatch({ type: 'cancel' });
    await vi.waitFor(() => expect(log).toEqual(['close', 'cancel']));
    expect(t.downloads.cancelled).toBe(1);
  });
});

/** A manager that really runs each transfer, against a scripted fetch. */
function transferManager(fetch: typeof globalThis.fetch) {
  // Finished files land in this store and not in `t.files`, so a journey that must succeed here
  // has to use a mode without unpacking.
  const store = createMemoryTransferStore();
  let cb: DownloadCallback | undefined;
  let seq = 0;
  const manager: DownloadManager = {
    initialize: async () => {},
    registerCallback: (c) => (cb = c),
    enqueue: async (r: EnqueueRequest) => {
      const id = `t${++seq}`;
      // Not awaited, so `enqueue` can hand out the id while the transfer goes on. `sleep` returns
      // at once, which removes the pauses between retries, and the signal is never aborted.
      void runTransfer(
        r,
        { fetch, store, sleep: async () => {}, report: (s, p, f) => cb?.(id, s, p, f) },
        new AbortController().signal,
      );
      return id;
    },
    cancelAll: async () => {},
    remove: async () => {},
  };
  return { manager, store };
}

describe('a dropped connection', () => {
  it('is resumed from the bytes written and completes', async () => {
    let calls = 0;
    const ranges: (string | null)[] = [];
    const fetch = (async (_url: string, init: RequestInit) => {
      const range = new Headers(init.headers).get('range');
      ranges.push(range);
      const from = range ? Number(/bytes=(\d+)-/.exec(range)![1]) : 0;
      const body = strToU8('0123456789').subarray(from);
      // The first answer stops after 4 of 10 bytes. The second starts at 4, has a body of 6 bytes
      // and delivers it whole.
      const cutAt = calls++ === 0 ? 4 : body.length;
      let sent = false;
      return new Response(
        new ReadableStream({
          pull(ctl) {
            // The first pull hands over the bytes; the next one either breaks the connection or
            // ends the stream, so the loss comes after data has arrived.
            if (!sent) {
              sent = true;
              ctl.enqueue(body.subarray(0, cutAt));
            } else if (cutAt < body.length) ctl.error(new TypeError('connection reset'));
            else ctl.close();
          },
        }),
        {
          status: from ? 206 : 200,
          headers: {
            'content-length': String(body.length),
            ...(from ? { 'content-range': `bytes ${from}-9/10` } : {}),
          },
        },
      );
    }) as typeof globalThis.fetch;
    const { manager, store } = transferManager(fetch);
    const t = installTestEnv();
    setPackagesEnv({ ...t.env, downloads: manager, http: { headContentLength: async () => '10' } });
    const { log } = open(3, TEST_BASE + 'sounds/telmar_mortal/001.mp3');
    await vi.waitFor(() => expect(log).toEqual(['close', 'done']));
    // No range on the first request, then a request from the first byte still lacking.
    expect(ranges).toEqual([null, 'bytes=4-']);
    expect(new TextDecoder().decode(store.files.get('/docs/sounds/telmar_mortal/001.mp3'))).toBe(
      '0123456789',
    );
  });

  it('that stays down closes the dialog without done and leaves no file', async () => {
    const fetch = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof globalThis.fetch;
    const { manager, store } = transferManager(fetch);
    const t = installTestEnv();
    // Only the transfers fail here. The size request still uses the test ports, so the journey
    // reaches the download before it breaks.
    setPackagesEnv({ ...t.env, downloads: manager });
    const { log } = open(1);
    await vi.waitFor(() => expect(log).toEqual(['close']));
    expect([...store.files.keys()]).toEqual([]);
    expect(t.toasts).toEqual([S.current.content_server_unreachable]);
  });
});
