/*
 * Runs whole transfers against a scripted server and an in-memory store, then checks the outcome,
 * the requests sent, the reports and the files left behind. Each request takes the next step of
 * the script, so the order of the steps is the order of the attempts. Waits between attempts are
 * recorded instead of slept, which keeps the retry tests quick. Handing a used store to a second
 * run plays a later session that finds the earlier partial file and its note.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadTaskStatus as St } from './downloads';
import {
  IDLE_TIMEOUT_MS,
  PARTIAL_NOTE_SUFFIX,
  PARTIAL_SUFFIX,
  RETRY_DELAYS_MS,
  createMemoryTransferStore,
  runTransfer,
  type FetchLike,
} from './downloadsCore';

const DIR = '/docs/sounds/telmar_mortal/';
/**
 * The pattern repeats every 251 bytes, out of step with the 100-byte chunks, so a chunk written at
 * the wrong offset shows up in the comparison: byte 300 is 49, not 0.
 */
const FILE = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

type Step = {
  status?: number;
  cutAt?: number;
  headers?: Record<string, string>;
  throws?: boolean;
  /** Sends `cutAt` bytes, then nothing more, never closing. */
  hangs?: boolean;
};

/**
 * A server for FILE that follows a script, one step per request: answer
 * normally, cut the body after `cutAt` bytes, fail with a status, or throw.
 */
function scriptedServer(steps: Step[]) {
  // Filled before the step is acted on, so requests that throw or get an error status count too.
  const requests: Record<string, string>[] = [];
  const fetch: FetchLike = async (_url, { headers }) => {
    requests.push(headers);
    // Takes the step off the caller's array; once the script runs out, further requests are
    // answered normally.
    const step = steps.shift() ?? {};
    if (step.throws) throw new TypeError('Failed to fetch');
    if (step.status && step.status !== 206 && step.status !== 200)
      return new Response('nope', { status: step.status });
    const m = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
    const from = m ? Number(m[1]) : 0;
    const body = FILE.subarray(from);
    // A step with status 200 ignores the Range header and sends the whole file from byte 0.
    const ranged = from > 0 && step.status !== 200;
    const sent = ranged ? body : FILE;
    // Counts bytes of this answer, not of the file: after a resume at 400, cutAt 300 breaks off at
    // file byte 700.
    const cut = step.cutAt ?? sent.length;
    let at = 0;
    // Pulled chunk by chunk: an error raised with chunks still queued would discard them.
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        if (at < cut) {
          c.enqueue(sent.slice(at, Math.min(cut, at + 100)));
          at += 100;
        } else if (step.hangs) return new Promise<void>(() => {});
        else if (cut < sent.length) c.error(new TypeError('network error'));
        else c.close();
      },
    });
    // The length announced is that of the uncut body, and a step's own headers come last so that
    // they can replace the etag.
    const h: Record<string, string> = {
      'content-length': String(sent.length),
      etag: '"v1"',
      ...step.headers,
    };
    if (ranged) h['content-range'] = `bytes ${from}-${FILE.length - 1}/${FILE.length}`;
    return new Response(stream, { status: ranged ? 206 : 200, headers: h });
  };
  return { fetch, requests };
}

const RECORDING = {
  url: 'https://content.example/sounds/telmar_mortal/001.mp3',
  savedDir: DIR,
  fileName: '001.mp3',
};

function run(
  steps: Step[],
  signal = new AbortController().signal,
  store = createMemoryTransferStore(),
  task = RECORDING,
) {
  const server = scriptedServer(steps);
  const reports: [number, number, string?][] = [];
  const sleeps: number[] = [];
  // Not awaited here, so a test can move the clock or abort while the transfer is still under way.
  const done = runTransfer(
    task,
    {
      fetch: server.fetch,
      store,
      sleep: async (ms) => void sleeps.push(ms),
      // Leaves the failure out when there is none, so plain reports compare equal to two-element
      // arrays.
      report: (s, p, f) => reports.push(f ? [s, p, f] : [s, p]),
    },
    signal,
  );
  return { done, store, reports, sleeps, requests: server.requests };
}

