/*
 * Checks what follows a lost ball (a spare life, the offer of a video or the end of the game) and
 * how a game that has ended resets itself. The tests set lives, score or rewardUsed straight on
 * the state, bring about a loss or an end, and move a virtual clock to just before and exactly
 * onto each deadline. Two delayed actions matter throughout: the heart's hide after 2 s and the
 * reset after 2 or 4 s. Several tests let one event follow another while such a delay is still
 * running.
 */
import { describe, expect, it } from "vitest";
import { endGame } from "../../src/game/lives";
import { reward } from "../../src/game/offer";
import type { GameEnd } from "../../src/game/ports";
import { brickAt, type GameHarness } from "./support/game_harness";
import { bombAbovePaddle, launch, loseBall, placeBall, plainGame } from "./support/games";

/** Ends of a game and the reward's life, one at a time. */
const steps = (game: GameHarness) => ({
  endGame: (end: GameEnd) => endGame(game.state, end),
  reward: () => reward(game.state),
});

describe("a lost ball", () => {
  // A spare life is spent first, whatever rewardUsed says. Only at 0 lives does rewardUsed decide
  // between the offer and the end.
  it.each([
    { lives: 2, rewardUsed: false, outcome: "life", livesAfter: 1 },
    { lives: 1, rewardUsed: true, outcome: "life", livesAfter: 0 },
    { lives: 0, rewardUsed: true, outcome: "end", livesAfter: 0 },
    { lives: 0, rewardUsed: false, outcome: "offer", livesAfter: 0 },
  ])("with $lives spare lives and rewardUsed $rewardUsed brings the $outcome", (c) => {
    const { game } = plainGame();
    // The combo starts at 3 so that the last check can tell a cleared combo from an untouched one:
    // only a spent life sets it back to 0.
    Object.assign(game.state, { lives: c.lives, rewardUsed: c.rewardUsed, comboCount: 3 });
    loseBall(game);
    const s = game.state;
    expect(s.lives).toBe(c.livesAfter);
    expect(s.isPlaying).toBe(false);
    expect(s.isGameOver).toBe(c.outcome === "end");
    expect(game.offerDialogOpen).toBe(c.outcome === "offer");
    expect(s.showHeart).toBe(c.outcome !== "end");
    expect(s.ticking).toBe(c.outcome === "end"); // the end leaves it to the reset
    expect(s.comboCount).toBe(c.outcome === "life" ? 0 : 3);
  });

  it("gives three balls, then the offer, and after the reward one more ball that ends the game", () => {
    const { game } = plainGame();
    const s = game.state;
    // A game starts with two spare lives, so the first two losses leave 1 and 0 and the third
    // finds none.
    for (const livesLeft of [1, 0]) {
      loseBall(game);
      expect([s.lives, game.offerDialogOpen]).toEqual([livesLeft, false]);
    }
    loseBall(game);
    expect(game.offerDialogOpen).toBe(true);
    s.acceptOffer();
    game.emit("onRewardedVideoFinished", { amount: 1, reward: "life" });
    // lives stays 0 after the reward: the ball it pays for is the one now waiting to be launched,
    // not a spare one. The next loss therefore ends the game.
    expect([s.lives, s.rewardUsed, s.showHeart, s.isGameOver]).toEqual([0, true, true, false]);
    loseBall(game);
    expect([s.isGameOver, game.count("openOfferDialog")]).toEqual([true, 1]);
  });

  it("shows the heart for 2 s while a tap may launch at once", () => {
    const { game } = plainGame();
    loseBall(game);
    const s = game.state;
    game.clock.advance(1000);
    s.launch();
    expect([s.isPlaying, s.showHeart]).toEqual([true, true]);
    s.steerTo(1000);
    // A ball at rest in the open, with the paddle steered away, lets the ticks run on without a
    // second loss. Lost at 8 ms and launched at 1008 ms, the game is checked at 2000 ms and again
    // at 2008 ms, when the hide is due.
    placeBall(game, 200, 300, 0, 0);
    game.clearCalls();
    game.clock.advance(1000 - 8); // the heart's delay started 8 ms after the first launch
    expect(s.showHeart).toBe(true);
    game.clock.advance(8);
    expect(s.showHeart).toBe(false);
    expect(s.lives).toBe(1);
  });

  it("takes the heart down after 2 s with a draw of its own, since no tick runs", () => {
    const { game } = plainGame();
    loseBall(game);
    game.clearCalls();
    game.clock.advance(2000);
    expect(game.state.showHeart).toBe(false);
    expect(game.calls).toEqual([{ port: "draw" }]);
  });

  it.each([
    { lives: 2, second: "the heart of the next lost ball" },
    { lives: 1, second: "the offer's heart" },
  ])("lets a hide left over from an earlier ball leave $second up", ({ lives }) => {
    const { game } = plainGame();
    const s = game.state;
    // With 2 lives the second loss spends the last spare one; with 1 it finds none and brings the
    // offer.
    s.lives = lives;
    loseBall(game); // at 8 ms: its hide is due at 2008 ms
    game.clock.advance(992);
    loseBall(game); // at 1008 ms
    // The clock now stands at 2008 ms, exactly where the first hide falls due, and it must not
    // touch the newer heart.
    game.clock.advance(1000);
    expect(s.showHeart).toBe(true);
    if (lives === 1) return; // the offer's heart has no hide of its own
    // On to 3007 ms, one short of the second heart's own hide at 3008 ms.
    game.clock.advance(999);
    expect(s.showHeart).toBe(true);
    game.clock.advance(1);
    expect(s.showHeart).toBe(false);
  });

  // None of these cases sends the finished event, so no reward is paid and the ball is played with
  // lives still at 0.
  it.each([
    { events: [] },
    { events: ["onRewardedVideoShown"] },
    { events: ["onRewardedVideoClosed"] },
  ])(
    "takes the offer's heart down with the tap that plays on after 'Yes' and $events",
    ({ events }: { events: string[] }) => {
      const { game } = plainGame();
      const s = game.state;
      s.lives = 0;
      loseBall(game);
      s.acceptOffer();
      for (const event of events) game.emit(event, {});
      // Well past the usual 2 s, to show that only the tap takes this heart down.
      game.clock.advance(5000);
      expect(s.showHeart).toBe(true);
      s.launch();
      expect([s.isPlaying, s.showHeart, s.lives]).toEqual([true, false, 0]);
    },
  );

  it("never changes the score", () => {
    const { game } = plainGame();
    game.state.score = 110;
    loseBall(game);
    expect(game.state.score).toBe(110);
  });
});

