import type { AdAppKeys } from "./ad_sdk";

// Replaced by the build (and by the unit tests' configuration) with the keys it resolved.
declare const __PELLMOOR_AD_APP_KEYS__: AdAppKeys;

/** The advertising application keys this build was made with. */
export const adAppKeys: AdAppKeys = __PELLMOOR_AD_APP_KEYS__;
