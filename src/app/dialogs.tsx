import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { activeServices, useServices } from './services';
import type { DialogOptions, OpenDialog } from './dialogStore';
import './dialogs.css';

/**
 * Modal dialogs shown over the current screen. Any code may open one; the one
 * <DialogHost/> under the root renders the app's dialog store.
 */

export {
  DIALOG_DURATION_MS,
  createDialogStore,
  type DialogOptions,
  type DialogStore,
  type DialogTransition,
} from './dialogStore';

/**
 * Shows `builder(close)` modally. The promise settles with the value handed to
 * `close` (undefined for the barrier or the back key). Callers that only need
 * the dialog shown need not wait for it.
 */
export function showAnimatedDialog<T = void>(
  builder: (close: (value?: T) => void) => ReactNode,
  opts: DialogOptions = {},
): Promise<T | undefined> {
  return activeServices().dialogs.show(builder, opts);
}

/** Closes every open dialog with no result (tests; leaving the app state). */
export function closeAllDialogs(): void {
  activeServices().dialogs.closeAll();
}

export function DialogHost() {
  const { dialogs } = useServices();
  const list = useSyncExternalStore(
    dialogs.subscribe,
    () => dialogs.list,
    () => dialogs.list,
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
