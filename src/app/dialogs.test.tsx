// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DIALOG_DURATION_MS, DialogHost, closeAllDialogs, showAnimatedDialog } from './dialogs';
import { installServices } from './services';
import { installTestServices, type TestServices } from './testServices';

/**
 * Replaced before each test by the history of the newly installed test services, so index and
 * back() act on that test's back stack alone.
 */
let port: TestServices['history'];

// Fake timers hold the setTimeout that removes a closed dialog, so a test can look at the leaving
// phase and then advance past it.
beforeEach(() => {
  vi.useFakeTimers();
  port = installTestServices().history;
});

afterEach(() => {
  // Order matters: closing schedules the removals, running the timers carries them out, and only
  // then are the services uninstalled and the real timers restored. A dialog that a test left open
  // ends here.
  act(() => {
    closeAllDialogs();
    vi.runAllTimers();
  });
  installServices(undefined);
  vi.useRealTimers();
});

/**
 * The promise is assigned inside act, so the dialog is already rendered when this returns.
 * Awaiting the result here instead would hang, since it settles only on close.
 */
function open(opts?: Parameters<typeof showAnimatedDialog>[1]) {
  let result!: Promise<string | undefined>;
  act(() => {
    result = showAnimatedDialog<string>(
      (close) => (
        <div>
          <p>Question</p>
          <button onClick={() => close('picked')}>Pick</button>
        </div>
      ),
      opts,
    );
  });
  return result;
}

describe('showAnimatedDialog', () => {
  it('resolves with the value handed to close and removes the dialog after its animation', async () => {
    render(<DialogHost />);
    const result = open();
    expect(screen.getByRole('dialog')).toHaveTextContent('Question');
    fireEvent.click(screen.getByText('Pick'));
    await expect(result).resolves.toBe('picked');
    // The promise settles at close, not at removal: the layer is still mounted and stays so for
    // the 300 ms of the default slide.
    expect(screen.getByTestId('dialog-layer')).toHaveClass('dlg-leaving');
    act(() => void vi.advanceTimersByTime(DIALOG_DURATION_MS.slide));
    expect(screen.queryByRole('dialog')).toBeNull();
    port.flush();
    // An open dialog puts the index at 2; closing by a button must also release its back entry,
    // which brings it to 1.
    expect(port.index).toBe(1);
  });

  it.each([
    ['barrier touch', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['back key', () => act(() => port.back())],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('closes with no result on %s', async (_name, dismiss) => {
    render(<DialogHost />);
    const result = open();
    dismiss();
    await expect(result).resolves.toBeUndefined();
  });

  it('ignores the barrier when not barrier-dismissible and refuses back when not back-dismissible', async () => {
    render(<DialogHost />);
    const result = open({ barrierDismissible: false, backDismissible: false, transition: 'scale' });
    let settled = false;
    // A flag stands in for awaiting the result, which would never finish while the dialog refuses
    // to close.
    void result.then(() => (settled = true));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    act(() => port.back());
    fireEvent.keyDown(window, { key: 'Escape' });
    // Gives a queued then callback its turn, so a wrongly settled promise would show in the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(port.index).toBe(2);
    // Refusal covers the barrier and the back key only; the dialog's own button calls close
    // directly and still works.
    fireEvent.click(screen.getByText('Pick'));
    await expect(result).resolves.toBe('picked');
  });

  it('returns at once: code after the call runs while the dialog is open', () => {
    render(<DialogHost />);
    const after = vi.fn();
    void open();
    after();
    expect(after).toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  describe('focus goes back to what opened the dialog', () => {
    // Appended to the body outside React's tree, so each test removes its own button.
    const opener = () => {
      const b = document.createElement('button');
      b.textContent = 'opener';
      document.body.append(b);
      b.focus();
      return b;
    };

    it.each([
      ['a choice', () => fireEvent.click(screen.getByText('Pick'))],
      ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
      ['the barrier', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ])('closed by %s', (_name, dismiss) => {
      render(<DialogHost />);
      const b = opener();
      void open();
      expect(screen.getByRole('dialog')).toHaveFocus();
      dismiss();
      // No timer has advanced: focus returns while the dialog is still animating out.
      expect(b).toHaveFocus();
      b.remove();
    });

    it('through a dialog that opened the next one as it closed', () => {
      render(<DialogHost />);
      const b = opener();
      act(() => {
        void showAnimatedDialog((close) => (
          <button
            onClick={() => {
              close();
              void showAnimatedDialog((close2) => <button onClick={() => close2()}>Second</button>);
            }}
          >
            First
          </button>
        ));
      });
      // fireEvent.click does not move focus, so the button is focused by hand as a real press
      // would.
      screen.getByText('First').focus();
      fireEvent.click(screen.getByText('First'));
      act(() => void vi.advanceTimersByTime(DIALOG_DURATION_MS.slide));
      expect(screen.getByText('Second').closest('[role=dialog]')).toHaveFocus();
      fireEvent.click(screen.getByText('Second'));
      // The second dialog opened from a button that has since been removed with the first, so
      // focus has to reach the original opener.
      expect(b).toHaveFocus();
      b.remove();
    });

    it('not when the focus moved elsewhere meanwhile, nor to an element that is gone', () => {
      render(<DialogHost />);
      const b = opener();
      void open();
      const elsewhere = opener();
      fireEvent.click(screen.getByText('Pick'));
      expect(elsewhere).toHaveFocus();
      elsewhere.remove();
      // Removes the first dialog before the second opens; otherwise two Pick buttons would match
      // and getByText would throw.
      act(() => void vi.advanceTimersByTime(DIALOG_DURATION_MS.slide));
      b.focus();
      void open();
      b.remove();
      fireEvent.click(screen.getByText('Pick'));
      expect(document.activeElement).not.toBe(b);
    });
  });

  it.each([
    ['its own label', { label: 'Al-Fatihah, verse 1' }, <button>Share</button>],
    [
      'its heading',
      {},
      <>
        <h2>Al-Fatihah, verse 1</h2>
        <button>Share</button>
      </>,
    ],
    [
      'the wheel it is for',
      {},
      <>
        <button>Done</button>
        <div role="listbox" tabIndex={0} data-autofocus="" aria-label="Al-Fatihah, verse 1" />
      </>,
    ],
    [
      'its first line of text',
      {},
      <>
        <p>Al-Fatihah, verse 1</p>
        <button>Yes</button>
      </>,
    ],
  ])('a dialog is named by %s', (_name, opts, node) => {
    render(<DialogHost />);
    // The void keeps act's callback from returning the pending promise, which act would treat as
    // asynchronous work to be awaited.
    act(() => void showAnimatedDialog(() => node, opts));
    expect(screen.getByRole('dialog')).toHaveAccessibleName('Al-Fatihah, verse 1');
  });
});
