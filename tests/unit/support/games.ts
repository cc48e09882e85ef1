import { Bomb, type Jardinain } from "../../../src/game/bodies";
import { BOMB_BODY_X, BOMB_BODY_Y, bombSide } from "../../../src/game/tuning";
import { GameHarness, type HarnessOptions } from "./game_harness";
import { columnsOf, plainWallDraws, ScriptedRandom } from "./scripted_random";

/** Rows of the wall on a field of this height. */
export function rowsOf(fieldHeight: number): number {
  return Math.floor((0.4 * fieldHeight) / 30);
}

export interface PlainGame {
  readonly game: GameHarness;
  readonly random: ScriptedRandom;
  /** Lists the draws of one more plain wall, for the next set-up. */
  expectPlainWall(): void;
}

/**
 * A started game (start dialog open) with the plainest wall: fewest bricks, no jardinain.
 * Its random is scripted, so any draw a test does not list fails it.
 */
export function plainGame(options: Omit<HarnessOptions, "random"> = {}): PlainGame {
  const random = new ScriptedRandom();
  const game = new GameHarness({ ...options, random });
  const expectPlainWall = () =>
    random.push(...plainWallDraws(columnsOf(game.field.width), rowsOf(game.field.height)));
  expectPlainWall();
  game.start();
  return { game, random, expectPlainWall };
}

/** Puts the ball where a test wants it, in place, as a tick would leave it. */
export function placeBall(game: GameHarness, x: number, y: number, vx: number, vy: number): void {
  const { position, velocity } = game.state.ball;
  position.x = x;
  position.y = y;
  velocity.x = vx;
  velocity.y = vy;
}

/** Closes the start dialog and launches with the paddle centred at `paddleX`. */
export function launch(game: GameHarness, paddleX = 200): void {
  if (game.startDialogOpen) game.state.pressStart();
  game.state.steerTo(paddleX);
  game.state.launch();
}

/** Launches and lets the ball fall past the floor, far from the paddle, on the next tick. */
export function loseBall(game: GameHarness): void {
  launch(game);
  const { width, height } = game.state.screenSize;
  game.state.steerTo(width * 10);
  // The whole ball past the floor, falling.
  placeBall(game, width / 2, height + game.state.ball.radius + 0.5, 0, 3);
  game.ticks(1);
}

export function seatedXs(jardinains: readonly Jardinain[]): number[] {
  return jardinains.map((j) => j.x);
}

/** A bomb at this place, for tests that set one falling. */
export function bombAt(x: number, y: number): Bomb {
  return Object.assign(new Bomb(), { x, y });
}

/** A bomb that the next fall step brings onto the paddle: its body's centre on the paddle's top, mid-paddle. */
export function bombAbovePaddle(game: GameHarness): Bomb {
  const s = game.state;
  const side = bombSide(s.jardinainSide);
  const landsAt = s.screenSize.height - s.paddleSize.height - BOMB_BODY_Y * side;
  // A fall step takes y to y × 61 / 60.
  return bombAt(s.paddleX - BOMB_BODY_X * side, (landsAt * 60) / 61);
}
