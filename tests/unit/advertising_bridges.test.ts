/*
 * Tests the hosts that carry advertising requests from the game and bring outcomes back: a
 * simulated overlay, a native plugin, and a plain page without either. The simulated bridge runs
 * against a small fake DOM and a virtual clock, so a countdown or a button press happens when a
 * test says so. The native bridge runs against a scripted plugin that can fail in several ways and
 * emit malformed events. Later groups check which host is chosen for a build mode and a window,
 * and when an advertisement counts as on screen. Requests go in through `send`, and outcomes come
 * back through the latest event handler, so tests install their handler before they act.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { hostMode } from "../../build/host_mode";
import type { VideoOutcome } from "../../src/game/ports";
import { VirtualClock } from "../../src/loop/virtual_clock";
import { type AdArgs, AdSdkHost } from "../../src/platform/hosts/ad_sdk";
import { H5Host, h5HostFor } from "../../src/platform/hosts/h5_host";
import type { PageHost } from "../../src/platform/hosts/host";
import {
  findNativeAdvertisingPlugin,
  NativeAdvertisingBridge,
  type NativeAdvertisingPlugin,
  type NativeListenerHandle,
} from "../../src/platform/hosts/native_bridge";
import { OwnPageHost } from "../../src/platform/hosts/own_page_host";
import { createHost, nativeShellHost } from "../../src/platform/hosts/select_host";
import {
  PRESS_GUARD_MS,
  SimulatedAdvertisingBridge,
  simulatedBridgeFor,
  videoReward,
} from "../../src/platform/hosts/simulated_bridge";
import type { PlatformQuery } from "../../src/platform/platform_query";

/**
 * Answers no to both questions, so the hosts here are made as for a platform that is neither
 * Android nor iOS.
 */
const notMobile: PlatformQuery = { isAndroid: () => false, isIOS: () => false };
const keys = { android: "a".repeat(48), other: "b".repeat(48) };
/** The native SDK's host over an SDK, as the composition root makes it. */
const sdkHost = (sdk: SimulatedAdvertisingBridge | NativeAdvertisingBridge) =>
  new AdSdkHost(sdk, keys, notMobile);

// Just enough of the DOM for the overlay: a tree with attributes, text, clicks and a modal flag.
type FakeNode = FakeElement | string;
interface FakeEvent {
  defaultPrevented: boolean;
  preventDefault(): void;
}

/**
 * A dialog, a button and plain containers in one class. Text is held as string children beside
 * elements, and there is no event bubbling, focus or layout, so overlay code that relies on those
 * needs more than this fake offers.
 */
class FakeElement {
  readonly attributes = new Map<string, string>();
  readonly style: Record<string, string> = {};
  readonly listeners = new Map<string, ((event: FakeEvent) => void)[]>();
  children: FakeNode[] = [];
  parent: FakeElement | null = null;
  className = "";
  type = "";
  open = false;
  modal = false;

  constructor(readonly tagName: string) {}

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }
  append(...nodes: FakeNode[]): void {
    for (const node of nodes) {
      // Strings have no parent link; an element needs one for `remove` to find the list it sits
      // in.
      if (typeof node !== "string") node.parent = this;
      this.children.push(node);
    }
  }
  remove(): void {
    // Builds a new list instead of splicing, so a loop already walking the old one is not
    // disturbed. Removing a detached element does nothing.
    if (this.parent) this.parent.children = this.parent.children.filter((c) => c !== this);
    this.parent = null;
  }
  get textContent(): string {
    return this.children.map((c) => (typeof c === "string" ? c : c.textContent)).join("");
  }
  /**
   * Setting text drops all children at once, as in the DOM. This is what lets a countdown label be
   * rewritten without piling up strings.
   */
  set textContent(text: string) {
    this.children = [text];
  }
  addEventListener(type: string, listener: (event: FakeEvent) => void): void {
    // The list is replaced, not extended, so a listener added while an event is being dispatched
    // first hears the next event.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * Calls this element's own listeners synchronously and returns the event, so a test can read
   * afterwards whether the default was prevented. Extra fields such as `key` and `repeat` are laid
   * over the defaults.
   */
  dispatch(type: string, more: object = {}): FakeEvent {
    const event = {
      defaultPrevented: false,
      preventDefault() {
        // Relies on `this`, so a listener has to call it as a method of the event.
        this.defaultPrevented = true;
      },
      ...more,
    };
    for (const listener of this.listeners.get(type) ?? []) listener(event);
    return event;
  }
  showModal(): void {
    // A second opening throws, so a bridge that opened the same dialog twice would fail its test.
    if (this.open) throw new Error("already open");
    this.open = true;
    this.modal = true;
  }
  /**
   * Unlike a browser's dialog, this fires no close event, so a test sees just the events it
   * dispatches itself.
   */
  close(): void {
    this.open = false;
    this.modal = false;
  }
  /**
   * Searches depth first, beginning with this element, and returns the first match. Null means the
   * element is not attached under the starting point, which is how the tests tell that an overlay
   * has gone.
   */
  find(testId: string): FakeElement | null {
    if (this.getAttribute("data-testid") === testId) return this;
    for (const child of this.children) {
      const found = typeof child === "string" ? null : child.find(testId);
      if (found) return found;
    }
    return null;
  }
}

