import { createHash } from "node:crypto";
import type { IndexHtmlTransformContext } from "vite";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../../build/csp";
import {
  h5AdsPage,
  h5ClientPlaceholder,
  h5ClientVariable,
  h5ScriptAddress,
  h5TestVariable,
  resolveH5AdSettings,
} from "../../build/h5_ads";
import type { AdArgs } from "../../src/game/ports";
import { VirtualClock } from "../../src/loop/virtual_clock";
import {
  type AdBreakOptions,
  type AdConfigOptions,
  H5AdvertisingBridge,
  h5BridgeFor,
  REWARD_ANSWER_LIMIT_MS,
} from "../../src/platform/advertising/h5_bridge";

/** The bridge on a provider that only records, driven by the test in the provider's order. */
function h5({ soundOn = true, adBreak }: { soundOn?: boolean; adBreak?: () => void } = {}) {
  const clock = new VirtualClock();
  const breaks: AdBreakOptions[] = [];
  const configs: AdConfigOptions[] = [];
  const bridge = new H5AdvertisingBridge({
    api: {
      adBreak: (options) => {
        adBreak?.();
        breaks.push(options);
      },
      adConfig: (options) => configs.push(options),
    },
    delay: (ms, callback) => clock.delay(ms, callback),
    soundOn,
  });
  const events: { event: string; args: AdArgs }[] = [];
  bridge.setEventHandler((event, args) => events.push({ event, args }));
  // Changes only, from nothing on screen: the bridge may say "gone" more than once.
  const screen: boolean[] = [];
  bridge.watchScreen((onScreen) => {
    if ((screen.at(-1) ?? false) !== onScreen) screen.push(onScreen);
  });
  const answers: boolean[] = [];
  const ask = () => bridge.askRewardedVideo((available) => answers.push(available));
  const last = () => {
    const b = breaks.at(-1);
    if (b === undefined) throw new Error("no break was placed");
    return b;
  };
  const names = () => events.map((e) => e.event);
  const showVideo = () => bridge.send("show", { adType: 8, placement: "default" });
  return { clock, bridge, breaks, configs, events, names, screen, answers, ask, last, showVideo };
}

const info = (b: AdBreakOptions, breakStatus: string) => ({
  breakType: b.type,
  breakName: b.name,
  breakFormat: b.type === "reward" ? "reward" : "interstitial",
  breakStatus,
});

/** A ready video, as the provider plays it once showAdFn() is called. */
function readyVideo(b: AdBreakOptions, ending: "viewed" | "dismissed"): void {
  b.beforeReward!(() => {
    b.beforeAd?.();
    if (ending === "viewed") b.adViewed?.();
    else b.adDismissed?.();
    b.afterAd?.();
    b.adBreakDone?.(info(b, ending));
  });
}

describe("H5AdvertisingBridge: configuration", () => {
  it.each([
    { soundOn: true, sound: "on" },
    { soundOn: false, sound: "off" },
  ])("configures the provider once at start-up, preloading, sound $sound", (c) => {
    const s = h5({ soundOn: c.soundOn });
    expect(s.configs).toEqual([{ preloadAdBreaks: "on", sound: c.sound }]);
    s.bridge.setSound(!c.soundOn);
    s.bridge.setSound(c.soundOn);
    // Preloading can be set once only; later calls carry the sound alone.
    expect(s.configs.slice(1)).toEqual([{ sound: c.soundOn ? "off" : "on" }, { sound: c.sound }]);
    expect(s.breaks).toEqual([]);
  });

  it("places no break for any operation but a show of the two ad types", () => {
    const s = h5();
    const ops: [string, AdArgs][] = [
      ["setTesting", { testMode: false }],
      ["initialize", { appKey: "k", adTypes: [8, 7, 1, 9], boolConsent: false }],
      ["cache", { adType: 7 }],
      ["cache", { adType: 8 }],
      ["show", { adType: 1, placement: "default" }],
      ["show", {}],
      ["show", null as unknown as AdArgs],
    ];
    for (const [operation, args] of ops) expect(() => s.bridge.send(operation, args)).not.toThrow();
    expect([s.breaks, s.configs.length, s.events]).toEqual([[], 1, []]);
  });
});

