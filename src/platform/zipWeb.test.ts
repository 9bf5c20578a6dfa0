/*
 * Drives the web unzipper against fake workers, whose events, answers, refusals and crashes the
 * tests trigger by hand. Together the cases cover the stall timer, the way errors regain their
 * class, and the replacement of a worker that was given up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeWorkers } from './fakeWorker';
import { StorageStalledError } from './opfs';
import { ArchiveError } from './zipCore';
import { UNPACK_STALL_MS, createWebUnzipper } from './zipWeb';

afterEach(() => vi.useRealTimers());

describe('web unzipper', () => {
  const request = { zippedFile: '/docs/moshaf/pages.zip', outPath: '/docs/moshaf/pages/' };

  it('waits while the worker shows signs of life, and gives up on a stalled one', async () => {
    vi.useFakeTimers();
    const workers = fakeWorkers();
    const unzip = createWebUnzipper(workers.make);
    const done = unzip.unarchiveAndSave(request);
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires.
    const failed = expect(done).rejects.toBeInstanceOf(StorageStalledError);
    vi.advanceTimersByTime(UNPACK_STALL_MS - 1);
    // Any event rearms the full wait: this one comes at 59,999 ms, so the limit moves to 119,999
    // ms and the worker still lives at 119,998.
    workers.last.event({ kind: 'alive' });
    vi.advanceTimersByTime(UNPACK_STALL_MS - 1);
    expect(workers.last.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    await failed;
    expect(workers.last.terminated).toBe(true);
    // The next unpack gets a new worker.
    void unzip.unarchiveAndSave(request);
    expect(workers.made).toHaveLength(2);
  });

  it('answers with the target folder; a damaged archive keeps its kind', async () => {
    const workers = fakeWorkers();
    const unzip = createWebUnzipper(workers.make);
    const done = unzip.unarchiveAndSave(request);
    workers.last.answer(workers.last.posted[0].id, request.outPath);
    await expect(done).resolves.toBe(request.outPath);
    // The same worker serves this second request, hence `posted[1]` on `last`.
    const bad = unzip.unarchiveAndSave(request);
    // Only a name and a message come back; `revive` builds the `ArchiveError` from them.
    workers.last.refuse(workers.last.posted[1].id, 'ArchiveError', 'damaged archive: x');
    await expect(bad).rejects.toBeInstanceOf(ArchiveError);
  });

  it('a worker that fails to load fails the unpack at once', async () => {
    const workers = fakeWorkers();
    const unzip = createWebUnzipper(workers.make);
    const done = unzip.unarchiveAndSave(request);
    workers.last.crash('Failed to fetch a worker script');
    await expect(done).rejects.toThrow(/unpacking worker failed: Failed to fetch/);
  });
});
