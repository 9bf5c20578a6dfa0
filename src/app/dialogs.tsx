import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { backStack, type BackEntry } from '../platform/history';
import './dialogs.css';

/**
 * Modal dialogs shown over the current screen. Any code may open one; the one
 * <DialogHost/> under the root renders them. Each open dialog holds an entry on
 * the back stack, so the system back key closes it like a touch on the barrier.
 */

export type DialogTransition = 'slide' | 'scale' | 'sheet';

export interface DialogOptions {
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

type Phase = 'open' | 'leaving';

interface OpenDialog {
  id: number;
  node: ReactNode;
  phase: Phase;
  transition: DialogTransition;
  barrierDismissible: boolean;
  backDismissible: boolean;
  close: (value?: unknown) => void;
}

let dialogs: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setDialogs(next: readonly OpenDialog[]) {
  dialogs = next;
  for (const l of listeners) l();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => void listeners.delete(l);
}

function updatePhase(id: number, phase: Phase) {
  setDialogs(dialogs.map((d) => (d.id === id ? { ...d, phase } : d)));
}

/**
 * Shows `builder(close)` modally. The promise settles with the value handed to
 * `close` (undefined for the barrier or the back key). Callers that only need
 * the dialog shown need not wait for it.
 */
export function showAnimatedDialog<T = void>(
  builder: (close: (value?: T) => void) => ReactNode,
  opts: DialogOptions = {},
): Promise<T | undefined> {
  const id = nextId++;
  const transition = opts.transition ?? 'slide';
  const backDismissible = opts.backDismissible ?? true;
  let closed = false;
  let entry: BackEntry | undefined;
  let resolve!: (v: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => (resolve = r));

  const close = (value?: T) => {
    if (closed) return;
    closed = true;
    entry?.release();
    resolve(value);
    updatePhase(id, 'leaving');
    setTimeout(() => setDialogs(dialogs.filter((d) => d.id !== id)), DIALOG_DURATION_MS[transition]);
  };

  if (typeof window !== 'undefined') {
    entry = backStack().push(() => close(undefined), { refuse: !backDismissible });
  }

  setDialogs([
    ...dialogs,
    {
      id,
      node: builder(close),
      phase: 'open',
      transition,
      barrierDismissible: opts.barrierDismissible ?? true,
      backDismissible,
      close: close as (value?: unknown) => void,
    },
  ]);
  return result;
}

/** Closes every open dialog with no result (tests; leaving the app state). */
export function closeAllDialogs(): void {
  for (const d of dialogs) d.close(undefined);
}

export function useOpenDialogCount(): number {
  return useSyncExternalStore(subscribe, () => dialogs.filter((d) => d.phase === 'open').length);
}

export function DialogHost() {
  const list = useSyncExternalStore(
    subscribe,
    () => dialogs,
    () => dialogs,
  );
  return (
    <>
      {list.map((d, i) => (
        <DialogLayer key={d.id} dialog={d} isTop={i === list.length - 1} />
      ))}
    </>
  );
}

function DialogLayer({ dialog, isTop }: { dialog: OpenDialog; isTop: boolean }) {
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Move focus into the dialog so keyboard users and screen readers land in it.
    panel.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    if (!isTop || dialog.phase !== 'open') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && dialog.backDismissible) {
        e.stopPropagation();
        dialog.close(undefined);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isTop, dialog]);

  const onBarrier = () => {
    if (dialog.phase === 'open' && dialog.barrierDismissible) dialog.close(undefined);
  };

  return (
    <div
      className={`dlg-layer dlg-${dialog.transition} dlg-${dialog.phase}`}
      data-testid="dialog-layer"
      aria-hidden={isTop ? undefined : true}
    >
      <div className="dlg-barrier" data-testid="dialog-barrier" onClick={onBarrier} />
      <div
        className="dlg-center"
        onClick={(e) => {
          if (e.target === e.currentTarget) onBarrier();
        }}
      >
        <div ref={panel} className="dlg-content" role="dialog" aria-modal="true" tabIndex={-1}>
          {dialog.node}
        </div>
      </div>
    </div>
  );
}
