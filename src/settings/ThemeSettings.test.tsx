// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { readAppearance } from './appearance';
import { cleanupScreen, renderScreen } from '../app/testScreen';
import { ThemeSettings } from './ThemeSettings';

afterEach(cleanupScreen);

const swatch = () => screen.getByTestId('theme-swatch');
const preview = () => screen.getByTestId('type-preview');

/**
 * Clicks the opener, then the option inside the dialog. The empty async `act` lets the promise the
 * page is awaiting settle, so the write and state change that follow the `await` have run before a
 * test checks them.
 */
async function pick(open: string, option: string) {
  fireEvent.click(screen.getByTestId(open));
  fireEvent.click(screen.getByTestId(option));
  await act(async () => {});
}

describe('ThemeSettings', () => {
  // An absent key falls back to the default on reading, and mounting the page must not write that
  // default. The swatch carries its colour as a decimal number: 4294439917 is 0xfff7f3ed.
  it('shows the default background and the shade preview on first use, storing nothing', async () => {
    const { prefs } = await renderScreen(<ThemeSettings />);
    expect(swatch()).toHaveAttribute('data-color', '4294439917');
    expect(preview().querySelector('img')).toHaveAttribute('src', '/assets/images/selection_bg.png');
    expect(prefs.getInt('moshafBGColor')).toBeUndefined();
  });

  it('lists the four themes in order and "Dark Theme" stores both of its colours for the reader', async () => {
    const { prefs } = await renderScreen(<ThemeSettings />, { lang: 'en' });
    fireEvent.click(screen.getByTestId('theme-pencil'));
    // An option's text is just the theme's name, because its swatch is an empty span.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Default Theme',
      'Light Theme',
      'Dark Theme',
      'Sky Theme',
    ]);
    fireEvent.click(screen.getByText('Dark Theme'));
    await act(async () => {});
    expect(prefs.getInt('moshafBGColor')).toBe(0xffe6e6e6);
    expect(prefs.getInt('selectionColor')).toBe(0xffcccccc);
    expect(swatch()).toHaveAttribute('data-color', String(0xffe6e6e6));
    expect(readAppearance(prefs)).toMatchObject({ moshafBGColor: 0xffe6e6e6, selectionColor: 0xffcccccc });
  });

  // Type 2 is stored beforehand, so the rows for 3 and 1 must change it, while the row for 2 picks
  // the current type again. The numbers run from 1, one above the position in the dialog.
  it.each([
    ['type-option-3', 3, 'selection_line.png'],
    ['type-option-2', 2, 'selection_border.png'],
    ['type-option-1', 1, 'selection_bg.png'],
  ])('%s stores %d (never 0) and shows its preview', async (option, stored, image) => {
    const { prefs } = await renderScreen(<ThemeSettings />, { prefs: { selectionType: 2 } });
    await pick('type-pencil', option);
    expect(prefs.getInt('selectionType')).toBe(stored);
    expect(preview().querySelector('img')).toHaveAttribute('src', '/assets/images/' + image);
  });

  // `selectionColor` is left out of the starting store, so finding it afterwards shows that the
  // reset writes each key, not just those already present.
  it('"Default" stores the three defaults, also when they were absent, and shows them', async () => {
    const { prefs } = await renderScreen(<ThemeSettings />, {
      prefs: { moshafBGColor: 0xffe6f0ff, selectionType: 3 },
    });
    fireEvent.click(screen.getByTestId('theme-default'));
    expect([
      prefs.getInt('moshafBGColor'),
      prefs.getInt('selectionColor'),
      prefs.getInt('selectionType'),
    ]).toEqual([4294439917, 0xffe7ddcb, 1]);
    expect(swatch()).toHaveAttribute('data-color', '4294439917');
    expect(preview()).toHaveAttribute('data-type', '1');
  });

  it('"Default" also puts the night reading, its page and the app\'s colours back, and shows them', async () => {
    const { prefs } = await renderScreen(<ThemeSettings />, {
      prefs: { nightReading: 'on', nightBackground: 'grey', appColorScheme: 'dark' },
    });
    // Reads the chosen value from the screen, not from the store: the `data-value` of the group's
    // option marked as checked, or undefined if none is.
    const checked = (group: string) =>
      screen.getByTestId(group).querySelector('[aria-checked=true]')?.getAttribute('data-value');
    expect([checked('night-choice'), checked('night-page-choice'), checked('scheme-choice')]).toEqual([
      'on',
      'grey',
      'dark',
    ]);
    fireEvent.click(screen.getByTestId('theme-default'));
    await act(async () => {});
    expect([
      prefs.getString('nightReading'),
      prefs.getString('nightBackground'),
      prefs.getString('appColorScheme'),
    ]).toEqual(['app', 'black', 'system']);
    // The store alone would not prove this part. The night rows hold their own view of the
    // choices, and it changes here because "Default" remounts them.
    expect([checked('night-choice'), checked('night-page-choice'), checked('scheme-choice')]).toEqual([
      'app',
      'black',
      'system',
    ]);
  });

  // Both handlers write only when the dialog hands back a value, so closing it without a pick
  // leaves the three keys absent. The dialogs are opened here from the swatch and the preview, not
  // from the pencils.
  it.each([
    ['theme dialog', 'theme-swatch'],
    ['highlight-type dialog', 'type-preview'],
  ])('closing the %s by a touch outside stores nothing', async (_name, open) => {
    const { prefs } = await renderScreen(<ThemeSettings />);
    fireEvent.click(screen.getByTestId(open));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await act(async () => {});
    for (const key of ['moshafBGColor', 'selectionColor', 'selectionType']) {
      expect(prefs.getInt(key)).toBeUndefined();
    }
  });
});
