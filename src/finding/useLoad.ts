import { useEffect, useState, type DependencyList } from 'react';

/** A query's state as a screen shows it. */
export type Load<T> = { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'ready'; value: T };

/**
 * Runs `load` when the screen is created and again whenever `deps` change (a
 * new language brings new names); a late answer to an earlier run is dropped.
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList): Load<T> {
  const [state, setState] = useState<Load<T>>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    setState((s) => (s.kind === 'loading' ? s : { kind: 'loading' }));
    // Through a promise, so a helper that throws at once also ends as a failure.
    Promise.resolve()
      .then(load)
      .then(
        (value) => live && setState({ kind: 'ready', value }),
        (error: unknown) => live && setState({ kind: 'failed', error }),
      );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state;
}
