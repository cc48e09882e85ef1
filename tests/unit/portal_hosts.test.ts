/*
 * Runs the CrazyGames and Poki hosts against hand-made SDK fakes and checks what passes in both
 * directions: which SDK calls the game's moments cause, and what the host tells the page back. A
 * rig builder makes the fake, a virtual clock and the host, then subscribes arrays that collect
 * the host's reports. A test drives the host directly or through HostMoments, fires the callbacks
 * the fake has kept, and compares the arrays. Two kinds of time are in play: settle() lets promise
 * chains run, while the video deadline passes when the virtual clock is advanced. Many tests
 * therefore need both, in the right order.
 */
import { describe, expect, it } from "vitest";
import type { GameEnd, VideoOutcome } from "../../src/game/ports";
import { VirtualClock } from "../../src/loop/virtual_clock";
import {
  type CrazyGamesAdCallbacks,
  CrazyGamesHost,
  type CrazyGamesSdk,
  type CrazyGamesSettings,
} from "../../src/platform/hosts/crazygames_host";
import { type PageHost, VIDEO_ANSWER_LIMIT_MS } from "../../src/platform/hosts/host";
import { HostMoments } from "../../src/platform/hosts/host_moments";
import { PokiHost, type PokiSdk } from "../../src/platform/hosts/poki_host";

/** Lets every promise the host chained on its SDK's start settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };
/**
 * A promise settled from outside, so that a test decides when an SDK answers. The Promise
 * constructor runs its callback at once, so both functions are assigned before the return; the `!`
 * marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * What a test may replace in the fake. Left out, the SDK starts at once, reports the environment
 * "crazygames", finds no ad blocker, is not muted and holds an empty store.
 */
interface FakeCrazyGames {
  environment?: string;
  init?: () => Promise<unknown>;
  hasAdblock?: () => Promise<boolean>;
  requestAd?: (type: string, callbacks: CrazyGamesAdCallbacks) => void;
  muteAudio?: boolean;
  data?: Map<string, string>;
}

/** CrazyGames' SDK as its documentation describes it, recording every call in order. */
function crazyGames(options: FakeCrazyGames = {}) {
  const calls: string[] = [];
  const ads: { type: string; callbacks: CrazyGamesAdCallbacks }[] = [];
  const settingsListeners: ((settings: CrazyGamesSettings) => void)[] = [];
  // A map passed in is used itself, not copied, so a test can look in its own map for what the
  // host wrote.
  const data = options.data ?? new Map<string, string>();
  const sdk: CrazyGamesSdk = {
    init: options.init ?? (() => Promise.resolve()),
    environment: options.environment ?? "crazygames",
    ad: {
      requestAd: (type, callbacks) => {
        // Recorded before the replacement runs, so a request that then throws still appears in
        // both `calls` and `ads`.
        calls.push(`requestAd ${type}`);
        ads.push({ type, callbacks });
        options.requestAd?.(type, callbacks);
      },
      hasAdblock: options.hasAdblock ?? (() => Promise.resolve(false)),
    },
    game: {
      loadingStart: () => calls.push("loadingStart"),
      loadingStop: () => calls.push("loadingStop"),
      gameplayStart: () => calls.push("gameplayStart"),
      gameplayStop: () => calls.push("gameplayStop"),
      happytime: () => calls.push("happytime"),
      settings: { muteAudio: options.muteAudio ?? false },
      addSettingsChangeListener: (listener) => settingsListeners.push(listener),
    },
    data: {
      // A missing key reads as null, as in the browser's Storage, where a Map would give
      // undefined.
      getItem: (key) => data.get(key) ?? null,
      setItem: (key, value) => {
        data.set(key, value);
      },
    },
  };
  // Tells the listeners of a change but leaves `settings.muteAudio` at its first value, so a host
  // hears of later changes through its listener alone.
  const setMute = (muteAudio: boolean) => {
    for (const listener of settingsListeners) listener({ muteAudio });
  };
  return { sdk, calls, ads, data, setMute };
}

interface FakePoki {
  init?: () => Promise<unknown>;
  rewardedBreak?: () => Promise<boolean>;
}

