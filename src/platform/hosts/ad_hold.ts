import type { AdScreenListener } from "./ad_sdk";

/** Where the player's taps and keys arrive. */
export interface InputTarget {
  addEventListener(
    type: "pointerdown" | "keydown",
    listener: (event: Event) => void,
    capture: true,
  ): void;
}

/**
 * Holds the game (`hold(true)`) from the moment the host says an advertisement is on screen
 * until it says the advertisement is gone: the listener returned hears that news. A host that
 * never says so is let go by the next tap or key on the game itself; none lets go while a
 * dialog is open (the demo advertisement is one), wherever the focus is: the game behind it
 * takes no input then.
 */
export function holdDuringAdvertisements(
  input: InputTarget,
  hold: (held: boolean) => void,
): AdScreenListener {
  let held = false;
  const follow = (onScreen: boolean) => {
    if (onScreen === held) return;
    held = onScreen;
    hold(onScreen);
  };
  // Captured, so the tap lets go before it launches the ball.
  const onInput = (event: Event) => {
    if (!held) return;
    const target = event.target as Partial<Node> | null;
    if (target?.ownerDocument?.querySelector("dialog[open]")) return;
    follow(false);
  };
  input.addEventListener("pointerdown", onInput, true);
  input.addEventListener("keydown", onInput, true);
  return follow;
}
