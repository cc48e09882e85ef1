// What the keyboard's steering allocates: while keys are held the game moves the paddle every
// 8 ms of game time, on a timer of its frame loop.
import { Game } from "../src/game/game";
import type { Random } from "../src/game/ports";
import { KEY_STEP_MS } from "../src/game/tuning";
import { FrameLoop, type LoopHost } from "../src/loop/frame_loop";
import type { Figure } from "./figure";
import { allocationPerCall, quietPorts } from "./rig";

const WARM_UP_STEPS = 1_000_000;
/** Few enough that even 32 bytes a step fits in the young generation, so no collection hides it. */
const ALLOCATION_STEPS = 20_000;
/** Steps each way: from the centre the paddle travels 0.4 of the field and never meets an edge. */
const STEPS_EACH_WAY = 50;

/**
 * A page that allocates nothing of its own: a frame every step keeps time, with one pending
 * frame and one timeout at a time. The tests' virtual page keeps lists of its timeouts and
 * would be measured along with the game.
 */
class QuietHost implements LoopHost {
  readonly hidden = false;
  private time = 0;
  private frame: ((time: number) => void) | null = null;
  private timeout: (() => void) | null = null;
  private timeoutAt = 0;

  now(): number {
    return this.time;
  }

  requestFrame(callback: (time: number) => void): void {
    this.frame = callback;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    this.timeout = callback;
    this.timeoutAt = this.time + ms;
    return 1;
  }

  clearTimeout(): void {
    this.timeout = null;
  }

  onVisibilityChange(): void {}

  /** Time moves on by `ms`: a timeout that fell due fires, then the frame asked for runs. */
  step(ms: number): void {
    this.time += ms;
    const timeout = this.timeout;
    if (timeout !== null && this.timeoutAt <= this.time) {
      this.timeout = null;
      timeout();
    }
    const frame = this.frame;
    if (frame !== null) {
      this.frame = null;
      frame(this.time);
    }
  }
}

/** Every seat draw odd, so the wall seats nobody and no throw check runs beside the keys. */
const seatless: Random = {
  nextInt: (bound) => Math.min(1, bound - 1),
  nextBool: () => false,
};

/**
 * A set-up game, ball resting, with a steering key held: each step is one key step of game
 * time, and the held direction turns now and then, as a player's would, so every step moves
 * the paddle.
 */
function keySteeringRig(): (steps: number) => void {
  const host = new QuietHost();
  const loop = new FrameLoop(host);
  const ports = quietPorts({
    clock: loop,
    random: seatless,
    field: { width: 1280, height: 750 },
    requestDraw: () => loop.requestDraw(),
  });
  const game = new Game(ports);
  game.start();
  if (game.seated.length !== 0) throw new Error("input bench: the wall seated jardinains");
  game.steerTo(game.screenSize.width / 2);
  let direction: 1 | -1 = 1;
  let sinceTurn = 0;
  game.steerKeys(direction);
  return (steps) => {
    const startTicks = game.ticks;
    let beforeLast = game.paddleX;
    for (let i = 0; i < steps; i++) {
      if (++sinceTurn === STEPS_EACH_WAY) {
        sinceTurn = 0;
        direction = direction === 1 ? -1 : 1;
        game.steerKeys(direction);
      }
      if (i === steps - 1) beforeLast = game.paddleX;
      host.step(KEY_STEP_MS);
    }
    // A step that moved nothing, or a tick, would measure something else.
    if (game.paddleX === beforeLast || game.ticks !== startTicks) {
      throw new Error("input bench: the held keys did not move the paddle alone");
    }
  };
}

export function benchInput(): Figure[] {
  return [
    {
      name: "input.key_steer_allocation",
      value: allocationPerCall("input", WARM_UP_STEPS, ALLOCATION_STEPS, keySteeringRig()),
      unit: "bytes/step",
    },
  ];
}
