// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { TAB_ANIMATION_MS } from '../app/tabPagerCore';
import { SettingScreen } from './SettingScreen';
import { cleanupScreen, renderScreen } from '../app/testScreen';

afterEach(cleanupScreen);

const line = () => screen.getByTestId('settings-line');
const page = (i: number) => screen.getByTestId(`settings-page-${i}`);

/**
 * Drags horizontally by dx pixels, negative to the left, in four equal moves after pressing at x
 * 200. For −200 the moves reach 150, 100, 50 and 0.
 */
function swipe(dx: number) {
  // The page's parent is the strip that carries the transform, and the strip's parent is the
  // viewport the pointer events are sent to.
  const viewport = page(0).parentElement!.parentElement!;
  const at = { pointerId: 1, isPrimary: true, clientY: 300 };
  fireEvent.pointerDown(viewport, { ...at, clientX: 200, timeStamp: 0 });
  for (let i = 1; i <= 4; i++) {
    fireEvent.pointerMove(viewport, { ...at, clientX: 200 + (dx * i) / 4, timeStamp: i * 40 });
  }
  fireEvent.pointerUp(viewport, { ...at, clientX: 200 + dx, timeStamp: 170 });
  // Runs the clock well past the 500 ms tab animation, so callers see the settled position.
  act(() => void vi.advanceTimersByTime(1000));
}

describe('SettingScreen', () => {
  it('opens on "Color" with the line under it, whatever was shown last time', async () => {
    const first = await renderScreen(<SettingScreen />, { lang: 'en' });
    fireEvent.click(screen.getByText('Quran settings'));
    act(() => void vi.advanceTimersByTime(TAB_ANIMATION_MS));
    expect(line()).toHaveAttribute('data-index', '1');
    first.unmount();
    // Called by hand because the afterEach hook runs only once the whole test is over, and the
    // second half needs a newly opened screen.
    cleanupScreen();

    await renderScreen(<SettingScreen />, { lang: 'en' });
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Color');
    expect(line()).toHaveAttribute('data-index', '0');
    expect(page(0)).not.toHaveAttribute('aria-hidden', 'true');
    expect(page(1)).toHaveAttribute('aria-hidden', 'true');
  });

  it('a touch on a tab moves the pager in 500 ms; the line follows once the middle page changes', async () => {
    await renderScreen(<SettingScreen />, { lang: 'en' });
    fireEvent.click(screen.getByTestId('settings-tab-1'));
    // At 30 percent, 150 of 500 ms, the first page is still the middle one, so the line has not
    // moved although the tab was touched.
    act(() => void vi.advanceTimersByTime(TAB_ANIMATION_MS * 0.3));
    expect(line()).toHaveAttribute('data-index', '0');
    // Brings the total to 550 ms, just past the end of the animation.
    act(() => void vi.advanceTimersByTime(TAB_ANIMATION_MS * 0.7 + 50));
    expect(line()).toHaveAttribute('data-index', '1');
    expect(page(1).parentElement!.style.transform).toBe('translateX(-100%)');
    expect(screen.getByTestId('theme-settings')).toBeVisible();
  });

  // In a right-to-left layout the second page lies on the other side, so both the swipe direction
  // and the sign of the transform are reversed.
  it.each([
    ['left to right, swiping left', 'en' as const, -200, 'translateX(-100%)'],
    ['right to left, swiping right', 'ar' as const, 200, 'translateX(100%)'],
  ])('%s moves to page 1 and the line with it, without a tab touch', async (_name, lang, dx, transform) => {
    await renderScreen(<SettingScreen />, { lang });
    swipe(dx);
    expect(line()).toHaveAttribute('data-index', '1');
    expect(page(1).parentElement!.style.transform).toBe(transform);
  });

  // The arrow key follows the reading direction: the second tab is to the right in English and to
  // the left in Arabic. Keyboard focus must move along with the selection.
  it.each([
    ['en' as const, 'ArrowRight'],
    ['ar' as const, 'ArrowLeft'],
  ])('in %s the key %s moves to the second tab', async (lang, key) => {
    await renderScreen(<SettingScreen />, { lang });
    fireEvent.keyDown(screen.getByTestId('settings-tab-0'), { key });
    act(() => void vi.advanceTimersByTime(TAB_ANIMATION_MS + 50));
    expect(line()).toHaveAttribute('data-index', '1');
    expect(screen.getByTestId('settings-tab-1')).toHaveFocus();
  });

  it('a swipe the wrong way at the first page springs back', async () => {
    await renderScreen(<SettingScreen />, { lang: 'en' });
    swipe(200);
    expect(line()).toHaveAttribute('data-index', '0');
    // Accepts both 0% and -0%, since a zero offset may be written with a minus sign and means the
    // same position.
    expect(page(0).parentElement!.style.transform).toMatch(/translateX\(-?0%\)/);
  });
});

describe('storage notice', () => {
  // The columns after the name are downloaded, persisted and shown. The notice needs content that
  // could be lost and storage that is not persistent, so only the first row shows it.
  it.each([
    ['downloaded content without persistent storage', true, false, true],
    ['persistent storage granted', true, true, false],
    ['nothing downloaded yet', false, false, false],
  ])('%s: the notice is shown: %s', async (_name, downloaded, persisted, shown) => {
    await renderScreen(<SettingScreen />, {
      lang: 'en',
      before: async ({ packages: { storage, files } }) => {
        // The cast reaches a property that the declared type does not offer, so the test can set
        // the answer about persistence directly.
        (storage as unknown as { persisted: boolean }).persisted = persisted;
        // A single one-byte file under the pages folder is enough to count as downloaded content.
        if (downloaded)
          await files.writeBytes(
            (await files.documentsDir()) + '/moshaf/pages/001_0.png',
            new Uint8Array([1]),
          );
      },
    });
    // Lets pending asynchronous work finish first; otherwise the notice could be missing merely
    // because it had not appeared yet.
    await act(async () => {});
    // The query form returns null when nothing is found, where the get form would throw, and two
    // of the rows expect null.
    const notice = screen.queryByTestId('storage-notice');
    if (shown)
      expect(notice).toHaveTextContent('This browser may delete the downloaded content when space runs low.');
    else expect(notice).toBeNull();
  });
});
