import { useCallback, useEffect, useMemo, useRef, useState, type DependencyList } from 'react';

/** A query's answer as a screen shows it; every screen that loads speaks of these three states. */
export type Load<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'ready'; readonly value: T };

/** The state with the way to ask again (after a change, or the user's retry). */
export type Loaded<T> = Load<T> & {
  /**
   * Runs the query again. A shown answer stays until the new one arrives (a list after a
   * deletion does not flash "loading"); from a failure the screen shows loading again.
   */
  readonly reload: () => void;
};

const LOADING = { kind: 'loading' } as const;

/**
 * Runs `load` when the screen is created and again whenever `deps` change (a new language brings
 * new names, another verse another text). Only the newest run may answer: a late answer to an
 * earlier run, or one that arrives after the screen has gone, is dropped.
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList): Loaded<T> {
  const [state, setState] = useState<Load<T>>(LOADING);
  const latest = useRef(load);
  const run = useRef(0);
  // Declared first, so the run below always calls the newest closure.
  useEffect(() => {
    latest.current = load;
  });

  const start = useCallback((fresh: boolean) => {
    const mine = ++run.current;
    setState((s) => (s.kind === 'ready' && !fresh ? s : s.kind === 'loading' ? s : LOADING));
    const answer = (next: Load<T>) => {
      if (mine === run.current) setState(next);
    };
    // Through a promise, so a query that throws at once also ends as a failure.
    Promise.resolve()
      .then(() => latest.current())
      .then(
        (value) => answer({ kind: 'ready', value }),
        (error: unknown) => answer({ kind: 'failed', error }),
      );
  }, []);

  useEffect(() => {
    start(true);
    const runs = run;
    return () => void runs.current++;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what the query reads
  }, deps);

  const reload = useCallback(() => start(false), [start]);
  return useMemo(() => ({ ...state, reload }), [state, reload]);
}