/** Poki's SDK as its documentation describes it, recording every call in order. */
function poki(options: FakePoki = {}) {
  const calls: string[] = [];
  const starts: (() => void)[] = [];
  const breaks: Deferred<unknown>[] = [];
  const sdk: PokiSdk = {
    init: options.init ?? (() => Promise.resolve()),
    gameLoadingFinished: () => calls.push("gameLoadingFinished"),
    gameplayStart: () => calls.push("gameplayStart"),
    gameplayStop: () => calls.push("gameplayStop"),
    commercialBreak: (onStart) => {
      calls.push("commercialBreak");
      // Kept rather than called: the break counts as started when the test runs this callback, and
      // as over when it settles the matching entry in `breaks`.
      if (onStart) starts.push(onStart);
      const done = deferred<unknown>();
      breaks.push(done);
      return done.promise;
    },
    rewardedBreak: (o) => {
      calls.push(`rewardedBreak ${o?.size}`);
      // The replacement runs before onStart is kept. If it throws, `starts` gains nothing, though
      // the call has already been recorded.
      const paid = options.rewardedBreak?.() ?? Promise.resolve(true);
      if (o?.onStart) starts.push(o.onStart);
      return paid;
    },
    happyTime: (intensity) => calls.push(`happyTime ${intensity}`),
  };
  return { sdk, calls, starts, breaks };
}

/** A host with everything it tells the page written down. */
function told(host: PageHost) {
  const outcomes: VideoOutcome[] = [];
  const screen: boolean[] = [];
  const muted: boolean[] = [];
  // Both subscriptions are made in the same synchronous run that builds the host, before any
  // promise callback can fire. That is how a mute reported as soon as the SDK has started still
  // reaches `muted`.
  host.hearVideoOutcomes((o) => outcomes.push(o));
  host.listen({
    adOnScreen: (on) => screen.push(on),
    hostMuted: (m) => muted.push(m),
    hostPaused: () => {},
  });
  // Collects answers instead of keeping the last one, so that a second answer to the same question
  // would show up as an extra entry.
  const answers: boolean[] = [];
  const ask = () => host.askRewardedVideo((a) => answers.push(a));
  return { outcomes, screen, muted, answers, ask };
}

function crazyGamesHost(options: FakeCrazyGames = {}) {
  const clock = new VirtualClock();
  const fake = crazyGames(options);
  // The host's delays run on the virtual clock, so a test passes the answer limit without waiting
  // for it.
  const host = new CrazyGamesHost(fake.sdk, (ms, cb) => clock.delay(ms, cb));
  return { ...fake, clock, host, ...told(host) };
}

/**
 * With `present` false the host gets undefined for its SDK, as when the script did not load; the
 * fake is still built, and its `calls` stay empty.
 */
function pokiHost(options: FakePoki = {}, present = true) {
  const clock = new VirtualClock();
  const fake = poki(options);
  const host = new PokiHost(present ? fake.sdk : undefined, (ms, cb) => clock.delay(ms, cb));
  return { ...fake, clock, host, ...told(host) };
}

/** What the game tells in one stretch of play, as moments. */
type Moment =
  | "launch"
  | "pause"
  | "resume"
  | "ballLost"
  | "newBest"
  | `end ${GameEnd}`
  | "laterGame"
  | "firstGame"
  | "loaded";

/**
 * Plays moments in list order along two routes: those of play go through HostMoments, which works
 * out what the host should hear, while loading and the start of a game go straight to the host.
 */
function tell(moments: HostMoments, host: PageHost, list: readonly Moment[]): void {
  for (const m of list) {
    if (m === "launch") moments.ballInPlay(true);
    else if (m === "ballLost") moments.ballInPlay(false);
    else if (m === "pause") moments.paused();
    else if (m === "resume") moments.resumed();
    else if (m === "newBest") moments.newBest();
    else if (m === "laterGame") host.gameStarting(false);
    else if (m === "firstGame") host.gameStarting(true);
    else if (m === "loaded") host.loadingDone?.();
    else {
      // An end takes the ball out of play first and reports the end second. That order is why a
      // cleared wall gives gameplayStop before the happy moment, while a new best during play
      // gives the happy moment first.
      moments.ballInPlay(false);
      // Drops the four characters of "end ", so "end cleared" passes "cleared" on.
      moments.gameEnded(0, m.slice(4) as GameEnd);
    }
  }
}

