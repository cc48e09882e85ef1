import type { Jardinain } from "./bodies";
import type { GameMoments, PeriodicTimer, Random, SeededRandomFactory, Timers } from "./ports";
import { THROW_DRAW_BOUND, THROW_PERIOD_MS } from "./tuning";

/**
 * The jardinains seated on the wall and their throw checks. Checks are matched to the list by
 * position: a check at a position that still exists serves whoever sits there now, surplus
 * checks stop, and new positions get new checks, each with a generator seeded from the x of
 * the jardinain it first served and a 4 s timer of its own.
 */
export class Seats {
  private list: Jardinain[] = [];
  private readonly checks: ThrowCheck[] = [];

  constructor(
    private readonly timers: Timers,
    private readonly seededRandom: SeededRandomFactory,
    private readonly onThrow: (x: number) => void,
    private readonly moments: Pick<GameMoments, "seatsChanged">,
  ) {}

  get seated(): readonly Jardinain[] {
    return this.list;
  }

  /** How many throw checks run: one per seated jardinain. */
  get throwCheckCount(): number {
    return this.checks.length;
  }

  /** A new wall's seated jardinains replace the last wall's. */
  seat(jardinains: Jardinain[]): void {
    this.list = jardinains;
    this.changed();
  }

  /** Removes every seated jardinain with this index, keeping the order of the rest. */
  knockOff(index: number): void {
    const list = this.list;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const j = list[i]!;
      if (j.index !== index) list[kept++] = j;
    }
    if (kept !== list.length) list.length = kept;
    this.changed();
  }

  /** The jardinain a check at this position serves now, if any. */
  at(position: number): Jardinain | undefined {
    return this.list[position];
  }

  throwFrom(position: number): void {
    const jardinain = this.list[position];
    if (jardinain) this.onThrow(jardinain.x);
  }

  /** Stops every throw check, for a game that is done with. */
  stop(): void {
    for (const check of this.checks.splice(0)) check.stop();
  }

  private changed(): void {
    const checks = this.checks;
    while (checks.length > this.list.length) checks.pop()!.stop();
    for (let i = checks.length; i < this.list.length; i++) {
      checks.push(new ThrowCheck(this, i, this.timers, this.seededRandom));
    }
    this.moments.seatsChanged();
  }
}

/** Every 4 s, an even draw throws a bomb from the seat at this position. */
class ThrowCheck {
  private readonly random: Random;
  private readonly timer: PeriodicTimer;

  constructor(
    private readonly seats: Seats,
    private readonly position: number,
    timers: Timers,
    seededRandom: SeededRandomFactory,
  ) {
    this.random = seededRandom(Math.trunc(seats.at(position)!.x));
    this.timer = timers.periodic(THROW_PERIOD_MS, this.check);
  }

  private readonly check = (): void => {
    if (this.random.nextInt(THROW_DRAW_BOUND) % 2 !== 0) return;
    this.seats.throwFrom(this.position);
  };

  stop(): void {
    this.timer.cancel();
  }
}
