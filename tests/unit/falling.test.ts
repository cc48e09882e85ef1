import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type Bomb, Jardinain } from "../../src/game/bodies";
import { endGame } from "../../src/game/lives";
import type { GameEnd } from "../../src/game/ports";
import {
  BOMB_BODY_RADIUS,
  BOMB_BODY_X,
  BOMB_BODY_Y,
  TICK_MOTION_SECONDS,
} from "../../src/game/tuning";
import { PICTURES } from "../../src/render/pictures";
import type { GameHarness } from "./support/game_harness";
import { bombAbovePaddle, bombAt, launch, plainGame } from "./support/games";
import { decodePng } from "./support/png";

/** The falling steps of a tick, and an end of the game, one at a time. */
const steps = (game: GameHarness) => ({
  jardinainFall: () => game.state.physics.jardinainFall(),
  bombFall: () => game.state.physics.bombFall(),
  endGame: (end: GameEnd) => endGame(game.state, end),
});

// Paddle 100 × 25 centred at 200 on a 400-wide field: x from 150 to 250, y from H − 25 to H.
// A bomb is drawn 80 / 1.2 on a side (a tenth of the height, over 1.2) from its top-left corner;
// its round body sits in that square where the picture draws it.
const SIDE = 80 / 1.2;

function bombGame(height = 800) {
  const plain = plainGame({ height });
  plain.game.state.steerTo(200);
  return plain;
}

/** A bomb that one fall step brings onto the middle of the paddle, and that step. */
function fallOnto(game: GameHarness): void {
  game.state.bombs.length = 0;
  game.state.bombs.push(bombAbovePaddle(game));
  steps(game).bombFall();
}

/** Puts the bomb where one fall step takes it to y0 × (1 + 1/60), then runs that step. */
function fallOnce(game: GameHarness, x: number, y0: number): Bomb {
  const bomb = bombAt(x, y0);
  game.state.bombs.length = 0;
  game.state.bombs.push(bomb);
  steps(game).bombFall();
  return bomb;
}

