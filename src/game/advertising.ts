import type { AdvertisingBridge } from "./ports";

/** Shown each time a later game is started. */
export const RESTART_AD_TYPE = 7;
/** The video watched for one more life. */
export const REWARDED_AD_TYPE = 8;

/** Ad types handed to "initialize", in the order the SDK is given them. */
export const INITIALIZE_AD_TYPES: readonly number[] = [REWARDED_AD_TYPE, RESTART_AD_TYPE, 1, 9];
export const AD_LOG_LEVEL = 2;
export const AD_PLACEMENT = "default";

/** What the game does with a rewarded-video event; anything unlisted means nothing. */
export type RewardedVideoOutcome = "finished" | "failed" | "closed" | "none";

const OUTCOMES: ReadonlyMap<string, RewardedVideoOutcome> = new Map([
  ["onRewardedVideoFinished", "finished"],
  ["onRewardedVideoFailedToLoad", "failed"],
  ["onRewardedVideoShowFailed", "failed"],
  ["onRewardedVideoExpired", "failed"],
  ["onRewardedVideoClosed", "closed"],
]);

/** Tolerates whatever the bridge delivers: a name that is no text is just unknown. */
export function rewardedVideoOutcome(event: unknown): RewardedVideoOutcome {
  return typeof event === "string" ? (OUTCOMES.get(event) ?? "none") : "none";
}

/** The SDK set-up messages, in the order the SDK expects them; nothing is awaited. */
export function sendAdConfiguration(
  bridge: AdvertisingBridge,
  onAndroid: boolean,
  appKey: string,
): void {
  bridge.send("setTesting", { testMode: false });
  bridge.send("setLogLevel", { logLevel: AD_LOG_LEVEL });
  bridge.send("setAutoCache", { adType: RESTART_AD_TYPE, autoCache: true });
  bridge.send("setAutoCache", { adType: REWARDED_AD_TYPE, autoCache: true });
  if (onAndroid) bridge.send("setUseSafeArea", { value: true });
  bridge.send("setTriggerOnLoadedOnPrecache", {
    adType: RESTART_AD_TYPE,
    onLoadedTriggerBoth: true,
  });
  bridge.send("initialize", {
    appKey,
    adTypes: [...INITIALIZE_AD_TYPES],
    boolConsent: false,
  });
}

export function sendCache(bridge: AdvertisingBridge, adType: number): void {
  bridge.send("cache", { adType });
}

export function sendShow(bridge: AdvertisingBridge, adType: number): void {
  bridge.send("show", { adType, placement: AD_PLACEMENT });
}
