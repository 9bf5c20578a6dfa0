// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NUMBER_ITEM_HEIGHT } from '../app/widgets/PickerWidget';
import { showMessageBar } from '../platform/toast';
import { GoToAya, GoToPage, GoToScreen } from './GoToScreen';
import { cleanupFinding, renderFinding, settle } from './testSupport';

vi.mock('../platform/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/toast')>()),
  showMessageBar: vi.fn(),
}));

afterEach(() => {
  cleanupFinding();
  vi.mocked(showMessageBar).mockClear();
});

/** Turns a wheel to item `index`: one item per scroll event as a slow finger does, or in one fling. */
function turnTo(wheel: HTMLElement, index: number, fling = false) {
  if (fling) {
    wheel.scrollTop = index * NUMBER_ITEM_HEIGHT;
    fireEvent.scroll(wheel);
    return;
  }
  const from = Number(wheel.dataset.selected);
  const step = index > from ? 1 : -1;
  for (let i = from; i !== index;) {
    i += step;
    wheel.scrollTop = i * NUMBER_ITEM_HEIGHT;
    fireEvent.scroll(wheel);
  }
}

function closeSheet() {
  fireEvent.click(screen.getByRole('button', { name: 'Done' }));
  act(() => void vi.advanceTimersByTime(400));
}

describe('GoToAya', () => {
  it('choosing sura 2 resets the verse to 1 and offers 1 to 286; verse 255 and "Move" open its page', async () => {
    const open = vi.fn();
    await renderFinding(<GoToAya onOpenReader={open} />);
    await settle();
    expect(screen.getByTestId('sura-field')).toHaveTextContent('Al-Fatihah');
    expect(screen.getByTestId('verse-field')).toHaveTextContent('1');

    fireEvent.click(screen.getByTestId('verse-field'));
    turnTo(screen.getByTestId('verse-wheel'), 4);
    expect(screen.getByTestId('verse-field')).toHaveTextContent('5');
    closeSheet();

    fireEvent.click(screen.getByTestId('sura-field'));
    const suraWheel = screen.getByTestId('sura-wheel');
    expect(suraWheel.dataset.selected).toBe('0');
    turnTo(suraWheel, 1);
    // The fields follow the wheel as it turns.
    expect(screen.getByTestId('sura-field')).toHaveTextContent('Al-Baqarah');
    expect(screen.getByTestId('verse-field')).toHaveTextContent('1');
    closeSheet();

    fireEvent.click(screen.getByTestId('verse-field'));
    const verseWheel = screen.getByTestId('verse-wheel');
    expect(verseWheel.querySelectorAll('[role=option]')).toHaveLength(286);
    expect(verseWheel.dataset.selected).toBe('0');
    turnTo(verseWheel, 254, true);
    closeSheet();
    expect(screen.getByTestId('verse-field')).toHaveTextContent('255');

    fireEvent.click(screen.getByTestId('aya-move'));
    await settle();
    expect(open).toHaveBeenCalledWith(42, 2, 255);
  });

  it('a sheet opens on the current choice', async () => {
    await renderFinding(<GoToAya onOpenReader={() => {}} />);
    await settle();
    fireEvent.click(screen.getByTestId('sura-field'));
    turnTo(screen.getByTestId('sura-wheel'), 2);
    closeSheet();
    fireEvent.click(screen.getByTestId('sura-field'));
    expect(screen.getByTestId('sura-wheel').scrollTop).toBe(2 * NUMBER_ITEM_HEIGHT);
  });

  it('"Cannot get Surah Index!" in place of the controls when the suras cannot be read', async () => {
    await renderFinding(<GoToAya onOpenReader={() => {}} />, { sql: 'DROP TABLE surah;' });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Cannot get Surah Index!');
    expect(screen.queryByTestId('aya-move')).toBeNull();
  });
});

describe('GoToPage', () => {
  const keys = (...ks: (number | '⌫')[]) => {
    for (const k of ks) fireEvent.click(screen.getByTestId(k === '⌫' ? 'page-backspace' : `key-${k}`));
  };

  it.each([
    // keys, page, sura and verse the reader opens at (undefined: nothing opens)
    [
      [6, 0, 4],
      [604, 112, 1],
    ], // the first verse of the last page
    [
      [0, 1, 2],
      [12, 2, 5],
    ],
    [[1, 2, 3, 4], undefined], // 123: a fourth digit is ignored, and page 123 has no verse here
    [[], undefined],
  ] as [(number | '⌫')[], [number, number, number] | undefined][])('keys %j open %j', async (ks, opened) => {
    const open = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await renderFinding(<GoToPage onOpenReader={open} />);
    keys(...ks);
    fireEvent.click(screen.getByTestId('page-move'));
    await settle();
    if (opened) expect(open).toHaveBeenCalledWith(...opened);
    else expect(open).not.toHaveBeenCalled();
    expect(showMessageBar).not.toHaveBeenCalled();
  });

  it('shows at most three digits and backspace takes the last', async () => {
    await renderFinding(<GoToPage onOpenReader={vi.fn()} />);
    keys(1, 2, '⌫');
    expect(screen.getByTestId('page-digits')).toHaveTextContent(/^1$/);
    keys('⌫', 6, 0, 5, 7);
    expect(screen.getByTestId('page-digits')).toHaveTextContent(/^605$/);
  });

  it.each([[[6, 0, 5]], [[0]], [[0, 0, 0]]])('keys %j are refused with a message', async (ks) => {
    const open = vi.fn();
    await renderFinding(<GoToPage onOpenReader={open} />);
    keys(...ks);
    fireEvent.click(screen.getByTestId('page-move'));
    await settle();
    expect(open).not.toHaveBeenCalled();
    expect(showMessageBar).toHaveBeenCalledTimes(1);
    const [content] = vi.mocked(showMessageBar).mock.calls[0];
    expect(render(<>{content}</>).container).toHaveTextContent('Invalid Page Number');
  });
});

describe('GoToScreen', () => {
  it('opens on the verse tab with the page tab beside it', async () => {
    await renderFinding(<GoToScreen onOpenReader={() => {}} />);
    await settle();
    expect(screen.getByRole('tab', { name: 'By Verse' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'By Page' })).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByTestId('sura-field')).toBeInTheDocument();
  });
});
