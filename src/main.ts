import "./fonts.css";
import "./styles.css";
import { Game } from "./game/game";
import { fanOut } from "./game/moments";
import { pauseWhenAway } from "./input/away";
import { whileNoDialog } from "./input/dialog_gate";
import { browserPads, GamepadInput } from "./input/gamepad_input";
import { KeyInput } from "./input/key_input";
import { LastInput } from "./input/last_input";
import { PointerInput } from "./input/pointer_input";
import { browserHost } from "./loop/browser_host";
import { FrameLoop } from "./loop/frame_loop";
import { DeviceFeedback } from "./platform/device";
import { adAppKeys } from "./platform/hosts/ad_config";
import { holdDuringAdvertisements } from "./platform/hosts/ad_hold";
import { AdSdkHost } from "./platform/hosts/ad_sdk";
import { crazyGamesHostFor } from "./platform/hosts/crazygames_host";
import { h5HostFor } from "./platform/hosts/h5_host";
import { HostMoments } from "./platform/hosts/host_moments";
import { pokiHostFor } from "./platform/hosts/poki_host";
import { createHost, type HostFactory, nativeShellHost } from "./platform/hosts/select_host";
import { simulatedBridgeFor } from "./platform/hosts/simulated_bridge";
import { pageErrorPath } from "./platform/page_error_path";
import { BrowserPlatformQuery, isMobilePlatform } from "./platform/platform_query";
import { SeededRandom } from "./platform/random";
import { registerServiceWorker } from "./platform/service_worker";
import { keepInHostStore, readMuted, StoredBestScores, writeMuted } from "./platform/settings";
import { WebAudioSounds } from "./platform/sound/web_audio_sounds";
import { FieldView } from "./render/field_view";
import { pageLoadGate, stopWaitingForFirstScreen } from "./render/picture_loading";
import { EndPictureAhead } from "./render/pictures";
import { installTestHandle, testSeed } from "./test_handle";
import { Announcer, PlayAnnouncer } from "./ui/announcer";
import { App } from "./ui/app";
import { ControlBar } from "./ui/control_bar";
import { DialogFocus, keepTabInDialogs, openDialog } from "./ui/dialog_focus";
import { fieldHelp } from "./ui/help_texts";
import { Hint } from "./ui/hint";
import { OfferDialog } from "./ui/offer_dialog";
import { PauseButton } from "./ui/pause_button";
import { PausePanel } from "./ui/pause_panel";
import { ResumeCount } from "./ui/resume_count";
import { SoundButton } from "./ui/sound_button";
import { StartDialog } from "./ui/start_dialog";
import { isTablet, UprightPanel } from "./ui/upright";

/** On a link this slow the game starts without its pictures; they follow as they come. */
const PICTURES_WAIT_MS = 8000;

