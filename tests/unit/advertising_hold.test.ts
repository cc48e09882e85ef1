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
  const send = (type: "pointerdown" | "keydown", inDialog = false) => {
    const target = {
      closest: (selector: string) => (inDialog && selector === "dialog" ? {} : null),
    };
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
      h.send(type, true); // on a dialog, such as the demo advertisement itself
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
