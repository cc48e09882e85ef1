/*
 * Checks the H5 advertising from both ends: the host that talks to the ad provider while the game
 * runs, and the build step that puts the provider into the page. For the host, a recording
 * provider keeps the options of each break, and the tests call their callbacks in the provider's
 * order while a virtual clock stands in for timers. A question about a video gets one yes or no,
 * and showing that video later gives an outcome. For the build, settings are read from environment
 * variables, and a sample page is transformed and its script and security policy inspected.
 */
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
import type { VideoOutcome } from "../../src/game/ports";
import { VirtualClock } from "../../src/loop/virtual_clock";
import {
  type AdBreakOptions,
  type AdConfigOptions,
  H5Host,
  h5HostFor,
  REWARD_ANSWER_LIMIT_MS,
} from "../../src/platform/hosts/h5_host";

/** The host on a provider that only records, driven by the test in the provider's order. */
function h5({ soundOn = true, adBreak }: { soundOn?: boolean; adBreak?: () => void } = {}) {
  const clock = new VirtualClock();
  const breaks: AdBreakOptions[] = [];
  const configs: AdConfigOptions[] = [];
  const bridge = new H5Host({
    api: {
      adBreak: (options) => {
        // Runs before the break is recorded, so a hook that throws acts like a provider that
        // refused the placement.
        adBreak?.();
        breaks.push(options);
      },
      adConfig: (options) => configs.push(options),
    },
    delay: (ms, callback) => clock.delay(ms, callback),
    soundOn,
  });
  const outcomes: VideoOutcome[] = [];
  // Outcomes and screen changes are heard from the start, so a report that comes too early would
  // show up in these lists as well.
  bridge.hearVideoOutcomes((outcome) => outcomes.push(outcome));
  // Changes only, from nothing on screen: the host may say "gone" more than once.
  const screen: boolean[] = [];
  bridge.listen({
    adOnScreen: (onScreen) => {
      // Before the first report the screen counts as empty, so an opening false is dropped. The
      // reports true, false, false are kept as [true, false].
      if ((screen.at(-1) ?? false) !== onScreen) screen.push(onScreen);
    },
    hostMuted: () => {},
    hostPaused: () => {},
  });
  const answers: boolean[] = [];
  const ask = () => bridge.askRewardedVideo((available) => answers.push(available));
  // Looks up the newest break at each call, so after a second ask it returns the second placement.
  // A test that needs the earlier one must keep it in a variable.
  const last = () => {
    const b = breaks.at(-1);
    if (b === undefined) throw new Error("no break was placed");
    return b;
  };
  const showVideo = () => bridge.showRewardedVideo();
  return { clock, bridge, breaks, configs, outcomes, screen, answers, ask, last, showVideo };
}

const info = (b: AdBreakOptions, breakStatus: string) => ({
  breakType: b.type,
  breakName: b.name,
  breakFormat: b.type === "reward" ? "reward" : "interstitial",
  breakStatus,
});

/** A ready video, as the provider plays it once showAdFn() is called. */
function readyVideo(b: AdBreakOptions, ending: "viewed" | "dismissed"): void {
  // Handing over the callback only tells the host that a video is ready. Nothing inside it runs
  // until the host plays the video, and then the steps follow in order: beforeAd, the ending,
  // afterAd and last adBreakDone.
  b.beforeReward!(() => {
    b.beforeAd?.();
    if (ending === "viewed") b.adViewed?.();
    else b.adDismissed?.();
    b.afterAd?.();
    b.adBreakDone?.(info(b, ending));
  });
}

