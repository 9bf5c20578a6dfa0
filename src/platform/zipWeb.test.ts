import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNPACK_STALL_MS, createWebUnzipper } from './zipWeb';

/** A worker that only records what it was sent; the test answers for it. */
function fakeWorker() {
  const w = {
    posted: [] as { id: number }[],
    terminated: false,
    onmessage: null as ((e: MessageEvent) => void) | null,
    onerror: null as ((e: ErrorEvent) => void) | null,
    postMessage: (m: { id: number }) => void w.posted.push(m),
    terminate: () => void (w.terminated = true),
    reply: (data: unknown) => w.onmessage?.({ data } as MessageEvent),
  };
  return w;
}

afterEach(() => vi.useRealTimers());

describe('web unzipper', () => {
  const request = { zippedFile: '/docs/moshaf/pages.zip', outPath: '/docs/moshaf/pages/' };

  it('waits while the worker shows progress, and gives up on a stalled one', async () => {
    vi.useFakeTimers();
    const w = fakeWorker();
    const unzip = createWebUnzipper(() => w as unknown as Worker);
    const done = unzip.unarchiveAndSave(request);
    const failed = expect(done).rejects.toThrow(/stalled/);
    const { id } = w.posted[0];
    vi.advanceTimersByTime(UNPACK_STALL_MS - 1);
    w.reply({ id, progress: 50 });
    vi.advanceTimersByTime(UNPACK_STALL_MS - 1);
    expect(w.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    await failed;
    expect(w.terminated).toBe(true);
  });

  it('answers with the target folder', async () => {
    const w = fakeWorker();
    const unzip = createWebUnzipper(() => w as unknown as Worker);
    const done = unzip.unarchiveAndSave(request);
    w.reply({ id: w.posted[0].id, ok: true, outPath: request.outPath });
    await expect(done).resolves.toBe(request.outPath);
  });
});
