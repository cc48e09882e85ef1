import type { AdvertisingBridge } from "../platform/advertising/ad_bridge";
import type { PlatformQuery } from "../platform/platform_query";
import type { Random } from "../platform/random";
import type { Timers } from "../platform/timers";
import type { AdAppKeys, GameSounds } from "./game_ports";

/** What the composition root hands the screen: the outside world, real or simulated. */
export interface AppEnvironment {
  readonly timers: Timers;
  /** Holds game time still (a pause), exactly as a hidden page does. */
  readonly holdTime: (held: boolean) => void;
  readonly makeRandom: () => Random;
  readonly platform: PlatformQuery;
  readonly advertising: AdvertisingBridge;
  readonly adAppKeys: AdAppKeys;
  readonly sounds?: GameSounds;
}
