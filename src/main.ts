import "./fonts.css";
import "./styles.css";
import { initiateSL } from "./controller/service_locator";
import { adAppKeys } from "./platform/advertising/ad_config";
import { createAdvertisingBridge } from "./platform/advertising/select_bridge";
import { simulatedBridgeFor } from "./platform/advertising/simulated_bridge";
import { BrowserTimers } from "./platform/browser_timers";
import { BrowserPlatformQuery } from "./platform/platform_query";
import { SeededRandom } from "./platform/random";
import { registerServiceWorker } from "./platform/service_worker";
import { installTestHandle, testSeed } from "./test_handle";
import type { AppEnvironment } from "./views/app_environment";
import { MyApp } from "./views/my_app";
import { pageLoadGate } from "./views/picture_loading";

/** The composition root: real ports in, then the application. */
export function main(): void {
  initiateSL();
  // The start dialog's text needs both faces: fetch them now, with the first screen's pictures.
  if ("fonts" in document) {
    for (const face of ["400 1em Grandstander", "700 1em Grandstander"])
      pageLoadGate.first(document.fonts.load(face));
  }
  const env: AppEnvironment = {
    timers: new BrowserTimers(),
    makeRandom: () => new SeededRandom(import.meta.env.MODE === "test" ? testSeed() : undefined),
    platform: new BrowserPlatformQuery(),
    advertising: createAdvertisingBridge({
      mode: __PELLMOOR_AD_BRIDGE__,
      win: window,
      // Folded at build time, so a build without the simulated SDK carries none of its code.
      makeSimulated: __PELLMOOR_AD_BRIDGE__ === "simulated" ? simulatedBridgeFor : undefined,
    }),
    adAppKeys,
  };
  const app = new MyApp();
  app.mount(document.getElementById("app")!, env);
  if (import.meta.env.MODE === "test") installTestHandle(app, env);
  if (__PELLMOOR_SERVICE_WORKER__) registerServiceWorker(navigator, pageLoadGate);
}

main();
