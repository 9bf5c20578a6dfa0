import type { ReactNode } from 'react';
import { useS } from './holders';
import type { Loaded } from './useLoad';
import './load.css';
import { S } from '../l10n/S';

/** A message in place of a list or a panel: nothing to show, or what went wrong. */
export function Centred({
  text,
  alert = false,
  testId,
  children,
}: {
  text: string;
  /** A failure is announced at once; a plain state ("is empty") politely. */
  alert?: boolean;
  testId?: string;
  children?: ReactNode;
}) {
  return (
    <div className="load-centred" role={alert ? 'alert' : 'status'} data-testid={testId}>
      <p className="load-centred__text">{text}</p>
      {children}
    </div>
  );
}

/**
 * A progress circle over "Loading Data...". `quiet` shows nothing for the first moments, so an
 * answer that comes at once never flashes a spinner; `inline` sits in a line of a panel.
 */
export function Loading({
  text,
  quiet = false,
  inline = false,
  testId,
}: {
  text?: string;
  quiet?: boolean;
  inline?: boolean;
  testId?: string;
}) {
  const s = useS();
  const cls = ['load-busy', inline ? 'is-inline' : 'load-centred', quiet ? 'is-quiet' : ''].filter(Boolean);
  return (
    <div className={cls.join(' ')} role="status" aria-busy="true" data-testid={testId}>
      <span className={inline ? 'spinner is-small' : 'spinner'} aria-hidden="true" />
      <span className="load-centred__text">{text ?? s.loading_Data}</span>
    </div>
  );
}

/** "Try again" under a failure. */
export function RetryButton({ onRetry, testId }: { onRetry: () => void; testId?: string }) {
  useS(); // re-rendered in a new language
  return (
    <button type="button" className="load-retry" onClick={onRetry} data-testid={testId}>
      {S.current.try_again}
    </button>
  );
}

const isEmptyList = (value: unknown) => Array.isArray(value) && value.length === 0;

export interface LoadViewProps<T> {
  load: Loaded<T>;
  /** The text of a failure, over a "Try again" button that runs the query again (unless `retry` is false). */
  failed: string;
  retry?: boolean;
  /** The text of a real empty answer (by default an empty list); without it the value is drawn. */
  empty?: string;
  isEmpty?: (value: T) => boolean;
  quiet?: boolean;
  /** The words under the progress circle ("Loading Data..." unless given). */
  loadingText?: string;
  /** Prefix of the states' test ids: `<id>-loading`, `<id>-failed`, `<id>-empty`. */
  testId?: string;
  /** Draws the answer; without it only the other states are drawn (a screen that lays out the answer itself). */
  children?: (value: T) => ReactNode;
}

/** What every screen that loads shows: loading until the answer, then the value, empty or failure. */
export function LoadView<T>({
  load,
  failed,
  retry = true,
  empty,
  isEmpty = isEmptyList,
  quiet = false,
  loadingText,
  testId,
  children,
}: LoadViewProps<T>) {
  const id = (state: string) => (testId ? `${testId}-${state}` : undefined);
  switch (load.kind) {
    case 'loading':
      return <Loading text={loadingText} quiet={quiet} testId={id('loading')} />;
    case 'failed':
      return (
        <Centred text={failed} alert testId={id('failed')}>
          {retry && <RetryButton onRetry={load.reload} testId={id('retry')} />}
        </Centred>
      );
    case 'ready':
      if (empty !== undefined && isEmpty(load.value)) return <Centred text={empty} testId={id('empty')} />;
      return children ? <>{children(load.value)}</> : null;
  }
}
