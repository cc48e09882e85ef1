import { describe, expect, it } from "vitest";
import type { GameEnd } from "../../src/game/ports";
import { type Bomb, Jardinain } from "../../src/game/records";
import { TICK_SECONDS } from "../../src/game/tuning";
import type { GameHarness } from "./support/game_harness";
import { bombAt, launch, plainGame } from "./support/games";

/** The falling steps of a tick, and an end of the game, which the rules keep to themselves. */
interface FallSteps {
  jardinainFall(): void;
  bombFall(): void;
  endGame(end: GameEnd): void;
}
const steps = (game: GameHarness) => game.state as unknown as FallSteps;

// Paddle 100 × 25 centred at 200 on a 400-wide field: x from 150 to 250, y from H − 25 to H.
// A bomb is drawn 80 / 1.2 on a side (a tenth of the height, over 1.2) from its top-left corner.
const SIDE = 80 / 1.2;

function bombGame(height = 800) {
  const plain = plainGame({ height });
  plain.game.state.steerTo(200);
  return plain;
}

/** Puts the bomb where one fall step takes it to y0 × (1 + 1/60), then runs that step. */
function fallOnce(game: GameHarness, x: number, y0: number): Bomb {
  const bomb = bombAt(x, y0);
  game.state.obstacles.length = 0;
  game.state.obstacles.push(bomb);
  steps(game).bombFall();
  return bomb;
}

describe("a throw", () => {
  it("adds a bomb at the jardinains' height only when none is falling, and draws nothing", () => {
    const { game } = bombGame();
    game.clearCalls();
    game.state.dropBomb(140);
    game.state.dropBomb(260);
    expect(game.state.obstacles.map((b) => [b.x, b.y])).toEqual([[140, 80]]);
    expect(game.calls).toEqual([]);
  });

  it("waits at its start height while no tick runs", () => {
    const { game } = bombGame();
    game.state.dropBomb(140);
    game.clock.advance(5000);
    expect(game.state.obstacles[0]!.y).toBe(80);
  });
});

describe("jardinainFall", () => {
  it("lets each jardinain creep down by 1/120 of its height, out of an 800 field in 722 ticks", () => {
    const { game } = bombGame();
    const s = game.state;
    const first = new Jardinain(0, 140);
    const later = new Jardinain(1, 260);
    s.fallingJardinains.push(first);
    steps(game).jardinainFall();
    expect(first.y).toBeCloseTo(2 + 2 / 120, 12);
    s.fallingJardinains.push(later);
    for (let tick = 2; tick <= 721; tick++) steps(game).jardinainFall();
    expect(s.fallingJardinains).toEqual([first, later]);
    expect(first.y).toBeLessThanOrEqual(800);
    steps(game).jardinainFall();
    expect(s.fallingJardinains).toEqual([later]);
    expect([first.x, later.x]).toEqual([140, 260]);
  });

  it("keeps a jardinain exactly on the floor line and drops it once strictly below", () => {
    const { game } = bombGame();
    const s = game.state;
    const falling = new Jardinain(0, 140);
    falling.y = 600;
    s.fallingJardinains.push(falling);
    const next = 600 + 600 * TICK_SECONDS;
    s.screenSize = { width: 400, height: next };
    steps(game).jardinainFall();
    expect(falling.y).toBe(next);
    expect(s.fallingJardinains).toEqual([falling]);
    steps(game).jardinainFall();
    expect(s.fallingJardinains).toEqual([]);
  });
});

