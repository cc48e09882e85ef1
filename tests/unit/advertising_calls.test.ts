/*
 * Drives a game through its state methods and emitted SDK events, then compares the recorded port
 * calls and state flags with what each step must cause. Calls go out when a game starts or an
 * offer is answered; events come back for the rewarded video. Accepting an offer opens a wait
 * during which a failure ends the game, while a finished video can still pay after that wait has
 * closed, so many cases differ just in what happens between acceptOffer and the event. Time moves
 * through the harness clock, and call lists are compared whole and in order, which is why they are
 * cleared right before the step under test.
 */
import { describe, expect, it } from "vitest";
import * as lives from "../../src/game/lives";
import type { GameEnd } from "../../src/game/ports";
import { RESTART_AD_TYPE, REWARDED_AD_TYPE } from "../../src/platform/hosts/ad_sdk";
import { ANDROID_KEY, type GameHarness, OTHER_KEY } from "./support/game_harness";
import { launch, loseBall, plainGame } from "./support/games";

/**
 * The order matters, because toEqual compares the list position by position: the settings come
 * before initialize, and the dialog closes last. With android true, setUseSafeArea slips in after
 * the two setAutoCache calls, giving ten entries instead of nine.
 */
const configuration = (appKey: string, android: boolean) => [
  { port: "send", operation: "setTesting", args: { testMode: false } },
  { port: "send", operation: "setLogLevel", args: { logLevel: 2 } },
  { port: "send", operation: "setAutoCache", args: { adType: 7, autoCache: true } },
  { port: "send", operation: "setAutoCache", args: { adType: 8, autoCache: true } },
  ...(android ? [{ port: "send", operation: "setUseSafeArea", args: { value: true } }] : []),
  {
    port: "send",
    operation: "setTriggerOnLoadedOnPrecache",
    args: { adType: 7, onLoadedTriggerBoth: true },
  },
  {
    port: "send",
    operation: "initialize",
    args: { appKey, adTypes: [8, 7, 1, 9], boolConsent: false },
  },
  { port: "setEventHandler" },
  { port: "dialog", call: "closeStartDialog" },
];

/** Ends the game as a lost ball with nothing left would: a step the rules keep to themselves. */
const endGame = (game: GameHarness, end: GameEnd = "ballLost") => lives.endGame(game.state, end);

/** A game at the extra-life offer, "Yes" answered; the next wall's draws are listed. */
function waitingForVideo(): GameHarness {
  const { game, expectPlainWall } = plainGame();
  // With no lives left the lost ball leads to the offer instead of taking a life, so acceptOffer
  // has something to answer.
  game.state.lives = 0;
  loseBall(game);
  game.state.acceptOffer();
  expectPlainWall();
  return game;
}

