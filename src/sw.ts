/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { deepLinkScreenId, ScreenId } from './app/navigation';
import { OPFS_PREFIX, readOpfsDocument, serveOpfs } from './packages/sw/opfsRoute';
import { createEarlyReads, readEarlyFiles } from './reader/earlyPageFiles';

declare const self: ServiceWorkerGlobalScope;

const opfsRoot = () => navigator.storage.getDirectory();

// Resume reading asked for: the page it draws first is read while the document is on its way
// (reader/earlyPageFiles.ts). Before the precache's listener, which answers the navigation.
const early = createEarlyReads((pathname) => readOpfsDocument(pathname, opfsRoot));
self.addEventListener('fetch', (e) => {
  if (e.request.mode !== 'navigate') return;
  const url = new URL(e.request.url);
  if (url.origin === self.location.origin && deepLinkScreenId(url.search) === ScreenId.ResumeReading)
    early.begin(readEarlyFiles(self.caches));
});

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Every start address is the one-page app: "/", the manifest's shortcuts
// ("/?screen=32"), deep links and reloads of any of them open the precached
// shell, with the network or without it. Downloaded files are not pages.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/opfs\//] }));

// Downloaded content (pages, examples, recordings, lessons) lives in the
// private file system; these URLs read it directly, never from a cache.
for (const method of ['GET', 'HEAD'] as const) {
  registerRoute(
    ({ url }) => url.origin === self.location.origin && url.pathname.startsWith(OPFS_PREFIX),
    ({ request, url }) => serveOpfs(request, opfsRoot, early.take(url.pathname)),
    method,
  );
}

// A new version waits: the page asks it to take over when that loses nothing (src/app/update.ts).
self.addEventListener('message', (e) => {
  if ((e.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
