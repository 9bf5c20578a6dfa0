import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { closeAllDialogs, DialogHost } from '../app/dialogs';
import { createHolders, HoldersProvider } from '../app/holders';
import { S } from '../l10n/S';
import type { LangCode } from '../l10n/locale';
import { BackStack, createMemoryHistoryPort, setBackStack } from '../platform/history';
import { AppCache, createMemoryPreferences, type Preferences } from '../platform/prefs';

/**
 * Renders a screen as the app shows it (holders, dialogs, a back stack) over a
 * fresh in-memory preferences store, in the language asked for.
 */
export async function renderScreen(
  node: ReactNode,
  opts: { lang?: LangCode; prefs?: Record<string, number | string> } = {},
) {
  // Dialogs leave after their animation, and pagers move by animation frames: both on the fake clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  const prefs: Preferences = createMemoryPreferences({ ...opts.prefs, langCode: opts.lang ?? 'ms' });
  AppCache.reset();
  await AppCache.init(prefs);
  const stack = new BackStack(createMemoryHistoryPort());
  stack.install();
  setBackStack(stack);
  const holders = createHolders(() => prefs);
  const dir = opts.lang === 'ar' ? 'rtl' : 'ltr';
  const utils = render(
    <HoldersProvider holders={holders}>
      <div dir={dir}>
        {node}
        <DialogHost />
      </div>
    </HoldersProvider>,
  );
  return { prefs, holders, ...utils };
}

export function cleanupScreen(): void {
  if (!vi.isFakeTimers()) return;
  act(() => {
    closeAllDialogs();
    vi.runAllTimers();
  });
  vi.useRealTimers();
  setBackStack(undefined);
  S.load('ms');
}
