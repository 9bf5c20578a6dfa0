/**
 * The application's services: everything a screen or a background task reaches
 * beyond its own props (preferences, texts, back key, dialogs, content packages,
 * the query layer, …) in one object. Start-up creates the web one
 * (`createWebServices`) and installs it; `<MyApp>` hands it down by context
 * (`useServices`). Tests install a whole fake one (`installTestServices`).
 *
 * The long-standing entry points (`AppCache.sharedP`, `S`, `backStack()`,
 * `showAnimatedDialog`, `packagesEnv()`, `dataBaseHelper()`, …) stay as thin
 * facades over the installed object, so code outside React keeps calling them.
 */
import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { DataBaseServices, DataBaseSlice } from '../db/index';
import type { MessageLanguage } from '../l10n/S';
import type { PackagesEnv } from '../packages/env';
import type { Platform, PlatformSlice } from '../platform';
import type { BackStack } from '../platform/history';
import type { NamedPorts } from '../platform/ports';
import type { Preferences } from '../platform/prefs';
import { createWorkerDataBase } from '../db/index';
import type { MessagesSlice } from '../l10n/S';
import type { PackagesSlice } from '../packages/env';
import type { PlayerDeps } from '../recitation/playerDeps';
import { bindAmbientServices } from '../platform/ambient';
import type { BackStackSlice } from '../platform/history';
import type { PortsSlice } from '../platform/ports';
import type { PrefsSlice } from '../platform/prefs';
import { createMessageLanguage } from '../l10n/S';
import { webPlatform } from '../platform';
import { defaultBackStack } from '../platform/history';
import { createNamedPorts } from '../platform/ports';
import { webShare, type Share } from '../platform/share';
import { createActivity, type AppActivity } from './activity';
import { openDirectly, type ContentCheck } from './contentCheck';
import { createDialogStore, type DialogStore } from './dialogStore';
import { createHolders, type AppHolders } from './holdersCore';
import { createAppUpdate, type AppUpdate, type UpdateHooks } from './update';

export type { DataBaseServices } from '../db/index';

export interface AppServices {
  readonly platform: Platform;
  readonly prefs: Preferences;
  /** The texts of the current language (`S` reads them). */
  readonly messages: MessageLanguage;
  /** The language and bar-visibility holders. */
  readonly holders: AppHolders;
  readonly backStack: BackStack;
  readonly dialogs: DialogStore;
  readonly ports: NamedPorts;
  readonly packages: PackagesEnv;
  /** Run by the host before the reader opens. */
  readonly contentCheck: ContentCheck;
  readonly db: DataBaseServices;
  /** What the user is busy with (downloads, recitation, typing): an update waits for it. */
  readonly activity: AppActivity;
  /** A new version of the app waiting to be applied. */
  readonly update: AppUpdate;
  /** The share sheet and link handler (a native wrapper or a test brings its own). */
  readonly share: Share;
  /** What the verse player reaches beyond its audio: files, downloads, questions, toasts. */
  readonly player: PlayerDeps;
}

/** How to make each service; each is made on first read, from the others if it needs them. */
export type ServiceFactories = { [K in keyof AppServices]: (s: AppServices) => AppServices[K] };

/** Each services object's way to swap one member (see `replaceService`). */
const swaps = new WeakMap<AppServices, (key: keyof AppServices, make: () => unknown) => void>();

/** A services object whose members are created on first use, once. */
export function lazyServices(make: ServiceFactories): AppServices {
  const made = new Map<keyof AppServices, unknown>();
  const factories = new Map<keyof AppServices, () => unknown>();
  const services = {} as AppServices;
  // The members being made right now, in order: a factory that reads one of them back is a cycle.
  const making: (keyof AppServices)[] = [];
  for (const key of Object.keys(make) as (keyof AppServices)[]) {
    factories.set(key, () => make[key](services));
    Object.defineProperty(services, key, {
      enumerable: true,
      get() {
        if (made.has(key)) return made.get(key);
        if (making.includes(key)) {
          const path = [...making.slice(making.indexOf(key)), key].join(' → ');
          throw new Error(`the app's services depend on each other in a cycle: ${path}`);
        }
        making.push(key);
        try {
          made.set(key, factories.get(key)!());
        } finally {
          making.pop();
        }
        return made.get(key);
      },
    });
  }
  swaps.set(services, (key, fn) => {
    made.delete(key);
    factories.set(key, fn);
  });
  return Object.seal(services);
}

/** A factory for a service that must be provided before use. */
export function missing(what: string): (s: AppServices) => never {
  return () => {
    throw new Error(`${what} used before the app's services were installed`);
  };
}

/**
 * Factories shared by every services object: the ones that need nothing from
 * outside. Preferences, content packages and the database must be provided.
 */
export function baseFactories(): ServiceFactories {
  return {
    platform: () => webPlatform,
    prefs: missing('preferences (AppCache.sharedP)'),
    messages: () => createMessageLanguage(),
    holders: (s) => createHolders(() => s.prefs, s.messages),
    backStack: () => defaultBackStack(),
    dialogs: (s) => createDialogStore(() => s.backStack),
    ports: () => createNamedPorts(),
    packages: missing('content packages (packagesEnv())'),
    contentCheck: () => openDirectly,
    db: () => createWorkerDataBase(),
    activity: (s) => createActivity({ dialogs: s.dialogs }),
    update: (s) => createAppUpdate({ activity: s.activity, hooks: NO_UPDATE_HOOKS }),
    share: () => webShare,
    player: missing('the recitation player (createWebServices gives the web one)'),
  };
}

const NO_UPDATE_HOOKS: UpdateHooks = {
  skipWaiting: () => {},
  reload: () => {},
  prompt: () => {},
  afterTyping: () => {},
};

let installed: AppServices | undefined;
let fallback: AppServices | undefined;

/**
 * The services the facades use: the installed ones, else a default set made on
 * first use (texts, dialogs and the back key work; preferences, packages and
 * the database throw until installed).
 */
export function activeServices(): AppServices {
  return installed ?? (fallback ??= lazyServices(baseFactories()));
}

/** Makes `services` the app's services (start-up), or drops them (undefined). */
export function installServices(services: AppServices | undefined): void {
  installed = services;
  fallback = undefined;
}

/**
 * Swaps one member of the active services, for the older entry points that set
 * one thing (`AppCache.init`, `setBackStack`, `setPackagesEnv`, `setDataBasePort`).
 * The value is made on its next read. New code and tests
 * install a whole services object instead.
 */
export function replaceService<K extends keyof AppServices>(key: K, make: () => AppServices[K]): void {
  const target = activeServices();
  const swap = swaps.get(target);
  if (!swap) throw new Error(`these services cannot swap ${key}: install a whole services object`);
  swap(key, make);
}

// The lower layers' facades read these services through the seam, never importing the app.
bindAmbientServices(activeServices, (key, make) => replaceService(key as keyof AppServices, make as never));

// Fails to compile when the services lack a member some facade reads.
type FacadeSlices = PlatformSlice &
  PrefsSlice &
  PortsSlice &
  BackStackSlice &
  MessagesSlice &
  DataBaseSlice &
  PackagesSlice;
const _carriesEverySlice: AppServices extends FacadeSlices ? true : never = true;
void _carriesEverySlice;

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return createElement(ServicesContext.Provider, { value: services }, children);
}

/** The services of the surrounding `<ServicesProvider>`, else the installed ones. */
export function useServices(): AppServices {
  return useContext(ServicesContext) ?? activeServices();
}