describe("H5Host: configuration", () => {
  it.each([
    { soundOn: true, sound: "on" },
    { soundOn: false, sound: "off" },
  ])("configures the provider once at start-up, preloading, sound $sound", (c) => {
    const s = h5({ soundOn: c.soundOn });
    // The list already has one entry here, because the constructor itself configures the provider.
    expect(s.configs).toEqual([{ preloadAdBreaks: "on", sound: c.sound }]);
    s.bridge.soundChosen(!c.soundOn);
    s.bridge.soundChosen(c.soundOn);
    // Preloading can be set once only; later calls carry the sound alone.
    expect(s.configs.slice(1)).toEqual([{ sound: c.soundOn ? "off" : "on" }, { sound: c.sound }]);
    expect(s.breaks).toEqual([]);
  });

  it("places no break for the first game or an accepted offer", () => {
    const s = h5();
    // The first game has no restart ad, and the accepted offer was already placed as a break when
    // the question was asked. The count of 1 is the constructor's configuration.
    const calls = [() => s.bridge.gameStarting(true), () => s.bridge.rewardedVideoAccepted()];
    for (const call of calls) expect(call).not.toThrow();
    expect([s.breaks, s.configs.length, s.outcomes]).toEqual([[], 1, []]);
  });
});

describe("H5Host: the restart advertisement", () => {
  it("is a 'next' break, on screen from beforeAd until afterAd, with no rewarded-video outcome", () => {
    const s = h5();
    s.bridge.gameStarting(false);
    const b = s.last();
    // A missing beforeReward is part of the contract: that callback belongs to reward breaks, and
    // this one is of type "next".
    expect([b.type, b.name, b.beforeReward]).toEqual(["next", "restart", undefined]);
    b.beforeAd!();
    expect(s.screen).toEqual([true]);
    b.afterAd!();
    b.adBreakDone!(info(b, "viewed"));
    // adBreakDone comes after the ad has already left the screen and must not add another change.
    expect(s.screen).toEqual([true, false]);
    expect(s.outcomes).toEqual([]);
  });

  it("that the provider does not show never comes on screen", () => {
    const s = h5();
    s.bridge.gameStarting(false);
    // The provider reports adBreakDone even for a break it did not show. Without a beforeAd the
    // game must not be told that an ad is on screen.
    s.last().adBreakDone!(info(s.last(), "frequencyCapped"));
    expect(s.screen).toEqual([]);
  });
});

