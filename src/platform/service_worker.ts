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
    nav.serviceWorker.register("./sw.js", { scope: "./" }).catch(() => {});
  });
}
