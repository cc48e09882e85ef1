/*
 * Checks when a figure throws: how its generator is seeded, when the checks fall and whose
 * callback they use. Most tests build the widget state directly on a virtual clock, with scripted
 * draws wherever the outcome of a check must be known. The last one connects several figures to a
 * real game state, where the limit of one bomb is kept by dropBomb and not by the figures.
 */
import { describe, expect, it } from "vitest";
import { _JardinainWidgetState, JardinainWidget } from "../../src/elements/jardinain";
import { VirtualClock } from "../../src/platform/timers";
import { plainGame } from "./support/games";
import { ints, ScriptedRandom } from "./support/scripted_random";

function recordingWidget(x: number, thrown: number[]): JardinainWidget {
  return new JardinainWidget(x, (at) => thrown.push(at));
}

describe("the throw check", () => {
  // The fraction is cut off towards zero, so -30.7 gives -30, where rounding down would give -31.
  it.each([
    { x: 127.9, seed: 127 },
    { x: 127.2, seed: 127 },
    { x: 140, seed: 140 },
    { x: -30.7, seed: -30 },
  ])("seeds the generator of a figure at $x with $seed", ({ x, seed }) => {
    const seeds: number[] = [];
    new _JardinainWidgetState(recordingWidget(x, []), new VirtualClock(), (s) => {
      seeds.push(s);
      return new ScriptedRandom();
    });
    expect(seeds).toEqual([seed]);
  });

  it("throws at the same checks from figures whose x has the same whole part", () => {
    const clock = new VirtualClock();
    const timesInto = (times: number[]) => () => times.push(clock.now);
    const [a, b]: number[][] = [[], []];
    new _JardinainWidgetState(new JardinainWidget(127.9, timesInto(a)), clock);
    new _JardinainWidgetState(new JardinainWidget(127.2, timesInto(b)), clock);
    // Forty checks with the default generator. Both figures are seeded with 127, so they must
    // agree; the bounds rule out a figure that throws at nearly every check or hardly ever.
    clock.advance(4000 * 40);
    expect(a.length).toBeGreaterThan(5);
    expect(a.length).toBeLessThan(35);
    expect(b).toEqual(a);
  });

  it("checks first 4 s after creation, then every 4 s, throwing on even draws only", () => {
    const clock = new VirtualClock();
    const thrown: number[] = [];
    // Four draws, used at 4, 8, 12 and 16 s: 38 and 0 are even and throw, 7 and 99 do not.
    const random = new ScriptedRandom(ints(100, 38, 7, 0, 99));
    new _JardinainWidgetState(recordingWidget(260, thrown), clock, () => random);
    clock.advance(3999);
    expect(random.remaining).toBe(4);
    clock.advance(1);
    expect(thrown).toEqual([260]);
    clock.advance(4000 * 3);
    expect(thrown).toEqual([260, 260]);
    expect(random.remaining).toBe(0);
  });

  it("throws at the x and with the callback of the description it serves now", () => {
    const clock = new VirtualClock();
    const first: number[] = [];
    const now: number[] = [];
    const state = new _JardinainWidgetState(recordingWidget(140, first), clock, () => {
      return new ScriptedRandom(ints(100, 2));
    });
    // Swapping the description leaves the running timer alone: the check still comes at 4 s but
    // throws at 320 through the new callback.
    state.widget = recordingWidget(320, now);
    clock.advance(4000);
    expect([first, now]).toEqual([[], [320]]);
  });

  it("stops checking once disposed", () => {
    const clock = new VirtualClock();
    const random = new ScriptedRandom(ints(100, 2));
    const state = new _JardinainWidgetState(recordingWidget(140, []), clock, () => random);
    clock.advance(4000);
    state.dispose();
    clock.advance(40_000); // a further draw would fail the scripted random
    expect(state.timer.isActive).toBe(false);
  });

  it("drops at most one bomb in the game however many figures throw", () => {
    const { game } = plainGame();
    // Keeps the paddle far from the columns at 140, 200 and 260 where the bombs fall.
    game.state.paddlePosition.dx = 1000;
    for (const x of [140, 200, 260]) {
      new _JardinainWidgetState(new JardinainWidget(x, game.state.dropBomb), game.clock);
    }
    let thrown = 0;
    let falling = 0;
    let most = 0;
    // 5000 steps of 8 ms make 40 s, ten checks for each of the three figures. A throw is counted
    // when the number of falling bombs rises.
    for (let step = 0; step < 5000; step++) {
      game.clock.advance(8);
      game.state.obstacleFall();
      const now = game.state.obstacles.length;
      most = Math.max(most, now);
      if (now > falling) thrown += 1;
      falling = now;
    }
    expect(most).toBe(1);
    expect(thrown).toBeGreaterThan(3);
  });
});
