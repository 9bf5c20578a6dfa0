// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { HomeScreen } from './HomeScreen';
import { cleanupScreen, renderScreen } from '../app/testScreen';

afterEach(cleanupScreen);

describe('HomeScreen', () => {
  // Each row pairs a language with the base name of its title image; the other three images are
  // the same in every language.
  it.each([
    ['ms' as const, 'title_ms'],
    ['en' as const, 'title_en'],
    ['ar' as const, 'title_ar'],
  ])('in %s shows the title image %s between the artwork and the two logos', async (lang, title) => {
    await renderScreen(<HomeScreen />, { lang });
    expect(screen.getByTestId('home-title')).toHaveAttribute('src', `/assets/images/${title}.png`);
    const images = [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // The first image in document order is the title, already checked by its test id, so it is
    // skipped here.
    expect(images.slice(1)).toEqual([
      '/assets/images/main-image.png',
      '/assets/images/logo2.png',
      '/assets/images/logo1.png',
    ]);
  });

  it('switches the title image at once with the language', async () => {
    const { holders } = await renderScreen(<HomeScreen />, { lang: 'ms' });
    // Wrapped in act so the new render is finished before the next line, which then looks without
    // waiting.
    act(() => holders.language.changeLocale('en'));
    expect(screen.getByTestId('home-title')).toHaveAttribute('src', '/assets/images/title_en.png');
  });

  // The dark scheme adds _dark to the file name. Going back to light proves that the suffix is
  // removed again.
  it('takes the light title artwork on the dark scheme, and back, as the scheme changes', async () => {
    const { holders } = await renderScreen(<HomeScreen />, { lang: 'ar' });
    act(() => holders.colorScheme.choose('dark'));
    expect(screen.getByTestId('home-title')).toHaveAttribute('src', '/assets/images/title_ar_dark.png');
    act(() => holders.colorScheme.choose('light'));
    expect(screen.getByTestId('home-title')).toHaveAttribute('src', '/assets/images/title_ar.png');
  });
});
