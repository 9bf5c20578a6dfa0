import { createRoot } from 'react-dom/client';
import { createHolders } from './app/holders';
import { MyApp } from './app/MyApp';
import { deepLinkScreenId } from './app/navigation';
import { initDownloadManager, platform } from './platform';
import { backStack } from './platform/history';
import { lockPortrait } from './platform/orientation';
import { AppCache } from './platform/prefs';
import { installDbDebugHook } from './db/debugHook';
import { setContentCheck } from './app/contentCheck';
import { installContentPackages } from './packages/install';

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

async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({ immediate: true });
}

export async function main(): Promise<void> {
  // Browser tests reach the real query layer through this (only with ?e2e=1).
  installDbDebugHook();
  // Web downloads, unpacking and the check that the pages are present before the reader opens.
  setContentCheck(installContentPackages().contentCheck);
  // 1. The page is the platform binding; nothing to wait for.
  // 2. Background downloads.
  await initDownloadManager();
  // 3. Preferences.
  await AppCache.init(await platform.openPreferences());
  // 4. Shared holders, created on first read (the language after step 3).
  const holders = createHolders();
  const initialScreenId = takeDeepLink();
  backStack();
  // 5. The root.
  createRoot(document.getElementById('root')!).render(
    <MyApp holders={holders} initialScreenId={initialScreenId} />,
  );

  void lockPortrait();
  void registerServiceWorker().catch((e) => console.warn('service worker not registered', e));
}

main().catch((e) => {
  // No recovery: start-up failed before any screen could be shown.
  console.error('start-up failed', e);
});
