/**
 * One typed request/response protocol for the platform's workers (downloads,
 * unpacking, the file writer). The page calls a method by name and gets a
 * promise; the worker answers each call once and may send events between
 * (progress, signs of life). A worker that fails to load or dies rejects every
 * call still waiting and is started afresh on the next call, so no caller
 * waits for an answer that cannot come.
 *
 * A library such as comlink hides the worker behind proxies, but a worker
 * whose script never loads leaves its calls pending for ever; this is the
 * part that matters here, so the few lines are ours.
 */

// Method signatures are checked where the handlers are written (`serveRpc`).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RpcApi = Record<string, (...args: any[]) => unknown>;

export interface WireError {
  name: string;
  message: string;
}

type CallMessage = { rpc: 'call'; id: number; method: string; args: unknown[] };
type ReplyMessage<E> =
  | { rpc: 'ok'; id: number; value: unknown }
  | { rpc: 'error'; id: number; error: WireError }
  | { rpc: 'event'; event: E };

/** Error objects lose their class across postMessage; name and message survive. */
export function toWireError(e: unknown): WireError {
  if (e instanceof Error || e instanceof DOMException) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

export function fromWireError(w: WireError): Error {
  const e = new Error(w.message);
  e.name = w.name;
  return e;
}

/** The worker could not start, or stopped (script failed to load, crashed, or was given up). */
export class WorkerFailedError extends Error {
  constructor(worker: string, detail: string) {
    super(`${worker} worker failed: ${detail}`);
    this.name = 'WorkerFailedError';
  }
}

export interface WorkerScope<E> {
  postMessage(message: ReplyMessage<E>, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent) => void) | null;
}

/** Worker side: answers calls with `handlers`; `emit` sends an event to the page. */
export function serveRpc<A extends RpcApi, E = never>(
  scope: WorkerScope<E>,
  handlers: { [K in keyof A]: (...args: Parameters<A[K]>) => ReturnType<A[K]> | Promise<ReturnType<A[K]>> },
): { emit(event: E): void } {
  scope.onmessage = (e: MessageEvent) => {
    const m = e.data as CallMessage;
    if (m?.rpc !== 'call') return;
    const handler = handlers[m.method as keyof A];
    Promise.resolve()
      .then(() => {
        if (!handler) throw new Error(`no such method: ${m.method}`);
        return handler(...(m.args as Parameters<A[keyof A]>));
      })
      .then(
        (value) => scope.postMessage({ rpc: 'ok', id: m.id, value }),
        (err: unknown) => scope.postMessage({ rpc: 'error', id: m.id, error: toWireError(err) }),
      );
  };
  return { emit: (event) => scope.postMessage({ rpc: 'event', event }) };
}

export interface RpcClient<A extends RpcApi> {
  call<K extends keyof A & string>(method: K, ...args: Parameters<A[K]>): Promise<Awaited<ReturnType<A[K]>>>;
  /** The same, handing `transfer` over instead of copying it. */
  callTransfer<K extends keyof A & string>(
    transfer: Transferable[],
    method: K,
    ...args: Parameters<A[K]>
  ): Promise<Awaited<ReturnType<A[K]>>>;
  /** Ends the worker; calls waiting are rejected with `reason`. The next call starts a new one. */
  fail(reason: string): void;
  /** Whether a worker is running now. */
  readonly started: boolean;
}

export interface RpcClientOptions<E> {
  /** For messages: "<name> worker failed: …". */
  name: string;
  makeWorker(): Worker;
  onEvent?(event: E): void;
  /** Every message of the worker, answers and events (a sign of life). */
  onMessage?(): void;
  /** After the worker failed and the waiting calls were rejected. */
  onFailed?(error: WorkerFailedError): void;
}

export function createRpcClient<A extends RpcApi, E = never>(opts: RpcClientOptions<E>): RpcClient<A> {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  const fail = (detail: string) => {
    const error = new WorkerFailedError(opts.name, detail);
    worker?.terminate();
    worker = undefined;
    const waiting = [...pending.values()];
    pending.clear();
    for (const p of waiting) p.reject(error);
    opts.onFailed?.(error);
  };

  const ensure = (): Worker => {
    if (worker) return worker;
    const w = opts.makeWorker();
    w.onmessage = (e: MessageEvent<ReplyMessage<E>>) => {
      if (w !== worker) return;
      opts.onMessage?.();
      const m = e.data;
      if (m.rpc === 'event') {
        opts.onEvent?.(m.event);
        return;
      }
      const p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      if (m.rpc === 'ok') p.resolve(m.value);
      else p.reject(fromWireError(m.error));
    };
    w.onerror = (e: ErrorEvent) => {
      e.preventDefault?.();
      if (w === worker) fail(e.message || 'could not start');
    };
    w.onmessageerror = () => {
      if (w === worker) fail('a message could not be read');
    };
    worker = w;
    return w;
  };

  const send = (transfer: Transferable[], method: string, args: unknown[]) =>
    new Promise<never>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        ensure().postMessage({ rpc: 'call', id, method, args } satisfies CallMessage, transfer);
      } catch (e) {
        pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });

  return {
    call: (method, ...args) => send([], method, args),
    callTransfer: (transfer, method, ...args) => send(transfer, method, args),
    fail,
    get started() {
      return worker !== undefined;
    },
  };
}
