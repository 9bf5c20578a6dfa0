import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DialogHost } from './dialogs';
import { installServices, ServicesProvider, type AppServices, type DataBaseServices } from './services';
import { createTestPlatform, installTestServices, type TestServices } from './testServices';
import type { LangCode } from '../l10n/locale';
import type { Endpoints } from '../platform/config';
import { createMemoryPreferences } from '../platform/prefs';
import type { Share } from '../platform/share';

let current: TestServices | undefined;

/**
 * Renders a screen as the app shows it (services, dialogs, a back stack) over
 * a fresh in-memory preferences store, in the language asked for.
 */
export async function renderScreen(
  node: ReactNode,
  opts: {
    lang?: LangCode;
    prefs?: Record<string, number | string>;
    android?: boolean;
    /** Addresses that differ from the build's (a configured store page, …). */
    endpoints?: Partial<Endpoints>;
    db?: DataBaseServices;
    /** The share sheet and link handler, to watch what the screen hands them. */
    share?: Share;
    /** Runs on the installed services before the screen is shown. */
    before?: (services: AppServices) => Promise<void>;
  } = {},
) {
  // Dialogs leave after their animation, and pagers move by animation frames: both on the fake clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  const prefs = createMemoryPreferences({ ...opts.prefs, langCode: opts.lang ?? 'ms' });
  const base = createTestPlatform(() => prefs);
  const platform = {
    ...base,
    endpoints: { ...base.endpoints, ...opts.endpoints },
    isAndroid: () => opts.android ?? false,
  };
  current = installTestServices({
    prefs,
    platform,
    ...(opts.db ? { db: opts.db } : {}),
    ...(opts.share ? { share: opts.share } : {}),
  });
  await opts.before?.(current.services);
  const dir = opts.lang === 'ar' ? 'rtl' : 'ltr';
  const utils = render(
    <ServicesProvider services={current.services}>
      <div dir={dir}>
        {node}
        <DialogHost />
      </div>
    </ServicesProvider>,
  );
  return { prefs, holders: current.services.holders, services: current.services, ...utils };
}

export function cleanupScreen(): void {
  if (!vi.isFakeTimers()) return;
  act(() => {
    current?.services.dialogs.closeAll();
    vi.runAllTimers();
  });
  vi.useRealTimers();
  installServices((current = undefined));
}