describe("H5Host: the rewarded video", () => {
  it.each([
    { ending: "viewed" as const, outcomes: ["finished"] },
    { ending: "dismissed" as const, outcomes: ["closed"] },
  ])(
    "a $ending video: beforeReward says yes, 'show' plays it, and its callbacks become $outcomes",
    (c) => {
      const s = h5();
      s.ask();
      const b = s.last();
      expect([b.type, b.name]).toEqual(["reward", "extra-life"]);
      // Placing the break is not yet an answer; the host holds it back until the provider calls
      // beforeReward.
      expect(s.answers).toEqual([]);
      readyVideo(b, c.ending);
      expect(s.answers).toEqual([true]);
      // A ready video has no outcome yet. One appears when the player agrees and the video is
      // played.
      expect(s.outcomes).toEqual([]);

      s.showVideo();
      expect(s.outcomes).toEqual(c.outcomes);
      expect(s.screen).toEqual([true, false]);
      // Goes well past the answer limit, to show that the timer started by the question adds no
      // late "no" after the "yes".
      s.clock.advance(10_000);
      expect(s.answers).toEqual([true]);
      // Showing plays the video already held and places no second break.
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
    // The time limit passes after the answer was given, and must not add a second false.
    s.clock.advance(10_000);
    expect([s.answers, s.outcomes, s.screen]).toEqual([[false], [], []]);
  });

  it("a provider silent for 2 s means no video; its late beforeReward changes nothing", () => {
    const s = h5();
    s.ask();
    // Tests the limit from both sides: one millisecond before it there is no answer, and at the
    // limit itself the answer is no.
    s.clock.advance(REWARD_ANSWER_LIMIT_MS - 1);
    expect(s.answers).toEqual([]);
    s.clock.advance(1);
    expect(s.answers).toEqual([false]);

    let played = false;
    // The game has already been told no, so the host must not keep this video. If it did, the
    // "show" below would set played to true.
    s.last().beforeReward!(() => {
      played = true;
    });
    s.last().adBreakDone!(info(s.last(), "ignored"));
    expect(s.answers).toEqual([false]);
    // A "show" all the same finds no video of its own to play, and says so.
    s.showVideo();
    expect(played).toBe(false);
    expect(s.outcomes).toEqual(["failed"]);
  });

  it("answers once: a beforeReward in time, then adBreakDone and the time limit, say nothing more", () => {
    const s = h5();
    s.ask();
    s.last().beforeReward!(() => {});
    // An unused placement ends this way. It is neither a second answer nor an outcome, since no
    // video was shown.
    s.last().adBreakDone!(info(s.last(), "ignored"));
    s.clock.advance(REWARD_ANSWER_LIMIT_MS * 2);
    expect(s.answers).toEqual([true]);
    expect(s.outcomes).toEqual([]);
  });

  it.each([
    { status: "viewed", outcomes: ["finished"] },
    { status: "dismissed", outcomes: ["closed"] },
    { status: "error", outcomes: ["failed"] },
    { status: "other", outcomes: ["failed"] },
    { status: undefined, outcomes: ["failed"] },
  ])("a shown video with neither adViewed nor adDismissed goes by its status, $status", (c) => {
    const s = h5();
    s.ask();
    const b = s.last();
    b.beforeReward!(() => {
      b.beforeAd!();
      // The last row passes an empty object, so a report with no status at all must also end as
      // "failed" and not leave the game waiting.
      b.adBreakDone!(c.status === undefined ? {} : info(b, c.status));
    });
    s.showVideo();
    expect(s.outcomes).toEqual(c.outcomes);
    // afterAd was not called here, so it is adBreakDone that takes the ad off the screen.
    expect(s.screen).toEqual([true, false]);
  });

  it("a video that cannot be played, or that throws, is a failure to show", () => {
    const never = h5();
    // No question was asked, so there is no video to play. The host still reports an outcome,
    // because the game is waiting for one.
    never.showVideo();
    expect(never.outcomes).toEqual(["failed"]);

    const throwing = h5();
    throwing.ask();
    throwing.last().beforeReward!(() => {
      throw new Error("no video after all");
    });
    // The provider's error stays inside the host; the game hears of it as a "failed" outcome.
    expect(() => throwing.showVideo()).not.toThrow();
    expect(throwing.outcomes).toEqual(["failed"]);
    // Each video plays once: a second "show" has nothing left.
    throwing.showVideo();
    expect(throwing.outcomes).toHaveLength(2);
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
    // The end of the first placement arrives while the second question is open. Taken for the
    // second one, it would make the answers [true, false].
    expect(s.answers).toEqual([true]);
    readyVideo(s.last(), "viewed");
    expect(s.answers).toEqual([true, true]);
    s.showVideo();
    expect(firstPlayed).toBe(false);
    expect(s.outcomes).toEqual(["finished"]);
  });

  it("a provider that throws on adBreak or adConfig is a provider with nothing to show", () => {
    const s = h5({
      adBreak: () => {
        throw new Error("blocked");
      },
    });
    s.ask();
    // The answer is there without moving the clock: a throwing adBreak means no at once, not after
    // the time limit.
    expect(s.answers).toEqual([false]);
    expect(() => s.bridge.gameStarting(false)).not.toThrow();
    expect(
      () =>
        new H5Host({
          api: {
            adBreak: () => {},
            adConfig: () => {
              // Configuration happens in the constructor, so an error let through here would stop
              // the host from being created at all.
              throw new Error("blocked");
            },
          },
          delay: () => {},
          soundOn: true,
        }),
    ).not.toThrow();
  });
});

describe("h5HostFor", () => {
  // Swaps the arguments: setTimeout takes the callback first, while the virtual clock's delay
  // takes the milliseconds first.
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
    const bridge = h5HostFor(win as unknown as Window, false);
    const answers: boolean[] = [];
    bridge.askRewardedVideo((a) => answers.push(a));
    // The configuration must reach the provider before the first break is placed.
    expect(calls.map(([name]) => name)).toEqual(["adConfig", "adBreak"]);
    expect(calls[0]![1]).toEqual({ preloadAdBreaks: "on", sound: "off" });
    clock.advance(REWARD_ANSWER_LIMIT_MS);
    expect(answers).toEqual([false]);
  });

  it("feeds the provider's queue itself where the page has no shim", () => {
    // Starts without adBreak, adConfig or a queue, so the host has to create the adsbygoogle array
    // itself before it can push to it.
    const win = { setTimeout: () => 0 } as { setTimeout: () => number; adsbygoogle?: object[] };
    const bridge = h5HostFor(win as unknown as Window, true);
    bridge.gameStarting(false);
    // The queue holds plain option objects with no name. A break has a type and a configuration
    // does not, which tells the two apart.
    expect(win.adsbygoogle?.map((o) => ("type" in o ? "adBreak" : "adConfig"))).toEqual([
      "adConfig",
      "adBreak",
    ]);
  });
});

