import "./fonts.css";
import "./styles.css";
import { Game } from "./game/game";
import { Moments } from "./game/moments";
import type { GameDialogs } from "./game/ports";
import { pauseWhenAway } from "./input/away";
import { KeyInput } from "./input/key_input";
import { PointerInput } from "./input/pointer_input";
import { browserHost } from "./loop/browser_host";
import { FrameLoop } from "./loop/frame_loop";
import { adAppKeys } from "./platform/advertising/ad_config";
import { holdDuringAdvertisements } from "./platform/advertising/ad_hold";
import { h5BridgeFor } from "./platform/advertising/h5_bridge";
import { createAdvertisingBridge } from "./platform/advertising/select_bridge";
import { simulatedBridgeFor } from "./platform/advertising/simulated_bridge";
import { DeviceFeedback } from "./platform/device";
import { pageErrorPath } from "./platform/page_error_path";
import { BrowserPlatformQuery } from "./platform/platform_query";
import { SeededRandom } from "./platform/random";
import { registerServiceWorker } from "./platform/service_worker";
import { readMuted, StoredBestScores, writeMuted } from "./platform/settings";
import { WebAudioSounds } from "./platform/sound/web_audio_sounds";
import { FieldView } from "./render/field_view";
import { pageLoadGate } from "./render/picture_loading";
import { installTestHandle, testSeed } from "./test_handle";
import { Announcer, PlayAnnouncer } from "./ui/announcer";
import { App } from "./ui/app";
import { ControlBar, PauseButton } from "./ui/control_bar";
import { OfferDialog } from "./ui/offer_dialog";
import { fieldHelp, Hint, PausePanel } from "./ui/play_aids";
import { ResumeCount } from "./ui/resume_count";
import { SoundButton } from "./ui/sound_button";
import { StartDialog } from "./ui/start_dialog";
import { isTablet, UprightPanel, untilUpright } from "./ui/upright";

/** On a link this slow the game starts without its pictures; they follow as they come. */
const PICTURES_WAIT_MS = 8000;

/** The composition root: every real port made here and handed to what needs it. */
export function main(): void {
  // The start dialog's text needs both faces: fetch them now, with the first screen's pictures.
  if ("fonts" in document) {
    for (const face of ["400 1em Grandstander", "700 1em Grandstander"])
      pageLoadGate.first(document.fonts.load(face));
  }
  const loop = new FrameLoop(browserHost(window), pageErrorPath);
  // Reading the storage itself can throw where the page may keep nothing.
  const storage = () => window.localStorage;
  const sounds = new WebAudioSounds(window, readMuted(storage));
  const advertising = createAdvertisingBridge({
    mode: __PELLMOOR_AD_BRIDGE__,
    win: window,
    // Folded at build time, so a build carries the code of its own bridge only.
    makeSimulated: __PELLMOOR_AD_BRIDGE__ === "simulated" ? simulatedBridgeFor : undefined,
    makeH5: __PELLMOOR_AD_BRIDGE__ === "h5" ? (win) => h5BridgeFor(win, !sounds.muted) : undefined,
  });
  const app = new App(document, document.getElementById("app")!);
  const moments = new Moments();
  // The dialogs are made with the game they show; the game opens them through this.
  let startDialog: StartDialog | null = null;
  let offerDialog: OfferDialog | null = null;
  let upright: UprightPanel | null = null;
  // A panel asking for the phone to be turned back stays over an offer opened meanwhile. (A
  // start dialog opens only at a set-up, which takes the screen as it is: no panel is up then.)
  const dialogs: GameDialogs = {
    openStartDialog: () => startDialog?.open(),
    closeStartDialog: () => startDialog?.close(),
    openOfferDialog: () => {
      offerDialog?.open();
      upright?.keepOnTop();
    },
    closeOfferDialog: () => offerDialog?.close(),
  };
  const game = new Game({
    clock: loop,
    random: new SeededRandom(import.meta.env.MODE === "test" ? testSeed() : undefined),
    seededRandom: (seed) => new SeededRandom(seed),
    requestDraw: () => loop.requestDraw(),
    measureField: () => app.home.measureField(),
    afterFrame: (callback) => loop.afterFrame(callback),
    platform: new BrowserPlatformQuery(),
    dialogs,
    advertising,
    adAppKeys,
    bestScores: new StoredBestScores(storage),
    moments,
  });
  startDialog = new StartDialog(game);
  offerDialog = new OfferDialog(game);
  // An advertisement on screen holds game time and the sound, as a pause does.
  holdDuringAdvertisements(advertising, window, (held) => {
    loop.holdFor("advertisement", held);
    sounds.holdFor("advertisement", held);
  });

  const field = new FieldView(
    game,
    () => loop.requestDraw(),
    () => app.home.scale,
  );
  loop.drawWith((frameTime) => field.draw(frameTime));
  const announcer = new Announcer({ later: (ms, callback) => setTimeout(callback, ms) });
  const touch = () => game.isMobile || coarsePointer();
  const hint = new Hint(touch);
  const sideways = matchMedia("(orientation: landscape)");
  const turnPanel = new UprightPanel(
    game,
    () => sideways.matches,
    () => isTablet(screen),
    (text) => announcer.say(text),
  );
  upright = turnPanel;
  sideways.addEventListener("change", () => turnPanel.update());
  const intents = untilUpright(game, turnPanel);
  const pausePanel = new PausePanel(intents, touch);
  const pauseButton = new PauseButton(intents);
  const resumeCount = new ResumeCount();
  moments.add(field);
  moments.add(sounds);
  moments.add(new PlayAnnouncer(announcer, touch));
  moments.add(hint);
  moments.add(pausePanel);
  moments.add(resumeCount);
  moments.add(pauseButton);
  moments.add(turnPanel);
  moments.add(new DeviceFeedback(navigator, document));

  new PointerInput(
    field.element,
    () => game.isMobile,
    intents,
    () => app.home.scale,
  );
  new KeyInput(window, intents, field.element);
  pauseWhenAway(document, window, game);

  // The progress indicator stays for a frame, and until the field's pictures are there (or
  // have kept the player waiting long enough); the game sets up after the next frame.
  app.home.showLoading();
  let waits = 2;
  const showField = (): void => {
    if (--waits !== 0) return;
    app.home.showField({
      field: field.element,
      pausePanel: pausePanel.element,
      count: resumeCount.element,
      hint: hint.element,
      unseen: [fieldHelp(), announcer.element],
      onScale: () => loop.requestDraw(),
    });
    field.attach();
    game.start();
  };
  loop.afterFrame(showField);
  Promise.race([
    field.picturesSettled,
    new Promise((wait) => setTimeout(wait, PICTURES_WAIT_MS)),
  ]).then(showField);

  const soundButton = new SoundButton(sounds, (muted) => {
    writeMuted(storage, muted);
    if (__PELLMOOR_AD_BRIDGE__ === "h5") advertising.setSound?.(!muted);
  });
  soundButton.listenForKey(document);
  new ControlBar(document, [pauseButton.element, soundButton.element]).mount();
  if (import.meta.env.MODE === "test") installTestHandle({ game, clock: loop, field, advertising });
  if (__PELLMOOR_SERVICE_WORKER__) registerServiceWorker(navigator, pageLoadGate);
}

function coarsePointer(): boolean {
  return typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
}

main();
