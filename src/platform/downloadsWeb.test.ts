/*
 * Drives the page-side download manager through a fake worker, so no transfer runs and the tests
 * play the worker's part. Each test enqueues a request, sends events or breaks the worker, then
 * compares the rows that the registered callback collected. The enqueue has to come first, since
 * it supplies the task id that the events carry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadTaskStatus as St } from './downloads';
import { STALL_MS, createWebDownloadManager } from './downloadsWeb';
import { fakeWorkers } from './fakeWorker';

afterEach(() => vi.useRealTimers());

const request = {
  url: 'https://content.example/pages/pages_2000X960.zip',
  savedDir: '/docs/moshaf/',
  fileName: 'pages.zip',
  showNotification: false,
  openFileFromNotification: false,
  requiresStorageNotLow: true,
  saveInPublicStorage: false,
};

function setup() {
  const workers = fakeWorkers();
  const manager = createWebDownloadManager(workers.make);
  const reports: unknown[][] = [];
  // Reports without a failure pass undefined as their last argument; dropping it lets them compare
  // equal to three-element rows.
  manager.registerCallback((...r) => reports.push(r.filter((x) => x !== undefined)));
  return { workers, manager, reports };
}

describe('web download manager', () => {
  it('forwards the worker reports and ignores echoes after the final one', async () => {
    const { workers, manager, reports } = setup();
    const id = await manager.enqueue(request);
    workers.last.event({ kind: 'report', id, status: St.running, progress: 40 });
    workers.last.event({ kind: 'report', id, status: St.complete, progress: 100 });
    workers.last.event({ kind: 'report', id, status: St.failed, progress: 100, failure: 'network' });
    expect(reports).toEqual([
      [id, St.enqueued, 0],
      [id, St.running, 40],
      [id, St.complete, 100],
    ]);
  });

  it.each([
    [
      'fails to load',
      (w: ReturnType<typeof setup>['workers']) => w.last.crash('404 for downloads.worker.js'),
    ],
    ['cannot read a message', (w: ReturnType<typeof setup>['workers']) => w.last.onmessageerror?.()],
  ])('a worker that %s fails its task once, and the next task gets a new worker', async (_, breakIt) => {
    const { workers, manager, reports } = setup();
    const id = await manager.enqueue(request);
    workers.last.event({ kind: 'report', id, status: St.running, progress: 10 });
    breakIt(workers);
    await vi.waitFor(() => expect(reports.at(-1)).toEqual([id, St.failed, 10, 'worker']));
    // A broken worker can fail the task twice, through onFailed and through the rejected transfer
    // call; the manager must drop the second.
    expect(reports.filter((r) => r[1] === St.failed)).toHaveLength(1);
    expect(workers.last.terminated).toBe(true);
    await manager.enqueue(request);
    expect(workers.made).toHaveLength(2);
  });

  it('a worker silent for too long while a task runs is given up as stalled', async () => {
    // Faked before enqueue, because that call reads the clock and starts the watchdog interval.
    vi.useFakeTimers();
    const { workers, manager, reports } = setup();
    const id = await manager.enqueue(request);
    await vi.advanceTimersByTimeAsync(STALL_MS - 10_000);
    // With STALL_MS at 60 s, this sign at 50 s restarts the count: at 100 s the silence is only 50
    // s, and the watchdog tick at 110 s gives up.
    workers.last.event({ kind: 'alive' });
    await vi.advanceTimersByTimeAsync(STALL_MS - 10_000);
    expect(reports.at(-1)).toEqual([id, St.enqueued, 0]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reports.at(-1)).toEqual([id, St.failed, 0, 'stalled']);
    expect(workers.last.terminated).toBe(true);
  });
});
