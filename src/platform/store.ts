/**
 * The one way this app tells others about a change: a set of listeners, and a store of one value
 * over it (read with `useSyncExternalStore` in screens). It lives at the bottom layer so the
 * platform, the texts and the database code can use it as well as the screens.
 */

/** Listeners told about each event, in the order they came; one may leave while being told. */
export interface Listeners<E = void> {
  /** Returns the function that removes the listener (calling it twice is harmless). */
  subscribe(listener: (event: E) => void): () => void;
  emit(event: E): void;
  /** Forgets every listener (the owner is released); none hears of later events. */
  clear(): void;
  readonly size: number;
}

export interface ListenerHooks {
  /** The first listener arrived: start watching the source. */
  first?(): void;
  /** The last listener left: stop watching. */
  last?(): void;
}

export function createListeners<E = void>(hooks: ListenerHooks = {}): Listeners<E> {
  const listeners = new Set<(event: E) => void>();
  return {
    subscribe(listener) {
      // A function passed twice gets its own entry each time, so each removal is its own.
      const own = (event: E) => listener(event);
      listeners.add(own);
      if (listeners.size === 1) hooks.first?.();
      return () => {
        if (listeners.delete(own) && listeners.size === 0) hooks.last?.();
      };
    },
    emit(event) {
      // A copy: a listener that subscribes or leaves while told changes the next round only.
      for (const l of [...listeners]) l(event);
    },
    clear() {
      const had = listeners.size > 0;
      listeners.clear();
      if (had) hooks.last?.();
    },
    get size() {
      return listeners.size;
    },
  };
}

/** A value others can read and follow. */
export interface ReadableStore<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

export interface Store<T> extends ReadableStore<T> {
  /** Replaces the value; listeners hear of it only when it differs (by `equals`). */
  set(next: T): void;
  update(change: (current: T) => T): void;
}

export function createStore<T>(initial: T, equals: (a: T, b: T) => boolean = Object.is): Store<T> {
  let value = initial;
  const changes = createListeners();
  const store: Store<T> = {
    get: () => value,
    subscribe: (listener) => changes.subscribe(listener),
    set(next) {
      if (equals(value, next)) return;
      value = next;
      changes.emit();
    },
    update: (change) => store.set(change(value)),
  };
  return store;
}
