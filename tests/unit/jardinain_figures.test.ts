/*
 * Checks that the figures' timers belong to positions in the row and not to the jardinains sitting
 * there. sync is given successive rows while a virtual clock drives the 4 s checks, and the
 * stubbed generator makes each check throw. The throws array is shared by the tests and by the
 * callbacks of every seat, so each test empties it in place first.
 */
import { describe, expect, it } from "vitest";
import { Jardinain } from "../../src/elements/jardinain";
import type { Random } from "../../src/platform/random";
import { VirtualClock } from "../../src/platform/timers";
import { JardinainFigures } from "../../src/views/jardinain_figures";

/** Every draw is even, so every 4 s check throws; seeds are recorded. */
const evenDraws =
  (seeds: number[]) =>
  (seed: number): Random => {
    seeds.push(seed);
    return { nextInt: () => 0, nextBool: () => false };
  };

describe("JardinainFigures", () => {
  const throws: number[] = [];
  const seat = (index: number, x: number) => new Jardinain(index, x, (at) => throws.push(at));

  it("keeps states by position, serving whoever sits there now, and disposes the surplus", () => {
    throws.length = 0;
    const clock = new VirtualClock();
    const seeds: number[] = [];
    const figures = new JardinainFigures(clock, evenDraws(seeds));
    const row = [seat(0, 140.9), seat(1, 260), seat(2, 380), seat(3, 500)];
    figures.sync(row);
    const [s0, s1, s2, s3] = figures.states;
    // The seed is the whole part of x, 140 for 140.9, while the throw further down still reports
    // the full 140.9.
    expect(seeds).toEqual([140, 260, 380, 500]);

    // The jardinain at position 1 is knocked off.
    figures.sync([row[0]!, row[2]!, row[3]!]);
    // Position 1 keeps its state and now serves the jardinain at 380. The surplus state is the
    // last one, not that of the jardinain knocked off.
    expect(figures.states).toEqual([s0, s1, s2]);
    expect(s3!.timer.isActive).toBe(false);
    clock.advance(4000);
    expect(throws).toEqual([140.9, 380, 500]);

    // A new wall of as many jardinains restarts no timer.
    figures.sync([seat(0, 100), seat(1, 200), seat(2, 300)]);
    expect(figures.states).toEqual([s0, s1, s2]);
    // No new seed means no new generator: the three states were reused.
    expect(seeds).toHaveLength(4);
    clock.advance(4000);
    expect(throws.slice(3)).toEqual([100, 200, 300]);
  });

  it("disposes every state when the list empties, and no throw follows", () => {
    throws.length = 0;
    const clock = new VirtualClock();
    const figures = new JardinainFigures(clock, evenDraws([]));
    figures.sync([seat(0, 100), seat(1, 200)]);
    clock.advance(3999);
    expect(throws).toEqual([]);
    // Copied so the timers can still be looked at after the row is emptied.
    const states = [...figures.states];
    figures.sync([]);
    expect(states.map((s) => s.timer.isActive)).toEqual([false, false]);
    // Long enough for two checks of each figure, had their timers survived.
    clock.advance(10_000);
    expect(throws).toEqual([]);
  });
});
