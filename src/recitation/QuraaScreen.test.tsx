// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { cleanupScreen, renderScreen } from '../app/testScreen';
import type { DataBaseServices } from '../app/services';
import type { ReciterCredit } from '../content/reciters';
import { QuraaScreen } from './QuraaScreen';

// Takes down each rendered screen, so the next test's queries see only their own.
afterEach(() => cleanupScreen());

// The sura lists stay loading: only the tabs and the credit line are looked at.
const db = {
  port: undefined,
  helper: { getSuraIndex: () => new Promise(() => {}) },
} as unknown as DataBaseServices;

/**
 * `style` is the index of the tab, so this entry replaces the third label and leaves the first two
 * built in.
 */
const LICENSED: ReciterCredit[] = [
  {
    style: 2,
    name: { ar: 'قارئ', en: 'A Reciter', ms: 'Seorang Qari' },
    licence: 'CC BY 4.0',
    source: 'https://rec.example/',
  },
];

describe('QuraaScreen', () => {
  it.each([
    ['en', ['Telmar - Murattal', "Telmar - Mo'lim", 'A Reciter']],
    ['ar', ['Telmar - مرتل', 'Telmar - معلم', 'قارئ']],
    ['ms', ['Telmar - Bacaan tartil', 'Telmar - Mod pengajar', 'Seorang Qari']],
  ] as const)(
    'labels a licensed style by its reciter and credits it on its page (%s)',
    async (lang, labels) => {
      await renderScreen(<QuraaScreen reciters={LICENSED} />, { lang, db });
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(labels);
      expect(screen.getByTestId('quraa-credit-2')).toHaveTextContent('CC BY 4.0 · https://rec.example/');
      // A style without an entry gets no credit line, even while another style has one.
      expect(screen.queryByTestId('quraa-credit-0')).toBeNull();
    },
  );

  it('shows no credit line while every style is synthetic', async () => {
    // Without the prop the screen falls back to `BUILT_RECITERS`, so this fails as soon as that
    // list credits one of the tabs.
    await renderScreen(<QuraaScreen />, { lang: 'en', db });
    // The pattern covers the credit line of whichever style.
    expect(screen.queryByTestId(/^quraa-credit-/)).toBeNull();
  });
});
