// The cost of one game tick over a full wall, and whether a tick leaves anything behind.
import { performance } from "node:perf_hooks";
import { Bomb, Jardinain } from "../src/game/bodies";
import { Game } from "../src/game/game";
import type { GameEnd, GameMoments, Random } from "../src/game/ports";
import { VirtualClock } from "../src/loop/virtual_clock";
import { SeededRandom } from "../src/platform/random";
import type { Figure } from "./figure";
import { allocationPerCall, heapGrowth, quietPorts } from "./rig";

const FIELD = { width: 2560, height: 1440 };
const TICKS_PER_SAMPLE = 100;
const SAMPLES = 5_000;
const WARM_UP_TICKS = 300_000;
const HEAP_TICKS = 1_000_000;
/** Few enough that even 32 bytes a tick fits in the young generation, so no collection hides it. */
const ALLOCATION_TICKS = 20_000;

/**
 * Seeded while the wall is built, so the wall is a real random one; afterwards every
 * paddle bounce sends the ball straight up again, so it never leaves its brick-free lane.
 */
class LaneRandom implements Random {
  private readonly seeded = new SeededRandom(20_261_220);
  inLane = false;
  nextInt(bound: number): number {
    return this.inLane ? 0 : this.seeded.nextInt(bound);
  }
  nextBool(): boolean {
    return this.inLane ? false : this.seeded.nextBool();
  }
}

/** Hears every moment as a listener would, keeping only a count: the bench measures the rules. */
class CountingMoments implements GameMoments {
  heard = 0;
  lastCombo = 0;
  lastScore = 0;
  wallBuilt(): void {
    this.heard++;
  }
  brickRemoved(_index: number): void {
    this.heard++;
  }
  seatsChanged(): void {
    this.heard++;
  }
  paddleHit(): void {
    this.heard++;
  }
  brickBroken(combo: number): void {
    this.heard++;
    this.lastCombo = combo;
  }
  jardinainKnockedOff(): void {
    this.heard++;
  }
  bombThrown(): void {
    this.heard++;
  }
  readyToStart(): void {
    this.heard++;
  }
  gameStarting(): void {
    this.heard++;
  }
  offerAnswered(_accepted: boolean): void {
    this.heard++;
  }
  newBest(): void {
    this.heard++;
  }
  bombOnPaddle(): void {
    this.heard++;
  }
  ballLost(_livesLeft: number, _endsGame: boolean): void {
    this.heard++;
  }
  lifeOffered(): void {
    this.heard++;
  }
  gameEnded(_score: number, _end: GameEnd): void {
    this.heard++;
  }
  gameReset(): void {
    this.heard++;
  }
  scoreChanged(score: number): void {
    this.heard++;
    this.lastScore = score;
  }
  ballResting(_resting: boolean): void {
    this.heard++;
  }
  ballInPlay(_inPlay: boolean): void {
    this.heard++;
  }
  paused(): void {
    this.heard++;
  }
  resumed(): void {
    this.heard++;
  }
  countdown(_beats: number): void {
    this.heard++;
  }
}

interface Rig {
  readonly state: Game;
  readonly moments: CountingMoments;
  /** Puts the falling jardinains and the bomb back near the top; allocates nothing. */
  refill(): void;
}

function buildRig(): Rig {
  const random = new LaneRandom();
  const moments = new CountingMoments();
  const ports = quietPorts({ clock: new VirtualClock(), random, field: FIELD, moments });
  // The clock never advances: the bench runs the ticks itself, and no throw check comes due.
  const state = new Game(ports);
  state.start();
  random.inLane = true;

  // The paddle sits under the lane left of the wall: every row starts at x = 20 or later. The
  // ball is made narrower than that lane (the contact tests cost the same at any radius).
  state.steerTo(100);
  state.launch();
  state.ball.radius = 9;
  state.ball.position.x = state.ball.radius;
  state.ball.velocity.x = 0;

  // Five knocked-off jardinains and a bomb, far from the paddle so it never shrinks it.
  for (let i = 0; i < 5; i++) state.fallingJardinains.push(new Jardinain(i, 600 + 300 * i));
  const bomb = new Bomb();
  bomb.x = 2000;
  state.bombs.push(bomb);
  const bombStart = state.jardinainSide;
  // In 100 ticks none of them reaches the floor, so putting them back needs no list change.
  const refill = (): void => {
    const falling = state.fallingJardinains;
    for (let i = 0; i < falling.length; i++) falling[i]!.y = 2 + 40 * i;
    state.bombs[0]!.y = bombStart;
  };
  refill();
  // Only what the ticks tell counts: the set-up and the launch told their moments already.
  moments.heard = 0;
  return { state, moments, refill };
}

function runTicks(rig: Rig, ticks: number): void {
  const tick = rig.state.physics.tick;
  for (let done = 0; done < ticks; done += TICKS_PER_SAMPLE) {
    rig.refill();
    for (let i = 0; i < TICKS_PER_SAMPLE; i++) tick();
  }
}

function median(values: Float64Array): number {
  const sorted = Float64Array.from(values).sort();
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function benchTick(): Figure[] {
  const rig = buildRig();
  const { state } = rig;
  const wallSize = state.bricks.length;
  const tick = state.physics.tick;

  runTicks(rig, WARM_UP_TICKS);

  const samples = new Float64Array(SAMPLES);
  for (let s = 0; s < SAMPLES; s++) {
    rig.refill();
    const start = performance.now();
    for (let i = 0; i < TICKS_PER_SAMPLE; i++) tick();
    samples[s] = ((performance.now() - start) * 1e6) / TICKS_PER_SAMPLE;
  }

  // Both heap figures run the ticks the same way: with the growth read around a direct call
  // after the allocation's runs through the closure, it swung by up to 240 KB from run to run.
  const run = (ticks: number) => runTicks(rig, ticks);
  // No warm-up: the runs above were one.
  const allocated = allocationPerCall("tick", 0, ALLOCATION_TICKS, run);
  const growth = heapGrowth("tick", HEAP_TICKS, run);

  // A figure from a game that stopped, or a wall that thinned out, would measure something else.
  const falling = state.fallingJardinains.length + state.bombs.length;
  // Every paddle bounce is heard; none heard would mean the listener was never reached.
  if (
    !state.isPlaying ||
    state.bricks.length !== wallSize ||
    falling !== 6 ||
    rig.moments.heard === 0
  ) {
    throw new Error(
      "tick bench: the ball left its lane, so the figures are not of a full wall with falling objects",
    );
  }

  return [
    { name: "tick.full_wall", value: Math.round(median(samples)), unit: "ns/tick" },
    { name: "tick.full_wall_bricks", value: wallSize, unit: "bricks" },
    { name: "tick.heap_growth", value: growth, unit: "bytes" },
    { name: "tick.allocation", value: allocated, unit: "bytes/tick" },
  ];
}
