import { type Random, SeededRandom } from "../platform/random";
import type { PeriodicTimer, Timers } from "../platform/timers";

export type ThrowCallback = (x: number) => void;

export const JARDINAIN_PICTURE = "assets/images/jardinain.png";
export const THROW_PERIOD_MS = 4000;

/** A seated figure's description: where it sits and whom it asks to drop a bomb. */
export class JardinainWidget {
  constructor(
    readonly x: number,
    readonly onThrow: ThrowCallback,
  ) {}
}

/** One jardinain: seated on a top-row brick, later falling. (x, y) is its picture's top-left. */
export class Jardinain {
  y = 2;
  readonly view: JardinainWidget;
  constructor(
    readonly index: number,
    readonly x: number,
    readonly onThrow: ThrowCallback,
  ) {
    this.view = new JardinainWidget(x, onThrow);
  }
}

/**
 * The live state behind a seated figure: a generator seeded from its x and a 4 s throw check.
 * The layer may hand it another jardinain's description; a throw uses the current one.
 */
export class _JardinainWidgetState {
  readonly random: Random;
  readonly timer: PeriodicTimer;

  constructor(
    public widget: JardinainWidget,
    timers: Timers,
    makeRandom: (seed: number) => Random = (seed) => new SeededRandom(seed),
  ) {
    this.random = makeRandom(Math.trunc(widget.x));
    this.timer = timers.periodic(THROW_PERIOD_MS, () => this.throwCheck());
  }

  throwCheck(): void {
    if (this.random.nextInt(100) % 2 !== 0) return;
    this.widget.onThrow(this.widget.x);
  }

  dispose(): void {
    this.timer.cancel();
  }
}
