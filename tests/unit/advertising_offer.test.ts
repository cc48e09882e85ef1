/*
 * Loses the last ball of a scored game and follows what happens while the bridge is asked whether
 * a video can be shown. The lost ball puts one question in `videoAsks`; the game then waits,
 * neither playing nor over, until an answer comes. A yes opens the offer dialog, a no ends the
 * game the way declining does, and a repeated, outdated or late answer changes nothing. The order
 * matters throughout: `lastBall` sets lives and score before `loseBall`, and only then is there a
 * question for `answerVideo` to settle.
 */
import { describe, expect, it } from "vitest";
import type { GameHarness } from "./support/game_harness";
import { launch, loseBall, plainGame } from "./support/games";

/**
 * "yes" and "no" answer during the lost ball itself; "later" leaves the question open until the
 * test calls `answerVideo`.
 */
type Video = "yes" | "no" | "later";

/** A started game on its last ball, scored, with the bridge answering as `video` says. */
function lastBall(video: Video) {
  const plain = plainGame({ video });
  // With no spare life left, the next lost ball leads to the question instead of another try. The
  // score of 130 is there to be recognised later as `previousScore`.
  plain.game.state.lives = 0;
  plain.game.state.score = 130;
  return plain;
}

/** The requests that put an advertisement on screen. */
const shows = (game: GameHarness) =>
  game.sends().filter((o) => o.operation === "cache" || o.operation === "show");

/** What a player sees of a game's state. */
const seen = (game: GameHarness) => {
  // Picks plain values out of the state, so that two separate games can be compared with one
  // `toEqual`.
  const s = game.state;
  return {
    isPlaying: s.isPlaying,
    isGameOver: s.isGameOver,
    showHeart: s.showHeart,
    lives: s.lives,
    rewardUsed: s.rewardUsed,
    previousScore: s.previousScore,
    ticking: s.ticking,
  };
};

