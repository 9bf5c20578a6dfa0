// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { TAB_ANIMATION_MS } from '../app/tabPagerCore';
import { cleanupScreen, renderScreen } from '../app/testScreen';
import { createPortDataBase } from '../db';
import type { DataBaseHelper } from '../db/DataBaseHelper';
import { bookmarkItem, fixtureHelper } from '../db/testSupport';
import { S } from '../l10n/S';
import { BookMarkScreen, importMessage } from './BookMarkScreen';

/**
 * Called as sura, verse, and the page the mark was made on.
 */
const mark = bookmarkItem;

/** Lets the queries and the renders they cause run to the end. */
async function settle() {
  // One empty `act` flushes only the work that is ready. A query that resolves, renders and starts
  // another needs several rounds, so twenty are run. Fake timers do not move here; tests that wait
  // for an animation advance them separately.
  for (let i = 0; i < 20; i++) await act(async () => {});
}

let helper: DataBaseHelper;
/**
 * Every call to the reader as page, sura, verse. `show` empties it for each test.
 */
let opened: [number, number, number][];

/**
 * Works in two steps: the first call builds the database, and the function it returns takes the
 * marks to store and then renders. That is why the tests read `(await show())(...)`. The marks go
 * in through `helper`, while the screen gets its own access to the same fixture port.
 */
async function show(lang: 'en' | 'ar' | 'ms' = 'en') {
  const fixture = await fixtureHelper();
  helper = fixture.helper;
  opened = [];
  return async (arrange?: (h: DataBaseHelper) => Promise<void>) => {
    // The marks must be stored before the render, because the lists query the database when they
    // mount.
    await arrange?.(helper);
    await renderScreen(<BookMarkScreen onOpenReader={(...a) => void opened.push(a)} />, {
      lang,
      db: createPortDataBase(fixture.port),
    });
    await settle();
  };
}

afterEach(cleanupScreen);

/**
 * Queries afresh on each call, so it reflects a reload, and gives an empty array when no card is
 * left.
 */
const cards = () => screen.queryAllByTestId('bookmark-card');

describe('BookMarkScreen', () => {
  // Both messages are found while the bookmarks tab is selected, so the pager must keep the page
  // of an unselected tab in the document.
  it('shows the empty messages of both lists when there are no marks, on the bookmarks tab', async () => {
    await (
      await show()
    )();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Bookmark');
    expect(screen.getByTestId('bookmarks-empty')).toHaveTextContent('Bookmark is Empty!');
    expect(screen.getByTestId('fasel-empty')).toHaveTextContent('Break is Empty!');
  });

  it('lists bookmarks newest first with sura name and verse number', async () => {
    await (
      await show()
    )(async (h) => {
      await h.setBookmark(mark(2, 255, 42));
      await h.setBookmark(mark(1, 7, 1));
      await h.setBookmark(mark(2, 200, 30)); // not in the text: not listed
    });
    // Al-Fatihah was stored second and so comes first. Each text is the sura's name directly
    // followed by the verse number, since the divider between them has no text.
    expect(cards().map((c) => c.textContent)).toEqual(['Al-Fatihah7', 'Al-Baqarah255']);
  });

  it('opens the reader on the page of the verse in the mushaf, not the page the bookmark was made on', async () => {
    // The mark is stored with page 7, while the verse stands on page 42 of the fixture.
    await (
      await show()
    )((h) => h.setBookmark(mark(2, 255, 7)));
    fireEvent.click(within(cards()[0]).getByText('Al-Baqarah'));
    await settle();
    expect(opened).toEqual([[42, 2, 255]]);
  });

  it('deletes a bookmark after "Confirm" and reloads; "Back" deletes nothing', async () => {
    await (
      await show()
    )(async (h) => {
      await h.setBookmark(mark(2, 255, 42));
      await h.setBookmark(mark(1, 7, 1));
    });
    fireEvent.click(within(cards()[0]).getByTestId('bookmark-delete'));
    const dialog = screen.getByTestId('custom-dialog');
    expect(dialog).toHaveTextContent('Confirm Delete?');
    fireEvent.click(within(dialog).getByText('Back'));
    await settle();
    // Gives the closed dialog time to leave, so that the next query finds a single dialog.
    act(() => void vi.advanceTimersByTime(1000));
    expect(cards()).toHaveLength(2);

    fireEvent.click(within(cards()[0]).getByTestId('bookmark-delete'));
    fireEvent.click(within(screen.getByTestId('custom-dialog')).getByText('Confirm'));
    // The delete has to resolve first, because only then does the screen ask the dialog to close;
    // the timers after it run the closing to its end.
    await settle();
    act(() => void vi.advanceTimersByTime(1000));
    expect(cards().map((c) => c.textContent)).toEqual(['Al-Baqarah255']);
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    // The arguments are verse, then sura: this asks for verse 7 of sura 1, and 0 means no
    // bookmark.
    expect(await helper.isBookmark(7, 1)).toBe(0);
  });

  it('the break tab lists the one break, which opens its verse', async () => {
    await (
      await show('ar')
    )((h) => h.setFasel(mark(112, 3, 600)));
    fireEvent.click(screen.getByTestId('marks-tab-1'));
    // Goes a little past the length of the tab animation, so the line has reached the new tab.
    act(() => void vi.advanceTimersByTime(TAB_ANIMATION_MS + 50));
    expect(screen.getByTestId('marks-line')).toHaveAttribute('data-index', '1');
    const card = screen.getByTestId('break-card');
    expect(card).toHaveTextContent('ar Al-Ikhlas');
    fireEvent.click(within(card).getByRole('button'));
    await settle();
    // The break was stored with page 600, but the reader opens on 604, the page looked up for
    // 112:3.
    expect(opened).toEqual([[604, 112, 3]]);
  });
});

describe('import messages', () => {
  // `importMessage` takes most of its texts from `S.current`, not only from its argument, so the
  // language has to be loaded first.
  beforeEach(() => S.load('en'));
  it.each([
    [
      { kind: 'refused', problem: 'damaged' } as const,
      'This marks file is damaged or incomplete. Nothing was changed.',
    ],
    [{ kind: 'refused', problem: 'newer' } as const, 'newer version of Tartilo'],
    [
      { kind: 'refused', problem: 'foreign' } as const,
      'This is not a Tartilo marks file. Nothing was changed.',
    ],
    [
      { kind: 'refused', problem: 'tooLarge' } as const,
      'too large for a Tartilo marks file (the limit is 20 MB)',
    ],
    [{ kind: 'refused', problem: 'tooMany' } as const, 'at most 50,000 thoughts and 50,000 bookmarks'],
    [
      { kind: 'refused', problem: 'tooLong' } as const,
      'a title of up to 200 characters, a text of up to 20,000). Nothing was changed.',
    ],
    [
      { kind: 'failed', error: new Error('x') } as const,
      'The marks could not be imported. Nothing was changed.',
    ],
    [{ kind: 'imported', added: { bookmarks: 0, fasel: 0, notes: 0 } } as const, 'already here'],
    [
      { kind: 'imported', added: { bookmarks: 2, fasel: 1, notes: 0 } } as const,
      'Marks imported\nBookmark: 2\nBreak: 1\nThoughts: 0',
    ],
  ])('%o reads "%s"', (outcome, text) => {
    // Tests for a part of the text, so a row may hold only the fragment that matters, such as a
    // filled-in limit.
    expect(importMessage(outcome, S.current)).toContain(text);
  });
});
