// The native advertising SDK's vocabulary: its operations, ad type codes, placement and event
// names live here and in the transports that carry them (the native shell's plugin, the demo).
import type { VideoOutcome } from "../../game/ports";
import type { PlatformQuery } from "../platform_query";
import { QuietHost } from "./host";

/** Named arguments of one SDK operation or event. */
export type AdArgs = Readonly<Record<string, unknown>>;

export type AdEventHandler = (event: string, args: AdArgs) => void;

/** Shown each time a later game is started. */
export const RESTART_AD_TYPE = 7;
/** The video watched for one more life. */
export const REWARDED_AD_TYPE = 8;

/** Ad types handed to "initialize", in the order the SDK is given them. */
export const INITIALIZE_AD_TYPES: readonly number[] = [REWARDED_AD_TYPE, RESTART_AD_TYPE, 1, 9];
export const AD_LOG_LEVEL = 2;
export const AD_PLACEMENT = "default";

const OUTCOMES: ReadonlyMap<string, VideoOutcome> = new Map([
  ["onRewardedVideoFinished", "finished"],
  ["onRewardedVideoFailedToLoad", "failed"],
  ["onRewardedVideoShowFailed", "failed"],
  ["onRewardedVideoExpired", "failed"],
  ["onRewardedVideoClosed", "closed"],
]);

/** Tolerates whatever the SDK delivers: a name that is no text, or unlisted, means nothing. */
export function rewardedVideoOutcome(event: unknown): VideoOutcome | null {
  return typeof event === "string" ? (OUTCOMES.get(event) ?? null) : null;
}

/** Hears an advertisement come on screen (true) and leave it (false). */
export type AdScreenListener = (onScreen: boolean) => void;

/** A way to the SDK: operations out, events back by name to one handler. */
export interface AdSdk {
  send(operation: string, args: AdArgs): void;
  /** Installs the handler for the SDK's events, replacing any earlier one. */
  setEventHandler(handler: AdEventHandler): void;
  /** Hears every advertisement that comes on screen and goes. */
  watchScreen(listener: AdScreenListener): void;
}

/** The one handler slot every transport keeps; a later handler replaces the earlier one. */
export class AdEventOutlet {
  private handler: AdEventHandler | null = null;
  screen: AdScreenListener = () => {};

  install(handler: AdEventHandler): void {
    this.handler = handler;
  }

  /**
   * Delivers an event to the installed handler; with none installed the event is dropped. A
   * video said to be shown counts as on screen until its outcome, so an SDK with no word of
   * its own for "gone" still lets go.
   */
  emit(event: string, args: AdArgs = {}): void {
    if (event === "onRewardedVideoShown") this.screen(true);
    this.handler?.(event, args);
    if (rewardedVideoOutcome(event) !== null) this.screen(false);
  }
}

/** The application keys the SDK knows the app by, one for Android and one for the rest. */
export interface AdAppKeys {
  readonly android: string;
  readonly other: string;
}

/** The SDK set-up messages, in the order the SDK expects them; nothing is awaited. */
export function sendAdConfiguration(sdk: AdSdk, onAndroid: boolean, appKey: string): void {
  sdk.send("setTesting", { testMode: false });
  sdk.send("setLogLevel", { logLevel: AD_LOG_LEVEL });
  sdk.send("setAutoCache", { adType: RESTART_AD_TYPE, autoCache: true });
  sdk.send("setAutoCache", { adType: REWARDED_AD_TYPE, autoCache: true });
  if (onAndroid) sdk.send("setUseSafeArea", { value: true });
  sdk.send("setTriggerOnLoadedOnPrecache", {
    adType: RESTART_AD_TYPE,
    onLoadedTriggerBoth: true,
  });
  sdk.send("initialize", { appKey, adTypes: [...INITIALIZE_AD_TYPES], boolConsent: false });
}

/**
 * The game's host over the native advertising SDK, whether the native shell's or the demo's:
 * the first game configures the SDK and starts hearing its events, every later one caches and
 * shows the restart advertisement, and "Yes" caches and then shows the rewarded video. The SDK
 * decides what a shown video comes to, so a video is always said to be available.
 */
export class AdSdkHost extends QuietHost {
  constructor(
    readonly sdk: AdSdk,
    private readonly keys: AdAppKeys,
    private readonly platform: PlatformQuery,
  ) {
    super();
    sdk.watchScreen((onScreen) => this.signals?.adOnScreen(onScreen));
  }

  gameStarting(first: boolean): void {
    if (!first) {
      this.sdk.send("cache", { adType: RESTART_AD_TYPE });
      this.sdk.send("show", { adType: RESTART_AD_TYPE, placement: AD_PLACEMENT });
      return;
    }
    const onAndroid = this.platform.isAndroid();
    sendAdConfiguration(this.sdk, onAndroid, onAndroid ? this.keys.android : this.keys.other);
    // Replaces any handler installed before. Arguments are never read, so no shape of them hurts.
    this.sdk.setEventHandler((event) => {
      const outcome = rewardedVideoOutcome(event);
      if (outcome !== null) this.outcome(outcome);
    });
  }

  askRewardedVideo(answer: (available: boolean) => void): void {
    answer(true);
  }

  override rewardedVideoAccepted(): void {
    this.sdk.send("cache", { adType: REWARDED_AD_TYPE });
  }

  showRewardedVideo(): void {
    this.sdk.send("show", { adType: REWARDED_AD_TYPE, placement: AD_PLACEMENT });
  }
}
