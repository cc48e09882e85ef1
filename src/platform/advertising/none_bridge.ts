import type { AdArgs, AdEventHandler } from "../../game/ports";
import { AdEventOutlet, type PageAdvertisingBridge } from "./ad_event_outlet.ts";
import { fireAndForget } from "./fire_and_forget.ts";

/**
 * For a browser without the SDK: operations go nowhere, no event ever comes and no video can
 * be shown, so the game plays on as if every advertisement had simply not been available.
 */
export class NoneAdvertisingBridge implements PageAdvertisingBridge {
  private readonly outlet = new AdEventOutlet();

  send(operation: string, args: AdArgs): void {
    fireAndForget(() => this.perform(operation, args));
  }

  setEventHandler(handler: AdEventHandler): void {
    this.outlet.install(handler);
  }

  askRewardedVideo(answer: (available: boolean) => void): void {
    answer(false);
  }

  /** Nothing is ever on screen. */
  watchScreen(): void {}

  /** What the SDK would answer: "show" has nothing to show; nothing else answers. */
  private perform(operation: string, _args: AdArgs): boolean | undefined {
    return operation === "show" ? false : undefined;
  }
}
