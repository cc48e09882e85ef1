// Held steering (keys, a controller's d-pad or stick): the paddle moves at a share of its own
// speed for as long as it is held. While the ball flies, each tick takes the step itself,
// first; else a timer of the same period does (the state's `keyTick`).
import type { GameState } from "./state";
import { FIRST_KEY_STEP_MS, KEY_CROSSING_MS, KEY_STEP_MS } from "./tuning";

export function steerKeys(s: GameState, rate: number): void {
  // Nothing steers faster than the keys; a rate that is no number (NaN) steers not at all.
  const direction = rate > 1 ? 1 : rate < -1 ? -1 : rate || 0;
  if (direction === s.keyRate) return;
  const wasIdle = s.keyRate === 0;
  s.keyRate = direction;
  if (direction === 0) {
    s.keyTimer?.cancel();
    s.keyTimer = null;
    return;
  }
  if (!wasIdle) return;
  keyStep(s, FIRST_KEY_STEP_MS);
  s.keyTimer = s.ports.clock.periodic(KEY_STEP_MS, s.keyTick);
}

/** The held timer's step: while ticks run, each tick moves the paddle itself, first. */
export function keyTimerStep(s: GameState): void {
  if (!s.ticking) keyStep(s, KEY_STEP_MS);
}

/** Moves the paddle by `elapsedMs` at the held rate, kept inside the field. */
export function keyStep(s: GameState, elapsedMs: number): void {
  const width = s.screenSize.width;
  const next = s.paddleX + (s.keyRate * width * elapsedMs) / KEY_CROSSING_MS;
  const x = Math.min(Math.max(next, 0), width);
  if (x !== s.paddleX) s.steerTo(x);
}
