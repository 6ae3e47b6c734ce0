// The web app's service worker, bundled by scripts/offlineShell.mjs at export time: it keeps the
// app shell and the local pages (their files listed with their hashes) so the app opens without
// a network. Pages are asked of the network first, so a new build shows on the next start; only
// without a network do they come from the cache. Nothing else is cached: API replies and
// WebSocket traffic never pass through here.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

/** The precached copy of a page: a folder's index.html, else the app's page for a route. */
async function cachedPage(url, request) {
  const path = url.pathname.endsWith('/') ? `${url.pathname}index.html` : url.pathname;
  const own = await matchPrecache(path);
  if (own) return own;
  return request.destination === 'document' ? matchPrecache('/index.html') : undefined;
}

registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin,
  async ({ request, url }) => {
    try {
      return await fetch(request);
    } catch (error) {
      const cached = await cachedPage(url, request);
      if (cached) return cached;
      throw error;
    }
  },
);

// What asks for the served files as they are now (the update check reads the served page) goes
// to the network.
registerRoute(
  ({ request, url }) => request.cache === 'no-store' && url.origin === self.location.origin,
  ({ request }) => fetch(request),
);

precacheAndRoute(self.__WB_MANIFEST);
