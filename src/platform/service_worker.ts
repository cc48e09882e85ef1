import type { LoadGate } from "../views/picture_loading";

/**
 * Registers the offline worker once the first screen is complete, so its downloads never share
 * the link with it. Where service workers are missing (or refused, e.g. a private window of some
 * browsers) the game simply runs online as before.
 */
export function registerServiceWorker(nav: Navigator, gate: LoadGate): void {
  if (!("serviceWorker" in nav)) return;
  gate.later(() => {
    nav.serviceWorker.register("./sw.js", { scope: "./" }).catch(() => {});
  });
}