describe("a throw", () => {
  it("adds a bomb at the jardinains' height only when none is falling, and draws nothing", () => {
    const { game } = bombGame();
    game.clearCalls();
    game.state.dropBomb(140);
    game.state.dropBomb(260);
    expect(game.state.bombs.map((b) => [b.x, b.y])).toEqual([[140, 80]]);
    expect(game.calls).toEqual([]);
  });

  it("waits at its start height while no tick runs", () => {
    const { game } = bombGame();
    game.state.dropBomb(140);
    game.clock.advance(5000);
    expect(game.state.bombs[0]!.y).toBe(80);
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
    const next = 600 + 600 * TICK_MOTION_SECONDS;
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
    const bomb = game.state.bombs[0]!;
    steps(game).bombFall();
    expect(bomb.y).toBeCloseTo(80 + 80 / 60, 12);
    for (let tick = 2; tick < 140; tick++) steps(game).bombFall();
    expect(game.state.bombs).toEqual([bomb]);
    steps(game).bombFall();
    expect(game.state.bombs).toEqual([]);
  });

  it("keeps a bomb whose top is exactly on the floor line, far from the paddle", () => {
    const { game } = bombGame(793);
    fallOnce(game, 0, 780); // 780 → 793
    expect(game.state.bombs).toHaveLength(1);
  });

  // One fall step takes a bomb from y0 to y0 × 61/60: these land its round body just short of,
  // or just onto, each side and corner of the paddle's drawn rectangle. (cx, cy) is where the
  // body's centre lands.
  const fromTo = (y: number) => (y * 60) / 61;
  const R = BOMB_BODY_RADIUS * SIDE;
  const diagonal = (by: number) => (R + by) / Math.SQRT2;
  it.each([
    { name: "above the paddle, short of its top", cx: 200, cy: 775 - R - 0.01, hits: false },
    { name: "just into the paddle's top", cx: 200, cy: 775 - R + 0.01, hits: true },
    { name: "touching its left end from outside", cx: 150 - R, cy: 790, hits: false },
    { name: "just over its left end", cx: 150 - R + 0.01, cy: 790, hits: true },
    { name: "touching its right end from outside", cx: 250 + R, cy: 790, hits: false },
    { name: "just over its right end", cx: 250 + R - 0.01, cy: 790, hits: true },
    // The picture's square overlaps the paddle here; the ball of the bomb is 10 px away.
    {
      name: "past its top-left corner, 10 px off",
      cx: 150 - diagonal(10),
      cy: 775 - diagonal(10),
      hits: false,
    },
    {
      name: "on its top-left corner's diagonal, a hair in",
      cx: 150 - diagonal(-0.01),
      cy: 775 - diagonal(-0.01),
      hits: true,
    },
    {
      name: "past its top-right corner, 10 px off",
      cx: 250 + diagonal(10),
      cy: 775 - diagonal(10),
      hits: false,
    },
  ])("a bomb whose body lands $name hits: $hits", (c) => {
    const { game } = bombGame();
    const x = c.cx - BOMB_BODY_X * SIDE;
    const y = c.cy - BOMB_BODY_Y * SIDE;
    // The square the picture fills reaches into the paddle in every one of these but the first.
    if (c.cy > 775 - R) expect(x + SIDE > 150 && x < 250 && y + SIDE > 775).toBe(true);
    fallOnce(game, x, fromTo(y));
    expect(game.state.paddleSize.width).toBe(c.hits ? 80 : 100);
    // A hit takes the bomb away; a miss leaves it falling.
    expect(game.state.bombs).toHaveLength(c.hits ? 0 : 1);
  });

  it("shrinks the paddle by 0.8 per hit down to its minimum, and the next hit ends the game", () => {
    const { game } = bombGame();
    const s = game.state;
    s.score = 150;
    const widths: number[] = [];
    for (let hit = 0; hit < 8; hit++) {
      fallOnto(game);
      widths.push(s.paddleSize.width / 400);
    }
    const expected = [0.2, 0.16, 0.128, 0.1024, 0.08192, 0.065536, 0.0524288, 0.04194304];
    for (const [i, w] of widths.entries()) expect(w).toBeCloseTo(expected[i]!, 12);
    expect([s.paddleSize.height, s.isGameOver]).toEqual([25, false]);

    fallOnto(game);
    expect(s.paddleSize.width / 400).toBeCloseTo(0.04194304, 12);
    expect([s.isGameOver, s.isPlaying, s.previousScore]).toEqual([true, false, 150]);
    expect(s.bombs).toEqual([]);
  });

  it("counts a paddle exactly at its minimum width as spent", () => {
    const { game } = bombGame();
    game.state.paddleSize.width = game.state.minPaddleWidth;
    fallOnto(game);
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
    for (let tick = 0; tick < 140 && s.bombs.length > 0; tick++) steps(game).bombFall();
    expect(s.bombs).toEqual([]);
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
      fallOnto(game);
      expect(s.isBlasting).toBe(true);
      expect(game.draws()).toBe(c.drawsAtHit);

      game.clock.advance(500);
      fallOnto(game); // shrinks again, but neither restarts nor lengthens the blast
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
    { name: "onto a spent paddle ends the game", spent: true, over: false },
    { name: "past the floor beside the paddle, after the game ended", spent: false, over: true },
  ])("the tick in which the last bomb falls $name draws it gone", (c) => {
    const { game } = bombGame();
    launch(game);
    const s = game.state;
    if (c.spent) s.paddleSize.width = s.minPaddleWidth;
    if (c.over) steps(game).endGame("ballLost");
    s.bombs.push(c.spent ? bombAbovePaddle(game) : bombAt(20, 790));
    game.clearCalls();
    game.ticks(1);
    expect([s.bombs.length, s.isGameOver, s.isPlaying]).toEqual([0, true, false]);
    expect(game.draws()).toBeGreaterThan(0);
  });

  it("still shrinks the paddle while a game is over and the ticks run on", () => {
    const { game } = bombGame();
    launch(game);
    const s = game.state;
    steps(game).endGame("ballLost");
    s.bombs.push(bombAbovePaddle(game));
    game.ticks(1);
    expect(s.paddleSize.width).toBe(80);
  });
});

describe("the bomb's picture", () => {
  it("draws its round body where the rules test it", () => {
    const file = join(import.meta.dirname, "..", "..", "public", PICTURES.bomb);
    const image = decodePng(readFileSync(file));
    const side = image.width;
    const pixels = image.data;
    const alpha = (x: number, y: number) => pixels[(Math.round(y) * side + Math.round(x)) * 4 + 3]!;
    const cx = BOMB_BODY_X * side;
    const cy = BOMB_BODY_Y * side;
    const r = BOMB_BODY_RADIUS * side;
    const wrong: string[] = [];
    // All round but up and to the right, where the cap and the fuse stand out of the body.
    for (let degrees = -30; degrees <= 270; degrees += 15) {
      const a = (degrees * Math.PI) / 180;
      const at = (share: number) =>
        alpha(cx + share * r * Math.cos(a), cy + share * r * Math.sin(a));
      if (at(0.97) < 200) wrong.push(`${degrees}°: not solid just inside the circle`);
      if (at(1.03) > 30) wrong.push(`${degrees}°: drawn just outside the circle`);
    }
    expect(image.width).toBe(image.height);
    expect(wrong).toEqual([]);
  });
});
