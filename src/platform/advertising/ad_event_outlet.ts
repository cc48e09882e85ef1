import { rewardedVideoOutcome } from "../../game/advertising.ts";
import type { AdArgs, AdEventHandler, AdvertisingBridge } from "../../game/ports";

/** What a finished rewarded video pays out, in the shape the SDK reports it; every bridge's. */
export const videoReward: AdArgs = Object.freeze({ amount: 1, reward: "extra life" });

/** Hears an advertisement come on screen (true) and leave it (false). */
export type AdScreenListener = (onScreen: boolean) => void;

/** A bridge as the page wires it: besides the game's port, it tells when an ad is up. */
export interface PageAdvertisingBridge extends AdvertisingBridge {
  watchScreen(listener: AdScreenListener): void;
  /** The player's sound choice, for a provider that picks its advertisements by it. */
  setSound?(on: boolean): void;
}

/** The one handler slot every bridge keeps; a later handler replaces the earlier one. */
export class AdEventOutlet {
  private handler: AdEventHandler | null = null;
  /** Hears every advertisement that comes on screen and goes. */
  screen: AdScreenListener = () => {};

  install(handler: AdEventHandler): void {
    this.handler = handler;
  }

  /**
   * Delivers an event to the installed handler; with none installed the event is dropped. A
   * video said to be shown counts as on screen until its outcome, so a bridge with no word of
   * its own for "gone" still lets go.
   */
  emit(event: string, args: AdArgs = {}): void {
    if (event === "onRewardedVideoShown") this.screen(true);
    this.handler?.(event, args);
    if (rewardedVideoOutcome(event) !== "none") this.screen(false);
  }
}