class FakeDocument {
  readonly body = new FakeElement("body");
  createElement(tag: string): FakeElement {
    return new FakeElement(tag);
  }
}

/**
 * One event as a handler heard it, kept so that names, arguments and order can be compared
 * together.
 */
interface Received {
  event: string;
  args: AdArgs;
}

/**
 * Sets up a bridge with its own document, clock and event log, so that no test shares state with
 * another. Time stands still until the test advances the clock.
 */
function simulated(countdownSeconds = 3) {
  const doc = new FakeDocument();
  const clock = new VirtualClock();
  const bridge = new SimulatedAdvertisingBridge({
    document: doc as unknown as Document,
    // Both the countdown and its end hang on this delay, which puts them under the virtual clock's
    // control.
    delay: (ms, callback) => clock.delay(ms, callback),
    countdownSeconds,
  });
  const received: Received[] = [];
  // This is the bridge's current handler; a test that installs another stops this log from
  // growing.
  bridge.setEventHandler((event, args) => received.push({ event, args }));
  const byTestId = (testId: string) => doc.body.find(testId);
  const pressNow = (testId: string) => {
    const button = byTestId(testId);
    // Throws when the button is missing, so a test cannot pass by pressing nothing.
    if (button === null) throw new Error(`no ${testId} on screen`);
    button.dispatch("click");
  };
  /** A press once the overlay takes presses: it ignores them for a moment after it opens. */
  const press = (testId: string) => {
    // Waiting out the guard also uses up that much of the countdown, which matters when a test
    // measures time after a press.
    clock.advance(PRESS_GUARD_MS);
    pressNow(testId);
  };
  return { doc, clock, bridge, received, byTestId, press, pressNow };
}

const names = (received: readonly Received[]) => received.map((r) => r.event);

