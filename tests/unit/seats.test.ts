/*
 * Tests how jardinains seated in a row get their periodic throw checks, on a virtual clock that
 * moves only when a test advances it. The rig wraps the clock to keep the timers started, and
 * records each throw with its time and each change told. Generators are swapped in per test: real
 * seeded ones, scripted draws, or draws that are always even. The rule running through the tests
 * is that a check belongs to a position in the list, not to the jardinain who first sat there. Two
 * tests use a whole game instead of the rig.
 */
import { describe, expect, it } from "vitest";
import { Jardinain } from "../../src/game/bodies";
import type { PeriodicTimer, SeededRandomFactory, Timers } from "../../src/game/ports";
import { Seats } from "../../src/game/seats";
import { VirtualClock } from "../../src/loop/virtual_clock";
import { SeededRandom } from "../../src/platform/random";
import { plainGame } from "./support/games";
import { ints, ScriptedRandom } from "./support/scripted_random";

/** Every draw is even, so every 4 s check throws; seeds are recorded. */
const evenDraws =
  (seeds: number[]): SeededRandomFactory =>
  (seed) => {
    seeds.push(seed);
    return { nextInt: () => 0, nextBool: () => false };
  };

/** Seats on a virtual clock, keeping every timer they start, every throw and every change told. */
function seatsRig(seededRandom: SeededRandomFactory = (seed) => new SeededRandom(seed)) {
  const clock = new VirtualClock();
  const timers: PeriodicTimer[] = [];
  const counted: Timers = {
    periodic: (periodMs, callback) => {
      const timer = clock.periodic(periodMs, callback);
      // Stopped timers stay in this list too, so its length counts the timers ever started, and a
      // restart would show as an extra one.
      timers.push(timer);
      return timer;
    },
    delay: (delayMs, callback) => clock.delay(delayMs, callback),
  };
  const throws: number[] = [];
  const throwTimes: number[] = [];
  const told = { seatsChanged: 0 };
  const seats = new Seats(
    counted,
    seededRandom,
    (x) => {
      throws.push(x);
      throwTimes.push(clock.now);
    },
    { seatsChanged: () => told.seatsChanged++ },
  );
  // Read afresh at each call, in the order the timers were started.
  const active = () => timers.map((t) => t.isActive);
  return { clock, seats, timers, active, throws, throwTimes, told };
}

const row = (...xs: number[]) => xs.map((x, index) => new Jardinain(index, x));

describe("a throw check", () => {
  it.each([
    { x: 127.9, seed: 127 },
    { x: 127.2, seed: 127 },
    { x: 140, seed: 140 },
    { x: -30.7, seed: -30 },
  ])("seeds the generator of a jardinain at $x with $seed", ({ x, seed }) => {
    const seeds: number[] = [];
    const { seats } = seatsRig((s) => {
      seeds.push(s);
      // An empty script is enough: the clock never advances here, so no check draws.
      return new ScriptedRandom();
    });
    seats.seat(row(x));
    // The fraction is dropped towards zero: -30.7 gives -30, where rounding down would give -31.
    expect(seeds).toEqual([seed]);
  });

  it("throws at the same checks from jardinains whose x has the same whole part", () => {
    const a = seatsRig();
    const b = seatsRig();
    a.seats.seat(row(127.9));
    b.seats.seat(row(127.2));
    a.clock.advance(4000 * 40);
    b.clock.advance(4000 * 40);
    // Forty checks ran. The loose bounds rule out a generator that throws nearly always or hardly
    // ever, which would make the comparison below say little.
    expect(a.throwTimes.length).toBeGreaterThan(5);
    expect(a.throwTimes.length).toBeLessThan(35);
    expect(b.throwTimes).toEqual(a.throwTimes);
    expect([new Set(a.throws), new Set(b.throws)]).toEqual([new Set([127.9]), new Set([127.2])]);
  });

  it("checks first 4 s after seating, then every 4 s, throwing on even draws only", () => {
    // Four draws, one for each check: 38 throws at 4 s, 7 does not at 8 s, 0 throws at 12 s, 99
    // does not at 16 s.
    const random = new ScriptedRandom(ints(100, 38, 7, 0, 99));
    const { clock, seats, throws, throwTimes } = seatsRig(() => random);
    seats.seat(row(260));
    clock.advance(3999);
    expect(random.remaining).toBe(4);
    clock.advance(1);
    expect(throws).toEqual([260]);
    clock.advance(4000 * 3);
    expect(throws).toEqual([260, 260]);
    expect(throwTimes).toEqual([4000, 12_000]);
    expect(random.remaining).toBe(0);
  });

  it("throws at the x of the jardinain seated at its position now", () => {
    const seeds: number[] = [];
    const { clock, seats, throws } = seatsRig(evenDraws(seeds));
    seats.seat(row(140));
    seats.seat(row(320)); // a new wall before the first check
    clock.advance(4000);
    // One seed only: the second wall keeps position 0's check and its generator, seeded from 140,
    // while the throw reads the x seated there now.
    expect([seeds, throws]).toEqual([[140], [320]]);
    expect(seats.at(0)?.x).toBe(320);
  });

  it("drops at most one bomb in the game however many jardinains throw", () => {
    const { game } = plainGame();
    const s = game.state;
    s.steerTo(1000);
    game.seats.seat(row(140, 200, 260));
    // No ball in play, so no tick moves the bomb: this test moves it as a tick would.
    const bombFall = () => s.physics.bombFall();
    let thrown = 0;
    let falling = 0;
    let most = 0;
    for (let step = 0; step < 5000; step++) {
      // 5000 steps of 8 ms make 40 s, which is ten checks for each of the three positions.
      game.clock.advance(8);
      bombFall();
      const now = s.bombs.length;
      most = Math.max(most, now);
      // A throw is counted when the number of bombs rises from one step to the next.
      if (now > falling) thrown += 1;
      falling = now;
    }
    expect(most).toBe(1);
    expect(thrown).toBeGreaterThan(3);
  });
});

