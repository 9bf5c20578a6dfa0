import type { ReactNode } from 'react';
import type { BackEntry, BackStack } from '../platform/history';
import { createListeners } from '../platform/store';

/**
 * The open modal dialogs, bottom to top. One store per app; `<DialogHost/>`
 * renders it. Each open dialog holds an entry on the back stack, so the system
 * back key closes it like a touch on the barrier.
 */

export type DialogTransition = 'slide' | 'scale' | 'sheet';

export interface DialogOptions {
  /** The dialog's name for screen readers, where it shows no heading of its own to be named by. */
  label?: string;
  /** A touch on the dimmed barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The back key closes the dialog (default true); false refuses the back key while it is open. */
  backDismissible?: boolean;
  /**
   * 'slide' (default): in from the right while fading, out to the left. 'scale': elastic pop-in.
   * 'sheet': rises from the bottom edge, full width (the wheel popups).
   */
  transition?: DialogTransition;
}

/** Durations of the CSS animations in dialogs.css; removal waits for them. */
export const DIALOG_DURATION_MS: Record<DialogTransition, number> = { slide: 300, scale: 450, sheet: 300 };

export type DialogPhase = 'open' | 'leaving';

export interface OpenDialog {
  id: number;
  node: ReactNode;
  phase: DialogPhase;
  transition: DialogTransition;
  barrierDismissible: boolean;
  backDismissible: boolean;
  label?: string;
  close: (value?: unknown) => void;
}

export interface DialogStore {
  /**
   * Shows `builder(close)` modally. The promise settles with the value handed to
   * `close` (undefined for the barrier or the back key).
   */
  show<T = void>(
    builder: (close: (value?: T) => void) => ReactNode,
    opts?: DialogOptions,
  ): Promise<T | undefined>;
  /** Closes every open dialog with no result. */
  closeAll(): void;
  /** Bottom to top, leaving ones included (they are still animating out). */
  readonly list: readonly OpenDialog[];
  /** Dialogs not yet closing. */
  readonly openCount: number;
  subscribe(listener: () => void): () => void;
}

/** `backStack` is read when a dialog opens, so the store can be made before the history is set up. */
export function createDialogStore(backStack: () => BackStack): DialogStore {
  let dialogs: readonly OpenDialog[] = [];
  let nextId = 1;
  const listeners = createListeners();

  const setDialogs = (next: readonly OpenDialog[]) => {
    dialogs = next;
    listeners.emit();
  };
  const updatePhase = (id: number, phase: DialogPhase) =>
    setDialogs(dialogs.map((d) => (d.id === id ? { ...d, phase } : d)));

  return {
    show<T = void>(builder: (close: (value?: T) => void) => ReactNode, opts: DialogOptions = {}) {
      const id = nextId++;
      const transition = opts.transition ?? 'slide';
      const backDismissible = opts.backDismissible ?? true;
      let closed = false;
      let resolve!: (v: T | undefined) => void;
      const result = new Promise<T | undefined>((r) => (resolve = r));

      const close = (value?: T) => {
        if (closed) return;
        closed = true;
        entry.release();
        resolve(value);
        updatePhase(id, 'leaving');
        setTimeout(() => setDialogs(dialogs.filter((d) => d.id !== id)), DIALOG_DURATION_MS[transition]);
      };
      const entry: BackEntry = backStack().push(() => close(undefined), { refuse: !backDismissible });

      setDialogs([
        ...dialogs,
        {
          id,
          node: builder(close),
          phase: 'open',
          transition,
          barrierDismissible: opts.barrierDismissible ?? true,
          label: opts.label,
          backDismissible,
          close: close as (value?: unknown) => void,
        },
      ]);
      return result;
    },
    closeAll() {
      for (const d of dialogs) d.close(undefined);
    },
    get list() {
      return dialogs;
    },
    get openCount() {
      return dialogs.filter((d) => d.phase === 'open').length;
    },
    subscribe(l) {
      return listeners.subscribe(l);
    },
  };
}