describe("SimulatedAdvertisingBridge", () => {
  it("keeps every operation with its arguments, in the order sent", () => {
    const { bridge } = simulated();
    // The list includes an operation the bridge does not know: the log records what was sent,
    // whether or not anything acts on it.
    const sent: [string, AdArgs][] = [
      ["setTesting", { testMode: false }],
      ["initialize", { appKey: "k", adTypes: [8, 7, 1, 9], boolConsent: false }],
      ["cache", { adType: 7 }],
      ["show", { adType: 7, placement: "default" }],
      ["somethingUnknown", {}],
    ];
    for (const [operation, args] of sent) bridge.send(operation, args);
    expect(bridge.operations).toEqual(sent.map(([operation, args]) => ({ operation, args })));
  });

  it("logs the arguments as they were when sent", () => {
    const { bridge } = simulated();
    const args: Record<string, unknown> = { adType: 8 };
    bridge.send("cache", args);
    // Changing the object after sending shows that the log holds a copy. A log keeping the
    // reference would now read 7.
    args.adType = 7;
    expect(bridge.operations[0]?.args).toEqual({ adType: 8 });
  });

  it.each([
    {
      outcome: "the countdown runs out",
      // Exactly the default three seconds of the fixture, so the countdown ends on this very step.
      act: (s: ReturnType<typeof simulated>) => s.clock.advance(3000),
      events: ["onRewardedVideoShown", "onRewardedVideoFinished", "onRewardedVideoClosed"],
    },
    {
      outcome: "the player closes early",
      act: (s: ReturnType<typeof simulated>) => s.press("ad-close-early"),
      events: ["onRewardedVideoShown", "onRewardedVideoClosed"],
    },
    {
      outcome: "the player presses Escape",
      // Escape reaches a modal dialog as a cancel event. It is dispatched without waiting out the
      // press guard, so cancelling has to work from the first moment.
      act: (s: ReturnType<typeof simulated>) => s.byTestId("ad-overlay")?.dispatch("cancel"),
      events: ["onRewardedVideoShown", "onRewardedVideoClosed"],
    },
    {
      outcome: "the player makes it fail",
      act: (s: ReturnType<typeof simulated>) => s.press("ad-fail"),
      events: ["onRewardedVideoShowFailed"],
    },
  ])(
    "rewarded video: when $outcome, emits $events and takes the overlay down",
    ({ act, events }) => {
      const s = simulated();
      s.bridge.send("show", { adType: 8, placement: "default" });
      // Keeps hold of the overlay before acting, because afterwards it is out of the tree and can
      // no longer be looked up.
      const overlay = s.byTestId("ad-overlay");
      expect(overlay?.modal).toBe(true);
      expect(overlay?.textContent).toContain("Demo rewarded video");

      act(s);

      expect(names(s.received)).toEqual(events);
      expect(s.byTestId("ad-overlay")).toBeNull();
      expect(overlay?.open).toBe(false);
      // Goes well past the countdown to show that no leftover timer reports a second outcome, for
      // instance a finish after an early close.
      s.clock.advance(10_000);
      expect(names(s.received)).toEqual(events);
    },
  );

  it("rewarded video: counts down once a second and reports the reward at the end", () => {
    const s = simulated(3);
    s.bridge.send("show", { adType: 8, placement: "default" });
    const countdown = () => s.byTestId("ad-countdown")?.textContent;
    expect(countdown()).toBe("3 s");
    s.clock.advance(1000);
    expect(countdown()).toBe("2 s");
    // The clock is now at 2999 ms. The label went from 2 to 1 at 2000 ms and must hold until the
    // last millisecond has passed.
    s.clock.advance(1999);
    expect(countdown()).toBe("1 s");
    // Even the shown event is held back until the outcome is known. That is why a video made to
    // fail reports its failure without a shown event before it.
    expect(s.received).toEqual([]);
    s.clock.advance(1);
    const finished = s.received.find((r) => r.event === "onRewardedVideoFinished");
    expect(finished?.args).toEqual(videoReward);
    // The comparison above would follow any change to the reward, so the types of its fields are
    // pinned separately.
    expect(typeof finished?.args.amount).toBe("number");
    expect(typeof finished?.args.reward).toBe("string");
  });

  it("restart advertisement: labelled, counts down, and leaves by its close button or in time", () => {
    for (const leave of ["close", "time"] as const) {
      const s = simulated(2);
      s.bridge.send("show", { adType: 7, placement: "default" });
      const overlay = s.byTestId("ad-overlay");
      expect(overlay?.modal).toBe(true);
      expect(overlay?.textContent).toContain("Demo advertisement");
      expect(s.byTestId("ad-countdown")?.textContent).toBe("2 s");

      // One pass leaves by the button, the other lets the full two seconds run; both must end in
      // the same state.
      if (leave === "close") s.press("ad-close");
      else s.clock.advance(2000);

      expect(s.byTestId("ad-overlay")).toBeNull();
      // This kind of advertisement reports no events, whichever way it ends.
      expect(s.received).toEqual([]);
    }
  });

  it.each([
    {
      button: "ad-close-early",
      adType: 8,
      events: ["onRewardedVideoShown", "onRewardedVideoClosed"],
    },
    { button: "ad-fail", adType: 8, events: ["onRewardedVideoShowFailed"] },
    { button: "ad-close", adType: 7, events: [] },
  ])(
    `$button ignores presses for ${PRESS_GUARD_MS} ms after the overlay opens, then takes one`,
    (c) => {
      const s = simulated();
      s.bridge.send("show", { adType: c.adType, placement: "default" });
      // The second tap of a double tap, the second click of a double click, as late as they come.
      for (const at of [0, 120, PRESS_GUARD_MS - 1]) {
        // The list holds moments since opening, so the clock moves by the difference: from 0 to
        // 120, then to one millisecond short of the guard.
        s.clock.advance(at - s.clock.now);
        s.pressNow(c.button);
        expect(s.byTestId("ad-overlay"), `${at} ms`).not.toBeNull();
      }
      // An ignored press must leave nothing behind that is acted on later.
      expect(s.received).toEqual([]);
      // This reaches the guard time exactly, which already counts as open for presses.
      s.clock.advance(1);
      s.pressNow(c.button);
      expect(s.byTestId("ad-overlay")).toBeNull();
      expect(names(s.received)).toEqual(c.events);
    },
  );

  it("ignores a held key's repeats, but not a fresh press or a fresh Escape", () => {
    const s = simulated();
    s.bridge.send("show", { adType: 8, placement: "default" });
    // Passes the guard first, so that what is refused below is refused for being a repeat and not
    // for coming too early.
    s.clock.advance(PRESS_GUARD_MS);
    const overlay = s.byTestId("ad-overlay")!;
    for (const key of ["Enter", " ", "Escape"]) {
      // A prevented keydown presses no button: Enter's press and Space's release do nothing.
      expect(overlay.dispatch("keydown", { key, repeat: true }).defaultPrevented, key).toBe(true);
    }
    // Held keys neither closed the video nor made it fail.
    expect(s.received).toEqual([]);
    expect(s.byTestId("ad-overlay")).not.toBeNull();
    // A fresh Enter is the button's own to press.
    expect(overlay.dispatch("keydown", { key: "Enter", repeat: false }).defaultPrevented).toBe(
      false,
    );
    expect(overlay.dispatch("keydown", { key: "Escape", repeat: false }).defaultPrevented).toBe(
      true,
    );
    // A fresh Escape ends the video like an early close, and just once, although its default was
    // prevented.
    expect(names(s.received)).toEqual(["onRewardedVideoShown", "onRewardedVideoClosed"]);
  });

  it("gives every overlay button a type and a visible label", () => {
    const s = simulated();
    s.bridge.send("show", { adType: 8, placement: "default" });
    const buttons = [
      ["ad-close-early", "Close early"],
      ["ad-fail", "Make it fail"],
    ] as const;
    for (const [testId, label] of buttons) {
      const button = s.byTestId(testId);
      expect(button?.tagName).toBe("button");
      // A button without a type acts as a submit button in HTML, so the type has to be set
      // explicitly.
      expect(button?.type).toBe("button");
      expect(button?.textContent).toBe(label);
    }
  });

  it("refuses a show it cannot put on screen; a refused video reports its failure", () => {
    const s = simulated();
    // Neither an unsupported type nor a missing one opens an overlay, and neither reports an
    // event, as the log further down shows.
    s.bridge.send("show", { adType: 1, placement: "default" });
    s.bridge.send("show", { placement: "default" });
    expect(s.byTestId("ad-overlay")).toBeNull();

    // The first show occupies the screen. The second is refused silently, and the video after it
    // is refused with a failure event, so whoever waits for a video gets an answer.
    s.bridge.send("show", { adType: 7, placement: "default" });
    s.bridge.send("show", { adType: 7, placement: "default" });
    s.bridge.send("show", { adType: 8, placement: "default" });
    expect(s.doc.body.children).toHaveLength(1);
    expect(names(s.received)).toEqual(["onRewardedVideoShowFailed"]);

    // With no document there is nowhere to draw. The delay never calls back, so the failure has to
    // be reported during `send` itself.
    const headless = new SimulatedAdvertisingBridge({ delay: () => {} });
    const received: string[] = [];
    headless.setEventHandler((event) => received.push(event));
    expect(() => headless.send("show", { adType: 8, placement: "default" })).not.toThrow();
    expect(received).toEqual(["onRewardedVideoShowFailed"]);
  });

  it("sends events only to the latest handler", () => {
    const s = simulated();
    const later: string[] = [];
    // Replaces the handler the fixture installed, whose log must then stay empty.
    s.bridge.setEventHandler((event) => later.push(event));
    s.bridge.send("show", { adType: 8, placement: "default" });
    s.press("ad-fail");
    expect(s.received).toEqual([]);
    expect(later).toEqual(["onRewardedVideoShowFailed"]);
  });

  // The countdown must be a whole number of at least one; zero, negative, fractional and NaN
  // values are refused when the bridge is made, not when a video is shown.
  it.each([0, -1, 1.5, Number.NaN])("rejects a countdown of %s seconds", (seconds) => {
    expect(() => new SimulatedAdvertisingBridge({ countdownSeconds: seconds })).toThrow(
      /countdownSeconds/,
    );
  });
});

