/**
 * What a key does in the reader on a desktop. The mushaf turns right to left whatever the
 * interface language: the left arrow goes on to the next page, the right arrow goes back.
 *
 * Home and End go to the first and last page of the sura being read, and on again to the previous
 * sura's start or the next sura's end when already there; Ctrl (⌘) + Home / End go to the first
 * and last page of the mushaf. A reader works within a sura far more often than across the whole
 * book, and an End pressed by habit should not carry them 500 pages away; the mushaf's own ends
 * stay one chord away, as in a document.
 */

export type KeyAction =
  | { kind: 'turn'; by: 1 | -1 }
  | { kind: 'sura'; edge: 'start' | 'end' }
  | { kind: 'mushaf'; edge: 'start' | 'end' }
  | { kind: 'scroll'; by: number };

/** A page fitted to the width scrolls within its slide: where it stands now. */
export interface Scroller {
  top: number;
  /** The largest scroll offset (content height less the view). */
  max: number;
  view: number;
}

export interface KeyMods {
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/** An arrow scrolls a fitted page by about a line of print at phone size. */
export const ARROW_SCROLL_PX = 48;
/** Page Up / Down keep this much of the view in sight, so the reader keeps their line. */
const PAGE_OVERLAP_PX = 40;
/** Scroll offsets this close to an end count as the end (fractional pixels on zoomed screens). */
const EDGE_PX = 2;

/** The action of a key, or undefined when the reader leaves the key to others. */
export function keyAction(key: string, mods: KeyMods, fitted?: Scroller): KeyAction | undefined {
  if (mods.altKey || mods.shiftKey) return undefined;
  const chord = mods.ctrlKey || mods.metaKey;
  if (key === 'Home' || key === 'End') {
    const edge = key === 'Home' ? 'start' : 'end';
    return chord ? { kind: 'mushaf', edge } : { kind: 'sura', edge };
  }
  if (chord) return undefined;
  switch (key) {
    case 'ArrowLeft':
      return { kind: 'turn', by: 1 };
    case 'ArrowRight':
      return { kind: 'turn', by: -1 };
    case 'ArrowDown':
    case 'ArrowUp': {
      const down = key === 'ArrowDown';
      if (!fitted) return { kind: 'turn', by: down ? 1 : -1 };
      // A fitted page's arrows only scroll it; its foot is no place to lose the page by a tap.
      return { kind: 'scroll', by: down ? ARROW_SCROLL_PX : -ARROW_SCROLL_PX };
    }
    case 'PageDown':
    case 'PageUp': {
      const down = key === 'PageDown';
      if (!fitted) return { kind: 'turn', by: down ? 1 : -1 };
      // Through the page a view at a time, then on to the next page.
      const atEnd = down ? fitted.top >= fitted.max - EDGE_PX : fitted.top <= EDGE_PX;
      if (atEnd) return { kind: 'turn', by: down ? 1 : -1 };
      const step = Math.max(ARROW_SCROLL_PX, fitted.view - PAGE_OVERLAP_PX);
      return { kind: 'scroll', by: down ? step : -step };
    }
  }
  return undefined;
}

/** Roles whose own keys include the arrows or Home / End. */
const KEYED_ROLES =
  '[role=listbox],[role=slider],[role=spinbutton],[role=textbox],[role=combobox],[role=tablist],[role=menu],[role=grid],[role=radiogroup],[role=tree]';

/**
 * Whether a key pressed with focus on `target` belongs to something else: a field, a control
 * that uses the arrows itself, or a dialog (or the drawer) standing over the page.
 */
export function keyTakenElsewhere(target: EventTarget | null, doc: Document, pager: Element): boolean {
  if (target instanceof Element) {
    if (target.closest('input, textarea, select, [contenteditable=""], [contenteditable=true]')) return true;
    if (target.closest(KEYED_ROLES)) return true;
    if (target.closest('[role=dialog], [role=alertdialog], dialog')) return true;
  }
  // A modal open anywhere, or the reader made inert (the drawer open over it).
  if (doc.querySelector('[aria-modal=true], dialog[open]')) return true;
  return pager.closest('[inert]') !== null;
}
