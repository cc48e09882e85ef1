import type { GameState } from "./state";
import { FIRST_KEY_STEP_MS, KEY_CROSSING_MS, KEY_STEP_MS } from "./tuning";

/**
 * Held steering (keys, a controller's d-pad or stick): the paddle moves at a share of its own
 * speed for as long as it is held. While the ball flies, each tick takes the step itself,
 * first; else a timer of the same period does.
 */
export class HeldSteering {
  /** The share of the paddle's speed held now, −1 to 1. */
  private direction = 0;
  private timer: { cancel(): void } | null = null;

  constructor(private readonly s: GameState) {}

  get rate(): number {
    return this.direction;
  }

  steer(rate: number): void {
    // Nothing steers faster than the keys; a rate that is no number (NaN) steers not at all.
    const direction = rate > 1 ? 1 : rate < -1 ? -1 : rate || 0;
    if (direction === this.direction) return;
    const wasIdle = this.direction === 0;
    this.direction = direction;
    if (direction === 0) {
      this.timer?.cancel();
      this.timer = null;
      return;
    }
    if (!wasIdle) return;
    this.step(FIRST_KEY_STEP_MS);
    this.timer = this.s.ports.clock.periodic(KEY_STEP_MS, this.timerStep);
  }

  /** A tick's own step, while held. */
  stepWithTick(): void {
    if (this.direction !== 0) this.step(KEY_STEP_MS);
  }

  stop(): void {
    this.timer?.cancel();
  }

  /** While ticks run, each tick moves the paddle itself, first: see `stepWithTick`. */
  private readonly timerStep = (): void => {
    if (!this.s.ticking) this.step(KEY_STEP_MS);
  };

  /** Moves the paddle by `elapsedMs` at the held rate, kept inside the field. */
  private step(elapsedMs: number): void {
    const s = this.s;
    const width = s.screenSize.width;
    const next = s.paddleX + (this.direction * width * elapsedMs) / KEY_CROSSING_MS;
    const x = Math.min(Math.max(next, 0), width);
    if (x !== s.paddleX) s.movePaddle(x);
  }
}