// Rejections nobody handled, caught while a test runs.
let unhandled: unknown[] = [];
/**
 * Kept as one named function because `off` removes a listener by identity. It looks up the list
 * when called, so it fills the fresh one made for each test.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled = [];
  process.on("unhandledRejection", onUnhandled);
});
afterEach(() => {
  // Left in place, these listeners would pile up and go on collecting rejections outside this
  // file's tests.
  process.off("unhandledRejection", onUnhandled);
});
/**
 * Node reports an unhandled rejection after the pending promise callbacks have run, so the tests
 * wait on a real timer. Checking straight after the call would miss it.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

describe("OwnPageHost", () => {
  it("takes every call without a word and never tells an outcome", async () => {
    const host = new OwnPageHost();
    const received: VideoOutcome[] = [];
    // The listener is registered before any call, so an outcome told at once would be caught too.
    host.hearVideoOutcomes((outcome) => received.push(outcome));
    const calls = [
      () => host.gameStarting(true),
      () => host.gameStarting(false),
      () => host.rewardedVideoAccepted(),
      () => host.showRewardedVideo(),
    ];
    for (const call of calls) expect(call).not.toThrow();
    // Also gives an outcome told later, from a timer or a promise, the chance to show up.
    await settle();
    expect(received).toEqual([]);
    // It keeps nothing for the game, and is told nothing of play.
    const page: PageHost = host;
    expect([page.dataStore, page.playStarted, page.loadingDone]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

/** A stand-in for the native plugin, with scriptable failures and a way to emit events. */
function fakePlugin(
  options: {
    /**
     * The result is typed as unknown so that a test can answer with something that only looks like
     * a promise.
     */
    send?: (options: { operation: string; args: AdArgs }) => unknown;
    addListener?: () => NativeListenerHandle | Promise<NativeListenerHandle>;
  } = {},
) {
  const calls: { operation: string; args: AdArgs }[] = [];
  const listeners: ((data: unknown) => void)[] = [];
  const handle: NativeListenerHandle = { remove: async () => {} };
  const plugin: NativeAdvertisingPlugin = {
    send(call) {
      // Recorded before the scripted answer runs, so a call that goes on to throw is still
      // counted.
      calls.push(call);
      return options.send ? options.send(call) : Promise.resolve(undefined);
    },
    addListener(eventName, listener) {
      // A bridge subscribing under another name fails here before its listener is stored. Since
      // the bridge swallows a throwing `addListener`, that shows up as a missing listener in the
      // tests.
      expect(eventName).toBe("rewardedVideoEvent");
      // Stored even when the scripted answer then throws or rejects.
      listeners.push(listener);
      return options.addListener ? options.addListener() : Promise.resolve(handle);
    },
  };
  // Delivers synchronously, so anything a listener throws comes straight back to the test that
  // emitted.
  const emit = (data: unknown) => {
    for (const listener of listeners) listener(data);
  };
  return { plugin, calls, listeners, emit };
}

