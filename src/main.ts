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
import { readMuted, writeMuted } from "./platform/sound/mute_setting";
import { WebAudioSounds } from "./platform/sound/web_audio_sounds";
import { installTestHandle, testSeed } from "./test_handle";
import type { AppEnvironment } from "./views/app_environment";
import { MyApp } from "./views/my_app";
import { pageLoadGate } from "./views/picture_loading";
import { SoundButton } from "./views/sound_button";

/** The composition root: real ports in, then the application. */
export function main(): void {
  initiateSL();
  // The start dialog's text needs both faces: fetch them now, with the first screen's pictures.
  if ("fonts" in document) {
    for (const face of ["400 1em Grandstander", "700 1em Grandstander"])
      pageLoadGate.first(document.fonts.load(face));
  }
  const timers = new BrowserTimers();
  // Reading the storage itself can throw where the page may keep nothing.
  const storage = () => window.localStorage;
  const sounds = new WebAudioSounds(window, readMuted(storage));
  const env: AppEnvironment = {
    timers,
    // A pause holds game time and the sound together.
    holdTime: (held) => {
      timers.hold(held);
      sounds.setHeld(held);
    },
    makeRandom: () => new SeededRandom(import.meta.env.MODE === "test" ? testSeed() : undefined),
    platform: new BrowserPlatformQuery(),
    advertising: createAdvertisingBridge({
      mode: __PELLMOOR_AD_BRIDGE__,
      win: window,
      // Folded at build time, so a build without the simulated SDK carries none of its code.
      makeSimulated: __PELLMOOR_AD_BRIDGE__ === "simulated" ? simulatedBridgeFor : undefined,
    }),
    adAppKeys,
    sounds,
  };
  const app = new MyApp();
  app.mount(document.getElementById("app")!, env);
  const soundButton = new SoundButton(sounds, (muted) => writeMuted(storage, muted));
  soundButton.listenForKey(document);
  document.body.append(soundButton.element);
  if (import.meta.env.MODE === "test") installTestHandle(app, env);
  if (__PELLMOOR_SERVICE_WORKER__) registerServiceWorker(navigator, pageLoadGate);
}

main();
