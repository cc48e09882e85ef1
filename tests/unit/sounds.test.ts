import { describe, expect, it } from "vitest";
import { Jardinain } from "../../src/elements/jardinain";
import { Obstacle } from "../../src/elements/obstacle";
import type { GameSounds } from "../../src/views/game_ports";
import { brickAt, type GameHarness } from "./support/game_harness";
import { launch, placeBall, plainGame } from "./support/games";
import { ints } from "./support/scripted_random";

/** Writes down every moment the rules report, as "name" or "name argument". */
class SoundLog implements GameSounds {
  readonly heard: string[] = [];
  paddleHit = () => this.heard.push("paddleHit");
  brickBroken = (combo: number) => this.heard.push(`brickBroken ${combo}`);
  jardinainKnockedOff = () => this.heard.push("jardinainKnockedOff");
  bombThrown = () => this.heard.push("bombThrown");
  bombOnPaddle = () => this.heard.push("bombOnPaddle");
  ballLost = () => this.heard.push("ballLost");
  lifeOffered = () => this.heard.push("lifeOffered");
  gameLost = () => this.heard.push("gameLost");
  wallCleared = () => this.heard.push("wallCleared");
}

function soundGame() {
  const log = new SoundLog();
  const plain = plainGame({ sounds: log });
  return { ...plain, log };
}

/** The ball's point inside a brick on the next tick, standing still there. */
function hitAt(game: GameHarness, x: number, y: number): void {
  placeBall(game, x, y, 0, 0);
  game.ticks(1);
}

/** The ball falls past the floor far from the paddle on the next tick. */
function dropPastFloor(game: GameHarness): void {
  placeBall(game, 10, 800.5, 0, 3);
  game.ticks(1);
}

describe("the sound port", () => {
  it("hears a scripted game's moments in order, the combo rising and starting over", () => {
    const { game, random, log } = soundGame();
    const s = game.state;
    launch(game, 200);
    // A column of three bricks, one with a jardinain far right, two more at the top left.
    const seat = brickAt(300, 100);
    seat.jardinain = new Jardinain(0, 300, s.dropBomb);
    const rest = [brickAt(0, 0), brickAt(60, 0)];
    s.bricks = [brickAt(170, 285), brickAt(170, 255), brickAt(170, 225), seat, ...rest];

    hitAt(game, 200, 300);
    hitAt(game, 200, 270);
    hitAt(game, 200, 240);
    random.push(...ints(3, 1), false);
    placeBall(game, 200, 790, 0, 3); // onto the paddle centred at 200
    game.ticks(1);
    hitAt(game, 330, 115);
    s.dropBomb(200);
    s.obstacles[0]!.y = 780; // one fall step takes it into the paddle's band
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
    s.offerNo();
    s.endGame(); // a later end of the same game is not heard again

    expect(log.heard).toEqual([
      "brickBroken 1",
      "brickBroken 2",
      "brickBroken 3",
      "paddleHit",
      "brickBroken 1",
      "jardinainKnockedOff",
      "bombThrown",
      "bombOnPaddle",
      "ballLost",
      "brickBroken 1",
      "ballLost",
      "ballLost",
      "lifeOffered",
      "gameLost",
    ]);
    expect(random.remaining).toBe(0);
  });

  it("hears nothing of a throw lost because a bomb is already falling", () => {
    const { game, log } = soundGame();
    game.state.dropBomb(100);
    game.state.dropBomb(300);
    game.state.dropBomb(200);
    expect(log.heard).toEqual(["bombThrown"]);
  });

  it.each([
    {
      end: "the last brick",
      play: (game: GameHarness) => {
        game.state.bricks = [brickAt(170, 285)];
        hitAt(game, 200, 300);
      },
      heard: ["brickBroken 1", "wallCleared"],
    },
    {
      end: "a bomb on a spent paddle",
      play: (game: GameHarness) => {
        const s = game.state;
        s.paddleSize.width = s.minPaddleWidth;
        s.obstacles.push(new Obstacle(200, 780));
        placeBall(game, 200, 500, 0, 0);
        game.ticks(1);
      },
      heard: ["bombOnPaddle", "gameLost"],
    },
    {
      end: "a ball lost after the reward",
      play: (game: GameHarness) => {
        const s = game.state;
        s.lives = 0;
        s.rewardUsed = true;
        dropPastFloor(game);
      },
      heard: ["ballLost", "gameLost"],
    },
  ])("ends with $end: heard as $heard", (c) => {
    const { game, log } = soundGame();
    launch(game, 200);
    c.play(game);
    expect(log.heard).toEqual(c.heard);
  });

  it("leaves the rules as they were: the same game with and without a listener", () => {
    const play = (sounds: boolean) => {
      const { game } = sounds ? soundGame() : plainGame();
      launch(game, 200);
      game.state.bricks = [brickAt(170, 285), brickAt(0, 0)];
      hitAt(game, 200, 300);
      dropPastFloor(game);
      const s = game.state;
      return { calls: game.calls, score: s.score, lives: s.lives, combo: s.comboCount };
    };
    expect(play(true)).toEqual(play(false));
  });
});