describe("NativeAdvertisingBridge", () => {
  it("passes each operation to the plugin unchanged, in order", () => {
    const fake = fakePlugin();
    const bridge = new NativeAdvertisingBridge(fake.plugin);
    bridge.send("setAutoCache", { adType: 7, autoCache: true });
    bridge.send("show", { adType: 7, placement: "default" });
    expect(fake.calls).toEqual([
      { operation: "setAutoCache", args: { adType: 7, autoCache: true } },
      { operation: "show", args: { adType: 7, placement: "default" } },
    ]);
  });

  it.each([
    { failure: "a rejected call", send: () => Promise.reject(new Error("no SDK")) },
    {
      failure: "a throw",
      // Fails during the call itself, before there is any promise to attach a handler to.
      send: () => {
        throw new Error("bridge gone");
      },
    },
    {
      failure: "a thenable whose then throws",
      // Calling `then` on this throws at once, while resolving a promise with it gives a
      // rejection. The bridge has to survive whichever way it takes.
      send: () => ({
        // biome-ignore lint/suspicious/noThenProperty: a broken thenable is the case under test
        then() {
          throw new Error("broken");
        },
      }),
    },
  ])("swallows $failure", async ({ send }) => {
    const fake = fakePlugin({ send });
    const bridge = new NativeAdvertisingBridge(fake.plugin);
    expect(() => bridge.send("show", { adType: 8, placement: "default" })).not.toThrow();
    await settle();
    // The check above covers a synchronous throw; this one covers a rejection that surfaced after
    // the call returned.
    expect(unhandled).toEqual([]);
    expect(fake.calls).toHaveLength(1);
  });

  it("listens once and hands events by name, with their arguments, to the latest handler", () => {
    const fake = fakePlugin();
    const bridge = new NativeAdvertisingBridge(fake.plugin);
    const first: Received[] = [];
    const latest: Received[] = [];
    bridge.setEventHandler((event, args) => first.push({ event, args }));
    bridge.setEventHandler((event, args) => latest.push({ event, args }));
    // Changing the handler must not subscribe to the plugin again, or one native event would
    // arrive twice. The bridge swaps the handler on its own side.
    expect(fake.listeners).toHaveLength(1);

    fake.emit({ event: "onRewardedVideoFinished", args: { amount: 2.5, reward: "coins" } });
    // Missing and null arguments both reach the handler as an empty object, so handlers can read
    // fields without checking first.
    fake.emit({ event: "onRewardedVideoClosed" });
    fake.emit({ event: "onRewardedVideoShown", args: null });

    expect(first).toEqual([]);
    expect(latest).toEqual([
      { event: "onRewardedVideoFinished", args: { amount: 2.5, reward: "coins" } },
      { event: "onRewardedVideoClosed", args: {} },
      { event: "onRewardedVideoShown", args: {} },
    ]);
  });

  // Events come from outside the typed program, so their shape cannot be taken for granted.
  // Arguments that are present but are a number, text or a list lose the whole event; they are not
  // replaced by an empty object the way missing ones are.
  it.each([
    ["nothing", undefined],
    ["null", null],
    ["a bare name", "onRewardedVideoFinished"],
    ["an array", ["onRewardedVideoFinished"]],
    ["no name", { args: {} }],
    ["a number for a name", { event: 8 }],
    ["numeric arguments", { event: "onRewardedVideoFinished", args: 3 }],
    ["text arguments", { event: "onRewardedVideoFinished", args: "amount=1" }],
    ["list arguments", { event: "onRewardedVideoFinished", args: [1, "life"] }],
    [
      "a name that throws when read",
      Object.defineProperty({}, "event", {
        // Reading the name is itself a step that can throw, so it needs the same protection as
        // reading the arguments.
        get() {
          throw new Error("hostile name");
        },
      }),
    ],
    [
      "arguments that throw when read",
      {
        event: "onRewardedVideoFinished",
        get args() {
          throw new Error("hostile arguments");
        },
      },
    ],
    [
      "an argument field that throws when read",
      {
        event: "onRewardedVideoFinished",
        args: Object.defineProperty({}, "amount", {
          enumerable: true,
          // The field is enumerable, so copying the arguments runs this getter. The throw comes
          // from inside the arguments, after the outer object has been read without trouble.
          get() {
            throw new Error("hostile amount");
          },
        }),
      },
    ],
    [
      "a revoked proxy",
      (() => {
        // Nearly any operation on a revoked proxy throws, `Array.isArray` included, though
        // `typeof` still works. Checks of the shape therefore have to run under the same
        // protection as the reads.
        const { proxy, revoke } = Proxy.revocable({ event: "onRewardedVideoFinished" }, {});
        revoke();
        return proxy;
      })(),
    ],
  ])("drops an event carrying %s", (_, data) => {
    const fake = fakePlugin();
    const bridge = new NativeAdvertisingBridge(fake.plugin);
    const received: string[] = [];
    bridge.setEventHandler((event) => received.push(event));
    // An error escaping here would land in the plugin's own delivery code.
    expect(() => fake.emit(data)).not.toThrow();
    expect(received).toEqual([]);
  });

  // The plugin may answer with a plain handle or with a promise of one. A plain handle has no
  // `then` or `catch`, so calling either on the answer directly would throw.
  it.each([
    { listener: "answers with a handle at once", addListener: () => ({ remove: () => {} }) },
    { listener: "rejects", addListener: () => Promise.reject(new Error("no events")) },
    {
      listener: "throws",
      addListener: () => {
        throw new Error("no events");
      },
    },
  ])("installs a handler without trouble when addListener $listener", async ({ addListener }) => {
    const fake = fakePlugin({ addListener });
    const bridge = new NativeAdvertisingBridge(fake.plugin);
    expect(() => bridge.setEventHandler(() => {})).not.toThrow();
    await settle();
    // A rejected subscription must be handled inside the bridge, since the caller gets no promise
    // to watch.
    expect(unhandled).toEqual([]);
  });
});

