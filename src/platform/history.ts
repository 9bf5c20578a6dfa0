/**
 * The system back key on the web. Browsers (and Android's back gesture in an
 * installed web app) only ever go back through the session history, so the app
 * keeps its own entries on top of the page it was opened on:
 *
 *   level 0   the page the app was loaded as (going back from here leaves)
 *   level 1   the guard; popping it is "back" on the current screen
 *   level 2+  one entry per open dialog, sheet or drawer
 *
 * Each entry is a handler on `BackStack`. When the user goes back, the browser
 * has already removed the entry; the handler runs and, where the back key is
 * refused (a dialog that must not close, the host staying open), the entry is
 * pushed again. When a dialog closes by other means, its entry is dropped with
 * history.go(-n). That traversal is asynchronous, so nothing else touches the
 * history until its popstate has arrived (`busy`), and the bookkeeping then
 * catches up in one `sync()`.
 */
import { ambient, replaceAmbient } from './ambient';
import { createListeners } from './store';

export interface HistoryPort {
  /** The state object of the current history entry. */
  readonly state: unknown;
  push(state: unknown): void;
  replace(state: unknown): void;
  /** Asynchronous: ends in one pop notification. */
  go(delta: number): void;
  /** Called with the state of the entry that became current. */
  subscribe(onPop: (state: unknown) => void): () => void;
  /**
   * Leave the app: go back past its first page, or close an app window. Calls
   * `onStayed` when neither worked (a tab with nothing behind it, whose window
   * the browser will not let a script close).
   */
  leave(onStayed: () => void): void;
}

/** What the bottom handler (the screen host) decides on a back press. */
export type RootDecision = 'stay' | 'exit';

export interface BackEntry {
  /** Drop the entry (and its history entry) without running its handler. */
  release(): void;
}

interface Entry {
  onBack: () => void;
  refuse: boolean;
  alive: boolean;
}

const STATE_KEY = '__tartiloBack';

function levelOf(state: unknown): number {
  if (state && typeof state === 'object' && STATE_KEY in state) {
    const v = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v;
  }
  return 0;
}

function withLevel(state: unknown, level: number): unknown {
  const base = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, [STATE_KEY]: level };
}

export class BackStack {
  private entries: Entry[] = [];
  private historyLevel = 0;
  private busy = false;
  private exiting = false;
  private installed = false;
  private root: () => RootDecision = () => 'stay';
  private exitRefused: (() => void) | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly port: HistoryPort) {}

  /** Adds the guard entry; idempotent. */
  install(): void {
    if (this.installed) return;
    this.installed = true;
    this.port.replace(withLevel(this.port.state, 0));
    this.historyLevel = 0;
    this.unsubscribe = this.port.subscribe((s) => this.onPop(levelOf(s)));
    this.sync();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.installed = false;
  }

  /**
   * The handler for a back press with no dialog open; `onExitRefused` hears when an exit it
   * decided was refused by the browser and the page stayed (a tab that scripts may not close).
   */
  setRootHandler(handler: () => RootDecision, onExitRefused?: () => void): () => void {
    this.root = handler;
    this.exitRefused = onExitRefused;
    return () => {
      if (this.root !== handler) return;
      this.root = () => 'stay';
      this.exitRefused = undefined;
    };
  }

  /**
   * Registers a back handler on top (a dialog opening). With `refuse` the back
   * key is swallowed while the entry is on top.
   */
  push(onBack: () => void, opts: { refuse?: boolean } = {}): BackEntry {
    const entry: Entry = { onBack, refuse: opts.refuse ?? false, alive: true };
    this.entries.push(entry);
    this.sync();
    return {
      release: () => {
        if (!entry.alive) return;
        entry.alive = false;
        this.trimDead();
        this.sync();
      },
    };
  }

  /** Number of live handlers above the root (for tests and diagnostics). */
  get depth(): number {
    return this.entries.filter((e) => e.alive).length;
  }

  /** The exit was refused and the page is still here: handle the back key as before. */
  private stayed(): void {
    if (!this.exiting) return;
    this.resume();
    this.exitRefused?.();
  }

  /** Coming back to the page after leaving it (bfcache) re-arms the guard. */
  resume(): void {
    this.exiting = false;
    this.historyLevel = levelOf(this.port.state);
    this.sync();
  }

  private get wantedLevel(): number {
    return 1 + this.entries.length;
  }

  private trimDead(): void {
    while (this.entries.length > 0 && !this.entries[this.entries.length - 1].alive) this.entries.pop();
  }

  private sync(): void {
    if (!this.installed || this.busy || this.exiting) return;
    const wanted = this.wantedLevel;
    while (this.historyLevel < wanted) {
      this.historyLevel++;
      this.port.push(withLevel(undefined, this.historyLevel));
    }
    if (this.historyLevel > wanted) {
      this.busy = true;
      this.port.go(wanted - this.historyLevel);
    }
  }

  private onPop(level: number): void {
    if (this.busy) {
      // Our own traversal (dropping a closed dialog's entry) has landed.
      this.busy = false;
      this.historyLevel = level;
      this.sync();
      return;
    }
    if (this.exiting) return;
    const presses = Math.max(0, this.historyLevel - level);
    this.historyLevel = level;
    for (let i = 0; i < presses && !this.exiting; i++) this.backOnce();
    this.trimDead();
    this.sync();
  }

  private backOnce(): void {
    this.trimDead();
    const top = this.entries[this.entries.length - 1];
    if (top) {
      if (top.refuse) return;
      top.alive = false;
      this.entries.pop();
      top.onBack();
      return;
    }
    if (this.root() === 'exit') {
      this.exiting = true;
      this.port.leave(() => this.stayed());
    }
  }
}