describe("the game's moments, as each portal's SDK hears them", () => {
  it.each<{ moments: Moment[]; crazygames: string[]; poki: string[] }>([
    { moments: ["loaded"], crazygames: ["loadingStop"], poki: ["gameLoadingFinished"] },
    { moments: ["firstGame"], crazygames: [], poki: [] },
    {
      moments: ["launch", "pause", "resume", "ballLost"],
      crazygames: ["gameplayStart", "gameplayStop", "gameplayStart", "gameplayStop"],
      poki: ["gameplayStart", "gameplayStop", "gameplayStart", "gameplayStop"],
    },
    // A pause that changes nothing, or a resume with no ball in play, says nothing twice.
    {
      moments: ["pause", "resume", "launch", "pause", "pause", "resume", "resume"],
      crazygames: ["gameplayStart", "gameplayStop", "gameplayStart"],
      poki: ["gameplayStart", "gameplayStop", "gameplayStart"],
    },
    {
      moments: ["launch", "newBest", "end ballLost"],
      crazygames: ["gameplayStart", "happytime", "gameplayStop"],
      poki: ["gameplayStart", "happyTime 1", "gameplayStop"],
    },
    {
      moments: ["launch", "end cleared"],
      crazygames: ["gameplayStart", "gameplayStop", "happytime"],
      poki: ["gameplayStart", "gameplayStop", "happyTime 1"],
    },
    // A cleared wall that is also a new best is one happy moment.
    {
      moments: ["launch", "newBest", "end cleared", "laterGame", "launch", "end cleared"],
      crazygames: [
        "gameplayStart",
        "happytime",
        "gameplayStop",
        "requestAd midgame",
        "gameplayStart",
        "gameplayStop",
        "happytime",
      ],
      poki: [
        "gameplayStart",
        "happyTime 1",
        "gameplayStop",
        "commercialBreak",
        "gameplayStart",
        "gameplayStop",
        "happyTime 1",
      ],
    },
  ])("$moments", async (c) => {
    // The same moments go to a fresh rig of each portal, so the two columns of the table can
    // differ in names and arguments but start from the same state.
    for (const [make, expected] of [
      [crazyGamesHost, c.crazygames],
      [pokiHost, c.poki],
    ] as const) {
      const s = make();
      await settle();
      // Empties the array in place, since the fake goes on pushing to this same one. Calls made
      // while the SDK started are thus left out of the comparison.
      s.calls.length = 0;
      // Nobody ends the advertisement that "laterGame" asks for, yet the launch after it is still
      // expected to report gameplayStart.
      tell(new HostMoments(s.host), s.host, c.moments);
      await settle();
      expect(s.calls.filter((call) => call !== "loadingStart")).toEqual(expected);
    }
  });

  // The three moments are told while init is pending. Nothing may be lost or reordered: once it
  // resolves, loadingStart comes first, then the calls in the order they were told.
  it("waits for the SDK to start before anything is asked of it, then asks in order", async () => {
    const started = deferred<unknown>();
    const s = crazyGamesHost({ init: () => started.promise });
    tell(new HostMoments(s.host), s.host, ["loaded", "launch", "ballLost"]);
    await settle();
    expect(s.calls).toEqual([]);
    started.resolve(undefined);
    await settle();
    expect(s.calls).toEqual(["loadingStart", "loadingStop", "gameplayStart", "gameplayStop"]);
  });

  it.each([
    { sdk: "disabled on this site", options: { environment: "disabled" } },
    { sdk: "that fails to start", options: { init: () => Promise.reject(new Error("down")) } },
  ])("an SDK $sdk is asked nothing, and offers no video", async ({ options }) => {
    const s = crazyGamesHost(options);
    tell(new HostMoments(s.host), s.host, ["loaded", "launch", "laterGame"]);
    s.ask();
    await settle();
    // The question about a video still gets an answer, false, and the data store comes back as
    // null rather than leaving the caller waiting.
    expect([s.calls, s.answers, await s.host.dataStore()]).toEqual([[], [false], null]);
  });
});

