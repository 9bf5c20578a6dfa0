// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { SuraItem } from '../../db/records';
import { BackStack, createMemoryHistoryPort, setBackStack } from '../../platform/history';
import { DIALOG_DURATION_MS, DialogHost, closeAllDialogs } from '../dialogs';
import {
  IntegerPicker,
  NUMBER_ITEM_HEIGHT,
  PickerWidget,
  STRING_ITEM_HEIGHT,
  WheelController,
} from './PickerWidget';
import { showPickerPopup } from './pickerPopup';
import { S } from '../../l10n/S';

/** Scrolls the wheel as the browser would during a turn, one event per offset. */
function turn(wheel: HTMLElement, offsets: number[]) {
  // jsdom has no layout and does not scroll by itself, so the offset is set by hand and the event
  // fired after it.
  for (const y of offsets) {
    wheel.scrollTop = y;
    fireEvent.scroll(wheel);
  }
}

/**
 * Item i holds the number i + 1. The wheels report the item's index, not its number, so item 5 is
 * the option that reads "6".
 */
const numbers = Array.from({ length: 20 }, (_, i) => i + 1);

describe('wheels', () => {
  it('open at the controller’s item, report nothing until moved, then every item passed', () => {
    const onChange = vi.fn();
    const controller = new WheelController(5);
    render(PickerWidget.buildIntegerPicker(numbers, onChange, controller, { testId: 'w' }));
    const wheel = screen.getByTestId('w');
    expect(wheel.scrollTop).toBe(5 * NUMBER_ITEM_HEIGHT);
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('6');
    // A scroll event at the opening offset stands for the one a browser sends when the wheel
    // places itself; it must not count as a choice.
    fireEvent.scroll(wheel);
    expect(onChange).not.toHaveBeenCalled();

    // At 64 px an item, the offsets 340, 384, 424, 458 and 512 lie at 5.3, 6, 6.6, 7.2 and 8
    // items. The nearest items are 5, 6, 7, 7 and 8; the 5 is where the wheel started and the
    // second 7 is a repeat, which leaves 6, 7, 8.
    turn(wheel, [5 * 64 + 20, 6 * 64, 6 * 64 + 40, 7 * 64 + 10, 8 * 64]);
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([6, 7, 8]);
    expect(controller.selectedItem).toBe(8);
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('9');
  });

  it('the controller moves the wheel without a report, and the wheel remembers it when shown again', () => {
    const onChange = vi.fn();
    const controller = new WheelController(10);
    const { unmount } = render(
      <IntegerPicker numbers={numbers} controller={controller} onSelectedItemChanged={onChange} testId="w" />,
    );
    // The scroll event fired after the jump is the browser's echo of a move made by code. Only the
    // turn to 64 px afterwards is the user's, so `onChange` gets item 1 and nothing for item 0.
    act(() => controller.jumpToItem(0));
    expect(screen.getByTestId('w').scrollTop).toBe(0);
    fireEvent.scroll(screen.getByTestId('w'));
    turn(screen.getByTestId('w'), [64]);
    expect(onChange.mock.calls).toEqual([[1]]);
    unmount();

    // A new component with the old controller: nothing else carries the position over, so opening
    // at 64 px shows that the turn was stored in the controller.
    render(
      <IntegerPicker numbers={numbers} controller={controller} onSelectedItemChanged={onChange} testId="w" />,
    );
    expect(screen.getByTestId('w').scrollTop).toBe(64);
  });

  it('a list that arrives after the wheel is placed at the controller’s item', () => {
    const controller = new WheelController(3);
    // Starts with an empty list, where there is no item 3 to scroll to. The controller has to keep
    // its 3 meanwhile, or the wheel would open at the top once the numbers arrive.
    function Late() {
      const [list, setList] = useState<number[]>([]);
      return (
        <>
          <button onClick={() => setList(numbers)}>load</button>
          <IntegerPicker numbers={list} controller={controller} onSelectedItemChanged={() => {}} testId="w" />
        </>
      );
    }
    render(<Late />);
    fireEvent.click(screen.getByText('load'));
    expect(screen.getByTestId('w').scrollTop).toBe(3 * 64);
    expect(controller.selectedItem).toBe(3);
  });

  it('a text wheel uses its taller items; a sura wheel shows the names; a tap turns to the item', () => {
    const onText = vi.fn();
    render(PickerWidget.buildStringsPicker(onText, new WheelController(), ['a', 'b', 'c'], { testId: 's' }));
    // One event that jumps two items at once still reports both, 1 and then 2: items skipped
    // between two scroll events are filled in.
    turn(screen.getByTestId('s'), [STRING_ITEM_HEIGHT * 2]);
    expect(onText.mock.calls).toEqual([[1], [2]]);

    const suras = [
      { id: 1, versesCount: 7, pageNo: 1, name: 'Al-Fatihah', type: '' },
      { id: 2, versesCount: 286, pageNo: 2, name: 'Al-Baqarah', type: '' },
    ] satisfies SuraItem[];
    const onSura = vi.fn();
    render(PickerWidget.buildSuraPicker(onSura, new WheelController(), suras, { testId: 'q' }));
    // The two names follow each other directly, so the wheel shows no verse count or page between
    // them.
    expect(screen.getByTestId('q')).toHaveTextContent('Al-FatihahAl-Baqarah');
    // A tap reports the item's index, 1, although the sura's id is 2.
    fireEvent.click(screen.getByText('Al-Baqarah'));
    expect(onSura.mock.calls).toEqual([[1]]);
  });

  it('the arrow keys turn the wheel one item at a time', () => {
    const onChange = vi.fn();
    render(PickerWidget.buildIntegerPicker(numbers, onChange, new WheelController(0), { testId: 'w' }));
    const wheel = screen.getByTestId('w');
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    fireEvent.keyDown(wheel, { key: 'End' });
    // Down, down and up from item 0 give 1, 2, 1. End may report the items on its way, so only the
    // first three calls and the last one are checked; 19 is the last index of 20 items.
    expect(onChange.mock.calls.map((c) => c[0]).slice(0, 3)).toEqual([1, 2, 1]);
    expect(onChange.mock.calls.at(-1)).toEqual([19]);
  });
});

