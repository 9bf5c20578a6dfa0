// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, closeAllDialogs } from '../app/dialogs';
import { installServices } from '../app/services';
import { installTestServices } from '../app/testServices';
import { NUMBER_ITEM_HEIGHT } from '../app/widgets';
import { createPortDataBase } from '../db';
import { fixtureHelper } from '../db/testSupport';
import { S } from '../l10n/S';
import { createMemoryPreferences } from '../platform/prefs';
import { keepSetup } from './keptSetup';
import { TahfezScreen } from './TahfezScreen';
import { initialTahfez, tahfezReducer, type TahfezEvent } from './tahfezState';

describe('the memorization choices', () => {
  // Plays the events in order through the reducer alone, from the initial choices; no screen or
  // database takes part.
  const run = (...events: TahfezEvent[]) => events.reduce(tahfezReducer, initialTahfez);

  it('choosing sura 2 resets the range to 1–1 and offers its 286 verses', () => {
    // The range is moved off its first verse beforehand, so that 1–1 afterwards proves a reset and
    // not merely an untouched default.
    const c = run({ type: 'start', index: 4 }, { type: 'sura', index: 1, suraNumber: 2, versesCount: 286 });
    expect(c).toMatchObject({ suraNumber: 2, startAya: 1, endAya: 1, startIndex: 0, endIndex: 0 });
    expect(c.ayaNumbers).toHaveLength(286);
    expect(c.ayaNumbers.at(-1)).toBe(286);
  });

  // Whichever end is moved, the last verse gives way: it is raised to the first when it would come
  // before it, and the first stays as chosen. Indices count from 0, so index 9 is verse 10.
  it.each<[string, TahfezEvent[], number, number]>([
    [
      'first verse 10 while the last is 5 moves the last to 10',
      [
        { type: 'end', index: 4 },
        { type: 'start', index: 9 },
      ],
      10,
      10,
    ],
    [
      'last verse 3 while the first is 10 puts the last back to 10',
      [
        { type: 'start', index: 9 },
        { type: 'end', index: 2 },
      ],
      10,
      10,
    ],
    [
      'a forward range stays as chosen',
      [
        { type: 'start', index: 2 },
        { type: 'end', index: 4 },
      ],
      3,
      5,
    ],
  ])('%s', (_, events, start, end) => {
    // Sura 2 comes first because choosing a sura resets the range, and its 286 verses make index 9
    // a valid choice.
    const c = run({ type: 'sura', index: 1, suraNumber: 2, versesCount: 286 }, ...events);
    expect([c.startAya, c.endAya]).toEqual([start, end]);
  });
});

