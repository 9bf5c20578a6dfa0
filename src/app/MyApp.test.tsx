// @vitest-environment jsdom
import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createPortDataBase } from '../db';
import { fixtureHelper } from '../db/testSupport';
import { createMemoryPreferences, type Preferences } from '../platform/prefs';
import { installServices } from './services';
import { installTestServices, type TestServices } from './testServices';
import { MyApp } from './MyApp';
import { screens } from './screens';
import type { ContentCheck } from './contentCheck';
import type { ReaderArgs } from './navigation';

/**
 * Set by `start` and cleared after each test; undefined when a test fails before starting the app,
 * hence the `?.` in the cleanup.
 */
let t: TestServices | undefined;
/**
 * Fresh for each test, so a test can store values here before `start` and the app finds them as if
 * left by an earlier run.
 */
let prefs: Preferences;
let db: ReturnType<typeof createPortDataBase>;

beforeEach(async () => {
  prefs = createMemoryPreferences();
  db = createPortDataBase((await fixtureHelper()).port);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Dialogs are closed while the services are still installed, inside `act` because closing may
// re-render. The nested assignment then clears both the installed services and `t`.
afterEach(() => {
  act(() => t?.services.dialogs.closeAll());
  installServices((t = undefined));
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Starts the app on fake services around `prefs`, with any of them replaced. */
function start(props: Partial<Parameters<typeof MyApp>[0]> = {}, contentCheck?: ContentCheck) {
  // Without a `contentCheck` the key is left out altogether, not passed as undefined.
  t = installTestServices(contentCheck ? { prefs, db, contentCheck } : { prefs, db });
  const utils = render(<MyApp services={t.services} {...props} />);
  // A function, so each call looks the element up again and reads its present attributes.
  const host = () => utils.container.querySelector('.nav-host')!;
  return { holders: t.services.holders, host, port: t.history, ...utils };
}

/**
 * This element lies outside the rendered container and is shared by the tests in this file, so
 * language, direction and font are read from it directly.
 */
const html = document.documentElement;

describe('MyApp', () => {
  it('first start: Malay, left to right, OpenSans, the Malay title on the home screen', () => {
    start();
    expect(html.lang).toBe('ms');
    expect(html.dir).toBe('ltr');
    expect(html.dataset.font).toBe('OpenSans');
    expect(screen.getByTestId('home-title')).toHaveAttribute('src', '/assets/images/title_ms.png');
  });

  it('choosing Arabic on the language screen stores "ar" and switches texts, direction and font at once', async () => {
    const { holders } = start({ initialScreenId: 41 });
    const box = await screen.findByTestId('language-box');
    expect(box).toHaveTextContent('bahasa Melayu');
    expect(screen.getByText('Bahasa yang digunakan')).toBeInTheDocument();

    fireEvent.click(box);
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['bahasa Melayu', 'English', 'العربية']);
    fireEvent.click(screen.getByText('العربية'));
    // An empty async `act` lets pending promises and the renders they cause finish before the
    // plain assertions below.
    await act(async () => {});

    expect(prefs.getString('langCode')).toBe('ar');
    expect(html.dir).toBe('rtl');
    expect(html.lang).toBe('ar');
    expect(html.dataset.font).toBe('islamic');
    expect(screen.getByText('اللغة الحالية')).toBeInTheDocument();
    expect(screen.getByTestId('language-box')).toHaveTextContent('العربية');
    expect(holders.language.previousLocale).toEqual({ languageCode: 'ms' });
    // The drawer frame took the one report of the change when it rebuilt.
    expect(holders.language.langChanged).toBe(false);
  });

  it('switching away from Arabic brings OpenSans and left to right back', () => {
    // Stored before `start`, so the app comes up in Arabic and the switch to English is a real
    // change.
    prefs.setString('langCode', 'ar');
    const { holders } = start();
    expect(html.dataset.font).toBe('islamic');
    act(() => holders.language.changeLocale('en'));
    expect(html.dir).toBe('ltr');
    expect(html.dataset.font).toBe('OpenSans');
    expect(screen.getByTestId('home-title')).toHaveAttribute('src', '/assets/images/title_en.png');
  });

  it('the back key from home asks, then leaves within 2 s', () => {
    // The fake clock counts in microseconds: the second press at 1_500_000 is 1.5 s after the
    // first, inside the 2 s limit.
    let now = 0;
    const onExit = vi.fn();
    const { port } = start({ clock: () => now, onExit });
    act(() => port.back());
    expect(onExit).not.toHaveBeenCalled();
    now = 1_500_000;
    act(() => port.back());
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(port.left).toBe(1);
  });

  it('opens the reader only once the content check lets it, with the stored position for id 32', async () => {
    prefs.setInt('read_pageID', 77);
    prefs.setInt('read_suraID', 5);
    prefs.setInt('read_ayaID', 12);
    // Assigned only when the app calls the check, whose promise then stays pending until the test
    // answers it; that gives time to look at the screen in between.
    let allow!: (ok: boolean) => void;
    const asked: ReaderArgs[] = [];
    const { host } = start({ initialScreenId: 32 }, (args) => {
      asked.push(args);
      return new Promise((r) => (allow = r));
    });
    // The check has been asked with the three stored numbers, yet home is still showing because no
    // answer has come.
    expect(asked).toEqual([{ pageID: 77, suraID: 5, ayahID: 12 }]);
    expect(host()).toHaveAttribute('data-screen-kind', 'home');
    await act(async () => allow(true));
    expect(await screen.findByTestId('quran-screen')).toHaveAttribute('data-page', '77');
    expect(host()).toHaveAttribute('data-screen-mode', '0');
  });

  it('stays on the current screen when the content check refuses', async () => {
    const { host } = start({ initialScreenId: 32 }, async () => false);
    // Lets the refusal be handled first; otherwise home would be showing merely because the answer
    // was still on its way.
    await act(async () => {});
    expect(host()).toHaveAttribute('data-screen-kind', 'home');
    expect(host()).toHaveAttribute('data-screen-id', '0');
  });

  it('the corner button opens about from home and home from elsewhere; the menu button toggles the drawer', () => {
    const { host, port } = start();
    fireEvent.click(screen.getByTestId('corner-button'));
    // Screen id -1 is about and 0 is home, so the same button gives 0 → -1 → 0.
    expect(host()).toHaveAttribute('data-screen-id', '-1');
    fireEvent.click(screen.getByTestId('corner-button'));
    expect(host()).toHaveAttribute('data-screen-id', '0');
    fireEvent.click(screen.getByTestId('menu-button'));
    expect(document.querySelector('.drawer-frame')).toHaveClass('is-open');
    // With the drawer open, the back key closes it.
    act(() => port.back());
    expect(document.querySelector('.drawer-frame')).not.toHaveClass('is-open');
  });

  it('recreates the drawer panel after a language change, not after choosing the same language', () => {
    let mounts = 0;
    function CountingPanel() {
      // The empty dependency list counts mounts, not re-renders, so a rise means the panel was
      // created anew. `void` keeps the number from being returned to React as a cleanup function.
      useEffect(() => void mounts++, []);
      return null;
    }
    const panel = screens.drawer;
    screens.drawer = CountingPanel;
    try {
      const { holders } = start();
      expect(mounts).toBe(1);
      act(() => holders.language.changeLocale('ar'));
      expect(mounts).toBe(2);
      // Arabic is already current, so the count stays at 2.
      act(() => holders.language.changeLocale('ar'));
      expect(mounts).toBe(2);
    } finally {
      screens.drawer = panel;
    }
  });
});