describe("CrazyGames: advertisements", () => {
  it("holds the game while a midgame advertisement is up, whatever way it ends", async () => {
    for (const end of ["adFinished", "adError"] as const) {
      const s = crazyGamesHost();
      s.host.gameStarting(false);
      await settle();
      const ad = s.ads.at(-1)!;
      expect(ad.type).toBe("midgame");
      ad.callbacks.adStarted?.();
      // One call serves both endings, so adFinished is handed the error object too. No outcome may
      // follow, as outcomes belong to rewarded videos.
      ad.callbacks[end]?.({ code: "other" });
      expect([s.screen, s.outcomes]).toEqual([[true, false], []]);
    }
  });

  it.each([
    { video: "there", hasAdblock: () => Promise.resolve(false), available: true },
    { video: "blocked", hasAdblock: () => Promise.resolve(true), available: false },
    { video: "unknown", hasAdblock: () => Promise.reject(new Error("?")), available: false },
    {
      video: "asked of a broken SDK",
      // Throws during the call itself instead of returning a rejected promise, a path that a
      // `.catch` on the result would not cover.
      hasAdblock: () => {
        throw new Error("broken");
      },
      available: false,
    },
  ])("a video $video: available $available", async ({ hasAdblock, available }) => {
    const s = crazyGamesHost({ hasAdblock });
    s.ask();
    await settle();
    expect(s.answers).toEqual([available]);
    // Passes the time limit after the answer has come: the deadline must not add a second one.
    s.clock.advance(VIDEO_ANSWER_LIMIT_MS);
    expect(s.answers).toEqual([available]);
  });

  it("an SDK silent for 2 s means no video; its late answer changes nothing", async () => {
    const late = deferred<boolean>();
    const s = crazyGamesHost({ hasAdblock: () => late.promise });
    s.ask();
    await settle();
    // Checks the exact boundary: one millisecond short there is no answer, and the next
    // millisecond brings false. The late result, no ad blocker, would have meant true, so an
    // unchanged `[false]` shows it was dropped.
    s.clock.advance(VIDEO_ANSWER_LIMIT_MS - 1);
    expect(s.answers).toEqual([]);
    s.clock.advance(1);
    late.resolve(false);
    await settle();
    expect(s.answers).toEqual([false]);
  });

  it.each<{ ends: string; play: (c: CrazyGamesAdCallbacks) => void; outcomes: VideoOutcome[] }>([
    {
      ends: "watched through",
      play: (c) => {
        c.adStarted?.();
        c.adFinished?.();
      },
      outcomes: ["finished"],
    },
    {
      ends: "in an error after it started",
      play: (c) => {
        c.adStarted?.();
        c.adError?.({ code: "other" });
      },
      outcomes: ["failed"],
    },
    { ends: "unfilled", play: (c) => c.adError?.({ code: "unfilled" }), outcomes: ["failed"] },
    {
      ends: "twice, by a confused SDK",
      // The first ending counts. It also comes without adStarted, as a portal may report an end it
      // never announced.
      play: (c) => {
        c.adFinished?.();
        c.adError?.({ code: "other" });
      },
      outcomes: ["finished"],
    },
  ])("a rewarded video $ends tells $outcomes and leaves the screen", async (c) => {
    const s = crazyGamesHost();
    s.ask();
    await settle();
    s.host.rewardedVideoAccepted();
    s.host.showRewardedVideo();
    const ad = s.ads.at(-1)!;
    expect(ad.type).toBe("rewarded");
    c.play(ad.callbacks);
    expect(s.outcomes).toEqual(c.outcomes);
    // Holds for the unfilled case as well, where nothing was ever shown: the host must report
    // false even without an earlier true.
    expect(s.screen.at(-1)).toBe(false);
  });

  it("a rewarded video asked of an SDK that throws, or not started, fails at once", async () => {
    const throwing = crazyGamesHost({
      requestAd: () => {
        throw new Error("blocked");
      },
    });
    // The throwing SDK has to be started first, or the host would fail for the other reason, the
    // one `early` tests with an init that never settles.
    await settle();
    throwing.host.showRewardedVideo();
    const early = crazyGamesHost({ init: () => new Promise(() => {}) });
    early.host.showRewardedVideo();
    // Nothing is awaited after the two requests, so both failures must be told before
    // showRewardedVideo returns.
    expect([throwing.outcomes, early.outcomes]).toEqual([["failed"], ["failed"]]);
  });
});

