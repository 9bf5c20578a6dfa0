// @vitest-environment jsdom
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { LoadView } from './LoadView';
import { installTestServices } from './testServices';
import { installServices, ServicesProvider } from './services';
import { useLoad, type Load, type Loaded } from './useLoad';

/** A query whose answers the test gives, one deferred promise per run. */
function scriptedQuery<T>() {
  // Run n of the query is `runs[n]`, in call order, so a test can settle the runs in whatever
  // order it likes.
  const runs: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const query = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // The promise constructor calls this at once, so the entry exists as soon as the query is
        // called. `useLoad` however calls the query from a `then` callback, so a test has to flush
        // before it can use `runs[0]`.
        runs.push({ resolve, reject });
      }),
  );
  return { query, runs };
}

/**
 * An empty async `act` lets the pending microtasks and effects finish. Right after `renderHook`
 * the query has not been called yet, and `runs` would still be empty.
 */
const flush = () => act(async () => {});
/**
 * Takes `reload` off so `toEqual` compares the state alone; a function made inside the hook would
 * not equal anything in an expected literal.
 */
const plain = <T,>(l: Loaded<T>): Load<T> => {
  const { reload: _reload, ...state } = l;
  return state as Load<T>;
};

describe('useLoad', () => {
  it.each([
    [
      'an answer',
      (r: { resolve: (v: string[]) => void }) => r.resolve(['a']),
      { kind: 'ready', value: ['a'] },
    ],
    [
      'an empty answer',
      (r: { resolve: (v: string[]) => void }) => r.resolve([]),
      { kind: 'ready', value: [] },
    ],
    [
      'a failure',
      (r: { reject: (e: unknown) => void }) => r.reject(new Error('disk I/O error')),
      { kind: 'failed', error: new Error('disk I/O error') },
    ],
  ] as const)('is loading until %s arrives', async (_name, settle, expected) => {
    const { query, runs } = scriptedQuery<string[]>();
    const { result } = renderHook(() => useLoad(query, []));
    await flush();
    expect(plain(result.current)).toEqual({ kind: 'loading' });
    // Awaiting the `act` matters: the answer passes through promise callbacks before it reaches
    // `setState`.
    await act(async () => settle(runs[0]));
    expect(plain(result.current)).toEqual(expected);
  });

  it('ends as a failure when the query throws before giving a promise', async () => {
    const { result } = renderHook(() =>
      useLoad<number>(() => {
        // A synchronous throw. The hook calls the query inside a `then`, which turns the throw
        // into a rejection, and so it ends in the same failure handler as a rejected promise.
        throw new Error('no worker');
      }, []),
    );
    await flush();
    expect(plain(result.current)).toEqual({ kind: 'failed', error: new Error('no worker') });
  });

  it('retries after a failure through loading, and refreshes a shown answer without going back to loading', async () => {
    const { query, runs } = scriptedQuery<number>();
    const { result } = renderHook(() => useLoad(query, []));
    await flush();
    await act(async () => runs[0].reject(new Error('busy')));
    expect(result.current.kind).toBe('failed');

    // `reload` keeps only a ready state on screen; from a failure it sets loading until `runs[1]`
    // answers.
    await act(async () => result.current.reload());
    expect(result.current.kind).toBe('loading');
    await act(async () => runs[1].resolve(1));
    expect(plain(result.current)).toEqual({ kind: 'ready', value: 1 });

    // Now a value is shown, so 1 must stay while `runs[2]` is pending, and 2 replaces it directly.
    await act(async () => result.current.reload());
    expect(plain(result.current)).toEqual({ kind: 'ready', value: 1 });
    await act(async () => runs[2].resolve(2));
    expect(plain(result.current)).toEqual({ kind: 'ready', value: 2 });
    // One run from mounting and two from `reload`.
    expect(query).toHaveBeenCalledTimes(3);
  });

  it('drops a late answer that a newer run has superseded, whichever order they arrive in', async () => {
    const { query, runs } = scriptedQuery<string>();
    // The prefix tells which closure an answer came through: a run started after the rerender
    // gives "ar:…", the first one "ms:…".
    const { result, rerender } = renderHook(
      ({ lang }) => useLoad(() => query().then((v) => `${lang}:${v}`), [lang]),
      {
        initialProps: { lang: 'ms' },
      },
    );
    await flush();
    // The first run holds number 1. Changing `lang` runs the effect's cleanup (the counter goes to
    // 2) and starts the next run as 3, so number 1 no longer matches.
    rerender({ lang: 'ar' });
    await flush();
    expect(result.current.kind).toBe('loading');
    // The newer answer comes first on purpose: if the last arrival won, "ms:old" would overwrite
    // "ar:new".
    await act(async () => runs[1].resolve('new'));
    await act(async () => runs[0].resolve('old'));
    expect(plain(result.current)).toEqual({ kind: 'ready', value: 'ar:new' });

    // A reload superseded by another reload: only the last one's failure or answer counts.
    await act(async () => result.current.reload());
    await act(async () => result.current.reload());
    await act(async () => runs[3].resolve('last'));
    // `runs[2]` belongs to the first of the two reloads. Its failure comes after the answer of
    // `runs[3]` and must not replace a shown value with an error.
    await act(async () => runs[2].reject(new Error('stale')));
    expect(plain(result.current)).toEqual({ kind: 'ready', value: 'ar:last' });
  });

  it('a change of what the query reads shows loading again, not the old answer', async () => {
    const { query, runs } = scriptedQuery<string>();
    const { result, rerender } = renderHook(({ sura }) => useLoad(query, [sura]), {
      initialProps: { sura: 1 },
    });
    await flush();
    await act(async () => runs[0].resolve('Al-Fatihah'));
    rerender({ sura: 2 });
    // Checked without another flush: the effect itself sets loading, as a change of `deps` starts
    // a fresh run that does not keep the ready value.
    expect(result.current.kind).toBe('loading');
  });

  it('ignores an answer that arrives after the screen has gone', async () => {
    const { query, runs } = scriptedQuery<number>();
    const errors = vi.spyOn(console, 'error');
    const { unmount } = renderHook(() => useLoad(query, []));
    await flush();
    // The effect's cleanup advances the run counter, so the answer below fails the number check
    // and sets no state.
    unmount();
    await act(async () => runs[0].resolve(1));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('LoadView', () => {
  // The services are shared module state; resetting them keeps one test's set from reaching the
  // next.
  afterEach(() => installServices(undefined));

  // The child function is meant for a non-empty answer only. The ids of the other states are built
  // on `testId`: "list-loading", "list-empty", "list-failed", and "list-retry" for the button.
  function View({ load }: { load: Loaded<string[]> }) {
    return (
      <LoadView load={load} failed="Cannot get Surah Index!" retry empty="Bookmark is Empty!" testId="list">
        {(items) => <ul data-testid="list">{items.join(',')}</ul>}
      </LoadView>
    );
  }
  // Returns the outermost element, so the table below checks that each state puts its test id on
  // the root and not somewhere inside.
  const shown = (load: Loaded<string[]>) => {
    const t = installTestServices();
    const { container } = render(
      <ServicesProvider services={t.services}>
        <View load={load} />
      </ServicesProvider>,
    );
    return container.firstElementChild!;
  };
  // One mock for the whole block; the table cases click nothing, so the last test can expect
  // exactly one call.
  const reload = vi.fn();

  it.each([
    [{ kind: 'loading' }, 'list-loading', 'Data sedang diproses...'],
    [{ kind: 'ready', value: [] }, 'list-empty', 'Bookmark is Empty!'],
    [{ kind: 'ready', value: ['a', 'b'] }, 'list', 'a,b'],
    [{ kind: 'failed', error: new Error('x') }, 'list-failed', 'Cannot get Surah Index!Cuba lagi'],
  ] as const)('shows %j as %s', (state, testId, text) => {
    // The cast is needed because `as const` makes the rows' arrays readonly.
    const el = shown({ ...state, reload } as Loaded<string[]>);
    expect(el).toHaveAttribute('data-testid', testId);
    // `textContent` joins the message and the button's label without a space, hence "Index!Cuba
    // lagi" in the failed row.
    expect(el.textContent).toBe(text);
  });

  it('announces a failure and runs the query again from its button', () => {
    shown({ kind: 'failed', error: new Error('x'), reload });
    expect(screen.getByRole('alert')).toHaveTextContent('Cannot get Surah Index!');
    fireEvent.click(screen.getByTestId('list-retry'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
