import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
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

/** What had the focus before each dialog opened, by the dialog's panel. */
const openers = new WeakMap<Element, HTMLElement>();

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * The element to give the focus back to: the one that had it when the dialog opened, or, when
 * that was inside a dialog already on its way out (a choice that opens the next dialog), the
 * element that dialog would have given it back to.
 */
function openerOf(active: Element | null): HTMLElement | undefined {
  if (!(active instanceof HTMLElement) || active === document.body) return undefined;
  const leaving = active.closest('.dlg-layer.dlg-leaving')?.querySelector('.dlg-content');
  return leaving ? openers.get(leaving) : active;
}

/**
 * A dialog without a name of its own is named by what it shows: its heading, else the control it
 * is for (a wheel's name), else its first line of text.
 */
function nameOf(panel: HTMLElement): { label?: string; labelledBy?: string } {
  const heading = panel.querySelector('h1, h2, h3, h4, [role=heading], legend');
  const control = panel.querySelector('[data-autofocus][aria-label]');
  const text = [...panel.querySelectorAll<HTMLElement>('p, span, div, label')].find(
    (e) => !e.closest('button') && [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()),
  );
  const by = heading ?? (control ? undefined : text);
  if (by) {
    by.id ||= `dlg-name-${++nameSeq}`;
    return { labelledBy: by.id };
  }
  return { label: control?.getAttribute('aria-label') ?? undefined };
}
let nameSeq = 0;

function DialogLayer({ dialog, isTop }: { dialog: OpenDialog; isTop: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  const [found, setFound] = useState<{ label?: string; labelledBy?: string }>({});
  useEffect(() => {
    if (!dialog.label && panel.current) setFound(nameOf(panel.current));
  }, [dialog.label]);

  useEffect(() => {
    const el = panel.current;
    const opener = openerOf(document.activeElement);
    if (el && opener) openers.set(el, opener);
    // Move focus into the dialog so keyboard users and screen readers land in it: on the control
    // it is for (a wheel) when it marks one, else on the dialog itself.
    (el?.querySelector<HTMLElement>('[data-autofocus]') ?? el)?.focus({ preventScroll: true });
  }, []);

  // Closing gives the focus back to where it was, unless it has gone elsewhere meanwhile
  // (another dialog, a new screen) or that element has left the document.
  useEffect(() => {
    const el = panel.current;
    if (dialog.phase !== 'leaving' || !el) return;
    const opener = openers.get(el);
    const active = document.activeElement;
    const ours = !active || active === document.body || el.contains(active);
    if (opener?.isConnected && ours) opener.focus({ preventScroll: true });
  }, [dialog.phase]);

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
        <div
          ref={panel}
          className="dlg-content"
          role="dialog"
          aria-modal="true"
          aria-label={dialog.label ?? found.label}
          aria-labelledby={dialog.label ? undefined : found.labelledBy}
          tabIndex={-1}
          onKeyDown={(e) => {
            // Tab stays inside a modal dialog: from its last control on to its first, and back.
            if (e.key !== 'Tab' || !panel.current) return;
            const all = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
              (x) => x.getClientRects().length > 0 && !x.closest('[inert]'),
            );
            if (all.length === 0) return void e.preventDefault();
            const at = all.indexOf(document.activeElement as HTMLElement);
            if (e.shiftKey && at <= 0) {
              e.preventDefault();
              all[all.length - 1].focus();
            } else if (!e.shiftKey && (at === all.length - 1 || at < 0)) {
              e.preventDefault();
              all[0].focus();
            }
          }}
        >
          {dialog.node}
        </div>
      </div>
    </div>
  );
}