describe("findNativeAdvertisingPlugin", () => {
  // One plugin is shared by all rows because the check below is by identity: the very object
  // registered must come back, not a copy or a wrapper.
  const plugin = fakePlugin().plugin;
  const shell = (capacitor: unknown) => ({ Capacitor: capacitor });

  // Two things are needed together: a shell that says it is native, and a plugin with the methods
  // the bridge calls. A registered plugin alone is not enough, as the web build's row shows.
  it.each([
    { where: "a plain browser", win: {}, found: false },
    {
      where: "the web build of a Capacitor app",
      win: shell({ isNativePlatform: () => false, Plugins: { PellmoorAdvertising: plugin } }),
      found: false,
    },
    {
      where: "a shell that cannot tell its platform",
      win: shell({
        // A platform check that throws counts as not native, and the error does not reach the
        // caller.
        isNativePlatform: () => {
          throw new Error("?");
        },
        Plugins: { PellmoorAdvertising: plugin },
      }),
      found: false,
    },
    {
      where: "a native shell without the plugin",
      win: shell({ isNativePlatform: () => true, Plugins: {} }),
      found: false,
    },
    {
      where: "a native shell whose plugin lacks send",
      win: shell({
        // The shell is native and the name is registered, but without `send` no operation could be
        // passed on, so the object is turned down.
        isNativePlatform: () => true,
        Plugins: { PellmoorAdvertising: { addListener() {} } },
      }),
      found: false,
    },
    {
      where: "a native shell with the plugin",
      win: shell({ isNativePlatform: () => true, Plugins: { PellmoorAdvertising: plugin } }),
      found: true,
    },
  ])("in $where: found is $found", ({ win, found }) => {
    expect(findNativeAdvertisingPlugin(win)).toBe(found ? plugin : null);
  });
});

