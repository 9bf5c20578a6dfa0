/**
 * One tab at a time holds the databases. The storage pool under them is exclusive: a second
 * tab's worker cannot open it, and before this every list of that tab read as empty, as if the
 * marks were gone. So a tab takes a Web Lock before it opens anything, and the holder is the
 * only tab that runs the database worker:
 *
 * - the first tab gets the lock at once and runs the app;
 * - a second tab waits in the lock's queue and shows "Tartilo is open in another tab" with
 *   "Use here"; the moment the lock is free (the first tab closed, or let go) it runs the app,
 *   without a reload;
 * - "Use here" asks the holder over a BroadcastChannel to let go: the holder lets its calls in
 *   flight finish, stops its worker, releases the lock and says it was moved; its own "Use here"
 *   asks for the databases back, and it starts afresh (a reload) once it has them.
 *
 * A page that reloads gets the lock back within a moment of the old page going away; the waiting
 * screen shows only after `ELSEWHERE_GRACE_MS`, so a reload never flashes it. Without Web Locks
 * (an old browser) the tab runs the app as before.
 */

export const TAB_LOCK_NAME = 'tartilo-databases';
export const TAB_CHANNEL_NAME = 'tartilo-tabs';
/** Long enough for a reloading page's predecessor to let go, short enough not to look stuck. */
export const ELSEWHERE_GRACE_MS = 1500;

export type TabState =
  /** Asking for the lock (shown as nothing: it is answered at once but after a reload). */
  | { kind: 'checking' }
  /** This tab holds the databases. */
  | { kind: 'owner' }
  /** Another tab holds them; this one waits for the lock. `asked`: "Use here" was chosen. */
  | { kind: 'elsewhere'; asked: boolean }
  /** This tab let go because another asked for the databases. */
  | { kind: 'moved' };

/** What the tabs say to each other. */
export type TabMessage = { kind: 'take-over' };

/** The part of `navigator.locks` used here. */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

/** The part of a BroadcastChannel used here. */
export interface TabChannel {
  postMessage(message: TabMessage): void;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
  close(): void;
}

export interface TabLockDeps {
  locks: TabLocks | undefined;
  openChannel(): TabChannel | undefined;
  /** Stops everything that uses the databases (the worker); resolves once they are let go. */
  letGo(): Promise<void>;
  /** A tab that let go starts afresh when it gets the databases back (its worker is stopped). */
  reload(): void;
  setTimeout(f: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface TabLock {
  readonly state: TabState;
  subscribe(listener: (s: TabState) => void): () => void;
  /** Starts asking for the lock. */
  start(): void;
  /** "Use here": asks the holder to let go; this tab gets the lock once it has. */
  useHere(): void;
  dispose(): void;
}

export function createTabLock(deps: TabLockDeps): TabLock {
  let state: TabState = { kind: 'checking' };
  const listeners = new Set<(s: TabState) => void>();
  let release: (() => void) | undefined;
  let graceTimer: unknown;
  let channel: TabChannel | undefined;
  let disposed = false;
  let wasMoved = false;
  const abort = new AbortController();

  const set = (next: TabState) => {
    state = next;
    for (const l of [...listeners]) l(next);
  };

  /** Runs while the lock is held; the lock goes when the returned promise settles. */
  const hold = () => {
    deps.clearTimeout(graceTimer);
    if (wasMoved) deps.reload();
    set({ kind: 'owner' });
    return new Promise<void>((resolve) => (release = resolve));
  };

  const waitInQueue = () => {
    if (!deps.locks) return;
    deps.locks
      .request(TAB_LOCK_NAME, { signal: abort.signal }, () => (disposed ? undefined : hold()))
      .catch(() => undefined);
  };

  const onMessage = (data: unknown) => {
    if ((data as TabMessage | null)?.kind !== 'take-over' || state.kind !== 'owner') return;
    wasMoved = true;
    set({ kind: 'moved' });
    void deps
      .letGo()
      .catch(() => undefined)
      .then(() => {
        release?.();
        release = undefined;
      });
  };

  return {
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    start() {
      channel = deps.openChannel();
      channel?.addEventListener('message', (e) => onMessage(e.data));
      if (!deps.locks) {
        set({ kind: 'owner' });
        return;
      }
      void deps.locks
        .request(TAB_LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (lock) return hold();
          // Held elsewhere: queue for it, and say so unless it comes within the grace.
          waitInQueue();
          graceTimer = deps.setTimeout(() => {
            if (state.kind === 'checking') set({ kind: 'elsewhere', asked: false });
          }, ELSEWHERE_GRACE_MS);
          return undefined;
        })
        .catch(() => set({ kind: 'owner' }));
    },
    useHere() {
      if (state.kind === 'owner') return;
      channel?.postMessage({ kind: 'take-over' });
      if (state.kind === 'moved') {
        // This tab's worker is stopped: it waits for the lock like a new tab.
        set({ kind: 'elsewhere', asked: true });
        waitInQueue();
      } else set({ kind: 'elsewhere', asked: true });
    },
    dispose() {
      disposed = true;
      abort.abort();
      deps.clearTimeout(graceTimer);
      release?.();
      channel?.close();
      listeners.clear();
    },
  };
}
