import type { KeepMessage } from "./sw";

/** Runs `start` once the first screen's downloads have settled. */
export interface LaterLoads {
  later(start: () => void): void;
}

/**
 * Registers the offline worker once the first screen is complete, so its downloads never share
 * the link with it. Where service workers are missing (or refused, e.g. a private window of some
 * browsers) the game simply runs online as before.
 */
export function registerServiceWorker(nav: Navigator, gate: LaterLoads): void {
  if (!("serviceWorker" in nav)) return;
  gate.later(() => {
    nav.serviceWorker
      .register("./sw.js", { scope: "./" })
      .then(tellPicturesLoaded)
      .catch(() => {});
  });
}

/**
 * Tells the worker each picture the page has loaded, and each one it loads from now on (a first
 * visit loads them before the worker is there; a denser screen asks for its own density), so
 * that it stores exactly the files this device shows.
 */
function tellPicturesLoaded(registration: ServiceWorkerRegistration): void {
  const tell = (entries: PerformanceEntryList): void => {
    const keep = entries.map((e) => e.name).filter((name) => name.includes("/assets/images/"));
    if (keep.length === 0) return;
    // A worker being installed waits for this; one already running stores what is new.
    for (const worker of [registration.installing, registration.waiting, registration.active]) {
      worker?.postMessage({ keep } satisfies KeepMessage);
    }
  };
  if (typeof PerformanceObserver !== "function") {
    tell(performance.getEntriesByType("resource"));
    return;
  }
  new PerformanceObserver((list) => tell(list.getEntries())).observe({
    type: "resource",
    buffered: true,
  });
}
