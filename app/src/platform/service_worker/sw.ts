// The app's service worker: the app shell and every chunk come from the precache written in at
// build time, so the app starts without a network. It shows every notification, those of a tab's
// timer and those Web Push brings while no Keplo tab is open, and opens the app for a tapped one.
import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';
import type { WorkboxPlugin } from 'workbox-core/types';
import { FiredLog, isFiredNotification, showFired } from '../notify/shown_once';
import { SHOW_MESSAGE, TAP_MESSAGE, TAP_PARAM } from '../notify/tap_message';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

/** Service addresses: always the network, never a cached answer. */
const SERVICE_PATHS = /^\/(?:api|sync|files|push)(?:\/|$)/;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// No skipWaiting: a new version waits until every tab of the app has closed and takes over at the
// next start, so nothing the user is doing changes under them. Claiming only matters on the very
// first install, when no older version controls the page.
clientsClaim();

// Every screen of the app is the one page; the service addresses are never answered by it.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [SERVICE_PATHS, /^\/config\.json$/],
  }),
);

const sameOrigin = (url: URL) => url.origin === self.location.origin && !SERVICE_PATHS.test(url.pathname);
const whole = new CacheableResponsePlugin({ statuses: [200] });

// The deployment's settings: fresh from the server, the last answer only when it cannot be reached.
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname === '/config.json',
  new NetworkFirst({ cacheName: 'keplo-config', plugins: [whole] }),
);

// Font files have hashed names and never change; the CJK font comes in many small slices.
registerRoute(
  ({ request, url }) => request.destination === 'font' && sameOrigin(url),
  new CacheFirst({
    cacheName: 'keplo-fonts',
    plugins: [whole, new ExpirationPlugin({ maxEntries: 400, purgeOnQuotaError: true })],
  }),
);

registerRoute(
  ({ request, url }) => request.destination === 'image' && sameOrigin(url),
  new StaleWhileRevalidate({
    cacheName: 'keplo-pictures',
    plugins: [whole, new ExpirationPlugin({ maxEntries: 120, purgeOnQuotaError: true })],
  }),
);

/** Audio asks for byte ranges; the whole file is fetched and kept, and ranges are cut from it. */
const wholeFile: WorkboxPlugin = {
  requestWillFetch: async ({ request }) => {
    if (!request.headers.has('range')) return request;
    const headers = new Headers(request.headers);
    headers.delete('range');
    return new Request(request.url, { headers, credentials: request.credentials });
  },
};

registerRoute(
  ({ request, url }) =>
    sameOrigin(url) && (request.destination === 'audio' || url.pathname.startsWith('/assets/sounds/')),
  new CacheFirst({
    cacheName: 'keplo-sounds',
    plugins: [
      wholeFile,
      whole,
      new RangeRequestsPlugin(),
      new ExpirationPlugin({ maxEntries: 60, purgeOnQuotaError: true }),
    ],
  }),
);

const fired = new FiredLog();

/** A firing of a tab's timer, handed over to be shown once. Only windows of this origin post here. */
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; notification?: unknown } | null;
  if (data?.type !== SHOW_MESSAGE || !isFiredNotification(data.notification)) return;
  event.waitUntil(showFired(self.registration, data.notification, fired));
});

/** A firing the server sent; something is always shown, as the push subscription promised. */
self.addEventListener('push', (event) => {
  let message: unknown;
  try {
    message = event.data?.json();
  } catch {
    message = null;
  }
  event.waitUntil(
    isFiredNotification(message)
      ? showFired(self.registration, message, fired)
      : self.registration.showNotification('Keplo', { icon: '/assets/logo/app-192.png' }),
  );
});

/** A tap focuses a Keplo window and hands it the payload, or opens one that routes it at start. */
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data as { payload?: unknown } | null;
  const payload = data && typeof data.payload === 'object' && data.payload !== null ? data.payload : {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const own = windows.filter((c) => new URL(c.url).origin === self.location.origin);
      const target = own.find((c) => c.focused) ?? own[0];
      if (target) {
        const focused = await target.focus().catch(() => target);
        focused.postMessage({ type: TAP_MESSAGE, payload });
        return;
      }
      const url = new URL('/', self.location.origin);
      url.searchParams.set(TAP_PARAM, JSON.stringify(payload));
      await self.clients.openWindow(url.href);
    })(),
  );
});
