/**
 * A worker for tests of the page side of a worker protocol: it records what
 * it was sent, and the test answers, sends events or fails for it.
 */
export interface FakeWorker {
  posted: { rpc: 'call'; id: number; method: string; args: unknown[] }[];
  terminated: boolean;
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  onmessageerror: (() => void) | null;
  postMessage(m: unknown): void;
  terminate(): void;
  answer(id: number, value: unknown): void;
  refuse(id: number, name: string, message: string): void;
  event(event: unknown): void;
  /** As when the script fails to load or throws at the top. */
  crash(message?: string): void;
}

export function createFakeWorker(): FakeWorker {
  const w: FakeWorker = {
    posted: [],
    terminated: false,
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage: (m) => void w.posted.push(m as FakeWorker['posted'][number]),
    terminate: () => void (w.terminated = true),
    answer: (id, value) => w.onmessage?.({ data: { rpc: 'ok', id, value } } as MessageEvent),
    refuse: (id, name, message) =>
      w.onmessage?.({ data: { rpc: 'error', id, error: { name, message } } } as MessageEvent),
    event: (event) => w.onmessage?.({ data: { rpc: 'event', event } } as MessageEvent),
    crash: (message = '') => w.onerror?.({ message, preventDefault: () => {} } as ErrorEvent),
  };
  return w;
}

/** A factory handing out a fresh fake each time, keeping them all. */
export function fakeWorkers() {
  const made: FakeWorker[] = [];
  return {
    made,
    make: () => {
      const w = createFakeWorker();
      made.push(w);
      return w as unknown as Worker;
    },
    get last() {
      return made[made.length - 1];
    },
  };
}