describe("bombFall", () => {
  it("grows a bomb by 1/60 of its height a tick and drops it past the floor at tick 140", () => {
    const { game } = bombGame();
    game.state.steerTo(1000);
    game.state.dropBomb(0);
    const bomb = game.state.obstacles[0]!;
    steps(game).bombFall();
    expect(bomb.y).toBeCloseTo(80 + 80 / 60, 12);
    for (let tick = 2; tick < 140; tick++) steps(game).bombFall();
    expect(game.state.obstacles).toEqual([bomb]);
    steps(game).bombFall();
    expect(game.state.obstacles).toEqual([]);
  });

  it("keeps a bomb whose top is exactly on the floor line, far from the paddle", () => {
    const { game } = bombGame(793);
    fallOnce(game, 0, 780); // 780 → 793
    expect(game.state.obstacles).toHaveLength(1);
  });

  // One fall step takes a bomb from y0 to y0 × 61/60: these land just short of, or just onto,
  // each side of the paddle's drawn rectangle.
  const fromTo = (y: number) => (y * 60) / 61;
  it.each([
    {
      name: "above the paddle, its bottom short of the paddle's top",
      x: 200,
      y: 775 - SIDE - 0.01,
      hits: false,
    },
    { name: "its bottom just into the paddle's top", x: 200, y: 775 - SIDE + 0.01, hits: true },
    {
      name: "touching the paddle's left end from outside",
      x: 150 - SIDE - 0.001,
      y: 760,
      hits: false,
    },
    { name: "hanging over the paddle's left end", x: 150 - SIDE + 0.01, y: 760, hits: true },
    { name: "touching the paddle's right end from outside", x: 250, y: 760, hits: false },
    { name: "hanging over the paddle's right end", x: 249.99, y: 760, hits: true },
  ])("a bomb $name hits: $hits", (c) => {
    const { game } = bombGame();
    fallOnce(game, c.x, fromTo(c.y));
    expect(game.state.paddleSize.width).toBe(c.hits ? 80 : 100);
    // A hit takes the bomb away; a miss leaves it falling.
    expect(game.state.obstacles).toHaveLength(c.hits ? 0 : 1);
  });

  it("shrinks the paddle by 0.8 per hit down to its minimum, and the next hit ends the game", () => {
    const { game } = bombGame();
    const s = game.state;
    s.score = 150;
    const widths: number[] = [];
    for (let hit = 0; hit < 8; hit++) {
      fallOnce(game, 200, 780);
      widths.push(s.paddleSize.width / 400);
    }
    const expected = [0.2, 0.16, 0.128, 0.1024, 0.08192, 0.065536, 0.0524288, 0.04194304];
    for (const [i, w] of widths.entries()) expect(w).toBeCloseTo(expected[i]!, 12);
    expect([s.paddleSize.height, s.isGameOver]).toEqual([25, false]);

    fallOnce(game, 200, 780);
    expect(s.paddleSize.width / 400).toBeCloseTo(0.04194304, 12);
    expect([s.isGameOver, s.isPlaying, s.previousScore]).toEqual([true, false, 150]);
    expect(s.obstacles).toEqual([]);
  });

  it("counts a paddle exactly at its minimum width as spent", () => {
    const { game } = bombGame();
    game.state.paddleSize.width = game.state.minPaddleWidth;
    fallOnce(game, 200, 780);
    expect(game.state.isGameOver).toBe(true);
  });

  it.each([
    { width: 400, height: 800 },
    { width: 360, height: 590 },
    { width: 412, height: 839 },
    { width: 915, height: 362 },
    { width: 1280, height: 750 },
    { width: 1920, height: 1030 },
    { width: 2560, height: 1030 },
  ])("on $width × $height one bomb on a still paddle hits once: the paddle keeps 80 %", (c) => {
    const { game } = plainGame(c);
    const s = game.state;
    s.steerTo(c.width / 2);
    s.dropBomb(c.width / 2 - 10);
    for (let tick = 0; tick < 140 && s.obstacles.length > 0; tick++) steps(game).bombFall();
    expect(s.obstacles).toEqual([]);
    expect(s.paddleSize.width / (0.25 * c.width)).toBeCloseTo(0.8, 12);
    expect(s.isGameOver).toBe(false);
  });

  it.each([
    { isPlaying: false, drawsAtHit: 1 },
    { isPlaying: true, drawsAtHit: 0 },
  ])(
    "with isPlaying $isPlaying a blast asks for $drawsAtHit draws and ends 700 ms after it began",
    (c) => {
      const { game } = bombGame();
      const s = game.state;
      s.isPlaying = c.isPlaying;
      game.clearCalls();
      fallOnce(game, 200, 780);
      expect(s.isBlasting).toBe(true);
      expect(game.draws()).toBe(c.drawsAtHit);

      game.clock.advance(500);
      fallOnce(game, 200, 780); // shrinks again, but neither restarts nor lengthens the blast
      expect(s.paddleSize.width).toBeCloseTo(64, 9);
      expect(game.draws()).toBe(c.drawsAtHit);
      game.clock.advance(199);
      expect(s.isBlasting).toBe(true);
      game.clock.advance(1);
      expect(s.isBlasting).toBe(false);
      // A draw of its own only when no tick will make one.
      expect(game.draws()).toBe(c.isPlaying ? 0 : 2);
    },
  );

  it.each([
    { name: "onto a spent paddle ends the game", x: 200, y: 780, spent: true, over: false },
    {
      name: "past the floor beside the paddle, after the game ended",
      x: 20,
      y: 790,
      spent: false,
      over: true,
    },
  ])("the tick in which the last bomb falls $name draws it gone", (c) => {
    const { game } = bombGame();
    launch(game);
    const s = game.state;
    if (c.spent) s.paddleSize.width = s.minPaddleWidth;
    if (c.over) steps(game).endGame("ballLost");
    s.obstacles.push(bombAt(c.x, c.y));
    game.clearCalls();
    game.ticks(1);
    expect([s.obstacles.length, s.isGameOver, s.isPlaying]).toEqual([0, true, false]);
    expect(game.draws()).toBeGreaterThan(0);
  });

  it("still shrinks the paddle while a game is over and the ticks run on", () => {
    const { game } = bombGame();
    launch(game);
    const s = game.state;
    steps(game).endGame("ballLost");
    s.obstacles.push(bombAt(200, 780));
    game.ticks(1);
    expect(s.paddleSize.width).toBe(80);
  });
});
