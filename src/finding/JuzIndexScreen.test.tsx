// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { JuzIndexScreen } from './JuzIndexScreen';
import { cleanupFinding, renderFinding, settle } from './testSupport';

afterEach(cleanupFinding);

const entry = (n: number) => screen.getByTestId(`juz-${n}`);
const title = (n: number) => within(entry(n)).getByRole('button', { name: `Chapter ${n}` });
/**
 * Test ids of the entries whose arrow points down, in page order; from each arrow it climbs to the
 * nearest ancestor with a test id, the `juz-N` wrapper.
 */
const arrowsDown = () =>
  [...document.querySelectorAll('.juz-entry__arrow.is-down')].map((a) =>
    a.closest('[data-testid]')!.getAttribute('data-testid'),
  );

describe('JuzIndexScreen', () => {
  it('shows "Loading Data..." and then 30 closed entries', async () => {
    await renderFinding(<JuzIndexScreen onOpenReader={() => {}} />);
    // Checked before `settle`, while the list is still loading.
    expect(screen.getByRole('status')).toHaveTextContent('Loading Data...');
    await settle();
    expect(screen.getAllByRole('button', { name: /^Chapter \d+$/ })).toHaveLength(30);
    expect(arrowsDown()).toEqual([]);
  });

  it('opens entries independently, each arrow showing whether its own entry is open', async () => {
    await renderFinding(<JuzIndexScreen onOpenReader={() => {}} />);
    await settle();
    fireEvent.click(title(3));
    expect(title(3)).toHaveAttribute('aria-expanded', 'true');
    expect(arrowsDown()).toEqual(['juz-3']);
    fireEvent.click(title(3));
    expect(title(3)).toHaveAttribute('aria-expanded', 'false');
    expect(arrowsDown()).toEqual([]);

    // With 3, 5 and 7 open, closing 5 has to leave the other two alone; a screen that kept a
    // single open entry would fail here.
    for (const j of [3, 5, 7]) fireEvent.click(title(j));
    fireEvent.click(title(5));
    expect(title(5)).toHaveAttribute('aria-expanded', 'false');
    expect(arrowsDown()).toEqual(['juz-3', 'juz-7']);
  });

  it('lists each hizb with its quarters; the first quarter of hizb 1 opens where it begins', async () => {
    const open = vi.fn();
    await renderFinding(<JuzIndexScreen onOpenReader={open} />);
    await settle();
    fireEvent.click(title(1));
    const hizb1 = screen.getByTestId('hizb-1');
    expect(within(hizb1).getByRole('heading')).toHaveTextContent('Hizb 1');
    // The headings are taken from inside entry 1, so the two hizbs are shown to belong to that
    // juz.
    expect(
      within(screen.getByTestId('juz-1'))
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Hizb 1', 'Hizb 2']);
    const first = screen.getByTestId('quarter-1');
    expect(first).toHaveTextContent('Quarter 1');
    expect(first.querySelector('.quarter-row__verse')).toHaveAttribute('dir', 'rtl');
    fireEvent.click(first);
    // The arguments are page, sura and verse, in that order.
    expect(open).toHaveBeenCalledWith(1, 1, 1);

    // Juz 30 ends with hizb 60 (30 × 2), and the quarter labels start again at 1 in each hizb.
    fireEvent.click(title(30));
    expect(
      within(screen.getByTestId('hizb-60'))
        .getAllByText(/^Quarter \d$/)
        .map((q) => q.textContent),
    ).toEqual(['Quarter 1', 'Quarter 2', 'Quarter 3', 'Quarter 4']);
  });

  it('says "Chapter Index Cannot be loaded!" when any hizb cannot be read', async () => {
    // Without the table the quarters cannot be read, and the load fails as a whole: one alert
    // instead of a partial list.
    await renderFinding(<JuzIndexScreen onOpenReader={() => {}} />, { sql: 'DROP TABLE quarter;' });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Chapter Index Cannot be loaded!');
  });
});
