/**
 * Fake services for tests: everything in memory, nothing touches the page's
 * history, storage or network.
 *
 *   const t = installTestServices({ prefs: createMemoryPreferences({ langCode: 'ar' }) });
 *   render(<MyApp services={t.services} />);
 *   act(() => t.history.back());       // the user's back gesture
 *
 * Any member can be replaced by passing it; the query layer must be passed
 * (`db: createPortDataBase(port)`) by tests that query.
 */
import { createMemoryFiles, type Files } from '../platform/files';
import { BackStack, createMemoryHistoryPort } from '../platform/history';
import { createMemoryPreferences, type Preferences } from '../platform/prefs';
import type { Platform } from '../platform';
import { defaultEndpoints } from '../platform/config';
import { createTestPackagesEnv, type TestPackagesEnv } from '../packages/testEnv';
import { createActivity } from './activity';
import { baseFactories, installServices, lazyServices, missing, type AppServices } from './services';
import { createAppUpdate, type UpdateHooks } from './update';
import { webPlayerDeps } from '../recitation/playerDeps';

export interface TestServices {
  services: AppServices;
  /** The back stack's history: `history.back()` is the user's back gesture. */
  history: ReturnType<typeof createMemoryHistoryPort>;
  /** The fake content-package ports and their handles (files, downloads, toasts, …). */
  packages: TestPackagesEnv;
  /** What the update hooks were asked to do, in order. */
  updateCalls: string[];
}

export function createTestPlatform(prefs: () => Preferences, files: Files = createMemoryFiles()): Platform {
  return {
    files,
    openPreferences: prefs,
    loadAsset: async (path) => {
      throw new Error(`no asset ${path} in the test platform`);
    },
    endpoints: defaultEndpoints,
    isAndroid: () => false,
  };
}

export function createTestServices(overrides: Partial<AppServices> = {}): TestServices {
  const history = createMemoryHistoryPort();
  const updateCalls: string[] = [];
  const hooks: UpdateHooks = {
    skipWaiting: () => updateCalls.push('skipWaiting'),
    reload: () => updateCalls.push('reload'),
    prompt: () => updateCalls.push('prompt'),
    afterTyping: () => updateCalls.push('afterTyping'),
  };
  let packages: TestPackagesEnv | undefined;
  const base = baseFactories();
  const services = lazyServices({
    ...base,
    platform: (s) => createTestPlatform(() => s.prefs, s.packages.files),
    prefs: () => createMemoryPreferences(),
    backStack: () => {
      const stack = new BackStack(history);
      stack.install();
      return stack;
    },
    packages: (s) => (packages ??= createTestPackagesEnv({}, s.ports)).env,
    db: missing('the database (pass db: createPortDataBase(port))'),
    player: () => webPlayerDeps,
    activity: (s) => createActivity({ dialogs: s.dialogs }),
    update: (s) => createAppUpdate({ activity: s.activity, hooks }),
    ...constant(overrides),
  });
  return {
    services,
    history,
    get packages() {
      void services.packages;
      if (!packages) throw new Error('packages were passed in: use your own handles');
      return packages;
    },
    updateCalls,
  };
}

/** Creates fake services and makes them the app's (the facades read them) until the next install. */
export function installTestServices(overrides: Partial<AppServices> = {}): TestServices {
  const t = createTestServices(overrides);
  installServices(t.services);
  return t;
}

function constant(values: Partial<AppServices>): Partial<{ [K in keyof AppServices]: () => AppServices[K] }> {
  const out: Record<string, () => unknown> = {};
  for (const [k, v] of Object.entries(values)) out[k] = () => v;
  return out as Partial<{ [K in keyof AppServices]: () => AppServices[K] }>;
}