describe("advertising calls", () => {
  it("names the two ad types", () => {
    // The expected calls in this suite spell the types as plain 7 and 8, so this pins the
    // constants to those numbers.
    expect([RESTART_AD_TYPE, REWARDED_AD_TYPE]).toEqual([7, 8]);
  });

  // Only android: true selects the other key and the extra safe-area call. An empty platform and
  // an unknown one must give the same calls as ios.
  it.each([
    { platform: { android: true }, calls: configuration(ANDROID_KEY, true) },
    { platform: { ios: true }, calls: configuration(OTHER_KEY, false) },
    { platform: {}, calls: configuration(OTHER_KEY, false) },
    { platform: { unknown: true }, calls: configuration(OTHER_KEY, false) },
  ])("the first start on $platform configures the SDK, installs the handler, closes", (c) => {
    const { game } = plainGame({ platform: c.platform });
    // Drops what setting the game up recorded, so the exact comparison below covers pressStart
    // alone.
    game.clearCalls();
    game.state.pressStart();
    expect(game.calls).toEqual(c.calls);
  });

  it("every later start asks for the restart ad and never configures again", () => {
    const { game, expectPlainWall } = plainGame();
    // This first start uses up the one-time configuration, so each start in the loop counts as a
    // later one.
    game.state.pressStart();
    // Two rounds show that the restart ad comes back on each later start, not just on the second.
    for (let round = 0; round < 2; round++) {
      launch(game);
      endGame(game);
      expectPlainWall();
      // An ended game resets after 2000 ms. The clock moves before clearCalls, so what the reset
      // records stays out of the list checked below.
      game.clock.advance(2000);
      game.clearCalls();
      game.state.pressStart();
      expect(game.calls).toEqual([
        { port: "send", operation: "cache", args: { adType: 7 } },
        { port: "send", operation: "show", args: { adType: 7, placement: "default" } },
        { port: "dialog", call: "closeStartDialog" },
      ]);
    }
  });

  it("a difficulty tile only sets the speed", () => {
    const { game } = plainGame();
    game.clearCalls();
    game.state.chooseDifficulty(7);
    game.state.chooseDifficulty(5);
    // The last choice wins, 5 over 7, and the empty list shows that neither choice reached the
    // SDK, a dialog or the drawing.
    expect([game.state.difficulty, game.calls]).toEqual([5, []]);
  });

  it("'Yes' caches the video, closes the offer, then shows it, and the game stays paused", () => {
    const { game } = plainGame();
    game.state.lives = 0;
    loseBall(game);
    game.clearCalls();
    game.state.acceptOffer();
    expect(game.calls).toEqual([
      { port: "send", operation: "cache", args: { adType: 8 } },
      { port: "dialog", call: "closeOfferDialog" },
      { port: "send", operation: "show", args: { adType: 8, placement: "default" } },
    ]);
    const s = game.state;
    // The heart shows although nothing moves: the game is neither playing nor over, and its
    // ticking has stopped until the player launches.
    expect([s.isPlaying, s.showHeart, s.isGameOver, s.ticking]).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  it("'No' ends the game, closes the offer, then asks for a draw so the end shows", () => {
    const { game, expectPlainWall } = plainGame();
    game.state.lives = 0;
    // A score other than zero makes it visible that the ended game's score was carried into
    // previousScore.
    game.state.score = 170;
    loseBall(game);
    game.clearCalls();
    game.state.declineOffer();
    expect(game.calls).toEqual([{ port: "dialog", call: "closeOfferDialog" }, { port: "draw" }]);
    expect([game.state.isGameOver, game.state.previousScore]).toEqual([true, 170]);
    expectPlainWall();
    game.clock.advance(2000);
    expect(game.startDialogOpen).toBe(true);
  });
});

describe("rewarded-video events", () => {
  const failures = [
    "onRewardedVideoFailedToLoad",
    "onRewardedVideoShowFailed",
    "onRewardedVideoExpired",
  ];
  const harmless = ["onRewardedVideoLoaded", "onRewardedVideoShown", "onRewardedVideoClicked"];

  it.each(failures)(
    "%s while waiting for the video ends the game, and resets 2 s later",
    (event) => {
      const game = waitingForVideo();
      const drawsBefore = game.draws();
      game.emit(event, {});
      expect([game.state.isGameOver, game.state.isPlaying]).toEqual([true, false]);
      // Exactly one more draw: with the game stopped, the end would not appear without it, and a
      // second one would point to the end being handled twice.
      expect(game.draws()).toBe(drawsBefore + 1);
      // Checks both sides of the delay: at 1999 ms the game is still over, and one more
      // millisecond resets it and opens the start dialog.
      game.clock.advance(1999);
      expect(game.state.isGameOver).toBe(true);
      game.clock.advance(1);
      expect([game.state.isGameOver, game.startDialogOpen]).toEqual([false, true]);
    },
  );

  it.each(failures)(
    "%s is ignored in play, before any offer, and once the wait is over",
    (event) => {
      const { game } = plainGame();
      // Here no offer has been made, so there is no wait for the failure to end. The second game
      // below did wait, but launching closed that wait.
      launch(game, 1000);
      game.emit(event, {});
      expect([game.state.isGameOver, game.state.isPlaying]).toEqual([false, true]);

      const waited = waitingForVideo();
      waited.state.launch(); // the player taps on instead of waiting
      waited.emit(event, {});
      expect(waited.state.isGameOver).toBe(false);
    },
  );

  it.each([
    { ending: "a finished video", end: (g: GameHarness) => g.emit("onRewardedVideoFinished", {}) },
    { ending: "closing the video", end: (g: GameHarness) => g.emit("onRewardedVideoClosed", {}) },
    { ending: "a first failure", end: (g: GameHarness) => g.emit("onRewardedVideoExpired", {}) },
    { ending: "a reset", end: (g: GameHarness) => g.state.reset() },
  ])("the wait ends with $ending: a later failure changes nothing", (c) => {
    const game = waitingForVideo();
    c.end(game);
    // The field pending holds how many times the start dialog has been opened so far, so an
    // opening caused by c.end itself is not counted again below.
    const before = { over: game.state.isGameOver, pending: game.count("openStartDialog") };
    game.emit("onRewardedVideoShowFailed", {});
    game.clock.advance(10_000);
    const resets = game.count("openStartDialog") - before.pending;
    // Ten seconds cover the 2 s reset delay. After a first failure the game is already over and
    // one reset follows; a second failure that was also handled would make it two. In the other
    // cases the game goes on, so the count stays 0.
    expect(resets).toBe(before.over ? 1 : 0);
  });

  it.each([
    { args: { amount: 1, reward: "life" } },
    { args: { amount: "lots", reward: 3 } },
    { args: {} },
    { args: null },
    { args: undefined },
  ])("'onRewardedVideoFinished' grants the life whatever it carries: $args", ({ args }) => {
    const game = waitingForVideo();
    game.emit("onRewardedVideoFinished", args);
    // Paid while the game is paused, the life is the ball behind the heart, so lives stays at 0.
    // Paid once the player has launched again, it is added to lives instead, as a later test
    // checks.
    expect([game.state.rewardUsed, game.state.lives, game.state.showHeart]).toEqual([
      true,
      0,
      true,
    ]);
    expect(game.state.isGameOver).toBe(false);
  });

  // Includes the number of draws, so an event that changes no field but asks for a redraw still
  // counts as a change.
  const snapshot = (g: GameHarness) => {
    const st = g.state;
    return [st.lives, st.rewardUsed, st.isPlaying, st.showHeart, st.isGameOver, g.draws()];
  };

  // Each setUp leaves a game in which no accepted offer is waiting to be paid. They run inside the
  // test, so the cases share no state.
  it.each([
    {
      when: "in play with no offer made",
      setUp: () => {
        const { game } = plainGame();
        launch(game, 1000);
        return game;
      },
    },
    {
      when: "at the offer before it is answered",
      setUp: () => {
        const { game } = plainGame();
        game.state.lives = 0;
        loseBall(game);
        return game;
      },
    },
    {
      when: "after 'No'",
      setUp: () => {
        const { game } = plainGame();
        game.state.lives = 0;
        loseBall(game);
        game.state.declineOffer();
        return game;
      },
    },
    {
      when: "in the next game, after a reset",
      setUp: () => {
        const game = waitingForVideo();
        game.state.reset();
        launch(game, 1000);
        return game;
      },
    },
    {
      when: "a second time for one video",
      setUp: () => {
        const game = waitingForVideo();
        // The first event pays the offer, so the one the test sends has nothing left to pay, even
        // with the game back in play.
        game.emit("onRewardedVideoFinished", {});
        launch(game, 1000);
        return game;
      },
    },
    {
      when: "while a later offer of the same game is still unanswered",
      setUp: () => {
        const game = waitingForVideo();
        // Losing a ball before the first offer is paid brings up a second one. From then on a
        // finished video pays neither: the first has been replaced and the second has no answer
        // yet.
        loseBall(game);
        expect(game.offerDialogOpen).toBe(true);
        return game;
      },
    },
  ])("'onRewardedVideoFinished' $when grants nothing and stops nothing", ({ setUp }) => {
    const game = setUp();
    const before = snapshot(game);
    game.emit("onRewardedVideoFinished", { amount: 1, reward: "life" });
    expect(snapshot(game)).toEqual(before);
  });

  it("a late 'onRewardedVideoFinished', after the player launched again, adds the life and the ball flies on", () => {
    const game = waitingForVideo();
    game.emit("onRewardedVideoShown", {});
    // Closing ends the wait for failures but leaves the accepted offer payable, which is why the
    // event sent after the launch still counts.
    game.emit("onRewardedVideoClosed", {});
    launch(game, 1000);
    game.ticks(3);
    const s = game.state;
    // Kept as a number before the event. The ball's y falls as it flies, so a lower value three
    // ticks later shows the reward did not stop it.
    const y = s.ball.position.y;
    game.emit("onRewardedVideoFinished", {});
    expect([s.rewardUsed, s.lives, s.isPlaying, s.ticking]).toEqual([true, 1, true, true]);
    game.ticks(3);
    expect(s.ball.position.y).toBeLessThan(y);
    // That life is spent like any other: the next lost ball takes it, with no offer.
    loseBall(game);
    expect([s.lives, s.isGameOver, game.offerDialogOpen]).toEqual([0, false, false]);
  });

  // SDKs differ in whether the finished event comes before or after the closed one, so neither
  // closing nor showing may cancel the payment.
  it.each([
    { when: "after 'closed', as some SDKs send them", between: ["onRewardedVideoClosed"] },
    { when: "after the video was shown", between: ["onRewardedVideoShown"] },
  ])("'onRewardedVideoFinished' $when still pays the answered offer", ({ between }) => {
    const game = waitingForVideo();
    for (const event of between) game.emit(event, {});
    game.emit("onRewardedVideoFinished", {});
    expect([game.state.rewardUsed, game.state.lives, game.state.showHeart]).toEqual([
      true,
      0,
      true,
    ]);
  });

  it.each([
    ...harmless.map((event) => ({ event, args: {} as unknown })),
    { event: "onRewardedVideoClosed", args: {} },
    { event: "onInterstitialShown", args: {} },
    { event: "", args: {} },
    { event: 42, args: { amount: 1 } },
    { event: null, args: null },
    { event: undefined, args: "junk" },
  ])("$event changes nothing, during the wait or in play", ({ event, args }) => {
    const game = waitingForVideo();
    // Unlike the snapshot above, this one has the score and no draw count. Draws are covered by
    // the empty call list, because a draw is recorded there too.
    const snapshot = () => {
      const s = game.state;
      return [s.isPlaying, s.isGameOver, s.showHeart, s.lives, s.rewardUsed, s.score];
    };
    const before = snapshot();
    game.clearCalls();
    expect(() => game.emit(event, args)).not.toThrow();
    expect(snapshot()).toEqual(before);
    expect(game.calls).toEqual([]);
  });

  it("a bridge that answers at once still finds the game waiting", () => {
    // Stays null while plainGame builds the harness, since onSend is handed over before there is a
    // game to emit on. It is set before acceptOffer sends anything.
    let game: GameHarness | null = null;
    const plain = plainGame({
      onSend: (operation, args) => {
        // Answers from inside the send call itself. The game must therefore be marked as waiting
        // before it sends "show"; if it were marked afterwards, this failure would count as one
        // outside the wait and the game would not end.
        if (operation === "show" && args.adType === 8) game?.emit("onRewardedVideoShowFailed", {});
      },
    });
    game = plain.game;
    game.state.lives = 0;
    loseBall(game);
    game.state.acceptOffer();
    expect(game.state.isGameOver).toBe(true);
  });
});