/** Long enough for history.back() to unload the page when there is somewhere to go. */
const LEAVE_CLOSE_DELAY_MS = 300;
/**
 * After window.close(), how long to wait before taking the page as still here. Chromium refuses
 * close() in a tab the user opened (it logs "Scripts may close only the windows that were opened
 * by them") and nothing else happens; a slow back navigation gets this long to hide the page first.
 */
const LEAVE_STAYED_DELAY_MS = 700;

export function createWebHistoryPort(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state;
    },
    push: (s) => win.history.pushState(s, ''),
    replace: (s) => win.history.replaceState(s, ''),
    go: (d) => win.history.go(d),
    subscribe: (onPop) => {
      const listener = (e: PopStateEvent) => onPop(e.state);
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
    leave: (onStayed) => {
      // At level 0 now; one more step leaves the app. An installed app opened
      // from the launcher has nothing behind it, so close its window instead.
      // If going back did leave, the page is hidden before the timers fire;
      // clearing them keeps a page restored from the back-forward cache open.
      let stayedTimer: number | undefined;
      win.history.back();
      const closeTimer = win.setTimeout(() => {
        win.close();
        stayedTimer = win.setTimeout(() => {
          win.removeEventListener('pagehide', onHide);
          if (!win.closed) onStayed();
        }, LEAVE_STAYED_DELAY_MS);
      }, LEAVE_CLOSE_DELAY_MS);
      const onHide = () => {
        win.clearTimeout(closeTimer);
        win.clearTimeout(stayedTimer);
      };
      win.addEventListener('pagehide', onHide, { once: true });
    },
  };
}

/** A back stack over this window's history, installed at once; re-armed when the page returns from the bfcache. */
export function createWebBackStack(win: Window = window): BackStack {
  const stack = new BackStack(createWebHistoryPort(win));
  stack.install();
  win.addEventListener('pageshow', (e) => {
    if (e.persisted) stack.resume();
  });
  return stack;
}

export type BackStackSlice = { readonly backStack: BackStack };

/** The app's back stack (its services' `backStack`). */
export function backStack(): BackStack {
  return ambient<BackStackSlice>().backStack;
}

/** Older tests swap in a stack over a fake port; undefined brings a fresh default one. */
export function setBackStack(stack: BackStack | undefined): void {
  replaceAmbient<BackStackSlice, 'backStack'>('backStack', () => stack ?? defaultBackStack());
}

/** Over the window's history in a page, over a memory history elsewhere (Node). */
export function defaultBackStack(): BackStack {
  if (typeof window !== 'undefined' && typeof window.history !== 'undefined') return createWebBackStack();
  const stack = new BackStack(createMemoryHistoryPort());
  stack.install();
  return stack;
}

/**
 * An in-memory session history for tests. `go` is asynchronous as in browsers:
 * the pop is delivered by `flush()` (or `back()`, which is the user's gesture).
 */
export function createMemoryHistoryPort(): HistoryPort & {
  entries: unknown[];
  index: number;
  /** The user's back gesture (delivered at once). */
  back(): void;
  /** Delivers pending traversals started by `go`. */
  flush(): void;
  left: number;
  /** The browser refused the last `leave` (the page stays). */
  refuseLeave(): void;
} {
  const listeners = createListeners<unknown>();
  const pending: number[] = [];
  let stayed: (() => void) | undefined;
  const deliver = (delta: number) => {
    const target = Math.max(0, Math.min(port.entries.length - 1, port.index + delta));
    if (target === port.index) return;
    port.index = target;
    listeners.emit(port.entries[port.index]);
  };
  const port = {
    entries: [null] as unknown[],
    index: 0,
    left: 0,
    get state() {
      return port.entries[port.index];
    },
    push(s: unknown) {
      port.entries = port.entries.slice(0, port.index + 1);
      port.entries.push(s);
      port.index++;
    },
    replace(s: unknown) {
      port.entries[port.index] = s;
    },
    go(delta: number) {
      pending.push(delta);
    },
    subscribe(onPop: (s: unknown) => void) {
      return listeners.subscribe(onPop);
    },
    leave(onStayed: () => void) {
      port.left++;
      stayed = onStayed;
    },
    refuseLeave() {
      const s = stayed;
      stayed = undefined;
      s?.();
    },
    back() {
      deliver(-1);
    },
    flush() {
      while (pending.length) deliver(pending.shift()!);
    },
  };
  return port;
}
