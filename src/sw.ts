// The browser build's service worker: after one visit the whole app, every track and
// cover included, comes from Cache Storage, so it runs with no network at all.
// A new build installs beside the running one and waits: only the page decides when
// to hand over (when the user asks to reload), so no song is cut by an update.
// A stored copy that is no longer the file the build made is fetched again, so a
// broken copy costs one load, not every load after it.
import { addPlugins, addRoute, cleanupOutdatedCaches, createHandlerBoundToURL, getCacheKeyForURL, precache } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import type { RouteHandlerCallbackOptions } from 'workbox-core/types';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { createPartialResponse } from 'workbox-range-requests';
import { AUDIO_CACHE_NAME } from './platform/web/audio/cache';
import { checkPrecachedCopies } from './platform/web/service-worker-integrity';
import { SKIP_WAITING } from './platform/web/service-worker-messages';

interface WorkerScope {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  skipWaiting(): Promise<void>;
}
const scope = self as unknown as WorkerScope;

// Tracks from other origins are left alone: a worker's answer to a range request of
// another origin would be opaque, which the audio element refuses. The caching source
// plays those from its store by itself.
const isOwnAudio = (request: Request, url: URL): boolean =>
  url.origin === location.origin && (request.destination === 'audio' || /\.mp3$/i.test(url.pathname));

// Written out in full: the build finds this expression and puts the list of files in its place.
const files = (self as unknown as WorkerScope).__WB_MANIFEST;
precache(files);
cleanupOutdatedCaches();

// Each file's integrity as the build recorded it, by the key its copy is stored under.
const integrities = new Map<string, string>();
for (const entry of files) {
  if (typeof entry === 'string' || !entry.integrity) continue;
  const key = getCacheKeyForURL(entry.url);
  if (key) integrities.set(key, entry.integrity);
}
addPlugins([checkPrecachedCopies((key) => integrities.get(key))]);

/** The precache's answer for `url`; its integrity goes along, so that a copy fetched again takes a broken one's place. */
function fromPrecache(url: string, options: RouteHandlerCallbackOptions): Promise<Response> {
  const key = getCacheKeyForURL(url);
  return createHandlerBoundToURL(url)({ ...options, params: { integrity: key && integrities.get(key) } });
}

// The audio element asks for byte ranges and seeking asks for more: the precache
// answers whole files only, so tracks are answered here first, with the whole file the
// precache gives (checked, and fetched again when broken, as any other) cut to the
// range. A track the audio engine's caching source has kept (a network track) comes
// from that same store.
registerRoute(
  ({ request, url }) => isOwnAudio(request, url),
  async (options) => {
    const { request } = options;
    const stored = getCacheKeyForURL(request.url)
      ? await fromPrecache(request.url, options)
      : await caches.match(request.url, { cacheName: AUDIO_CACHE_NAME });
    if (!stored) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, stored) : stored;
  },
);
// The precache answers everything else it holds.
addRoute();

// The app keeps its address while it moves between screens, but a page opened at any
// other address of the app still gets the app. The development backend and the test
// pages are left to the network.
registerRoute(new NavigationRoute((options) => fromPrecache('/index.html', options), { denylist: [/^\/__dev\//, /^\/harness\//] }));

scope.addEventListener('message', (event) => {
  if (event.data === SKIP_WAITING) void scope.skipWaiting();
});