describe('showPickerPopup', () => {
  // The fake timers let a test step through the closing time of a dialog. The back stack works on
  // an in-memory history and is in place before a dialog opens.
  beforeEach(() => {
    vi.useFakeTimers();
    const stack = new BackStack(createMemoryHistoryPort());
    stack.install();
    setBackStack(stack);
  });
  // The order matters: dialogs close and their timers run out while the clock is still fake and
  // the back stack still set; only then are both put back.
  afterEach(() => {
    act(() => {
      closeAllDialogs();
      vi.runAllTimers();
    });
    setBackStack(undefined);
    vi.useRealTimers();
  });

  it('rises with one Done button that closes it; the choice was made while turning', async () => {
    render(<DialogHost />);
    const onChange = vi.fn();
    // The `!` is needed because TypeScript cannot tell that `act` runs its callback before
    // `closed` is read.
    let closed!: Promise<void>;
    // The braces keep the promise from being returned to `act`, which would then wait for a popup
    // that nobody has closed yet.
    act(() => {
      closed = showPickerPopup(
        PickerWidget.buildIntegerPicker(numbers, onChange, new WheelController(), { testId: 'w' }),
      );
    });
    expect(screen.getByTestId('dialog-layer')).toHaveClass('dlg-sheet');
    turn(screen.getByTestId('w'), [64]);
    // Already reported before Done is pressed. The button only closes the popup, which is why
    // `closed` resolves to undefined and not to a choice.
    expect(onChange).toHaveBeenCalledWith(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: S.current.done }));
    await expect(closed).resolves.toBeUndefined();
    // `closed` resolves without the clock moving, while the sheet needs its closing time before it
    // leaves the page; hence the advance before looking for the dialog.
    act(() => void vi.advanceTimersByTime(DIALOG_DURATION_MS.sheet));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a touch on the barrier closes it too', async () => {
    render(<DialogHost />);
    let closed!: Promise<void>;
    act(() => {
      // The popup takes other content than a wheel, so a plain paragraph is enough to test the
      // barrier.
      closed = showPickerPopup(<p>wheel</p>);
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(closed).resolves.toBeUndefined();
  });
});