describe('TahfezScreen', () => {
  // Dialogs are closed before the tree is unmounted, while their host is still there to react; the
  // services go last, since the screen uses them as long as it is mounted.
  afterEach(() => {
    act(() => closeAllDialogs());
    cleanup();
    installServices(undefined);
  });

  // Each call builds a new database and new preferences, so speed or pause choices do not carry
  // over between tests. It returns once the sura button is there, meaning the index has loaded.
  async function show() {
    const fx = await fixtureHelper();
    installTestServices({
      db: createPortDataBase(fx.port),
      prefs: createMemoryPreferences({ langCode: 'en' }),
    });
    S.load('en');
    const onMemorize = vi.fn();
    render(
      <>
        <TahfezScreen onMemorize={onMemorize} />
        <DialogHost />
      </>,
    );
    await screen.findByTestId('tahfez-sura');
    return onMemorize;
  }

  it('"Start" with the defaults opens sura 1, verse 1 on its page, once, with the first reciter', async () => {
    const onMemorize = await show();
    expect(screen.getByTestId('tahfez-sura')).toHaveTextContent('Al-Fatihah');
    fireEvent.click(screen.getByTestId('tahfez-start'));
    // The call comes only after the page lookup in the database, hence the wait after the click.
    await waitFor(() => expect(onMemorize).toHaveBeenCalledOnce());
    // In order: sura name, page, sura number, first and last verse, pause, repeat each verse,
    // repeat the range, repetitions, reciter index. The reciter counts from 0, the repetitions
    // from 1.
    expect(onMemorize).toHaveBeenCalledWith('Al-Fatihah', 1, 1, 1, 1, false, false, false, 1, 0);
  });

  it('hands the chosen sura, range, options, repetitions and reciter to the host', async () => {
    const onMemorize = await show();
    const turnTo = async (button: string, wheel: string, index: number, itemHeight = NUMBER_ITEM_HEIGHT) => {
      fireEvent.click(screen.getByTestId(button));
      const w = await screen.findByTestId(wheel);
      // jsdom does no layout, so the wheel is turned by setting the offset and firing the scroll
      // event by hand. The row height must match the wheel's own: index 1 on the reciter wheel
      // with its rows of 80 is an offset of 80.
      w.scrollTop = index * itemHeight;
      fireEvent.scroll(w);
      // The popup has no confirming step: the choice was taken on scrolling and outlives the
      // closing.
      act(() => closeAllDialogs());
    };
    await turnTo('tahfez-sura', 'sura-wheel', 1);
    expect(screen.getByTestId('tahfez-sura')).toHaveTextContent('Al-Baqarah');
    // Index 2 is verse 3 and index 4 below is verse 5. The sura has to be turned first, as it
    // would reset both.
    await turnTo('tahfez-from', 'first-verse-wheel', 2);
    await turnTo('tahfez-to', 'last-verse-wheel', 4);
    await turnTo('tahfez-repeats', 'repeats-wheel', 2);
    await turnTo('tahfez-reciter', 'reciter-wheel', 1, 80);
    fireEvent.click(screen.getByTestId('tahfez-repeat-verse'));
    fireEvent.click(screen.getByTestId('tahfez-wait'));
    expect(screen.getByTestId('tahfez-wait')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByTestId('tahfez-start'));
    await waitFor(() => expect(onMemorize).toHaveBeenCalledOnce());
    // The page is that of sura 2, verse 3. Repetition index 2 arrives as the count 3, whereas the
    // reciter arrives as the index itself, 1.
    expect(onMemorize).toHaveBeenCalledWith('Al-Baqarah', 2, 2, 3, 5, true, true, false, 3, 1);
  });

  it('back from a memorization without its recording: the range kept, the reason said, once', async () => {
    // Kept before the screen is rendered, because the screen reads it only on its first render.
    keepSetup({
      sura: 2,
      versesCount: 286,
      startAya: 3,
      endAya: 5,
      repeatCount: 2,
      qaraa: 1,
      waitStates: false,
      repeatPartStates: true,
      repeatLongStates: true,
    });
    const onMemorize = await show();
    expect(screen.getByTestId('tahfez-recording-needed')).toHaveTextContent(
      'Memorization needs the recording of this surah.',
    );
    expect(screen.getByTestId('tahfez-sura')).toHaveTextContent('Al-Baqarah');
    expect(screen.getByTestId('tahfez-from')).toHaveTextContent('3');
    expect(screen.getByTestId('tahfez-to')).toHaveTextContent('5');
    fireEvent.click(screen.getByTestId('tahfez-start'));
    await waitFor(() => expect(onMemorize).toHaveBeenCalledOnce());
    expect(onMemorize).toHaveBeenCalledWith('Al-Baqarah', 2, 2, 3, 5, false, true, true, 2, 1);
    // Shown anew afterwards, the screen starts from its defaults.
    cleanup();
    // The first showing cleared the kept set-up when it mounted, so this one finds none.
    // Unmounting in between is needed: a screen still mounted holds on to its own copy.
    await show();
    expect(screen.queryByTestId('tahfez-recording-needed')).toBeNull();
    expect(screen.getByTestId('tahfez-sura')).toHaveTextContent('Al-Fatihah');
  });

  it('shows "Loading Data..." until the answer, and only then "Cannot get Surah Index!" when the list cannot be read', async () => {
    // Without the `surah` table the index query fails, which drives the screen into its failure
    // branch with a real database error.
    const fx = await fixtureHelper({ 'mushaf_kelvashi.sqlite': 'DROP TABLE surah;' });
    installTestServices({
      db: createPortDataBase(fx.port),
      prefs: createMemoryPreferences({ langCode: 'en' }),
    });
    S.load('en');
    render(<TahfezScreen onMemorize={() => {}} />);
    // Checked right after rendering, with nothing awaited, so the index cannot have answered yet.
    expect(screen.getByRole('status')).toHaveTextContent('Loading Data...');
    expect(screen.queryByText('Cannot get Surah Index!')).toBeNull();
    expect(await screen.findByRole('alert')).toHaveTextContent('Cannot get Surah Index!');
    // Nothing to set up without the suras: the only control asks again.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Try again']);
  });
});