describe("H5AdvertisingBridge: the restart advertisement", () => {
  it("is a 'next' break, on screen from beforeAd until afterAd, with no rewarded-video events", () => {
    const s = h5();
    s.bridge.send("cache", { adType: 7 });
    s.bridge.send("show", { adType: 7, placement: "default" });
    const b = s.last();
    expect([b.type, b.name, b.beforeReward]).toEqual(["next", "restart", undefined]);
    b.beforeAd!();
    expect(s.screen).toEqual([true]);
    b.afterAd!();
    b.adBreakDone!(info(b, "viewed"));
    expect(s.screen).toEqual([true, false]);
    expect(s.events).toEqual([]);
  });

  it("that the provider does not show never comes on screen", () => {
    const s = h5();
    s.bridge.send("show", { adType: 7, placement: "default" });
    s.last().adBreakDone!(info(s.last(), "frequencyCapped"));
    expect(s.screen).toEqual([]);
  });
});

describe("H5AdvertisingBridge: the rewarded video", () => {
  it.each([
    {
      ending: "viewed" as const,
      events: ["onRewardedVideoShown", "onRewardedVideoFinished"],
    },
    {
      ending: "dismissed" as const,
      events: ["onRewardedVideoShown", "onRewardedVideoClosed"],
    },
  ])(
    "a $ending video: beforeReward says yes, 'show' plays it, and its callbacks become $events",
    (c) => {
      const s = h5();
      s.ask();
      const b = s.last();
      expect([b.type, b.name]).toEqual(["reward", "extra-life"]);
      expect(s.answers).toEqual([]);
      readyVideo(b, c.ending);
      expect(s.answers).toEqual([true]);
      expect(s.events).toEqual([]);

      s.showVideo();
      expect(s.names()).toEqual(c.events);
      if (c.ending === "viewed") {
        const args = s.events[1]!.args;
        expect([typeof args.amount, typeof args.reward]).toEqual(["number", "string"]);
      }
      expect(s.screen).toEqual([true, false]);
      s.clock.advance(10_000);
      expect(s.answers).toEqual([true]);
      expect(s.breaks).toHaveLength(1);
    },
  );

  it.each([
    "notReady",
    "timeout",
    "error",
    "noAdPreloaded",
    "frequencyCapped",
    "ignored",
    "invalid",
    "other",
  ])("no video: adBreakDone with %s, and no beforeReward, answers no", (status) => {
    const s = h5();
    s.ask();
    s.last().adBreakDone!(info(s.last(), status));
    expect(s.answers).toEqual([false]);
    s.clock.advance(10_000);
    expect([s.answers, s.events, s.screen]).toEqual([[false], [], []]);
  });

  it("a provider silent for 2 s means no video; its late beforeReward changes nothing", () => {
    const s = h5();
    s.ask();
    s.clock.advance(REWARD_ANSWER_LIMIT_MS - 1);
    expect(s.answers).toEqual([]);
    s.clock.advance(1);
    expect(s.answers).toEqual([false]);

    let played = false;
    s.last().beforeReward!(() => {
      played = true;
    });
    s.last().adBreakDone!(info(s.last(), "ignored"));
    expect(s.answers).toEqual([false]);
    // A "show" all the same finds no video of its own to play, and says so.
    s.showVideo();
    expect(played).toBe(false);
    expect(s.names()).toEqual(["onRewardedVideoShowFailed"]);
  });

  it("answers once: a beforeReward in time, then adBreakDone and the time limit, say nothing more", () => {
    const s = h5();
    s.ask();
    s.last().beforeReward!(() => {});
    s.last().adBreakDone!(info(s.last(), "ignored"));
    s.clock.advance(REWARD_ANSWER_LIMIT_MS * 2);
    expect(s.answers).toEqual([true]);
    expect(s.events).toEqual([]);
  });

  it.each([
    { status: "viewed", events: ["onRewardedVideoShown", "onRewardedVideoFinished"] },
    { status: "dismissed", events: ["onRewardedVideoShown", "onRewardedVideoClosed"] },
    { status: "error", events: ["onRewardedVideoShown", "onRewardedVideoShowFailed"] },
    { status: "other", events: ["onRewardedVideoShown", "onRewardedVideoShowFailed"] },
    { status: undefined, events: ["onRewardedVideoShown", "onRewardedVideoShowFailed"] },
  ])("a shown video with neither adViewed nor adDismissed goes by its status, $status", (c) => {
    const s = h5();
    s.ask();
    const b = s.last();
    b.beforeReward!(() => {
      b.beforeAd!();
      b.adBreakDone!(c.status === undefined ? {} : info(b, c.status));
    });
    s.showVideo();
    expect(s.names()).toEqual(c.events);
    expect(s.screen).toEqual([true, false]);
  });

  it("a video that cannot be played, or that throws, is a failure to show", () => {
    const never = h5();
    never.showVideo();
    expect(never.names()).toEqual(["onRewardedVideoShowFailed"]);

    const throwing = h5();
    throwing.ask();
    throwing.last().beforeReward!(() => {
      throw new Error("no video after all");
    });
    expect(() => throwing.showVideo()).not.toThrow();
    expect(throwing.names()).toEqual(["onRewardedVideoShowFailed"]);
    // Each video plays once: a second "show" has nothing left.
    throwing.showVideo();
    expect(throwing.names()).toHaveLength(2);
  });

  it("'No' leaves the video unused; the next question plays only its own", () => {
    const s = h5();
    s.ask();
    const first = s.last();
    let firstPlayed = false;
    first.beforeReward!(() => {
      firstPlayed = true;
    });
    s.ask();
    // The provider ends the unused placement when the next one comes.
    first.adBreakDone!(info(first, "ignored"));
    expect(s.answers).toEqual([true]);
    readyVideo(s.last(), "viewed");
    expect(s.answers).toEqual([true, true]);
    s.showVideo();
    expect(firstPlayed).toBe(false);
    expect(s.names()).toEqual(["onRewardedVideoShown", "onRewardedVideoFinished"]);
  });

  it("a provider that throws on adBreak or adConfig is a provider with nothing to show", () => {
    const s = h5({
      adBreak: () => {
        throw new Error("blocked");
      },
    });
    s.ask();
    expect(s.answers).toEqual([false]);
    expect(() => s.bridge.send("show", { adType: 7, placement: "default" })).not.toThrow();
    expect(
      () =>
        new H5AdvertisingBridge({
          api: {
            adBreak: () => {},
            adConfig: () => {
              throw new Error("blocked");
            },
          },
          delay: () => {},
          soundOn: true,
        }),
    ).not.toThrow();
  });
});

