/*
 * Plays scripted pieces of the game through the harness and compares the moments it tells its
 * listener, written as plain strings, in the order they came. The log goes into the game as its
 * listener, small helpers put the ball where the next tick brings about the wanted event, and the
 * test then reads the log. The table cases arrange first, clear the log and only then act, so what
 * is compared comes from the action alone. The last test plays one game with and without the log
 * and expects the same calls and state from both.
 */
import { describe, expect, it } from "vitest";
import { Jardinain } from "../../src/game/bodies";
import * as lives from "../../src/game/lives";
import type { GameEnd, GameMoments } from "../../src/game/ports";
import { brickAt, type GameHarness } from "./support/game_harness";
import { bombAbovePaddle, launch, placeBall, plainGame } from "./support/games";
import { ints } from "./support/scripted_random";

type MomentName = keyof GameMoments;

/** Writes down every moment the game tells, as "name" or "name arguments…". */
class MomentLog {
  /**
   * Emptied in place and never replaced, so a reference taken before a clear still shows what is
   * heard after it.
   */
  readonly heard: string[] = [];
  readonly listener: GameMoments;

  constructor() {
    // The outer function fixes the name, the inner one takes whatever the game passes; both are
    // arrows, so `this` stays the log. A ballLost told with 1, false and two undefined values
    // becomes "ballLost 1 false".
    const tell =
      (name: MomentName) =>
      (...args: unknown[]): void => {
        // The fan-out hands every moment four arguments: those it does not carry are undefined.
        this.heard.push([name, ...args.filter((a) => a !== undefined)].join(" "));
      };
    this.listener = {
      wallBuilt: tell("wallBuilt"),
      brickRemoved: tell("brickRemoved"),
      seatsChanged: tell("seatsChanged"),
      paddleHit: tell("paddleHit"),
      brickBroken: tell("brickBroken"),
      jardinainKnockedOff: tell("jardinainKnockedOff"),
      bombThrown: tell("bombThrown"),
      bombOnPaddle: tell("bombOnPaddle"),
      ballLost: tell("ballLost"),
      // The dialogs' own moments: the harness writes those down as the dialogs' calls.
      readyToStart: () => {},
      gameStarting: () => {},
      offerAnswered: () => {},
      lifeOffered: tell("lifeOffered"),
      gameEnded: tell("gameEnded"),
      newBest: tell("newBest"),
      gameReset: tell("gameReset"),
      scoreChanged: tell("scoreChanged"),
      ballResting: tell("ballResting"),
      ballInPlay: tell("ballInPlay"),
      paused: tell("paused"),
      resumed: tell("resumed"),
      countdown: tell("countdown"),
    };
  }

  /** What was heard of these moments only, in order. */
  only(names: readonly MomentName[]): string[] {
    // The name is the text before the first space, since arguments are joined behind it: "newBest
    // 270" is matched as "newBest". Whole names are compared, so one name that begins like another
    // cannot slip in.
    return this.heard.filter((entry) => names.includes(entry.split(" ")[0] as MomentName));
  }

  clear(): void {
    this.heard.length = 0;
  }
}

/** The moments a player hears: those the sounds play. */
const SOUND_MOMENTS: readonly MomentName[] = [
  "paddleHit",
  "brickBroken",
  "jardinainKnockedOff",
  "bombThrown",
  "bombOnPaddle",
  "ballLost",
  "lifeOffered",
  "newBest",
  "gameEnded",
];

/**
 * The log is handed over while the game is being built, so it already holds the moments of the
 * set-up when this returns. A test that wants only later ones clears it first.
 */
function momentGame(video?: "yes" | "no" | "later") {
  const log = new MomentLog();
  const plain = plainGame({ moments: log.listener, video });
  return { ...plain, log };
}

/** Ends the game as the rules would; a step they keep to themselves. */
const endGame = (game: GameHarness, end: GameEnd) => lives.endGame(game.state, end);

/** The ball's point inside a brick on the next tick, standing still there. */
function hitAt(game: GameHarness, x: number, y: number): void {
  // With no speed the ball is still at this point when the tick looks for hits, so the brick
  // struck and the middle it reports depend on x and y alone.
  placeBall(game, x, y, 0, 0);
  game.ticks(1);
}

/** The whole ball falls past the floor far from the paddle on the next tick. */
function dropPastFloor(game: GameHarness): void {
  // The floor is at 800, so the ball's upper edge starts half a pixel below it and moves 3 further
  // down. At x = 10 it is well clear of a paddle centred at 200.
  placeBall(game, 10, 800 + game.state.ball.radius + 0.5, 0, 3);
  game.ticks(1);
}

