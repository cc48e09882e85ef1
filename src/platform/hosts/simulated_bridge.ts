import {
  type AdArgs,
  type AdEventHandler,
  AdEventOutlet,
  type AdScreenListener,
  type AdSdk,
  RESTART_AD_TYPE,
  REWARDED_AD_TYPE,
} from "./ad_sdk";
import { type DemoAdAction, type DemoAdOverlay, openDemoAdOverlay } from "./demo_ad_overlay";
import { fireAndForget } from "./fire_and_forget";

/** What a finished demo video pays out, in the shape the SDK reports it. */
export const videoReward: AdArgs = Object.freeze({ amount: 1, reward: "extra life" });

export interface AdOperationRecord {
  readonly operation: string;
  readonly args: AdArgs;
}

export interface SimulatedAdvertisingOptions {
  /** Where the overlay goes; without one, every "show" is refused. Defaults to the page's. */
  readonly document?: Document;
  /** One-shot timer behind the countdown, so a test clock can drive it. Defaults to setTimeout. */
  readonly delay?: (delayMs: number, callback: () => void) => void;
  /** Length of each demo advertisement, in whole seconds. Defaults to 5. */
  readonly countdownSeconds?: number;
}

/**
 * How long the overlay's buttons ignore presses after it opens. The button that opened it may
 * still be under a finger or the mouse: the second tap of a double tap (Android counts up to
 * 300 ms between the taps) or the second click of a double click (500 ms by default on Windows)
 * would otherwise land on the overlay's button in the same place.
 */
export const PRESS_GUARD_MS = 500;

interface Showing {
  readonly overlay: DemoAdOverlay;
  secondsLeft: number;
}

/**
 * An in-page stand-in for the SDK, for development and browser tests. It keeps every operation
 * it was sent, and plays the restart advertisement and the rewarded video as labelled demo
 * overlays whose buttons choose the video's outcome.
 */
export class SimulatedAdvertisingBridge implements AdSdk {
  private readonly log: AdOperationRecord[] = [];
  private readonly outlet = new AdEventOutlet();
  private readonly doc: Document | undefined;
  private readonly delay: (delayMs: number, callback: () => void) => void;
  private readonly countdownSeconds: number;
  private showing: Showing | null = null;

  constructor(options: SimulatedAdvertisingOptions = {}) {
    const seconds = options.countdownSeconds ?? 5;
    if (!Number.isInteger(seconds) || seconds < 1) {
      throw new RangeError(`countdownSeconds must be a whole number of at least 1, got ${seconds}`);
    }
    this.countdownSeconds = seconds;
    this.doc = options.document ?? globalThis.document;
    this.delay =
      options.delay ??
      ((delayMs, callback) => {
        globalThis.setTimeout(callback, delayMs);
      });
  }

  /** Every operation sent so far, oldest first, with the arguments it carried. */
  get operations(): readonly AdOperationRecord[] {
    return this.log;
  }

  send(operation: string, args: AdArgs): void {
    fireAndForget(() => {
      this.log.push(Object.freeze({ operation, args: Object.freeze({ ...args }) }));
      return this.perform(operation, args);
    });
  }

  setEventHandler(handler: AdEventHandler): void {
    this.outlet.install(handler);
  }

  /** Hears the demo overlay go up and come down. */
  watchScreen(listener: AdScreenListener): void {
    this.outlet.screen = listener;
  }

  /** Answers "show" as the SDK would: whether an advertisement went on screen. */
  private perform(operation: string, args: AdArgs): boolean | undefined {
    if (operation !== "show") return undefined;
    if (args.adType === RESTART_AD_TYPE) return this.showRestartAd();
    if (args.adType === REWARDED_AD_TYPE) return this.showRewardedVideo();
    return false;
  }

  private showRestartAd(): boolean {
    const close = () => this.end([]);
    return this.begin({
      kind: "restart",
      title: "Demo advertisement",
      body: "This stands in for the advertisement shown before a new game.",
      countdownLabel: "Closes in",
      actions: [{ testId: "ad-close", label: "Close", onPress: close }],
      onCancel: close,
      onTimeUp: close,
    });
  }

  private showRewardedVideo(): boolean {
    // "Shown" waits for the outcome so that each button gives one clean sequence; a failed
    // video never reached the screen.
    const closeEarly = () => this.end([["onRewardedVideoShown"], ["onRewardedVideoClosed"]]);
    const shown = this.begin({
      kind: "rewarded",
      title: "Demo rewarded video",
      body: "Watch to the end to earn one more life.",
      countdownLabel: "Reward in",
      actions: [
        { testId: "ad-close-early", label: "Close early", onPress: closeEarly },
        {
          testId: "ad-fail",
          label: "Make it fail",
          onPress: () => this.end([["onRewardedVideoShowFailed"]]),
        },
      ],
      onCancel: closeEarly,
      onTimeUp: () =>
        this.end([
          ["onRewardedVideoShown"],
          ["onRewardedVideoFinished", videoReward],
          ["onRewardedVideoClosed"],
        ]),
    });
    // An SDK that cannot put the video on screen says so.
    if (!shown) this.outlet.emit("onRewardedVideoShowFailed");
    return shown;
  }

  private begin(ad: {
    kind: "restart" | "rewarded";
    title: string;
    body: string;
    countdownLabel: string;
    actions: readonly DemoAdAction[];
    onCancel: () => void;
    onTimeUp: () => void;
  }): boolean {
    if (this.showing !== null || this.doc === undefined) return false;
    let armed = false;
    const actions = ad.actions.map((action) => ({
      ...action,
      onPress: () => {
        if (armed) action.onPress();
      },
    }));
    let overlay: DemoAdOverlay;
    try {
      overlay = openDemoAdOverlay(this.doc, { ...ad, actions });
    } catch {
      return false;
    }
    this.delay(PRESS_GUARD_MS, () => {
      armed = true;
    });
    const showing: Showing = { overlay, secondsLeft: this.countdownSeconds };
    this.showing = showing;
    this.outlet.screen(true);
    overlay.showSecondsLeft(showing.secondsLeft);
    const tick = () => {
      if (this.showing !== showing) return;
      showing.secondsLeft -= 1;
      if (showing.secondsLeft > 0) {
        overlay.showSecondsLeft(showing.secondsLeft);
        this.delay(1000, tick);
      } else {
        ad.onTimeUp();
      }
    };
    this.delay(1000, tick);
    return true;
  }

  /** Takes the overlay down after telling the handler how the advertisement ended. */
  private end(events: ReadonlyArray<readonly [string, AdArgs?]>): void {
    const showing = this.showing;
    if (showing === null) return;
    this.showing = null;
    try {
      for (const [event, args] of events) this.outlet.emit(event, args);
    } finally {
      showing.overlay.remove();
      this.outlet.screen(false);
    }
  }
}

/** The simulated bridge on a window's document, its countdown on the window's timer. */
export function simulatedBridgeFor(win: Window | undefined): SimulatedAdvertisingBridge {
  if (win === undefined) return new SimulatedAdvertisingBridge();
  return new SimulatedAdvertisingBridge({
    document: win.document,
    delay: (delayMs, callback) => {
      win.setTimeout(callback, delayMs);
    },
  });
}
