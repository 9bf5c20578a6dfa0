/*
 * Draws the progress card from the state of a controller, which holds the download logic; the card
 * itself decides nothing. Mounting opens the controller, its state changes redraw the card through
 * the store subscription, and the cancel button sends an action back to it. The drawn card follows
 * the state's look: an indeterminate bar while starting, a measured one while downloading, a
 * spinner while unpacking.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { S } from '../l10n/S';
import type { DownloadMode } from './Downloader';
import { createIndicatorController, type IndicatorController } from './indicatorController';
import './packages.css';

export interface IndicatorDialogProps {
  title: string;
  cancelText: string;
  onCancel(): void;
  onDone(): void;
  qaraa: number;
  mode: DownloadMode;
  url: string;
  /** Closes the dialog (and everything above the main screen). */
  close(): void;
  /**
   * The dialog's logic, when its opener keeps it: the card may be drawn again
   * (a new host) without starting a second download.
   */
  controller?: IndicatorController;
}

/** The download progress dialog: starting, downloading, unpacking. */
export function IndicatorDialog(props: IndicatorDialogProps) {
  // The initialiser runs on the first render only, so later changes of the props do not create
  // another controller for the same card.
  const [controller] = useState(() => props.controller ?? createIndicatorController(props));
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  // Opening waits for the mount because it is a side effect. A controller passed in by the opener
  // is treated the same way: it gets `dispose` when this card goes and a further `open` from the
  // next one.
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);

  // Closing fades the card out: it keeps what it showed last instead of falling back to "Starting".
  const look = state.look.kind === 'closed' ? state.look.last : state.look;
  // Tests the look kept for fading, so a card closed while unpacking still draws the spinner, with
  // `data-look` already "closed".
  if (look.kind === 'unpacking') {
    return (
      <div
        className="pkg-card pkg-card--unpacking"
        role="status"
        aria-live="polite"
        data-testid="indicator-dialog"
        data-look={state.look.kind === 'closed' ? 'closed' : 'unpacking'}
      >
        <span className="pkg-spinner" aria-hidden="true" />
        <span className="pkg-text">{S.current.extracting_Files}</span>
      </div>
    );
  }
  // The controller's title can switch to the examples while the card stays open; otherwise the
  // opener's title stands.
  const title = state.title === 'examples' ? S.current.downloading_examples : props.title;
  // `progress` is a fraction: 0.256 fills 25.6% of the bar and is announced as 26. Undefined here
  // selects the indeterminate bar and the starting text.
  const downloading = look.kind === 'downloading' ? look : undefined;
  return (
    <div
      className="pkg-card pkg-card--progress"
      data-testid="indicator-dialog"
      data-look={state.look.kind === 'closed' ? 'closed' : look.kind}
      data-mode={state.mode}
    >
      <h2 className="pkg-title">{title}</h2>
      {downloading ? (
        <div
          className="pkg-bar"
          role="progressbar"
          aria-label={title}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(downloading.progress * 100)}
        >
          <div className="pkg-bar__fill" style={{ inlineSize: `${downloading.progress * 100}%` }} />
        </div>
      ) : (
        <div className="pkg-bar pkg-bar--indeterminate" role="progressbar" aria-label={title}>
          <div className="pkg-bar__fill" />
        </div>
      )}
      <p className="pkg-text" aria-live="polite">
        {downloading ? downloading.progressText : S.current.starting_download}
      </p>
      <div className="pkg-actions">
        <button type="button" className="pkg-button" onClick={() => controller.dispatch({ type: 'cancel' })}>
          {props.cancelText}
        </button>
      </div>
    </div>
  );
}
