import { adAppKeyPlaceholders } from "../../../build/ad_keys";
import type { AdAppKeys } from "./ad_sdk";

// Replaced by the build with the keys it resolved; absent where no build ran (unit tests).
declare const __PELLMOOR_AD_APP_KEYS__: AdAppKeys | undefined;

/** The advertising application keys this build was made with. */
export const adAppKeys: AdAppKeys =
  typeof __PELLMOOR_AD_APP_KEYS__ === "undefined" ? adAppKeyPlaceholders : __PELLMOOR_AD_APP_KEYS__;
