import type { VideoOutcome } from "../../game/ports";
import { QuietHost, VIDEO_ANSWER_LIMIT_MS } from "./host";

/** How long the provider may take to say whether a rewarded video is ready; later, it is not. */
export const REWARD_ANSWER_LIMIT_MS = VIDEO_ANSWER_LIMIT_MS;

/** What the provider hands `adBreakDone`, always last, whether or not an ad was shown. */
export interface PlacementInfo {
  readonly breakType?: string;
  readonly breakName?: string;
  readonly breakFormat?: string;
  /** "notReady", "timeout", "error", "noAdPreloaded", "frequencyCapped", "ignored", "invalid",
   * "other", "dismissed" or "viewed". */
  readonly breakStatus?: string;
}

/** One placement, in the provider's words. */
export interface AdBreakOptions {
  readonly type: "next" | "reward";
  readonly name: string;
  readonly beforeAd?: () => void;
  readonly afterAd?: () => void;
  /** Only for a reward break, and only when a video is ready: `showAdFn` plays it. */
  readonly beforeReward?: (showAdFn: () => void) => void;
  readonly adDismissed?: () => void;
  readonly adViewed?: () => void;
  readonly adBreakDone?: (placementInfo: PlacementInfo) => void;
}

export interface AdConfigOptions {
  readonly preloadAdBreaks?: "on" | "auto";
  readonly sound?: "on" | "off";
}

/** The Ad Placement API's two calls, as the page's shim defines them. */
export interface AdPlacementApi {
  adBreak(options: AdBreakOptions): void;
  adConfig(options: AdConfigOptions): void;
}

export interface H5AdvertisingOptions {
  readonly api: AdPlacementApi;
  /** One-shot timer for the answer's time limit, so a test clock can drive it. */
  readonly delay: (delayMs: number, callback: () => void) => void;
  /** Whether the player has the game's sound on at start-up. */
  readonly soundOn: boolean;
}

/**
 * The web's advertising: Google's Ad Placement API for HTML5 games. The restart advertisement
 * is a "next" break; the rewarded video a "reward" break, asked for when the last spare ball is
 * lost and played by `showRewardedVideo` (the offer's "Yes", inside its click).
 */
export class H5Host extends QuietHost {
  /** The ready video's own show function, from the latest answered question; used once. */
  private showVideo: (() => void) | null = null;

  constructor(private readonly options: H5AdvertisingOptions) {
    super();
    // Preloading can be asked for once only, before the first break.
    this.configure({ preloadAdBreaks: "on", sound: options.soundOn ? "on" : "off" });
  }

  /** The provider caches on its own; only a later game shows anything. */
  gameStarting(first: boolean): void {
    if (!first) this.showRestartAd();
  }

  /** Tells the provider as soon as the sound changes, so it can pick fitting ads. */
  soundChosen(on: boolean): void {
    this.configure({ sound: on ? "on" : "off" });
  }

  /**
   * Asks for a reward break. `beforeReward` means a video is ready; `adBreakDone` before it,
   * or nothing within the time limit, means none is. Only the first of these counts.
   */
  askRewardedVideo(answer: (available: boolean) => void): void {
    this.showVideo = null;
    let answered = false;
    let showAsked = false;
    let outcomeTold = false;
    const reply = (available: boolean): boolean => {
      if (answered) return false;
      answered = true;
      answer(available);
      return true;
    };
    const tell = (outcome: VideoOutcome) => {
      outcomeTold = true;
      this.end(outcome);
    };
    this.options.delay(REWARD_ANSWER_LIMIT_MS, () => reply(false));
    const broken = !this.placeBreak({
      type: "reward",
      name: "extra-life",
      beforeReward: (showAdFn) => {
        // A late answer changes nothing: its video is never shown.
        if (answered) return;
        this.showVideo = () => {
          showAsked = true;
          showAdFn();
        };
        reply(true);
      },
      beforeAd: () => this.signals?.adOnScreen(true),
      adViewed: () => tell("finished"),
      adDismissed: () => tell("closed"),
      afterAd: () => this.signals?.adOnScreen(false),
      adBreakDone: (info) => {
        this.signals?.adOnScreen(false);
        if (reply(false) || !showAsked || outcomeTold) return;
        // Shown, but neither viewed nor dismissed: the status is all that is left to go by.
        const status = info?.breakStatus;
        tell(status === "viewed" ? "finished" : status === "dismissed" ? "closed" : "failed");
      },
    });
    if (broken) reply(false);
  }

  showRewardedVideo(): void {
    const show = this.showVideo;
    this.showVideo = null;
    if (show === null) {
      this.end("failed");
      return;
    }
    try {
      show();
    } catch {
      this.end("failed");
    }
  }

  /** An outcome takes the video off the screen, whether or not the provider said so. */
  private end(outcome: VideoOutcome): void {
    this.outcome(outcome);
    this.signals?.adOnScreen(false);
  }

  private showRestartAd(): void {
    const gone = () => this.signals?.adOnScreen(false);
    this.placeBreak({
      type: "next",
      name: "restart",
      beforeAd: () => this.signals?.adOnScreen(true),
      afterAd: gone,
      adBreakDone: gone,
    });
  }

  /** Hands a break to the provider; false when even that failed. */
  private placeBreak(options: AdBreakOptions): boolean {
    try {
      this.options.api.adBreak(options);
      return true;
    } catch {
      return false;
    }
  }

  private configure(options: AdConfigOptions): void {
    try {
      this.options.api.adConfig(options);
    } catch {
      // A provider that cannot be told keeps its defaults.
    }
  }
}

interface ShimWindow {
  adsbygoogle?: unknown[];
  adBreak?: unknown;
  adConfig?: unknown;
}

/**
 * The bridge on a window: the page's `adBreak` and `adConfig` shim, or, where the page has
 * none (the dev server), the same queue the shim feeds, so the provider finds every call.
 */
export function h5HostFor(win: Window | undefined, soundOn: boolean): H5Host {
  const page = (win ?? {}) as ShimWindow;
  const queue = (options: object) => {
    page.adsbygoogle ??= [];
    page.adsbygoogle.push(options);
  };
  const call = (name: "adBreak" | "adConfig") => (options: object) => {
    const shim = page[name];
    if (typeof shim === "function") shim(options);
    else queue(options);
  };
  return new H5Host({
    api: { adBreak: call("adBreak"), adConfig: call("adConfig") },
    delay: (delayMs, callback) => {
      (win ?? globalThis).setTimeout(callback, delayMs);
    },
    soundOn,
  });
}