describe("h5BridgeFor", () => {
  const timerOf = (clock: VirtualClock) => (callback: () => void, ms: number) =>
    clock.delay(ms, callback);

  it("calls the page's adBreak and adConfig shim, and times out on the window's timer", () => {
    const clock = new VirtualClock();
    const calls: [string, object][] = [];
    const win = {
      setTimeout: timerOf(clock),
      adBreak: (o: object) => calls.push(["adBreak", o]),
      adConfig: (o: object) => calls.push(["adConfig", o]),
    };
    const bridge = h5BridgeFor(win as unknown as Window, false);
    const answers: boolean[] = [];
    bridge.askRewardedVideo((a) => answers.push(a));
    expect(calls.map(([name]) => name)).toEqual(["adConfig", "adBreak"]);
    expect(calls[0]![1]).toEqual({ preloadAdBreaks: "on", sound: "off" });
    clock.advance(REWARD_ANSWER_LIMIT_MS);
    expect(answers).toEqual([false]);
  });

  it("feeds the provider's queue itself where the page has no shim", () => {
    const win = { setTimeout: () => 0 } as { setTimeout: () => number; adsbygoogle?: object[] };
    const bridge = h5BridgeFor(win as unknown as Window, true);
    bridge.send("show", { adType: 7, placement: "default" });
    expect(win.adsbygoogle?.map((o) => ("type" in o ? "adBreak" : "adConfig"))).toEqual([
      "adConfig",
      "adBreak",
    ]);
  });
});