describe("createHost", () => {
  // The timer never calls back, which is enough where a host is made but no countdown has to run.
  const browser = () => ({ document: new FakeDocument(), setTimeout: () => 0 });
  const simulatedHost = (win: Window | undefined) => sdkHost(simulatedBridgeFor(win));
  const shellWindow = () =>
    ({
      ...browser(),
      Capacitor: {
        isNativePlatform: () => true,
        Plugins: { PellmoorAdvertising: fakePlugin().plugin },
      },
    }) as unknown as Window;
  // Unwraps the SDK host, so that one table can compare the bridge inside it with hosts that have
  // none. A plain page host is returned as it is.
  const madeOf = (host: PageHost) => (host instanceof AdSdkHost ? host.sdk : host);
  // Passed in as a function. A build that leaves it out does not look for a shell at all, as the
  // portal test below relies on.
  const inShell = (win: Window) => nativeShellHost(win, notMobile);

  // The shell decides before the mode: with a native window, both modes end at the native bridge.
  it.each([
    { mode: "none", native: false, made: OwnPageHost },
    { mode: "simulated", native: false, made: SimulatedAdvertisingBridge },
    { mode: "none", native: true, made: NativeAdvertisingBridge },
    { mode: "simulated", native: true, made: NativeAdvertisingBridge },
  ] as const)("mode $mode, native shell $native: $made.name", ({ mode, native, made }) => {
    const win = native ? shellWindow() : (browser() as unknown as Window);
    // The simulated maker is passed in each row, including those with mode "none", where it must
    // not be used.
    const host = createHost({ mode, win, make: simulatedHost, inShell });
    expect(madeOf(host)).toBeInstanceOf(made);
  });

  it("refuses the simulated mode in a build that left the simulated bridge out", () => {
    // Without a maker the mode cannot be served, and making the host fails instead of falling back
    // quietly to a plain page.
    expect(() =>
      createHost({ mode: "simulated", win: browser() as unknown as Window, inShell }),
    ).toThrow(/not in this build/);
  });

  it("builds the h5 bridge in its mode, outside the native shell, and only where it was built in", () => {
    const win = browser() as unknown as Window;
    const made = createHost({ mode: "h5", win, make: (w) => h5HostFor(w, true), inShell });
    expect(made).toBeInstanceOf(H5Host);
    expect(() => createHost({ mode: "h5", win, inShell })).toThrow(/h5 host is not in this build/);
    // The same mode and maker with a shell window: the native bridge still takes precedence.
    expect(
      madeOf(
        createHost({ mode: "h5", win: shellWindow(), make: (w) => h5HostFor(w, true), inShell }),
      ),
    ).toBeInstanceOf(NativeAdvertisingBridge);
  });

  it("never looks for the native shell where the build does not (a portal's)", () => {
    const made = new OwnPageHost();
    for (const mode of ["crazygames", "poki"] as const) {
      // The window does carry a native plugin, but no shell lookup is passed in. The identity
      // check shows that the maker's host comes back unwrapped.
      expect(createHost({ mode, win: shellWindow(), make: () => made })).toBe(made);
    }
  });

  it("inside the native shell, sends operations to the plugin", () => {
    const fake = fakePlugin();
    const win = {
      Capacitor: { isNativePlatform: () => true, Plugins: { PellmoorAdvertising: fake.plugin } },
    };
    // The simulated maker is on offer here too, so a call arriving at the plugin proves that the
    // shell was chosen.
    createHost({
      mode: "simulated",
      win: win as unknown as Window,
      make: simulatedHost,
      inShell,
    }).rewardedVideoAccepted();
    // Accepting the offer of a video turns into one cache request for ad type 8, the type used for
    // rewarded videos throughout.
    expect(fake.calls).toEqual([{ operation: "cache", args: { adType: 8 } }]);
  });

  it("drives the simulated countdown with the window's own timer", () => {
    const clock = new VirtualClock();
    const doc = new FakeDocument();
    // A window's timer takes the callback first and the virtual clock takes the delay first, so
    // the arguments change places.
    const win = { document: doc, setTimeout: (cb: () => void, ms: number) => clock.delay(ms, cb) };
    const host = createHost({
      mode: "simulated",
      win: win as unknown as Window,
      make: simulatedHost,
      inShell,
    });
    const received: string[] = [];
    // The cast holds because this window has no shell, which leaves the simulated bridge as the
    // SDK.
    const sdk = madeOf(host) as SimulatedAdvertisingBridge;
    sdk.setEventHandler((event) => received.push(event));
    sdk.send("show", { adType: 8, placement: "default" });
    expect(doc.body.find("ad-overlay")).not.toBeNull();
    // No countdown length is passed on this path, so the bridge's default applies, and it runs out
    // within these five seconds.
    clock.advance(5000);
    expect(received).toEqual([
      "onRewardedVideoShown",
      "onRewardedVideoFinished",
      "onRewardedVideoClosed",
    ]);
  });
});

describe("hostMode", () => {
  // Development and test default to the simulated bridge, while other modes, such as an unfamiliar
  // "staging", default to none. An explicit setting overrides the default in both directions:
  // simulated in production, none in development.
  it.each([
    { MODE: "development", VITE_AD_BRIDGE: undefined, mode: "simulated" },
    { MODE: "test", VITE_AD_BRIDGE: undefined, mode: "simulated" },
    { MODE: "production", VITE_AD_BRIDGE: undefined, mode: "none" },
    { MODE: "staging", VITE_AD_BRIDGE: undefined, mode: "none" },
    { MODE: "production", VITE_AD_BRIDGE: "", mode: "none" },
    { MODE: "production", VITE_AD_BRIDGE: "simulated", mode: "simulated" },
    { MODE: "development", VITE_AD_BRIDGE: "none", mode: "none" },
    { MODE: "production", VITE_AD_BRIDGE: "h5", mode: "h5" },
    { MODE: "test", VITE_AD_BRIDGE: "h5", mode: "h5" },
  ])("$MODE with VITE_AD_BRIDGE=$VITE_AD_BRIDGE is $mode", ({ MODE, VITE_AD_BRIDGE, mode }) => {
    expect(hostMode({ MODE, VITE_AD_BRIDGE })).toBe(mode);
  });

  // The value has to match exactly: case counts and a leading space is not trimmed. A misspelling
  // stops the build instead of quietly choosing the default.
  it.each(["native", "None", " simulated", "true", "H5", "adsense"])(
    "refuses VITE_AD_BRIDGE=%j",
    (value) => {
      expect(() => hostMode({ MODE: "production", VITE_AD_BRIDGE: value })).toThrow(
        /VITE_AD_BRIDGE must be "none" or "simulated"/,
      );
    },
  );
});