describe("CrazyGames: the portal's mute and data store", () => {
  it("follows the portal's mute from the start, and every change of it", async () => {
    const s = crazyGamesHost({ muteAudio: true });
    await settle();
    expect(s.muted).toEqual([true]);
    s.setMute(false);
    s.setMute(true);
    expect(s.muted).toEqual([true, false, true]);
  });

  it("hands over the SDK's data store once it has started", async () => {
    const data = new Map([["pellmoor.best", '{"3":500}']]);
    // Needs no settle(): the promise from dataStore() itself waits for the SDK to start.
    const store = await crazyGamesHost({ data }).host.dataStore();
    expect(store?.getItem("pellmoor.best")).toBe('{"3":500}');
    store?.setItem("pellmoor.best", '{"3":600}');
    expect(data.get("pellmoor.best")).toBe('{"3":600}');
  });
});

describe("Poki: advertisements", () => {
  it("holds the game while a commercial break plays, and lets go when it settles", async () => {
    const s = pokiHost();
    s.host.gameStarting(false);
    await settle();
    expect(s.calls).toEqual(["commercialBreak"]);
    s.starts[0]!();
    expect(s.screen).toEqual([true]);
    // Until this resolves the break is still running, so the screen stays held; the value it
    // resolves with plays no part.
    s.breaks[0]!.resolve(undefined);
    await settle();
    expect(s.screen).toEqual([true, false]);
  });

  it.each([
    { sdk: "that started", present: true, init: () => Promise.resolve(), available: true },
    {
      sdk: "that an ad blocker stopped",
      present: true,
      init: () => Promise.reject(new Error("blocked")),
      available: false,
    },
    { sdk: "whose script never came", present: false, init: undefined, available: false },
    {
      sdk: "still starting after 2 s",
      present: true,
      init: () => new Promise(() => {}),
      available: false,
    },
  ])("an SDK $sdk: a video available $available", async ({ present, init, available }) => {
    const s = pokiHost({ init }, present);
    s.ask();
    await settle();
    // The first settle() lets a started or failed SDK answer before the deadline, the clock then
    // answers for one still starting, and the second settle() runs whatever that set off. The
    // single expected entry also rules out a double answer.
    s.clock.advance(VIDEO_ANSWER_LIMIT_MS);
    await settle();
    expect(s.answers).toEqual([available]);
  });

  it.each<{ ends: string; rewardedBreak: () => Promise<boolean>; outcomes: VideoOutcome[] }>([
    { ends: "paid", rewardedBreak: () => Promise.resolve(true), outcomes: ["finished"] },
    { ends: "unpaid", rewardedBreak: () => Promise.resolve(false), outcomes: ["failed"] },
    { ends: "rejected", rewardedBreak: () => Promise.reject(new Error("x")), outcomes: ["failed"] },
    {
      ends: "thrown",
      rewardedBreak: () => {
        throw new Error("x");
      },
      outcomes: ["failed"],
    },
  ])("a rewarded break $ends tells $outcomes and leaves the screen", async (c) => {
    const s = pokiHost({ rewardedBreak: c.rewardedBreak });
    s.host.showRewardedVideo();
    // Optional because the list can be empty here: the break that throws never leaves an onStart
    // behind. The screen must end at false in that case too.
    s.starts[0]?.();
    await settle();
    expect(s.outcomes).toEqual(c.outcomes);
    expect(s.screen.at(-1)).toBe(false);
    expect(s.calls).toEqual(["rewardedBreak small"]);
  });

  it("keeps no data and has no mute of its own", async () => {
    const s = pokiHost();
    await settle();
    const page: PageHost = s.host;
    // Seen as a PageHost, the host may lack a data store, and undefined here means it has none,
    // unlike the null of a CrazyGames SDK that did not start.
    expect([page.dataStore, s.muted]).toEqual([undefined, []]);
  });
});