describe("the h5 build's settings", () => {
  const client = "ca-pub-1234567890123456";

  it.each([
    { env: { [h5ClientVariable]: client }, mode: "production", settings: { client, test: false } },
    {
      env: { [h5ClientVariable]: client, [h5TestVariable]: "on" },
      mode: "production",
      settings: { client, test: true },
    },
    { env: {}, mode: "test", settings: { client: h5ClientPlaceholder, test: false } },
    {
      env: { [h5ClientVariable]: "", [h5TestVariable]: "on" },
      mode: "development",
      settings: { client: h5ClientPlaceholder, test: true },
    },
  ])("$mode with $env", ({ env, mode, settings }) => {
    expect(resolveH5AdSettings(env, mode)).toEqual(settings);
  });

  it.each([
    { env: {}, mode: "production", error: /PELLMOOR_H5_AD_CLIENT must be set/ },
    { env: { [h5ClientVariable]: "" }, mode: "production", error: /PELLMOOR_H5_AD_CLIENT/ },
    { env: { [h5ClientVariable]: "pub-1234567890123456" }, mode: "production", error: /20 char/ },
    { env: { [h5ClientVariable]: "ca-pub-12345" }, mode: "test", error: /12 characters/ },
    { env: { [h5ClientVariable]: `${client} ` }, mode: "production", error: /PELLMOOR_H5_AD/ },
    { env: { [h5TestVariable]: "yes" }, mode: "test", error: /PELLMOOR_H5_AD_TEST must be "on"/ },
  ])("refuses $env in $mode, naming the variable and never the value", ({ env, mode, error }) => {
    let message = "";
    try {
      resolveH5AdSettings(env, mode);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toMatch(error);
    const value = env[h5ClientVariable];
    if (value) expect(message).not.toContain(value.trim());
  });
});

describe("the h5 build's page", () => {
  const built = [
    "<!doctype html>",
    "<html>",
    "  <head>",
    '    <meta charset="UTF-8" />',
    "    <title>t</title>",
    '    <script type="module" crossorigin src="./assets/index-AbC123.js"></script>',
    '    <link rel="stylesheet" crossorigin href="./assets/index-x.css">',
    "  </head>",
    "  <body>",
    '    <div id="app"></div>',
    "  </body>",
    "</html>",
  ].join("\n");

  function finish(test: boolean, html = built): string {
    const hook = h5AdsPage({ client: "ca-pub-1234567890123456", test }).transformIndexHtml as {
      handler: (html: string) => string;
    };
    return hook.handler(html);
  }

  const policyOf = (page: string) =>
    /<meta charset="UTF-8" \/>\n\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(
      page,
    )?.[1];

  it("loads the provider and the game from one inline script, trusted by its hash alone", () => {
    const page = finish(true);
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(scripts).toHaveLength(1);
    expect(page).not.toContain('<script type="module"');
    // After the game's root element: the bundle needs it the moment it runs.
    expect(page.indexOf("<script>")).toBeGreaterThan(page.indexOf('<div id="app">'));
    const script = scripts[0]!;
    expect(script).toContain("var adBreak = adConfig = function (o) { adsbygoogle.push(o); };");
    expect(script).toContain(`"${h5ScriptAddress}?client=ca-pub-1234567890123456"`);
    expect(script).toContain('ads.setAttribute("data-adbreak-test", "on");');
    expect(script).toContain('game.src = "./assets/index-AbC123.js";');
    const hash = createHash("sha256").update(script, "utf8").digest("base64");
    const policy = policyOf(page)!;
    expect(policy.split("; ")).toEqual([
      "default-src 'self'",
      `script-src 'sha256-${hash}' 'unsafe-inline' 'unsafe-eval' 'strict-dynamic' https: http:`,
      "style-src 'self'",
      "img-src 'self' data: blob: https:",
      "font-src 'self' data:",
      "connect-src 'self' https:",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'none'",
      "frame-src https:",
      "worker-src 'self'",
    ]);
  });

  it("leaves test mode out unless asked for", () => {
    expect(finish(false)).not.toContain("data-adbreak-test");
  });

  it("fails the build rather than ship a page it cannot finish", () => {
    expect(() => finish(true, built.replace(/\s*<script[^\n]*<\/script>/, ""))).toThrow(/entry/);
    expect(() => finish(true, built.replace('<meta charset="UTF-8" />', ""))).toThrow(/charset/);
  });

  it("takes the policy over from the default one in a build, not on the dev server", () => {
    const hook = contentSecurityPolicy({ builtPageElsewhere: true }).transformIndexHtml as {
      handler: (html: string, context: IndexHtmlTransformContext) => string;
    };
    expect(hook.handler(built, {} as IndexHtmlTransformContext)).toBe(built);
    const served = hook.handler(built, { server: {} } as IndexHtmlTransformContext);
    expect(policyOf(served)).toContain("'unsafe-inline'");
  });
});
