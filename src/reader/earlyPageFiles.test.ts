/*
 * Checks the list of early page files kept in cache storage, and the reads begun from such a list
 * and handed out later. The first group stores and reads the list through an in-memory cache,
 * malformed bodies included. The second gives `createEarlyReads` its own read function and, for
 * ageing, its own clock, so order, failure and age are set by the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences } from '../platform/prefs';
import { createEarlyReads, EARLY_READ_KEPT_MS, readEarlyFiles, storeEarlyFiles } from './earlyPageFiles';

/** Cache storage holding answers by address, as the browser's does. */
function memoryCaches(): CacheStorage {
  const caches = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    // `set` returns the outer map, so the second `get` finds the entries just created. Opening a
    // name again must give the same entries, or a stored list could not be read back.
    const entries = caches.get(name) ?? caches.set(name, new Map()).get(name)!;
    return {
      put: async (key: string, answer: Response) => void entries.set(key, answer),
      // A response body can be read only once; the clone leaves the stored entry readable for the
      // next match.
      match: async (key: string) => entries.get(key)?.clone(),
    } as unknown as Cache;
  };
  return { open } as unknown as CacheStorage;
}

const PAGE = '/opfs/docs/moshaf/pages/050_';

describe('the early page files noted for the service worker', () => {
  it('are the files the early page would draw, the printed page first', async () => {
    const caches = memoryCaches();
    const prefs = createMemoryPreferences({
      reader_pagesFolder: '2:/docs/moshaf/pages/',
      read_pageID: 50,
      color3: 0xff8e24aa,
    });
    await storeEarlyFiles(caches, prefs, false);
    expect(await readEarlyFiles(caches)).toEqual([`${PAGE}0.webp`, `${PAGE}3.png`]);
  });

  it('are none once no early page would be drawn (the folder forgotten)', async () => {
    const caches = memoryCaches();
    const prefs = createMemoryPreferences({ reader_pagesFolder: '2:/docs/moshaf/pages/', read_pageID: 50 });
    await storeEarlyFiles(caches, prefs, false);
    prefs.remove('reader_pagesFolder');
    // The second store must overwrite the first list with an empty one: skipping the write would
    // leave the old names to be read.
    await storeEarlyFiles(caches, prefs, false);
    expect(await readEarlyFiles(caches)).toEqual([]);
  });

  it.each([
    ['nothing noted', undefined],
    ['not a list', '{"a":1}'],
    ['not JSON', 'garbage'],
  ])('read as none with %s', async (_, body) => {
    const caches = memoryCaches();
    // Cache name and key repeat constants that `earlyPageFiles.ts` does not export, so they have
    // to change together.
    if (body !== undefined)
      await (await caches.open('tartilo-early-page')).put('/early-page-files', new Response(body));
    expect(await readEarlyFiles(caches)).toEqual([]);
  });

  it('keep only files of the documents folder', async () => {
    const caches = memoryCaches();
    await (
      await caches.open('tartilo-early-page')
    ).put(
      '/early-page-files',
      new Response(JSON.stringify([`${PAGE}0.webp`, '/assets/x.js', 7, '/opfs/db/a'])),
    );
    expect(await readEarlyFiles(caches)).toEqual([`${PAGE}0.webp`]);
  });
});

describe('the files read ahead', () => {
  const blob = (name: string) => new Blob([name]);

  it('reads the printed page first and the masks only after it, each answered once', async () => {
    let releasePrinted = () => {};
    const read = vi.fn((path: string) =>
      path.endsWith('0.webp')
        ? new Promise<Blob>((r) => (releasePrinted = () => r(blob(path))))
        : Promise.resolve(blob(path)),
    );
    const reads = createEarlyReads(read);
    reads.begin(Promise.resolve([`${PAGE}0.webp`, `${PAGE}3.png`]));
    // `begin` reads only once the list's promise resolves, hence the wait. The mask's read is
    // chained to the printed page's, so the count stays at one until that is released.
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    expect(read).toHaveBeenCalledWith(`${PAGE}0.webp`);
    releasePrinted();
    expect(await (await reads.take(`${PAGE}0.webp`))?.text()).toBe(`${PAGE}0.webp`);
    expect(await (await reads.take(`${PAGE}3.png`))?.text()).toBe(`${PAGE}3.png`);
    expect(read).toHaveBeenCalledTimes(2);
    // A second request reads the file itself: it may have changed since.
    expect(reads.take(`${PAGE}0.webp`)).toBeUndefined();
  });

  it('answers nothing for another file, a failed read, or a read too old', async () => {
    let now = 1000;
    const reads = createEarlyReads(
      (path) => (path.endsWith('1.png') ? Promise.reject(new Error('gone')) : Promise.resolve(blob(path))),
      () => now,
    );
    reads.begin(Promise.resolve([`${PAGE}0.webp`, `${PAGE}1.png`, `${PAGE}2.png`]));
    await vi.waitFor(() => expect(reads.take('/opfs/docs/moshaf/pages/051_0.webp')).toBeUndefined());
    await Promise.resolve();
    expect(await reads.take(`${PAGE}1.png`)).toBeUndefined();
    // The reads were stamped 1000 and the clock now says 11 001: an age of 10 001 ms, just over
    // the limit. At exactly 10 000 the bytes would still be given.
    now += EARLY_READ_KEPT_MS + 1;
    expect(reads.take(`${PAGE}2.png`)).toBeUndefined();
  });

  it('forgets the reads of an earlier start', async () => {
    const reads = createEarlyReads(async (path) => blob(path));
    reads.begin(Promise.resolve([`${PAGE}0.webp`]));
    // One microtask lets the first list's callback register its read, so the second `begin` has
    // something to clear.
    await Promise.resolve();
    reads.begin(Promise.resolve([]));
    expect(reads.take(`${PAGE}0.webp`)).toBeUndefined();
  });
});
