/** The SDK's ad-type codes this game uses, passed to it as integers. */
export const restartAdType = 7;
export const rewardedAdType = 8;