describe("whether a rewarded video can be shown", () => {
  it.each([
    { host: "own page", make: () => new OwnPageHost(), available: false },
    { host: "simulated", make: () => sdkHost(simulated().bridge), available: true },
    {
      host: "native",
      make: () => sdkHost(new NativeAdvertisingBridge(fakePlugin().plugin)),
      available: true,
    },
  ])("the $host host answers $available at once", ({ make, available }) => {
    // Nothing is awaited, so the answer has to come during the call, and exactly once.
    const answers: boolean[] = [];
    make().askRewardedVideo((a) => answers.push(a));
    expect(answers).toEqual([available]);
  });
});

describe("advertisements on screen", () => {
  /** The changes a bridge told of, from nothing on screen. */
  function watch(bridge: { watchScreen(listener: (onScreen: boolean) => void): void }) {
    const told: boolean[] = [];
    bridge.watchScreen((onScreen) => {
      // Records changes only, taking nothing on screen as the start. Told true, true, false, it
      // keeps true, false; a first false is dropped, so an empty list means that nothing ever
      // appeared.
      if ((told.at(-1) ?? false) !== onScreen) told.push(onScreen);
    });
    return told;
  }

  it.each([
    { ad: "restart", show: 7, end: (s: ReturnType<typeof simulated>) => s.press("ad-close") },
    { ad: "restart", show: 7, end: (s: ReturnType<typeof simulated>) => s.clock.advance(3000) },
    { ad: "rewarded", show: 8, end: (s: ReturnType<typeof simulated>) => s.clock.advance(3000) },
    {
      ad: "rewarded",
      show: 8,
      end: (s: ReturnType<typeof simulated>) => s.press("ad-close-early"),
    },
    { ad: "rewarded", show: 8, end: (s: ReturnType<typeof simulated>) => s.press("ad-fail") },
  ])("the demo $ad advertisement is on screen exactly while its overlay is up", ({ show, end }) => {
    const s = simulated();
    const told = watch(s.bridge);
    s.bridge.send("show", { adType: show, placement: "default" });
    expect(told).toEqual([true]);
    // One second into the three-second countdown: a tick rewrites the label but is no change of
    // the screen.
    s.clock.advance(1000);
    expect(told).toEqual([true]);
    // One second has already passed, so the rows that advance by three more run beyond the end,
    // which must still be told once.
    end(s);
    expect(s.byTestId("ad-overlay")).toBeNull();
    expect(told).toEqual([true, false]);
  });

  // The event handler would hear of a failed show here, but a screen watcher must hear nothing, or
  // the game could react to an advertisement that was never visible.
  it("a demo video refused for want of a document never comes on screen", () => {
    const headless = new SimulatedAdvertisingBridge({ delay: () => {} });
    const told = watch(headless);
    headless.send("show", { adType: 8, placement: "default" });
    expect(told).toEqual([]);
  });

  // The shown event puts the video on screen, and closed, finished, failed or expired each take it
  // off. A click changes nothing, whether it comes during a video or before one was shown.
  it.each([
    { events: ["onRewardedVideoShown"], told: [true] },
    { events: ["onRewardedVideoShown", "onRewardedVideoClicked"], told: [true] },
    { events: ["onRewardedVideoShown", "onRewardedVideoClosed"], told: [true, false] },
    { events: ["onRewardedVideoShown", "onRewardedVideoFinished"], told: [true, false] },
    { events: ["onRewardedVideoShown", "onRewardedVideoShowFailed"], told: [true, false] },
    { events: ["onRewardedVideoShown", "onRewardedVideoExpired"], told: [true, false] },
    { events: ["onRewardedVideoLoaded", "onRewardedVideoClicked"], told: [] },
  ])("the native shell's $events: on screen $told", ({ events, told }) => {
    const fake = fakePlugin();
    const bridge = new NativeAdvertisingBridge(fake.plugin);
    const seen = watch(bridge);
    // This handler ignores what it hears: the changes reach the watcher through its own listener.
    bridge.setEventHandler(() => {});
    // The events carry no arguments, which the bridge accepts, so the name alone decides what the
    // watcher is told.
    for (const event of events) fake.emit({ event });
    expect(seen).toEqual(told);
  });
});
