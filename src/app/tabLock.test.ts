/*
 * Runs several tab locks side by side against an in-memory lock manager and message channel, as if
 * they were tabs of one origin. A tab asks for the lock on start; a waiting tab can ask the holder
 * over the channel to give it up. Promises advance through flush and the grace period through the
 * fake clock, so each test decides which of the two moves first.
 */
import {
  ELSEWHERE_GRACE_MS,
  TAB_LOCK_NAME,
  createTabLock,
  type TabChannel,
  type TabLock,
  type TabLocks,
  type TabMessage,
} from './tabLock';

/** Web Locks as a browser keeps them for one origin: one holder per name, the rest queued. */
function fakeLocks() {
  // Null means free; otherwise the object handed to the callback that holds the lock.
  let holder: object | null = null;
  const queue: { grant: () => void; signal?: AbortSignal }[] = [];
  // Frees the lock, then grants it to the longest-waiting request in the same step.
  const next = () => {
    holder = null;
    const waiting = queue.shift();
    waiting?.grant();
  };
  const locks: TabLocks = {
    request(name, options, callback) {
      expect(name).toBe(TAB_LOCK_NAME);
      return new Promise((resolve, reject) => {
        // The lock lasts as long as the callback's promise is pending. Settling it, by success or
        // failure, passes the lock on.
        const grant = () => {
          const lock = {};
          holder = lock;
          Promise.resolve(callback(lock)).then(resolve, reject).finally(next);
        };
        if (holder === null) grant();
        else if (options.ifAvailable) Promise.resolve(callback(null)).then(resolve, reject);
        else {
          const entry = { grant, signal: options.signal };
          queue.push(entry);
          options.signal?.addEventListener('abort', () => {
            // A granted request has already left the queue and gives −1 here; without the check,
            // splice(−1, 1) would remove the last waiting tab instead.
            const i = queue.indexOf(entry);
            if (i >= 0) queue.splice(i, 1);
            reject(new DOMException('aborted', 'AbortError'));
          });
        }
      });
    },
  };
  return { locks, held: () => holder !== null };
}

/** BroadcastChannel between the tabs of one origin: a message reaches every other end. */
function fakeBus() {
  // Shared by the channels opened from one bus, so separate buses cannot hear each other.
  const ends = new Set<(m: TabMessage) => void>();
  return () => {
    let listener: ((e: MessageEvent) => void) | undefined;
    const deliver = (m: TabMessage) => listener?.({ data: m } as MessageEvent);
    ends.add(deliver);
    const channel: TabChannel = {
      postMessage: (m) => {
        // Delivery waits for a microtask, so the sender finishes its current step before another
        // tab reacts. The sender's own end is skipped.
        for (const end of ends) if (end !== deliver) queueMicrotask(() => end(m));
      },
      addEventListener: (_type, l) => void (listener = l),
      close: () => void ends.delete(deliver),
    };
    return channel;
  };
}