describe("Seats", () => {
  it("keeps checks by position, serving whoever sits there now, and stops the surplus", () => {
    const seeds: number[] = [];
    const { clock, seats, timers, active, throws, throwTimes, told } = seatsRig(evenDraws(seeds));
    const first = row(140.9, 260, 380, 500);
    const [j0, , j2, j3] = first;
    seats.seat(first);
    // 140.9 seeds as 140, and seating four jardinains tells of one change, not four.
    expect([seeds, seats.throwCheckCount, told.seatsChanged]).toEqual([[140, 260, 380, 500], 4, 1]);

    // The jardinain at position 1 is knocked off.
    seats.knockOff(1);
    expect(seats.seated).toEqual([j0, j2, j3]);
    // Three checks still run, though four timers were ever started.
    expect([seats.throwCheckCount, timers.length, told.seatsChanged]).toEqual([3, 4, 2]);
    // The list closes up after a knock-off, so the last position is the one left empty and loses
    // its check, not position 1. The jardinain from 380 now throws on the check seeded from 260.
    expect(active()).toEqual([true, true, true, false]);
    clock.advance(4000);
    expect(throws).toEqual([140.9, 380, 500]);

    // A new wall of as many jardinains, 2 s into the period, restarts no timer.
    clock.advance(2000);
    // Seated at 6 s. The checks started at 0 still fall due at 8 s; restarted ones would wait
    // until 10 s.
    seats.seat(row(100, 200, 300));
    expect([seeds.length, timers.length, seats.throwCheckCount]).toEqual([4, 4, 3]);
    clock.advance(2000);
    expect(throws.slice(3)).toEqual([100, 200, 300]);
    expect(throwTimes.slice(3)).toEqual([8000, 8000, 8000]);
  });

  it("gives a longer list new checks for the new positions only, seeded from their own x", () => {
    const seeds: number[] = [];
    const { clock, seats, timers, throws } = seatsRig(evenDraws(seeds));
    seats.seat(row(100));
    clock.advance(1000);
    seats.seat(row(150, 250.5, 350));
    expect([seeds, timers.length]).toEqual([[100, 250, 350], 3]);
    // The clock reaches 4 s, when position 0's check is due. The two started at 1 s are due at 5
    // s.
    clock.advance(3000); // the first check's period, not the new ones'
    expect(throws).toEqual([150]);
    clock.advance(1000);
    expect(throws).toEqual([150, 250.5, 350]);
  });

  it("stops every check when the list empties, and no throw or draw follows", () => {
    // A single even draw, spent by the check at 4 s.
    const random = new ScriptedRandom(ints(100, 2));
    const { clock, seats, active, throws, told } = seatsRig(() => random);
    seats.seat(row(140));
    clock.advance(4000);
    expect(throws).toEqual([140]);
    seats.seat([]);
    expect([active(), seats.throwCheckCount, told.seatsChanged]).toEqual([[false], 0, 2]);
    clock.advance(40_000); // a further draw would fail the scripted random
    expect([throws, random.failure]).toEqual([[140], null]);
  });

  it("stops every check when its game is disposed of", () => {
    const { game } = plainGame();
    game.seats.seat(row(140, 260));
    game.state.dispose();
    // Time enough for ten checks per position, had any timer outlived the game.
    game.clock.advance(40_000);
    expect([game.seats.throwCheckCount, game.state.bombs.length]).toEqual([0, 0]);
  });

  it("tells of a knock-off that finds nobody, and keeps the list as it was", () => {
    const { seats, told } = seatsRig(evenDraws([]));
    const seated = row(140, 260);
    seats.seat(seated);
    // Nobody has index 7, yet the change is told: once for seating, once for this.
    seats.knockOff(7);
    expect([seats.seated, seats.throwCheckCount, told.seatsChanged]).toEqual([seated, 2, 2]);
  });

  it("removes every seated jardinain with the index knocked off, keeping the others' order", () => {
    const { seats } = seatsRig(evenDraws([]));
    const [a, b, c] = row(100, 200, 300);
    // Shares index 1 with b but sits at another position and x, which shows that knockOff matches
    // the index and may remove more than one.
    const twin = new Jardinain(1, 250);
    seats.seat([a!, b!, twin, c!]);
    seats.knockOff(1);
    expect(seats.seated).toEqual([a, c]);
    // Two left the list, so two of the four checks stop.
    expect(seats.throwCheckCount).toBe(2);
  });

  it("throws from an empty position without asking for a bomb", () => {
    const { seats, throws } = seatsRig(evenDraws([]));
    seats.seat(row(100));
    // Called directly, without the clock: position 1 is empty and adds nothing, so the one throw
    // recorded is position 0's.
    seats.throwFrom(1);
    seats.throwFrom(0);
    expect([throws, seats.at(1)]).toEqual([[100], undefined]);
  });
});
