import type { AdArgs, AdEventHandler, AdvertisingBridge } from "../../game/ports";
import { AdEventOutlet } from "./ad_event_outlet.ts";
import { fireAndForget } from "./fire_and_forget.ts";

/**
 * For a browser without the SDK: operations go nowhere and no event ever comes, so the game
 * plays on as if every advertisement had simply not been available.
 */
export class NoneAdvertisingBridge implements AdvertisingBridge {
  private readonly outlet = new AdEventOutlet();

  send(operation: string, args: AdArgs): void {
    fireAndForget(() => this.perform(operation, args));
  }

  setEventHandler(handler: AdEventHandler): void {
    this.outlet.install(handler);
  }

  /** What the SDK would answer: "show" has nothing to show; nothing else answers. */
  private perform(operation: string, _args: AdArgs): boolean | undefined {
    return operation === "show" ? false : undefined;
  }
}
