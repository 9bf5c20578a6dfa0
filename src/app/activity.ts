/**
 * What the user is in the middle of, so that an app update never cuts it short:
 * open dialogs, downloads, unpacking, a recitation playing, and typed text.
 * Work that runs without a dialog marks itself with `begin(kind)`; dialogs,
 * playing media and text fields are seen directly.
 */
import type { DialogStore } from './dialogStore';
import { createListeners } from '../platform/store';

export type ActivityKind = 'dialog' | 'download' | 'unpack' | 'recitation';

export interface ActivitySnapshot {
  /** Work an automatic reload would break, in no particular order. */
  readonly working: readonly ActivityKind[];
  /** Text the user typed (a focused field, or one with text in it). */
  readonly typing: boolean;
}

export interface AppActivity {
  /** Marks work under way; the returned function ends it (once). */
  begin(kind: ActivityKind): () => void;
  snapshot(): ActivitySnapshot;
  /** Notified whenever the snapshot may have changed. */
  subscribe(listener: () => void): () => void;
}

export const IDLE: ActivitySnapshot = Object.freeze({ working: [], typing: false });

export interface ActivitySources {
  dialogs?: DialogStore;
  /** The page whose media and text fields count; absent in Node. */
  document?: Document;
}

export function createActivity({ dialogs, document: doc }: ActivitySources = {}): AppActivity {
  const tokens = new Map<number, ActivityKind>();
  let next = 1;
  let unwatch: (() => void) | undefined;
  // The page and the dialogs are watched only while someone listens.
  const listeners = createListeners({
    first: () => (unwatch = watch(dialogs, doc, notify)),
    last: () => unwatch?.(),
  });
  const notify = () => listeners.emit();

  return {
    begin(kind) {
      const id = next++;
      tokens.set(id, kind);
      notify();
      return () => {
        if (tokens.delete(id)) notify();
      };
    },
    snapshot() {
      const working = new Set<ActivityKind>(tokens.values());
      if (dialogs && dialogs.openCount > 0) working.add('dialog');
      if (doc && mediaPlaying(doc)) working.add('recitation');
      return { working: [...working], typing: doc ? textTyped(doc) : false };
    },
    subscribe: (l) => listeners.subscribe(l),
  };
}

/** Page events after which the snapshot may differ. */
const PAGE_EVENTS = ['focusin', 'focusout', 'input', 'change', 'play', 'pause', 'ended', 'emptied'] as const;

function watch(dialogs: DialogStore | undefined, doc: Document | undefined, notify: () => void): () => void {
  const offDialogs = dialogs?.subscribe(notify);
  // Media events do not bubble: listen in the capture phase. Focus changes settle after the event.
  const onEvent = () => queueMicrotask(notify);
  for (const t of PAGE_EVENTS) doc?.addEventListener(t, onEvent, true);
  return () => {
    offDialogs?.();
    for (const t of PAGE_EVENTS) doc?.removeEventListener(t, onEvent, true);
  };
}

function mediaPlaying(doc: Document): boolean {
  for (const m of doc.querySelectorAll<HTMLMediaElement>('audio, video'))
    if (!m.paused && !m.ended) return true;
  return false;
}

const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'email', 'url', 'tel', 'number', 'password']);

function isTextField(el: Element): el is HTMLInputElement | HTMLTextAreaElement {
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement)
    return TEXT_INPUT_TYPES.has(el.type.toLowerCase()) && !el.readOnly && !el.disabled;
  return false;
}

/** A focused editable field, or any field with text in it: a reload would lose it. */
export function textTyped(doc: Document): boolean {
  const active = doc.activeElement;
  if (active && (isTextField(active) || (active as HTMLElement).isContentEditable)) return true;
  for (const el of doc.querySelectorAll('input, textarea'))
    if (isTextField(el) && el.value !== '') return true;
  for (const el of doc.querySelectorAll<HTMLElement>('[contenteditable]:not([contenteditable="false"])'))
    if ((el.textContent ?? '') !== '') return true;
  return false;
}