/** In play with no spare life and no reward used: the next lost ball brings the offer. */
function lastBall(game: GameHarness, score: number): void {
  // The launch comes first, then lives and score are written straight to the state. The score
  // given here is the one a later newBest and gameEnded carry, unless a brick is hit in between.
  launch(game, 200);
  game.state.lives = 0;
  game.state.score = score;
}

describe("the moments", () => {
  it("hears a scripted game's sound moments in order, the combo rising and starting over", () => {
    const { game, random, log } = momentGame();
    const s = game.state;
    launch(game, 200);
    // A column of three bricks, one with a jardinain far right, two more at the top left.
    const seat = brickAt(300, 100);
    seat.jardinain = new Jardinain(0, 300);
    const rest = [brickAt(0, 0), brickAt(60, 0)];
    // A brick is placed by its top left corner and reports its middle, 30 to the right and 15
    // down: the one at 170, 285 is hit at, and told as, 200, 300. The column is hit from the
    // bottom up.
    s.bricks = [brickAt(170, 285), brickAt(170, 255), brickAt(170, 225), seat, ...rest];

    hitAt(game, 200, 300);
    hitAt(game, 200, 270);
    hitAt(game, 200, 240);
    // Draws laid out in advance for the random source. The check at the end that none remain shows
    // the game asked for as many as the script holds, so a rule that draws less often fails here.
    random.push(...ints(3, 1), false);
    placeBall(game, 200, 790, 0, 3); // onto the paddle centred at 200
    game.ticks(1);
    // The paddle hit has ended the combo, so this brick counts as the first again and brings 50,
    // not 60. It also carries the jardinain, hence the second moment for one hit.
    hitAt(game, 330, 115);
    s.dropBomb(200);
    s.bombs[0]!.y = bombAbovePaddle(game).y; // one fall step takes it onto the paddle
    // Parks the ball in the open, without speed, so that the tick which lands the bomb has no
    // brick or paddle hit of its own to tell.
    placeBall(game, 200, 500, 0, 0);
    game.ticks(1);
    expect(s.isBlasting).toBe(true);
    dropPastFloor(game); // a spare life
    game.clock.advance(2000);
    launch(game, 200);
    hitAt(game, 30, 15); // the combo starts over after a lost ball
    dropPastFloor(game); // the last spare life
    launch(game, 200);
    dropPastFloor(game); // the offer
    // The points add up to what the end tells: 50 + 60 + 60 before the paddle, 50 for the seat's
    // brick and 50 after the lost ball make 270.
    s.declineOffer();
    endGame(game, "ballLost"); // a later end of the same game is not heard again

    // Each brick with its combo, its points and the middle of where it was.
    expect(log.only(SOUND_MOMENTS)).toEqual([
      "brickBroken 1 50 200 300",
      "brickBroken 2 60 200 270",
      "brickBroken 3 60 200 240",
      "paddleHit",
      "brickBroken 1 50 330 115",
      "jardinainKnockedOff",
      "bombThrown",
      "bombOnPaddle",
      "ballLost 1 false",
      "brickBroken 1 50 30 15",
      "ballLost 0 false",
      "ballLost 0 false",
      "lifeOffered",
      "newBest 270",
      "gameEnded 270 declined",
    ]);
    expect(random.remaining).toBe(0);
  });

  it("tells nothing of a throw lost because a bomb is already falling", () => {
    const { game, log } = momentGame();
    // Takes away the moments of the set-up, which would otherwise stand before the single throw.
    log.clear();
    game.state.dropBomb(100);
    game.state.dropBomb(300);
    game.state.dropBomb(200);
    expect(log.heard).toEqual(["bombThrown"]);
  });

  it("tells the first set-up: the seats, the wall, then the ball resting on the paddle", () => {
    // Nothing is cleared or played here: the log holds just what building the game told.
    const { log } = momentGame();
    expect(log.heard).toEqual(["seatsChanged", "wallBuilt", "ballResting true"]);
  });

  type Step = (game: GameHarness) => void;
  const nothing: Step = () => {};

  // The whole log is compared, not a selection, so a moment too many fails a case as surely as one
  // missing or out of place.
  it.each<{ what: string; arrange: Step; act: Step; heard: string[] }>([
    {
      what: "a launch",
      arrange: nothing,
      act: (game) => launch(game, 200),
      heard: ["ballInPlay true", "ballResting false"],
    },
    {
      what: "a brick hit, then another before the paddle",
      arrange: (game) => {
        launch(game, 200);
        // brickRemoved carries the place in the array at the time of the hit. The brick struck
        // first stands last, so it tells 2, and the next one tells 0. Their points, 50 and then 60
        // for the second in the combo, bring the score to 110.
        game.state.bricks = [brickAt(0, 0), brickAt(60, 0), brickAt(170, 285)];
      },
      act: (game) => {
        hitAt(game, 200, 300);
        hitAt(game, 30, 15);
      },
      heard: [
        "brickRemoved 2",
        "brickBroken 1 50 200 300",
        "scoreChanged 50",
        "brickRemoved 0",
        "brickBroken 2 60 30 15",
        "scoreChanged 110",
      ],
    },
    {
      what: "the brick of a seated jardinain",
      arrange: (game) => {
        launch(game, 200);
        const carrier = brickAt(300, 100);
        const seated = new Jardinain(0, 300);
        carrier.jardinain = seated;
        game.state.bricks = [brickAt(0, 0), carrier];
        // The same object sits on the brick and in the seats. The hit is then expected to tell the
        // change of seats before the brick's removal, and the fall only after the brick is broken.
        game.seats.seat([seated]);
      },
      act: (game) => hitAt(game, 330, 115),
      heard: [
        "seatsChanged",
        "brickRemoved 1",
        "brickBroken 1 50 330 115",
        "jardinainKnockedOff",
        "scoreChanged 50",
      ],
    },
    {
      what: "a bomb that shrinks the paddle",
      arrange: (game) => launch(game, 200),
      act: (game) => {
        placeBall(game, 200, 500, 0, 0);
        // Put straight among the falling bombs, without a throw, so no bombThrown precedes the
        // landing.
        game.state.bombs.push(bombAbovePaddle(game));
        game.ticks(1);
      },
      heard: ["bombOnPaddle"],
    },
    {
      what: "a lost ball with two spare lives",
      // A plain game starts with two spare lives, so nothing is set here and the loss tells the 1
      // that is left.
      arrange: (game) => launch(game, 200),
      act: dropPastFloor,
      heard: ["ballLost 1 false", "ballInPlay false", "ballResting true"],
    },
    {
      what: "a lost ball with the last spare life",
      arrange: (game) => {
        launch(game, 200);
        game.state.lives = 1;
      },
      act: dropPastFloor,
      heard: ["ballLost 0 false", "ballInPlay false", "ballResting true"],
    },
    {
      what: "a lost ball with no life left: the offer",
      arrange: (game) => lastBall(game, 0),
      act: dropPastFloor,
      // The offer is told when it opens, once the bridge has said a video can be shown.
      heard: ["ballLost 0 false", "ballInPlay false", "ballResting true", "lifeOffered"],
    },
    {
      what: "the reward's life, the ball already resting since the offer",
      arrange: (game) => {
        lastBall(game, 0);
        dropPastFloor(game);
        // 'Yes' belongs to the arranging: whatever it tells is cleared, and only the end of the
        // video is looked at.
        game.state.acceptOffer();
      },
      act: (game) => game.emit("onRewardedVideoFinished", {}),
      heard: [],
    },
    // Every way a game ends, each told once with the score it ended on.
    {
      what: "the last brick",
      arrange: (game) => {
        launch(game, 200);
        game.state.bricks = [brickAt(170, 285)];
        // One brick is the whole wall, and its 50 points on top of 440 give the 490 that both
        // newBest and gameEnded must carry. The score therefore has to be counted before the end
        // is told.
        game.state.score = 440;
      },
      act: (game) => hitAt(game, 200, 300),
      heard: [
        "brickRemoved 0",
        "brickBroken 1 50 200 300",
        "scoreChanged 490",
        "newBest 490",
        "gameEnded 490 cleared",
        "ballInPlay false",
      ],
    },
    {
      what: "a bomb on a spent paddle",
      arrange: (game) => {
        launch(game, 200);
        game.state.score = 120;
        // A paddle already at its least width cannot shrink again, so the bomb that only told
        // bombOnPaddle in the shrinking case now ends the game.
        game.state.paddleSize.width = game.state.minPaddleWidth;
      },
      act: (game) => {
        placeBall(game, 200, 500, 0, 0);
        game.state.bombs.push(bombAbovePaddle(game));
        game.ticks(1);
      },
      heard: ["bombOnPaddle", "newBest 120", "gameEnded 120 bomb", "ballInPlay false"],
    },
    {
      what: "a ball lost after the reward",
      arrange: (game) => {
        lastBall(game, 230);
        // With the reward spent there is nothing left to offer. The loss itself ends the game,
        // which the true behind ballLost tells its listeners in advance.
        game.state.rewardUsed = true;
      },
      act: dropPastFloor,
      heard: ["ballLost 0 true", "newBest 230", "gameEnded 230 ballLost", "ballInPlay false"],
    },
    {
      what: "'No' at the offer",
      arrange: (game) => {
        lastBall(game, 170);
        dropPastFloor(game);
      },
      // The ball has been resting since it was lost, so this end tells ballResting false, where an
      // end during play tells ballInPlay false.
      act: (game) => game.state.declineOffer(),
      heard: ["newBest 170", "gameEnded 170 declined", "ballResting false"],
    },
    {
      what: "a video that fails after 'Yes'",
      arrange: (game) => {
        lastBall(game, 60);
        dropPastFloor(game);
        game.state.acceptOffer();
      },
      act: (game) => game.emit("onRewardedVideoShowFailed", {}),
      heard: ["newBest 60", "gameEnded 60 videoFailed", "ballResting false"],
    },
    {
      what: "the reset of a game that scored",
      arrange: (game) => {
        lastBall(game, 170);
        dropPastFloor(game);
        // The end is part of the arranging, so its moments are cleared and the reset that follows
        // on the clock stands alone.
        game.state.declineOffer();
      },
      act: (game) => game.clock.advance(2000),
      heard: ["gameReset", "scoreChanged 0", "ballResting true", "seatsChanged", "wallBuilt"],
    },
    {
      what: "the reset of a game that scored nothing",
      arrange: (game) => {
        lastBall(game, 0);
        dropPastFloor(game);
        game.state.declineOffer();
      },
      // The score is 0 before the reset as well, so no scoreChanged is told; the case above, with
      // 170 points, does tell it.
      act: (game) => game.clock.advance(2000),
      heard: ["gameReset", "ballResting true", "seatsChanged", "wallBuilt"],
    },
  ])("tells $what in order", ({ arrange, act, heard }) => {
    const { game, log, expectPlainWall } = momentGame();
    expectPlainWall(); // for a reset's wall; a case without one leaves its draws unasked
    arrange(game);
    log.clear();
    act(game);
    expect(log.heard).toEqual(heard);
  });

  it.each([
    {
      bridge: "cannot show a video",
      video: "no" as const,
      // The bridge has already said no by the time the ball is lost, so nobody needs to answer and
      // the game ends within the drop.
      answer: () => {},
      heard: [
        "ballLost 0 false",
        "ballInPlay false",
        "ballResting true",
        "gameEnded 90 videoFailed",
        "ballResting false",
      ],
    },
    {
      bridge: "answers later that it can",
      video: "later" as const,
      answer: (game: GameHarness) => game.answerVideo(true),
      heard: ["ballLost 0 false", "ballInPlay false", "ballResting true", "lifeOffered"],
    },
    {
      bridge: "answers later that it cannot",
      video: "later" as const,
      answer: (game: GameHarness) => game.answerVideo(false),
      heard: [
        "ballLost 0 false",
        "ballInPlay false",
        "ballResting true",
        "gameEnded 90 videoFailed",
        "ballResting false",
      ],
    },
  ])("a lost last ball where the bridge $bridge: no offer is told without one", (c) => {
    const { game, log } = momentGame(c.video);
    lastBall(game, 90);
    log.clear();
    dropPastFloor(game);
    c.answer(game);
    // newBest is left out here, as its place just before gameEnded is already fixed by the table
    // above.
    const told: MomentName[] = [
      "ballLost",
      "lifeOffered",
      "gameEnded",
      "ballResting",
      "ballInPlay",
    ];
    expect(log.only(told)).toEqual(c.heard);
  });

  it("leaves the rules as they were: the same game with and without a listener", () => {
    const play = (listening: boolean) => {
      const { game } = listening ? momentGame() : plainGame();
      launch(game, 200);
      // The second brick stays standing, so the hit does not clear the wall and the game is still
      // on when the ball is dropped.
      game.state.bricks = [brickAt(170, 285), brickAt(0, 0)];
      hitAt(game, 200, 300);
      dropPastFloor(game);
      const s = game.state;
      return { calls: game.calls, score: s.score, lives: s.lives, combo: s.comboCount };
    };
    expect(play(true)).toEqual(play(false));
  });
});