describe('runTransfer', () => {
  it('streams the file and commits it under its name', async () => {
    const t = run([{}]);
    expect(await t.done).toBe('complete');
    expect(t.store.files.get(DIR + '001.mp3')).toEqual(FILE);
    expect(t.store.files.has(DIR + '001.mp3' + PARTIAL_SUFFIX)).toBe(false);
    expect(t.reports.at(-1)).toEqual([St.complete, 100]);
    expect(t.reports.filter(([s]) => s === St.running).map(([, p]) => p)).toEqual([
      0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100,
    ]);
  });

  it('resumes a dropped connection with a Range request from the bytes written', async () => {
    // The first answer stops at 400 and the second gives 300 more, so the third request starts at
    // 700.
    const t = run([{ cutAt: 400 }, { cutAt: 300 }, {}]);
    expect(await t.done).toBe('complete');
    expect(t.requests.map((h) => h.Range)).toEqual([undefined, 'bytes=400-', 'bytes=700-']);
    expect(t.store.files.get(DIR + '001.mp3')).toEqual(FILE);
    // The wait before a retry is reported as paused.
    expect(t.reports).toContainEqual([St.paused, 40]);
  });

  it('starts over when the server answers a range with the whole file', async () => {
    const t = run([{ cutAt: 400 }, { status: 200 }]);
    expect(await t.done).toBe('complete');
    expect(t.store.files.get(DIR + '001.mp3')).toEqual(FILE);
  });

  it('starts over when the file changed on the server between the attempts', async () => {
    // The second answer is a valid range but carries another etag, so its bytes must not be joined
    // to the first 400; the third request asks for the whole file.
    const t = run([{ cutAt: 400 }, { headers: { etag: '"v2"' } }, {}]);
    expect(await t.done).toBe('complete');
    expect(t.requests.map((h) => h.Range)).toEqual([undefined, 'bytes=400-', undefined]);
    expect(t.store.files.get(DIR + '001.mp3')).toEqual(FILE);
  });

  it('gives up after the retries and reports failure, keeping its bytes for the next try', async () => {
    // The last step would succeed, so a failed outcome also proves that no fifth request was made.
    const t = run([{ cutAt: 100 }, { throws: true }, { throws: true }, { throws: true }, {}]);
    expect(await t.done).toBe('failed');
    expect(t.sleeps).toEqual([...RETRY_DELAYS_MS]);
    expect(t.reports.at(-1)).toEqual([St.failed, 10, 'network']);
    expect([...t.store.files.keys()].sort()).toEqual([
      DIR + '001.mp3' + PARTIAL_SUFFIX,
      DIR + '001.mp3' + PARTIAL_NOTE_SUFFIX,
    ]);
    // The same store is passed on, so the 100 bytes kept by the failed run are picked up;
    // finishing removes both the partial file and its note.
    const next = run([{}], undefined, t.store);
    expect(await next.done).toBe('complete');
    expect(next.requests.map((h) => h.Range)).toEqual(['bytes=100-']);
    expect([...t.store.files.keys()]).toEqual([DIR + '001.mp3']);
    expect(t.store.files.get(DIR + '001.mp3')).toEqual(FILE);
  });

  it('a refused write fails as a storage failure and leaves no file', async () => {
    const store = createMemoryTransferStore();
    // Kept before the method is replaced, since the replacement calls it.
    const open = store.openPartial;
    store.openPartial = async (dir, name) => {
      const f = await open(dir, name);
      return {
        ...f,
        // Three 100-byte chunks fit and the fourth is refused, hence 30 percent in the last
        // report. Unlike a network failure, this one is not retried and its partial bytes are
        // removed.
        append: (b) => {
          if (f.size() >= 300) throw new DOMException('full', 'QuotaExceededError');
          f.append(b);
        },
      };
    };
    const t = run([{}], undefined, store);
    expect(await t.done).toBe('failed');
    expect(t.requests).toHaveLength(1);
    expect(t.reports.at(-1)).toEqual([St.failed, 30, 'storage']);
    expect([...store.files.keys()]).toEqual([]);
  });

  it.each([404, 403])('does not retry a %s answer', async (status) => {
    const t = run([{ status }]);
    expect(await t.done).toBe('failed');
    expect(t.requests).toHaveLength(1);
    expect(t.reports.at(-1)).toEqual([St.failed, 0, 'server']);
    expect([...t.store.files.keys()]).toEqual([]);
  });

  describe('a connection that goes silent', () => {
    afterEach(() => vi.useRealTimers());
    it('is dropped after the idle time and resumed', async () => {
      // Installed before the run starts, so that the idle timer is set on the fake clock.
      vi.useFakeTimers();
      const t = run([{ cutAt: 300, hangs: true }, {}]);
      await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS - 1);
      expect(t.requests).toHaveLength(1);
      // The last millisecond completes the idle time; the retry follows at once because the
      // recorded sleep does not wait.
      await vi.advanceTimersByTimeAsync(1);
      expect(await t.done).toBe('complete');
      expect(t.requests.map((h) => h.Range)).toEqual([undefined, 'bytes=300-']);
      expect(t.store.files.get(DIR + '001.mp3')).toEqual(FILE);
    });
  });

  it('retries a passing server error', async () => {
    const t = run([{ status: 503 }, {}]);
    expect(await t.done).toBe('complete');
    expect(t.sleeps).toEqual([RETRY_DELAYS_MS[0]]);
  });

  it('a cancel reports canceled and removes the partial file', async () => {
    const ctl = new AbortController();
    const server = scriptedServer([{ cutAt: 500 }]);
    const store = createMemoryTransferStore();
    const reports: number[] = [];
    const outcome = await runTransfer(
      { url: 'https://content.example/x.zip', savedDir: DIR, fileName: 'x.zip' },
      {
        fetch: server.fetch,
        store,
        // Cancels during the wait before a retry, which the cut at 500 bytes brings about, and
        // rejects as an aborted sleep does.
        sleep: async () => {
          ctl.abort();
          throw new DOMException('aborted', 'AbortError');
        },
        report: (s) => reports.push(s),
      },
      ctl.signal,
    );
    expect(outcome).toBe('canceled');
    expect(reports.at(-1)).toBe(St.canceled);
    expect([...store.files.keys()]).toEqual([]);
  });
});

