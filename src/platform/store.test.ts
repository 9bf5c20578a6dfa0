/*
 * Exercises the listener set and the single-value store built on it. The first group records what
 * `createListeners` delivers and when its hooks run, as listeners come, leave twice or are
 * cleared. The second shows that `createStore` announces a `set` or `update` only when its
 * equality finds a difference.
 */
import { createListeners, createStore } from './store';

describe('createListeners', () => {
  it('tells every listener in order; one that leaves while told misses only later rounds', () => {
    const heard: string[] = [];
    const events = createListeners<number>();
    const offA = events.subscribe((n) => {
      // `emit` walks a copy of the set, so leaving here cannot make b miss round 1; round 2
      // reaches b alone.
      heard.push(`a${n}`);
      offA();
    });
    events.subscribe((n) => heard.push(`b${n}`));
    events.emit(1);
    events.emit(2);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
  });

  it('counts one function subscribed twice as two, each removal its own, a second removal harmless', () => {
    const l = vi.fn();
    const events = createListeners();
    const off1 = events.subscribe(l);
    const off2 = events.subscribe(l);
    off1();
    off1();
    events.emit();
    expect(l).toHaveBeenCalledTimes(1);
    off2();
    expect(events.size).toBe(0);
  });

  it('starts watching with the first listener and stops with the last, or when all are cleared', () => {
    const log: string[] = [];
    const events = createListeners({ first: () => log.push('first'), last: () => log.push('last') });
    const off1 = events.subscribe(() => {});
    const off2 = events.subscribe(() => {});
    off1();
    // A repeated removal deletes nothing, so it must not run `last` while the second listener is
    // still there.
    off1();
    off2();
    const later = vi.fn();
    events.subscribe(later);
    events.clear();
    events.emit();
    expect(later).not.toHaveBeenCalled();
    expect(log).toEqual(['first', 'last', 'first', 'last']);
  });
});

describe('createStore', () => {
  // `Object.is` treats NaN as equal to itself; with `===` the third row would announce a change.
  it.each([
    ['a new value', 1, 2, 1],
    ['the same value', 1, 1, 0],
    ['NaN over NaN', NaN, NaN, 0],
  ] as const)('setting %s tells the listeners only of a change', (_name, initial, next, calls) => {
    const store = createStore<number>(initial);
    const l = vi.fn();
    store.subscribe(l);
    store.set(next);
    expect(l).toHaveBeenCalledTimes(calls);
  });

  it('a listener reads the new value; update works on the current one; a custom equality is used', () => {
    const store = createStore({ page: 1 }, (a, b) => a.page === b.page);
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.get().page));
    store.update((v) => ({ page: v.page + 1 }));
    // A new object, but its page equals the current 2, so nothing is announced.
    store.set({ page: 2 });
    expect(seen).toEqual([2]);
  });
});
