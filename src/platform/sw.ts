// The offline worker (built by vite-plugin-pwa into sw.js, with the list of every file the game
// needs in place of self.__WB_MANIFEST). Workbox stores them on install and answers from them.
import { cacheNames } from "workbox-core";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute, setCatchHandler } from "workbox-routing";

/** What the worker uses of its global scope; the project's types describe only the page's. */
declare const self: {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly registration: ServiceWorkerRegistration;
  addEventListener(
    type: "fetch",
    listener: (event: { readonly request: Request; waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
};

const manifest = self.__WB_MANIFEST;

/**
 * The browser may evict the stored files, or the player clear them, while the worker stays:
 * the game then loads from the network, and workbox stores nothing again until a new version.
 * So every visit online checks the store and puts back what it lacks, and the next offline
 * launch works again. Heard before workbox's routes: a listener that answers a fetch stops it
 * reaching the listeners after it.
 */
let repairing: Promise<void> | null = null;
self.addEventListener("fetch", (event) => {
  if (event.request.mode !== "navigate") return;
  repairing ??= repair()
    .catch(() => {})
    .finally(() => {
      repairing = null;
    });
  event.waitUntil(repairing);
});

precacheAndRoute(manifest);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));
// The rest of the site, such as a newer version's script while this worker still runs.
registerRoute(({ sameOrigin }) => sameOrigin, networkThenStored);
setCatchHandler(networkThenStored);

/**
 * Offline, with this version's own copy gone, any stored copy of the file will do. After an
 * eviction a visit online installs the next version, which then waits for the tab to close; a
 * reload of that tab offline is still served by this worker, and finds only that version's
 * files (its page, with the script and pictures it names), under other revisions.
 */
async function networkThenStored({ request }: { request: Request }): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const url = request.mode === "navigate" ? indexUrl() : request.url;
    const stored = await caches.match(url, { ignoreSearch: true });
    if (stored) return stored;
    throw error;
  }
}

const indexUrl = (): string => new URL("index.html", self.registration.scope).href;

async function repair(): Promise<void> {
  const cache = await caches.open(cacheNames.precache);
  const held = new Set((await cache.keys()).map((request) => request.url));
  const missing = manifest
    .map((entry) => (typeof entry === "string" ? entry : entry.url))
    .map((url) => ({ url, key: getCacheKeyForURL(url) }))
    .filter((entry): entry is { url: string; key: string } => {
      return entry.key !== undefined && !held.has(entry.key);
    });
  if (missing.length === 0) return;
  // Once a newer version is on the server, its files are not this one's: that version's own
  // install stores them, and this worker keeps what it has.
  await self.registration.update();
  if (self.registration.installing !== null || self.registration.waiting !== null) return;
  for (const { url, key } of missing) {
    const response = await fetch(url, { cache: "reload", credentials: "same-origin" });
    // A redirected answer cannot stand for a page; the next install fetches it again.
    if (response.ok && !response.redirected) await cache.put(key, response);
  }
}