describe("the end of a game", () => {
  it("keeps the score, resets 2 s after endGame, and draws nothing of its own", () => {
    const { game, expectPlainWall } = plainGame();
    launch(game, 1000);
    placeBall(game, 200, 300, 0, 0);
    const s = game.state;
    s.score = 360;
    // Forgets the calls made by the launch, so that the empty list below speaks for endGame alone.
    game.clearCalls();
    steps(game).endGame("ballLost");
    expect([s.isGameOver, s.isPlaying, s.previousScore, s.score]).toEqual([true, false, 360, 360]);
    expect(game.calls).toEqual([]);
    expectPlainWall();
    game.clock.advance(1999);
    expect(s.isGameOver).toBe(true);
    game.clock.advance(1);
    expect([s.isGameOver, s.score, s.previousScore]).toEqual([false, 0, 360]);
    expect(game.startDialogOpen).toBe(true);
  });

  it("after the reward, ends the game with the next lost ball and no offer", () => {
    const { game } = plainGame();
    game.state.lives = 0;
    loseBall(game); // the offer, answered "Yes"; the video pays while the ball rests
    game.state.acceptOffer();
    steps(game).reward();
    expect([game.state.lives, game.state.rewardUsed, game.state.showHeart]).toEqual([
      0,
      true,
      true,
    ]);
    expect(game.state.ticking).toBe(false);
    loseBall(game);
    expect([game.state.isGameOver, game.offerDialogOpen]).toEqual([true, false]);
  });

  type EndKind = "endGame" | "bomb" | "wall";
  // Three ways to end a game. "endGame" calls the rule directly, while the other two prepare the
  // state and let one tick find the end, so they also show whether a tick after the end can end
  // the game again.
  const endBy: Record<EndKind, (game: GameHarness) => void> = {
    endGame: (game) => steps(game).endGame("ballLost"),
    // A bomb that lands on a spent paddle in the next tick.
    bomb: (game) => {
      // At its least width the paddle has nothing left to lose, so the bomb ends the game. Other
      // bombs are removed first, leaving this one as the only cause.
      game.state.paddleSize.width = game.state.minPaddleWidth;
      game.state.bombs.length = 0;
      game.state.bombs.push(bombAbovePaddle(game));
      game.ticks(1);
    },
    // The last brick, under the ball, in the next tick.
    wall: (game) => {
      // The ball does not move: placed at 200, 300 it already touches the brick, so the next tick
      // clears the wall.
      game.state.bricks = [brickAt(170, 285)];
      placeBall(game, 200, 300, 0, 0);
      game.ticks(1);
    },
  };

  // resetAfter counts from the first end. The later ends must neither put the reset off nor
  // replace it with their own: a cleared wall keeps its 4 s even when a bomb follows.
  it.each<{ first: EndKind; later: EndKind[]; resetAfter: number }>([
    { first: "endGame", later: ["endGame", "bomb"], resetAfter: 2000 },
    { first: "bomb", later: ["bomb", "endGame"], resetAfter: 2000 },
    { first: "wall", later: ["bomb", "endGame"], resetAfter: 4000 },
  ])("ends once when $first is followed by $later: one reset, one start dialog", (c) => {
    const { game, random, expectPlainWall } = plainGame();
    launch(game, 200);
    placeBall(game, 200, 300, 0, 0);
    const s = game.state;
    s.score = 240;
    endBy[c.first](game);
    const endedAt = game.clock.now;
    // Read after the end instead of being fixed at 240, because in the wall case a brick is hit in
    // that same tick.
    const finalScore = s.score;
    expect([s.isGameOver, s.previousScore]).toEqual([true, finalScore]);
    s.score = 999; // nothing should copy this any more
    for (const kind of c.later) {
      game.clock.advance(100);
      endBy[kind](game);
    }
    expect(s.previousScore).toBe(finalScore);

    expectPlainWall();
    // Time already used by the later ends is taken off, so the clock stops 1 ms before the reset
    // due from the first end.
    game.clock.advance(endedAt + c.resetAfter - game.clock.now - 1);
    expect(s.isGameOver).toBe(true);
    game.clock.advance(1);
    expect(s.isGameOver).toBe(false);
    // Leaves room for a second reset to show itself. Two start dialogs are right, one from the
    // opening of the game and one from the single reset, and the scripted draws must be used up
    // exactly.
    game.clock.advance(10_000);
    expect(game.count("openStartDialog")).toBe(2);
    expect(random.remaining).toBe(0);
  });
});
