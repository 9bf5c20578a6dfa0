/// <reference lib="webworker" />
import { precacheAndRoute, cleanupOutdatedCaches } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { OPFS_PREFIX, serveOpfs } from './packages/sw/opfsRoute';

declare const self: ServiceWorkerGlobalScope;

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Downloaded content (pages, examples, recordings, lessons) lives in the
// private file system; these URLs read it directly, never from a cache.
for (const method of ['GET', 'HEAD'] as const) {
  registerRoute(
    ({ url }) => url.origin === self.location.origin && url.pathname.startsWith(OPFS_PREFIX),
    ({ request }) => serveOpfs(request, () => navigator.storage.getDirectory()),
    method,
  );
}

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
