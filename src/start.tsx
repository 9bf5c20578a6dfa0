import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { TabGate } from './app/TabGate';
import { TAB_CHANNEL_NAME, createTabLock } from './app/tabLock';
import { ScreenId, deepLinkScreenId } from './app/navigation';
import { installServices, type AppServices } from './app/services';
import { createWebServices } from './app/webServices';
import { installDbDebugHook } from './db/debugHook';
import { LanguageChangeProvider } from './l10n/LanguageChangeProvider';
import { S } from './l10n/S';
import { lockPortrait } from './platform/orientation';
import { releaseEarlyPage } from './reader/earlyPageDom';
import { storeEarlyFiles } from './reader/earlyPageFiles';
import { DARK_QUERY } from './app/colorScheme';

/** Reads "?screen=<id>" and takes it off the address, so a reload does not repeat it. */
function takeDeepLink(): number | undefined {
  const url = new URL(window.location.href);
  const id = deepLinkScreenId(url.search);
  if (url.searchParams.has('screen')) {
    url.searchParams.delete('screen');
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  }
  return id;
}

/** A new version waits until the update logic lets it take over (see app/update.ts). */
async function registerServiceWorker(services: AppServices): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const sw = navigator.serviceWorker;
  // The first worker taking a page that had none is not an update; any later change of
  // controller is one, whichever tab applied it. (The plugin only reports a change to pages
  // that had a controller when they loaded, and would reload them itself.)
  let controlled = sw.controller !== null;
  sw.addEventListener('controllerchange', () => {
    if (controlled) services.update.controlling();
    controlled = true;
  });
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({
    immediate: true,
    onNeedRefresh: () => services.update.waiting(),
    onNeedReload: () => {},
  });
}

export async function main(): Promise<void> {
  // Start-up milestones for the reader benchmark's cold start.
  performance.mark('app:main');
  // Opened at a reader's address (resume reading, the bare reader): its code loads beside the
  // start-up instead of after it.
  const linked = deepLinkScreenId(window.location.search);
  if (linked === ScreenId.ResumeReading || linked === ScreenId.ReaderUnchecked)
    void import('./reader/dialogs/readerScreen').then(() => performance.mark('app:reader-code'));
  // 1. The services: platform, preferences, texts, back key, dialogs, packages, database.
  const services = createWebServices();
  installServices(services);
  performance.mark('app:services');
  // A question (a download, a tab elsewhere) is never hidden under the page drawn early.
  const unwatch = services.dialogs.subscribe(() => {
    if (services.dialogs.openCount === 0) return;
    releaseEarlyPage();
    unwatch();
  });
  // The service worker is told what the next cold start will draw: now, and whenever the app is
  // hidden (where that start begins; a write begun while the page unloads may be lost).
  const noteEarlyFiles = () => {
    if (!globalThis.caches) return;
    const dark = globalThis.matchMedia?.(DARK_QUERY).matches ?? false;
    storeEarlyFiles(caches, services.prefs, dark).catch((e) => console.warn('early page not noted', e));
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') noteEarlyFiles();
  });
  // Browser tests reach the real query layer through this (only with ?e2e=1).
  installDbDebugHook();
  // 2. Background downloads.
  await services.packages.downloads.initialize();
  performance.mark('app:downloads');
  // 3. The deep link is read before the back stack takes over the history.
  const initialScreenId = takeDeepLink();
  void services.backStack;
  // 4. The root, once this tab holds the databases (one tab at a time). The screen of a tab
  // that waits is in the stored language too.
  S.load(new LanguageChangeProvider(services.prefs).currentLocale);
  const tabLock = createTabLock({
    locks: navigator.locks,
    openChannel: () =>
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(TAB_CHANNEL_NAME) : undefined,
    letGo: () => services.db.letGo?.() ?? Promise.resolve(),
    reload: () => window.location.reload(),
    setTimeout: (f, ms) => window.setTimeout(f, ms),
    clearTimeout: (h) => window.clearTimeout(h as number),
  });
  // A returning reader's first query needs the database worker, whose SQLite takes a while to
  // start: it starts the moment this tab holds the databases, beside the rest of the start-up.
  if (linked === ScreenId.ResumeReading) {
    const unsubscribe = tabLock.subscribe((state) => {
      if (state.kind !== 'owner') return;
      unsubscribe();
      performance.mark('app:tab-owner');
      try {
        void services.db.port;
      } catch (e) {
        // The reader's first query meets the same failure and says so.
        console.warn('database worker not started early', e);
      }
    });
  }
  performance.mark('app:render');
  createRoot(document.getElementById('root')!).render(
    <TabGate lock={tabLock}>
      <MyApp services={services} initialScreenId={initialScreenId} />
    </TabGate>,
  );

  noteEarlyFiles();
  void lockPortrait();
  void registerServiceWorker(services).catch((e) => console.warn('service worker not registered', e));
}

// Run as soon as the entry (main.tsx) loads this module: once a page drawn early is painted.
main().catch((e) => {
  // No recovery: start-up failed before any screen could be shown.
  console.error('start-up failed', e);
});