describe("the offer asks the bridge first", () => {
  it("opens only once the bridge says a video can be shown, and asks once per lost last ball", () => {
    const { game } = lastBall("later");
    loseBall(game);
    expect(game.videoAsks).toHaveLength(1);
    expect(game.count("openOfferDialog")).toBe(0);
    expect(seen(game)).toMatchObject({ isPlaying: false, isGameOver: false, showHeart: true });
    // A minute without an answer changes nothing: the wait has no time limit that would open the
    // offer or end the game.
    game.clock.advance(60_000);
    expect([game.count("openOfferDialog"), game.state.isGameOver]).toEqual([0, false]);
    game.answerVideo(true);
    expect(game.offerDialogOpen).toBe(true);
    // Even with the offer open no advertisement has been requested; the answer only permits the
    // offer.
    expect(shows(game)).toEqual([]);
  });

  it.each<{ video: Video; answer?: boolean }>([{ video: "no" }, { video: "later", answer: false }])(
    "a host answering no ($video) ends the game as 'No' does, with no offer's heart left up",
    ({ video, answer }) => {
      // The reference game: its offer is opened and declined, and the unoffered game must end in
      // the same state apart from the heart.
      const declined = lastBall("yes");
      loseBall(declined.game);
      declined.expectPlainWall();
      declined.game.state.declineOffer();

      const unoffered = lastBall(video);
      loseBall(unoffered.game);
      unoffered.expectPlainWall();
      const game = unoffered.game;
      // With "no" the game has already ended inside `loseBall`, so only the "later" row has an
      // answer to give. Clearing the calls first leaves just the draws that the answer causes.
      if (answer !== undefined) {
        game.clearCalls();
        game.answerVideo(answer);
        // The ticks stopped with the lost ball, so the end picture asks for its own draw.
        expect(game.draws()).toBe(1);
      }
      // No offer was made, so the end shows without its heart; the rest is as after "No".
      expect(seen(game)).toEqual({ ...seen(declined.game), showHeart: false });
      // Shows that the heart really differs between the two games, so overriding `showHeart` above
      // hides no accidental match.
      expect(seen(declined.game)).toMatchObject({ showHeart: true });
      expect(seen(game)).toMatchObject({ isGameOver: true, previousScore: 130, showHeart: false });
      expect(game.count("openOfferDialog")).toBe(0);
      expect(shows(game)).toEqual([]);
      // The end picture stays for 2000 ms: at 1999 the start dialog is still closed, and one
      // millisecond later the game is reset with 2 lives.
      game.clock.advance(1999);
      expect(game.startDialogOpen).toBe(false);
      game.clock.advance(1);
      expect([game.startDialogOpen, game.state.isGameOver, game.state.lives]).toEqual([
        true,
        false,
        2,
      ]);
    },
  );

  it("keeps the ball on the paddle while the answer is awaited: a tap launches nothing", () => {
    const { game } = lastBall("later");
    loseBall(game);
    // Fifty ticks' worth of time follows this launch, so a ball wrongly set moving would show up
    // as playing or ticking.
    game.state.launch();
    game.ticks(50);
    expect(seen(game)).toMatchObject({ isPlaying: false, ticking: false, isGameOver: false });
    game.answerVideo(true);
    game.state.acceptOffer();
    // After "Yes" the tap that gives up waiting works as before.
    game.state.launch();
    expect(game.state.isPlaying).toBe(true);
  });

  it.each([
    { first: true, second: false, offered: true },
    { first: false, second: true, offered: false },
  ])("takes the first answer only: $first, then $second", ({ first, second, offered }) => {
    const { game, expectPlainWall } = lastBall("later");
    loseBall(game);
    expectPlainWall();
    game.answerVideo(first);
    game.answerVideo(second);
    expect(game.count("openOfferDialog")).toBe(offered ? 1 : 0);
    expect(game.state.isGameOver).toBe(!offered);
    game.clock.advance(5000);
    // The dialog opened once before the game started. A game ended by the no is reset within these
    // 5 seconds and opens it a second time; an offered game is still waiting.
    expect(game.count("openStartDialog")).toBe(offered ? 1 : 2);
  });

  it("ignores an answer to an earlier lost ball, and one that comes after a reset", () => {
    const { game } = lastBall("later");
    loseBall(game);
    // Kept by hand, because the second lost ball adds a question of its own and this one must be
    // answered again after that.
    const first = game.videoAsks[0]!;
    first(true);
    game.state.acceptOffer();
    // The video closes with no reward reported, and the following lost ball asks again, which it
    // would not do with `rewardUsed` set.
    game.emit("onRewardedVideoClosed", {});
    launch(game);
    loseBall(game);
    expect(game.videoAsks).toHaveLength(2);
    first(true); // the first question's bridge, answering again
    expect(game.count("openOfferDialog")).toBe(1);
    game.answerVideo(false);
    expect(game.state.isGameOver).toBe(true);

    const next = lastBall("later");
    const again = next.game;
    loseBall(again);
    next.expectPlainWall();
    // The reset drops the open question, so the yes that follows finds no lost ball to make an
    // offer for.
    again.state.reset();
    again.answerVideo(true);
    expect([again.count("openOfferDialog"), again.state.isGameOver]).toEqual([0, false]);
    again.state.dispose();
  });

  it("answers nothing after the game is disposed", () => {
    const { game } = lastBall("later");
    loseBall(game);
    game.state.dispose();
    game.answerVideo(false);
    game.answerVideo(true);
    expect([game.count("openOfferDialog"), game.state.isGameOver]).toEqual([0, false]);
  });

  it("asks nothing while spare lives are left or once the reward was used", () => {
    // A game starts with 2 lives, so two lost balls bring it to 0 without a question. The third
    // would ask, but with the reward used it ends the game at once.
    const { game } = plainGame({ video: "no" });
    loseBall(game);
    loseBall(game);
    expect([game.videoAsks.length, game.state.isGameOver, game.state.lives]).toEqual([0, false, 0]);
    game.state.rewardUsed = true;
    loseBall(game);
    expect([game.videoAsks.length, game.state.isGameOver]).toEqual([0, true]);
  });
});