/** The composition root: every real port made here and handed to what needs it. */
export function main(): void {
  // The start dialog's text needs both faces: fetch them now, with the first screen's pictures.
  if ("fonts" in document) {
    for (const face of ["400 1em Grandstander", "700 1em Grandstander"])
      pageLoadGate.first(document.fonts.load(face));
  }
  // What loads after the first screen waits until it has been shown with its start dialog, so
  // that nothing shares the link with its last steps.
  let firstDialogShown: (() => void) | null = null;
  pageLoadGate.first(
    new Promise<void>((shown) => {
      firstDialogShown = shown;
    }),
  );
  const loop = new FrameLoop(browserHost(window), pageErrorPath);
  // Reading the storage itself can throw where the page may keep nothing.
  const storage = () => window.localStorage;
  const sounds = new WebAudioSounds(window, readMuted(storage));
  const platform = new BrowserPlatformQuery();
  // Folded at build time, so a build carries the code of its own host only.
  const makeHost: HostFactory | undefined =
    __PELLMOOR_HOST__ === "simulated"
      ? (win) => new AdSdkHost(simulatedBridgeFor(win), adAppKeys, platform)
      : __PELLMOOR_HOST__ === "h5"
        ? (win) => h5HostFor(win, !sounds.muted)
        : __PELLMOOR_HOST__ === "crazygames"
          ? crazyGamesHostFor
          : __PELLMOOR_HOST__ === "poki"
            ? pokiHostFor
            : undefined;
  const portal = __PELLMOOR_HOST__ === "crazygames" || __PELLMOOR_HOST__ === "poki";
  const host = createHost({
    mode: __PELLMOOR_HOST__,
    win: window,
    make: makeHost,
    // A portal's page never runs in the native shell: its build leaves the shell's code out.
    inShell: portal ? undefined : (win) => nativeShellHost(win, platform),
  });
  // An advertisement on screen, or the host's own pause, holds game time and the sound, as a
  // pause does; the host's mute holds the sound alone, and lets the player's choice back.
  const followAds = holdDuringAdvertisements(window, (held) => {
    loop.holdFor("advertisement", held);
    sounds.holdFor("advertisement", held);
  });
  host.listen({
    adOnScreen: followAds,
    hostMuted: (muted) => sounds.holdFor("hostMute", muted),
    hostPaused: (paused) => {
      loop.holdFor("hostPause", paused);
      sounds.holdFor("hostPause", paused);
    },
  });
  const bestScores = new StoredBestScores(storage);
  const app = new App(document, document.getElementById("app")!);
  const moments = fanOut();
  const game = new Game({
    clock: loop,
    random: new SeededRandom(import.meta.env.MODE === "test" ? testSeed() : undefined),
    seededRandom: (seed) => new SeededRandom(seed),
    requestDraw: () => loop.requestDraw(),
    layOutField: () => app.home.layOutField(),
    afterFrame: (callback) => loop.afterFrame(callback),
    // A screen concern, decided here where the page is known.
    isMobile: isMobilePlatform(platform),
    host,
    bestScores,
    moments,
  });
  // The dialogs open and close on the game's moments, as everything else the screen shows.
  moments.add(new StartDialog(game));
  moments.add({
    readyToStart: () => {
      if (firstDialogShown) loop.afterFrame(firstDialogShown);
      firstDialogShown = null;
    },
  });
  moments.add(new OfferDialog(game));

  const field = new FieldView(
    game,
    () => loop.requestDraw(),
    () => app.home.scale,
  );
  loop.drawWith((frameTime) => field.draw(frameTime));
  const announcer = new Announcer({ later: (ms, callback) => setTimeout(callback, ms) });
  // The hint and the pause panel follow the device in hand.
  const lastInput = new LastInput(window, () => {
    hint.refresh();
    pausePanel.refresh();
  });
  const help = { touch: () => game.isMobile || coarsePointer(), controller: () => lastInput.pad };
  const hint = new Hint(help);
  const sideways = matchMedia("(orientation: landscape)");
  const turnPanel = new UprightPanel(
    game,
    () => sideways.matches,
    () => isTablet(screen),
    (text) => announcer.say(text),
  );
  sideways.addEventListener("change", () => turnPanel.update());
  // Behind an open dialog the game takes nothing from the player, whatever has the focus.
  // The turn panel is a dialog too.
  const intents = whileNoDialog(game, () => openDialog(document) !== null);
  const pausePanel = new PausePanel(intents, help);
  const pauseButton = new PauseButton(intents);
  const resumeCount = new ResumeCount();
  moments.add(field);
  moments.add(new EndPictureAhead(game));
  moments.add(sounds);
  moments.add(new PlayAnnouncer(announcer, help));
  moments.add(hint);
  moments.add(pausePanel);
  moments.add(resumeCount);
  moments.add(pauseButton);
  moments.add(turnPanel);
  moments.add(new DeviceFeedback(navigator, document));
  // Only a portal wants to hear play start and stop, and only a portal may keep the game's data.
  if (portal) {
    moments.add(new HostMoments(host));
    if (host.dataStore) keepInHostStore(bestScores, host.dataStore());
  }

  new PointerInput(
    field.element,
    () => game.isMobile,
    intents,
    () => app.home.scale,
  );
  new KeyInput(window, intents, field.element);
  keepTabInDialogs(document);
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
    host.loadingDone?.();
  };
  loop.afterFrame(showField);
  const waited = new Promise<void>((wait) => setTimeout(wait, PICTURES_WAIT_MS));
  Promise.race([field.picturesSettled, waited]).then(showField);
  // After the wait, a first-screen file still missing holds back neither the later pictures
  // nor the offline worker.
  waited.then(stopWaitingForFirstScreen);

  const soundButton = new SoundButton(sounds, (muted) => {
    writeMuted(storage, muted);
    host.soundChosen?.(!muted);
  });
  soundButton.listenForKey(document);
  // Where the page may read controllers at all (a secure context).
  if (typeof navigator.getGamepads === "function") {
    new GamepadInput(browserPads(window), {
      game: intents,
      inPlay: () => game.isPlaying && !game.isPaused,
      dialogs: new DialogFocus(document),
      toggleMute: () => soundButton.toggle(),
      used: (kind) => lastInput.use(kind),
    });
  }
  new ControlBar(document, [pauseButton.element, soundButton.element]).mount();
  if (import.meta.env.MODE === "test") installTestHandle({ game, clock: loop, field, host });
  if (__PELLMOOR_SERVICE_WORKER__) registerServiceWorker(navigator, pageLoadGate);
}

function coarsePointer(): boolean {
  return typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
}

main();