describe('a transfer cut off by a reload', () => {
  const LESSONS = {
    url: 'https://content.example/Tartilo_html/Tartilohtml_ms.zip',
    savedDir: '/docs/tartilo/',
    fileName: 'Tartilohtml_ms.zip',
  };

  /** The page goes away with 400 bytes written: nothing ends the transfer, it simply stops. */
  async function cutOff(task: typeof RECORDING) {
    const store = createMemoryTransferStore();
    const gone = new AbortController();
    const first = run([{ cutAt: 400, hangs: true }], gone.signal, store, task);
    // The hanging transfer does not settle by itself, so the store is polled until the 400 bytes
    // have arrived.
    await vi.waitFor(() =>
      expect(store.files.get(task.savedDir + task.fileName + PARTIAL_SUFFIX)?.length).toBe(400),
    );
    // Stopping the abandoned transfer here must not touch what the next session finds.
    const kept = new Map(store.files);
    gone.abort();
    // Waits for the abort's own clean-up to finish; otherwise it could delete the files put back
    // below.
    await first.done;
    store.files.clear();
    for (const [k, v] of kept) store.files.set(k, v);
    return store;
  }

  it.each<[string, typeof RECORDING, Record<string, string>, (string | undefined)[]]>([
    ['a recording', RECORDING, {}, ['bytes=400-']],
    ['the lessons archive', LESSONS, {}, ['bytes=400-']],
    // Its note names another version: the bytes are of another file, so it starts over.
    ['a recording changed on the server since', RECORDING, { etag: '"v2"' }, ['bytes=400-', undefined]],
  ])('%s: never there under its name while partial, then %j', async (_, task, headers, ranges) => {
    const store = await cutOff(task);
    expect(store.files.has(task.savedDir + task.fileName)).toBe(false);

    // For the changed file both answers carry the new etag: the first exposes the mismatch with
    // the note, the second delivers the whole file.
    const next = run(
      headers.etag ? [{ headers }, { headers }] : [{}],
      new AbortController().signal,
      store,
      task,
    );
    expect(await next.done).toBe('complete');
    expect(next.requests.map((h) => h.Range)).toEqual(ranges);
    expect(store.files.get(task.savedDir + task.fileName)).toEqual(FILE);
    expect([...store.files.keys()]).toEqual([task.savedDir + task.fileName]);
  });

  it('bytes without a note (another address, or an older app) are not trusted: fetched whole', async () => {
    const store = await cutOff(RECORDING);
    // The 400 partial bytes stay in the store, so the missing Range header shows that without the
    // note they are not resumed.
    store.files.delete(DIR + '001.mp3' + PARTIAL_NOTE_SUFFIX);
    const next = run([{}], new AbortController().signal, store);
    expect(await next.done).toBe('complete');
    expect(next.requests.map((h) => h.Range)).toEqual([undefined]);
    expect(store.files.get(DIR + '001.mp3')).toEqual(FILE);
  });
});
