// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { SuraIndexScreen } from './SuraIndexScreen';
import { cleanupFinding, renderFinding, settle } from './testSupport';

// Rendering installs fake timers and shared services, so this runs after each test to close
// dialogs, run pending timers and return to the real clock.
afterEach(cleanupFinding);

describe('SuraIndexScreen', () => {
  it('shows a card per sura with page, verse count and type; a touch opens the sura at verse 1', async () => {
    const open = vi.fn();
    await renderFinding(<SuraIndexScreen onOpenReader={open} />);
    // The list waits for both the sura query and the fonts; without this the cards would not be
    // there to look up.
    await settle();
    const cards = screen.getAllByRole('button');
    expect(cards).toHaveLength(6); // the fixture's suras, in stored order
    const fatiha = screen.getByTestId('sura-card-1');
    expect(within(fatiha).getByText('Al-Fatihah')).toBeInTheDocument();
    expect([...fatiha.querySelectorAll('.sura-card__cell')].map((c) => c.textContent)).toEqual([
      'Page: 1',
      'Verse: 7',
      'Meccan',
    ]);
    // Cards slide in over 1200 ms, all alike.
    expect((fatiha.parentElement as HTMLElement).style.animationDuration).toBe('1200ms');

    fireEvent.click(screen.getByTestId('sura-card-2'));
    // The arguments are page, sura id and verse; the verse is the constant 1 that the screen
    // passes for each card.
    expect(open).toHaveBeenCalledWith(2, 2, 1);
  });

  it('names the suras anew when the language changes', async () => {
    const { services } = await renderFinding(<SuraIndexScreen onOpenReader={() => {}} />);
    await settle();
    // The language code is among the load's dependencies, so the change runs the query again, and
    // a second settle must precede the lookups.
    act(() => services.holders.language.changeLocale('ar'));
    await settle();
    expect(within(screen.getByTestId('sura-card-1')).getByText('ar Al-Fatihah')).toBeInTheDocument();
    expect(screen.getByTestId('sura-card-1')).toHaveTextContent('مكية');
  });

  it('says "Cannot get Surah Index!" when the list cannot be read', async () => {
    // This SQL replaces the default fixture additions, and without its table the query rejects.
    await renderFinding(<SuraIndexScreen onOpenReader={() => {}} />, { sql: 'DROP TABLE surah;' });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Cannot get Surah Index!');
  });
});
