// @vitest-environment jsdom
import { ARROW_SCROLL_PX, keyAction, keyTakenElsewhere, type KeyMods, type Scroller } from './keys';

const NO: KeyMods = { ctrlKey: false, metaKey: false, altKey: false, shiftKey: false };
const CTRL: KeyMods = { ...NO, ctrlKey: true };
/**
 * Far from both ends, so Page Up and Page Down scroll rather than turn. A view of 390 gives a step
 * of 390 - 40 = 350.
 */
const MIDWAY: Scroller = { top: 300, max: 1000, view: 390 };

describe('keyAction', () => {
  // The fourth column is the scroll state of a page fitted to the width; undefined means there is
  // nothing to scroll, so vertical keys turn. In the row with top 999, the foot counts from 1000 -
  // 2 = 998, so Page Down already turns there. An expected undefined means the key is left to
  // others.
  test.each<[string, string, KeyMods, Scroller | undefined, ReturnType<typeof keyAction>]>([
    // Right to left: the left arrow goes on.
    ['left arrow', 'ArrowLeft', NO, undefined, { kind: 'turn', by: 1 }],
    ['right arrow', 'ArrowRight', NO, undefined, { kind: 'turn', by: -1 }],
    ['down arrow', 'ArrowDown', NO, undefined, { kind: 'turn', by: 1 }],
    ['Page Up', 'PageUp', NO, undefined, { kind: 'turn', by: -1 }],
    ['Page Down', 'PageDown', NO, undefined, { kind: 'turn', by: 1 }],
    ['Home', 'Home', NO, undefined, { kind: 'sura', edge: 'start' }],
    ['End', 'End', NO, undefined, { kind: 'sura', edge: 'end' }],
    ['Ctrl + Home', 'Home', CTRL, undefined, { kind: 'mushaf', edge: 'start' }],
    ['⌘ + End', 'End', { ...NO, metaKey: true }, undefined, { kind: 'mushaf', edge: 'end' }],
    ['fitted: an arrow scrolls', 'ArrowDown', NO, MIDWAY, { kind: 'scroll', by: ARROW_SCROLL_PX }],
    [
      'fitted: at the foot an arrow still only scrolls',
      'ArrowDown',
      NO,
      { ...MIDWAY, top: 1000 },
      { kind: 'scroll', by: ARROW_SCROLL_PX },
    ],
    ['fitted: Page Down scrolls a view less a line', 'PageDown', NO, MIDWAY, { kind: 'scroll', by: 350 }],
    ['fitted: Page Down at the foot turns', 'PageDown', NO, { ...MIDWAY, top: 999 }, { kind: 'turn', by: 1 }],
    ['fitted: Page Up at the top turns back', 'PageUp', NO, { ...MIDWAY, top: 0 }, { kind: 'turn', by: -1 }],
    ['fitted: the side arrows still turn', 'ArrowLeft', NO, MIDWAY, { kind: 'turn', by: 1 }],
    ['Ctrl + arrow is the browser’s', 'ArrowLeft', CTRL, undefined, undefined],
    ['Alt + arrow is history', 'ArrowLeft', { ...NO, altKey: true }, undefined, undefined],
    ['Shift + End is a selection', 'End', { ...NO, shiftKey: true }, undefined, undefined],
    ['a letter', 'a', NO, undefined, undefined],
  ])('%s', (_what, key, mods, fitted, expected) => {
    expect(keyAction(key, mods, fitted)).toEqual(expected);
  });
});

describe('keyTakenElsewhere', () => {
  // The modal check searches the whole document, so markup left by one row could make a later row
  // count as taken.
  afterEach(() => (document.body.innerHTML = ''));

  test.each([
    ['a text field', '<input id="t">', false, true],
    ['a text area', '<textarea id="t"></textarea>', false, true],
    ['an editable block', '<div contenteditable="true"><span id="t">x</span></div>', false, true],
    ['a wheel (listbox)', '<div role="listbox"><div id="t" role="option"></div></div>', false, true],
    ['a button in a dialog', '<div role="dialog"><button id="t"></button></div>', false, true],
    [
      'a button on the page, a modal open elsewhere',
      '<button id="t"></button><div aria-modal="true"></div>',
      false,
      true,
    ],
    ['the drawer open over the reader', '<button id="t"></button>', true, true],
    ['a button on the page', '<button id="t"></button>', false, false],
    ['nothing focused', '', false, false],
  ])('%s', (_what, html, inert, taken) => {
    // The row's markup stands beside `#screen`, not inside it. In the drawer row the focused
    // button is therefore outside the inert part, and only the walk up from the pager can find it.
    document.body.innerHTML = `${html}<div id="screen"${inert ? ' inert' : ''}><div id="pager"></div></div>`;
    // With no `#t` in the row the body is the target, as when nothing has focus; it matches none
    // of the field, role or dialog selectors.
    const target = document.getElementById('t') ?? document.body;
    expect(keyTakenElsewhere(target, document, document.getElementById('pager')!)).toBe(taken);
  });
});
