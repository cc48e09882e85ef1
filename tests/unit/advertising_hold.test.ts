import { describe, expect, it } from "vitest";
import { holdDuringAdvertisements } from "../../src/platform/hosts/ad_hold";

/** Screen news the test gives, and a page whose taps and keys it sends. */
function held() {
  const listeners: { type: string; capture: boolean; listener: (e: Event) => void }[] = [];
  const input = {
    addEventListener(type: string, listener: (e: Event) => void, capture: boolean) {
      listeners.push({ type, listener, capture });
    },
  };
  const holds: boolean[] = [];
  const screen = holdDuringAdvertisements(input, (h) => holds.push(h));
  /** An input on some element of a page where a dialog is open, or none is. */
  const send = (type: "pointerdown" | "keydown", dialogOpen = false) => {
    const ownerDocument = {
      querySelector: (selector: string) => (dialogOpen && selector === "dialog[open]" ? {} : null),
    };
    const target = { ownerDocument };
    for (const l of listeners) if (l.type === type) l.listener({ target } as unknown as Event);
  };
  return { screen: (onScreen: boolean) => screen(onScreen), send, holds, listeners };
}

describe("holding the game while an advertisement is up", () => {
  it("holds from 'on screen' until 'gone', once each however often the bridge says so", () => {
    const h = held();
    h.screen(true);
    h.screen(true);
    expect(h.holds).toEqual([true]);
    h.screen(false);
    h.screen(false);
    expect(h.holds).toEqual([true, false]);
  });

  it.each(["pointerdown", "keydown"] as const)(
    "lets go at the next %s on the game, for a bridge that never says 'gone'",
    (type) => {
      const h = held();
      h.send(type); // nothing held: nothing to let go of
      expect(h.holds).toEqual([]);
      h.screen(true);
      // While a dialog is open, such as the demo advertisement itself, wherever the input is
      // aimed: a focus that left the dialog does not make the game's the input behind it.
      h.send(type, true);
      expect(h.holds).toEqual([true]);
      h.send(type);
      expect(h.holds).toEqual([true, false]);
      h.screen(false);
      expect(h.holds).toEqual([true, false]);
    },
  );

  it("hears taps and keys before the game does, so a tap that launches finds time running", () => {
    expect(held().listeners.map((l) => [l.type, l.capture])).toEqual([
      ["pointerdown", true],
      ["keydown", true],
    ]);
  });
});
