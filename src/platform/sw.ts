// The offline worker (built by vite-plugin-pwa into sw.js, with the list of every file the game
// has in place of self.__WB_MANIFEST). On install workbox stores what every visit loads: the
// page, its script, style and fonts. The pictures come in several densities and forms, of which
// a device shows one: each is stored when the page uses it, so a phone stores its own density
// only, and a denser screen later stores its own as it asks for it.
import { cacheNames } from "workbox-core";
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute, setCatchHandler } from "workbox-routing";

interface ExtendableEvent {
  waitUntil(p: Promise<unknown>): void;
}

/** What the worker uses of its global scope; the project's types describe only the page's. */
declare const self: {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly registration: ServiceWorkerRegistration;
  addEventListener(
    type: "fetch",
    listener: (event: ExtendableEvent & { readonly request: Request }) => void,
  ): void;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(
    type: "message",
    listener: (event: ExtendableEvent & { readonly data: unknown }) => void,
  ): void;
};

/** What the page tells the worker: the pictures it has loaded, by address. */
export interface KeepMessage {
  readonly keep: readonly string[];
}

const PICTURES_CACHE = "pellmoor-pictures";
const isPicture = (url: string): boolean => /^assets\/(images|icons)\//.test(url);

const entries = self.__WB_MANIFEST.map((entry) =>
  typeof entry === "string" ? { url: entry, revision: null } : entry,
);
const everyVisit = entries.filter((entry) => !isPicture(entry.url));
/** Each picture of this version, by address, and the key it is stored under. */
const pictureKeys = new Map<string, string>(
  entries
    .filter((entry) => isPicture(entry.url))
    .map((entry) => {
      const url = new URL(entry.url, self.registration.scope).href;
      return [url, `${url}?__pellmoor_revision=${entry.revision ?? ""}`] as const;
    }),
);

/**
 * The browser may evict the stored files, or the player clear them, while the worker stays:
 * the game then loads from the network, and workbox stores nothing again until a new version.
 * So every visit online checks the store and puts back what it lacks, and the next offline
 * launch works again (the page tells again which pictures it uses). Heard before workbox's
 * routes: a listener that answers a fetch stops it reaching the listeners after it.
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

// Workbox fetches each file again, past the browser's cache. The page fetched them a moment
// ago: asking the server whether they are still current costs a few hundred bytes each instead.
addPlugins([
  { requestWillFetch: async ({ request }) => new Request(request, { cache: "no-cache" }) },
]);
precacheAndRoute(everyVisit);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));
registerRoute(({ url }) => pictureKeys.has(url.href), storedPicture);
// The rest of the site, such as a newer version's script while this worker still runs.
registerRoute(({ sameOrigin }) => sameOrigin, networkThenStored);
setCatchHandler(networkThenStored);

/** Settles once the pictures a page first named are stored (or could not be). */
let firstKept!: () => void;
const firstKeep = new Promise<void>((settle) => {
  firstKept = settle;
});
/** How long an install waits for a page to name its pictures. */
const KEEP_WAIT_MS = 5000;

self.addEventListener("message", (event) => {
  const keep = (event.data as Partial<KeepMessage> | null)?.keep;
  if (Array.isArray(keep))
    event.waitUntil(
      keepPictures(keep)
        .catch(() => {})
        .finally(firstKept),
    );
});

// Installed once the page's pictures are stored too, so that a page the worker is ready for can
// go offline at once. A new version stores the pictures the one before had stored as well.
self.addEventListener("install", (event) => {
  const carried = caches
    .open(PICTURES_CACHE)
    .then(async (cache) => keepPictures((await cache.keys()).map((r) => withoutSearch(r.url))))
    .catch(() => {});
  const named = Promise.race([firstKeep, new Promise((wait) => setTimeout(wait, KEEP_WAIT_MS))]);
  event.waitUntil(Promise.all([carried, named]));
});
self.addEventListener("activate", (event) => {
  event.waitUntil(dropOtherVersionsPictures().catch(() => {}));
});

/** A picture from the store, else from the network, stored on the way. */
async function storedPicture({ request }: { request: Request }): Promise<Response> {
  const key = pictureKeys.get(withoutSearch(request.url))!;
  const cache = await caches.open(PICTURES_CACHE);
  const stored = await cache.match(key);
  if (stored) return stored;
  const response = await fetch(request);
  if (whole(response)) await cache.put(key, response.clone());
  return response;
}

/** Stores those of `urls` that are this version's pictures and not stored yet. */
async function keepPictures(urls: readonly string[]): Promise<void> {
  const cache = await caches.open(PICTURES_CACHE);
  for (const url of new Set(urls.map(withoutSearch))) {
    const key = pictureKeys.get(url);
    if (key === undefined || (await cache.match(key))) continue;
    const response = await fetch(url, { cache: "no-cache", credentials: "same-origin" });
    if (whole(response)) await cache.put(key, response);
  }
}

async function dropOtherVersionsPictures(): Promise<void> {
  const cache = await caches.open(PICTURES_CACHE);
  const current = new Set(pictureKeys.values());
  for (const request of await cache.keys()) {
    if (!current.has(request.url)) await cache.delete(request);
  }
}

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

/** Only a whole answer is stored: a redirected one cannot stand for its file (the next install fetches it again). */
const whole = (response: Response): boolean => response.ok && !response.redirected;

function withoutSearch(url: string): string {
  const at = url.indexOf("?");
  return at < 0 ? url : url.slice(0, at);
}

async function repair(): Promise<void> {
  const cache = await caches.open(cacheNames.precache);
  const held = new Set((await cache.keys()).map((request) => request.url));
  const missing = everyVisit
    .map(({ url }) => ({ url, key: getCacheKeyForURL(url) }))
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
    if (whole(response)) await cache.put(key, response);
  }
}