describe("the h5 build's settings", () => {
  const client = "ca-pub-1234567890123456";

  // An empty variable counts as one not set. Outside production the placeholder takes its place,
  // so tests and development need no client id.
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

  // Only a missing id depends on the mode; a malformed one is refused in test mode too. The
  // message gives the length instead of the value: "ca-pub-12345" is reported as 12 characters. A
  // trailing space is refused and not trimmed away.
  it.each([
    { env: {}, mode: "production", error: /PELLMOOR_H5_AD_CLIENT must be set/ },
    { env: { [h5ClientVariable]: "" }, mode: "production", error: /PELLMOOR_H5_AD_CLIENT/ },
    { env: { [h5ClientVariable]: "pub-1234567890123456" }, mode: "production", error: /20 char/ },
    { env: { [h5ClientVariable]: "ca-pub-12345" }, mode: "test", error: /12 characters/ },
    { env: { [h5ClientVariable]: `${client} ` }, mode: "production", error: /PELLMOOR_H5_AD/ },
    { env: { [h5TestVariable]: "yes" }, mode: "test", error: /PELLMOOR_H5_AD_TEST must be "on"/ },
  ])("refuses $env in $mode, naming the variable and never the value", ({ env, mode, error }) => {
    // Stays empty if nothing is thrown, and then the match below fails, so a value accepted by
    // mistake cannot pass unnoticed.
    let message = "";
    try {
      resolveH5AdSettings(env, mode);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toMatch(error);
    const value = env[h5ClientVariable];
    // Trimmed because the message could otherwise quote the id without its trailing space and
    // still pass. Empty values are skipped, since every string contains the empty string.
    if (value) expect(message).not.toContain(value.trim());
  });
});

describe("the h5 build's page", () => {
  // A small page in the shape of a built one. The transformation depends on two of its lines, the
  // charset meta and the module script.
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
    // Vite allows this hook to be a function or an object with a handler, so the cast picks the
    // object form the plugin uses.
    const hook = h5AdsPage({ client: "ca-pub-1234567890123456", test }).transformIndexHtml as {
      handler: (html: string) => string;
    };
    return hook.handler(html);
  }

  // Matches only if the policy comes directly after the charset meta; anywhere else, the result is
  // undefined.
  const policyOf = (page: string) =>
    /<meta charset="UTF-8" \/>\n\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(
      page,
    )?.[1];

  it("loads the provider and the game from one inline script, trusted by its hash alone", () => {
    const page = finish(true);
    // Matches script tags without attributes, so the module tag does not count here and is checked
    // separately below.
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
    // Hashes the text between the tags exactly as it stands in the page. A browser does the same,
    // so a single changed space would keep the script from running.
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
    // Without the module script there is no game file to load, and without the charset meta there
    // is no place for the policy. Both must stop the build with an error that names the missing
    // part.
    expect(() => finish(true, built.replace(/\s*<script[^\n]*<\/script>/, ""))).toThrow(/entry/);
    expect(() => finish(true, built.replace('<meta charset="UTF-8" />', ""))).toThrow(/charset/);
  });

  it("takes the policy over from the default one in a build, not on the dev server", () => {
    const hook = contentSecurityPolicy({ builtPageElsewhere: true }).transformIndexHtml as {
      handler: (html: string, context: IndexHtmlTransformContext) => string;
    };
    // A context without a server means a build. The page must come back unchanged, because a
    // second policy would apply together with the H5 one and could block what that one allows.
    expect(hook.handler(built, {} as IndexHtmlTransformContext)).toBe(built);
    const served = hook.handler(built, { server: {} } as IndexHtmlTransformContext);
    expect(policyOf(served)).toContain("'unsafe-inline'");
  });
});
