// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { platform } from '../platform';
import type { Share } from '../platform/share';
import { AboutScreen, mailtoUrl } from './AboutScreen';
import { cleanupScreen, renderScreen } from '../app/testScreen';

/**
 * Addresses handed to launchUrl, in call order. Tests compare the whole array, so a missing,
 * repeated or extra launch fails.
 */
let opened: string[];
let shared: string[];
let fakeShare: Share;

beforeEach(() => {
  opened = [];
  shared = [];
  // The closures read opened and shared when called, so they write to the arrays made fresh for
  // this test. shareText resolves to 'shared', as if the user had completed the share.
  fakeShare = {
    launchUrl: (url) => void opened.push(url),
    shareFile: async () => 'none',
    shareText: async (text) => {
      shared.push(text);
      return 'shared';
    },
  };
});

afterEach(() => {
  cleanupScreen();
});

describe('AboutScreen', () => {
  it('writes to the author with the subject Contact Form and a body starting Message:', async () => {
    await renderScreen(<AboutScreen />, { share: fakeShare });
    const link = screen.getByTestId('about-email');
    expect(link).toHaveTextContent(platform.endpoints.authorEmail);
    fireEvent.click(link);
    expect(opened).toEqual([mailtoUrl()]);
    // The address is also spelled out here, because comparing with mailtoUrl() alone would accept
    // whatever that function builds. The space in the subject has to be %20: mail programs may
    // show a plus sign literally.
    expect(opened[0]).toBe(
      'mailto:' + platform.endpoints.authorEmail + '?subject=Contact%20Form&body=Message:',
    );
  });

  const APP_STORE = 'https://apps.apple.com/app/tartilo/id1234567890';
  // Each row gives the android flag, the configured App Store page and the expected store. The
  // second row sets both stores, proving that Android takes Google Play even when an App Store
  // page exists.
  it.each([
    ['Android', true, undefined, platform.endpoints.storeGooglePlay],
    ['Android, App Store configured too', true, APP_STORE, platform.endpoints.storeGooglePlay],
    ['any other platform, App Store configured', false, APP_STORE, APP_STORE],
  ])(
    'on %s the star and the share button use the same store page',
    async (_name, android, appStore, store) => {
      await renderScreen(<AboutScreen />, {
        share: fakeShare,
        android,
        endpoints: { storeAppStore: appStore },
      });
      fireEvent.click(screen.getByTestId('about-rate'));
      fireEvent.click(screen.getByTestId('about-share'));
      // An empty async act lets pending promises, and the state updates they cause, finish before
      // the arrays are compared.
      await act(async () => {});
      // The star launches the page and the share button sends it as text, so each array holds
      // exactly one entry.
      expect(opened).toEqual([store]);
      expect(shared).toEqual([store]);
    },
  );

  it('hides the store buttons while the App Store page is not configured, off Android', async () => {
    // Both settings matter: on Android the Google Play page would be used, and with an App Store
    // page set the buttons would have a target.
    await renderScreen(<AboutScreen />, {
      share: fakeShare,
      android: false,
      endpoints: { storeAppStore: undefined },
    });
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // expectation ran.
    expect(screen.queryByTestId('about-rate')).toBeNull();
    expect(screen.queryByTestId('about-share')).toBeNull();
    // The rest of the screen stays.
    expect(screen.getByTestId('about-maker')).toBeInTheDocument();
  });

  it('opens the author website from the link and the logo, and the maker website from its logo', async () => {
    await renderScreen(<AboutScreen />, { share: fakeShare });
    // The click order fixes the expected order below: link and author logo give the same address
    // twice, then the maker's.
    for (const id of ['about-website', 'about-author-logo', 'about-maker'])
      fireEvent.click(screen.getByTestId(id));
    const { authorWebsite, makerWebsite } = platform.endpoints;
    expect(opened).toEqual([authorWebsite, authorWebsite, makerWebsite]);
  });

  it.each([
    ['en', 'A Reciter'],
    ['ar', 'قارئ'],
    ['ms', 'Seorang Qari'],
  ] as const)('credits a licensed reciter by name, source and licence (%s)', async (lang, name) => {
    // The const assertion keeps style as the literal type 1; a plain 1 in this array would widen
    // to number.
    const reciters = [
      {
        style: 1 as const,
        name: { ar: 'قارئ', en: 'A Reciter', ms: 'Seorang Qari' },
        licence: 'CC BY 4.0',
        source: 'https://rec.example/',
      },
    ];
    await renderScreen(<AboutScreen reciters={reciters} />, { share: fakeShare, lang });
    const credit = screen.getByTestId('about-reciter');
    expect(credit).toHaveTextContent(name);
    expect(credit).toHaveTextContent('https://rec.example/ · CC BY 4.0');
    // getByRole throws on several matches, so this also requires the credit to contain exactly one
    // link.
    fireEvent.click(within(credit).getByRole('link'));
    expect(opened).toEqual(['https://rec.example/']);
    // Two styles are still tones: said of those only.
    if (lang === 'en') {
      // These sentences are English, so the 'ar' and 'ms' rows stop after the link check.
      const credits = screen.getByTestId('about-credits');
      expect(credits).toHaveTextContent('The other reciter styles are synthetic stand-ins');
      expect(credits).not.toHaveTextContent('until real recitations are licensed');
    }
  });

  it('names the content sources and their licences', async () => {
    await renderScreen(<AboutScreen />, { share: fakeShare, lang: 'en' });
    const credits = screen.getByTestId('about-credits');
    for (const text of ['quran-json', 'CC BY 4.0', 'quran-meta', 'MIT', 'Amiri Quran', 'SIL OFL 1.1']) {
      expect(credits).toHaveTextContent(text);
    }
    expect(credits).toHaveTextContent('Quran text, surah names and translations');
  });

  it.each([
    ['English', 'Saheeh International', 'tanzil.net/trans/en.sahih'],
    ['Indonesian', 'Kementerian Agama Republik Indonesia', 'quranenc.com/en/browse/indonesian_affairs'],
    ['Urdu', "Abul A'la Maududi", 'tanzil.net/trans/ur.maududi'],
  ])('credits the %s translation by its translator, origin and licence', async (name, by, origin) => {
    // The interface is Arabic here, yet the rows expect English language names: these credits read
    // the same whatever language is chosen.
    await renderScreen(<AboutScreen />, { share: fakeShare, lang: 'ar' });
    // The colon ties the match to the full language name at the start of a line. If no line fits,
    // find gives undefined and the next expectation fails.
    const line = within(screen.getByTestId('about-translations'))
      .getAllByRole('listitem')
      .find((li) => li.textContent!.startsWith(name + ':'));
    expect(line).toHaveTextContent(by);
    expect(line).toHaveTextContent(origin);
    // The licence is the same for all three rows, so it is not a column of the table.
    expect(line).toHaveTextContent('CC BY-SA 4.0');
  });
});