/**
 * Ten microtask turns let chained promises and channel messages settle without moving the clock.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('one tab at a time holds the databases', () => {
  let tabs: TabLock[];
  beforeEach(() => {
    vi.useFakeTimers();
    tabs = [];
  });
  afterEach(() => {
    // Disposed before the real timers return, so a timer cleared here still belongs to the fake
    // clock.
    for (const t of tabs) t.dispose();
    vi.useRealTimers();
  });

  // One lock manager and one bus per call: the tabs opened from it compete with each other and
  // with no tab of another test.
  function world() {
    const { locks, held } = fakeLocks();
    const bus = fakeBus();
    const open = (letGo: () => Promise<void> = async () => {}) => {
      const reload = vi.fn();
      const tab = createTabLock({
        locks,
        openChannel: bus,
        letGo,
        reload,
        setTimeout: (f, ms) => setTimeout(f, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      });
      tabs.push(tab);
      tab.start();
      return { tab, reload };
    };
    return { open, held };
  }

  it('the first tab runs at once; a second says so after the grace and runs once the first closes', async () => {
    const { open } = world();
    const first = open().tab;
    await flush();
    expect(first.state).toEqual({ kind: 'owner' });
    const second = open().tab;
    await flush();
    // A reloading page gets the lock back within the grace: nothing is shown meanwhile.
    vi.advanceTimersByTime(ELSEWHERE_GRACE_MS - 1);
    expect(second.state).toEqual({ kind: 'checking' });
    // Completes the grace exactly, which pins the change to that millisecond.
    vi.advanceTimersByTime(1);
    expect(second.state).toEqual({ kind: 'elsewhere', asked: false });
    first.dispose();
    await flush();
    expect(second.state).toEqual({ kind: 'owner' });
  });

  it('a page that gets the lock within the grace never shows the other-tab screen', async () => {
    const { open } = world();
    const first = open().tab;
    await flush();
    const second = open().tab;
    const seen: string[] = [];
    second.subscribe((s) => seen.push(s.kind));
    await flush();
    first.dispose();
    await flush();
    // Well past the grace, to show that no leftover timer changes the state of a tab that already
    // owns the lock.
    vi.advanceTimersByTime(ELSEWHERE_GRACE_MS * 2);
    expect(seen).toEqual(['owner']);
  });

  it('"Use here" moves the databases: the holder lets go first, then says it was moved', async () => {
    const { open, held } = world();
    let letGoDone!: () => void;
    // Stays pending until letGoDone is called, which holds the handover open halfway for the
    // checks below.
    const letGo = vi.fn(() => new Promise<void>((r) => (letGoDone = r)));
    const first = open(letGo);
    await flush();
    const second = open();
    await flush();
    vi.advanceTimersByTime(ELSEWHERE_GRACE_MS);
    second.tab.useHere();
    expect(second.tab.state).toEqual({ kind: 'elsewhere', asked: true });
    await flush();
    expect(first.tab.state).toEqual({ kind: 'moved' });
    expect(letGo).toHaveBeenCalledTimes(1);
    // Never two tabs with the databases: the second waits until the first has let go.
    expect(second.tab.state.kind).toBe('elsewhere');
    // The first tab already shows the moved state, yet its lock stays taken while letGo is
    // pending.
    expect(held()).toBe(true);
    letGoDone();
    await flush();
    expect(second.tab.state).toEqual({ kind: 'owner' });
    // This tab had not held the databases before, so it carries on without a reload, unlike the
    // first tab when it returns.
    expect(second.reload).not.toHaveBeenCalled();

    // The moved tab takes them back: it asks, and starts afresh once it has them.
    first.tab.useHere();
    await flush();
    expect(second.tab.state).toEqual({ kind: 'moved' });
    expect(first.tab.state).toEqual({ kind: 'owner' });
    expect(first.reload).toHaveBeenCalledTimes(1);
  });

  it('a tab that does not hold the databases ignores a request to let go', async () => {
    const { open } = world();
    const letGo = vi.fn(async () => {});
    // Takes the lock and keeps it, so the next two tabs both wait.
    open();
    await flush();
    const second = open(letGo);
    await flush();
    const third = open();
    await flush();
    third.tab.useHere();
    await flush();
    // The request reaches the waiting second tab as well, but it has nothing to give up.
    expect(letGo).not.toHaveBeenCalled();
    expect(second.tab.state.kind).not.toBe('moved');
  });

  it('without Web Locks the tab runs the app as before', () => {
    const tab = createTabLock({
      locks: undefined,
      openChannel: () => undefined,
      letGo: async () => {},
      reload: () => {},
      setTimeout,
      clearTimeout,
    });
    // Built without the open helper, so it is added by hand for the cleanup.
    tabs.push(tab);
    tab.start();
    // No flush is needed: with no lock to wait for, the tab is owner as soon as start returns.
    expect(tab.state).toEqual({ kind: 'owner' });
  });
});
