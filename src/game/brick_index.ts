import type { Ball, Brick } from "./bodies";

/**
 * Finds the first brick, in list order, that a ball overlaps: its circle and the brick's
 * rectangle share more than their edges. A wall is rows of bricks sharing a top and a bottom,
 * so neighbours in the list with the same band form a run, and a run whose band the ball
 * misses is skipped whole, and in a run laid left to right only the bricks level with the
 * ball are looked at. The answer is the same as a scan of the whole list; a tick just does
 * not pay for one.
 *
 * The index follows the list it is asked about: a new list or a new length rebuilds it.
 */
export class BrickIndex {
  private list: readonly Brick[] | null = null;
  private count = 0;
  private lefts = new Float64Array(0);
  private rights = new Float64Array(0);
  private runTops = new Float64Array(0);
  private runBottoms = new Float64Array(0);
  /** Where each run ends in the list (exclusive). */
  private runEnds = new Int32Array(0);
  /** 1 where a run's bricks go left to right, as a wall's rows do: those are searched, not scanned. */
  private runOrdered = new Uint8Array(0);
  private runCount = 0;

  /**
   * Index in `bricks` of the first brick the ball overlaps, or −1. The ball comes as itself:
   * plain number arguments would be boxed, one allocation each, on every tick.
   */
  find(bricks: readonly Brick[], ball: Readonly<Ball>): number {
    if (bricks !== this.list || bricks.length !== this.count) this.rebuild(bricks);
    const x = ball.position.x;
    const y = ball.position.y;
    const r = ball.radius;
    const rr = r * r;
    const { lefts, rights, runTops, runBottoms, runEnds, runOrdered } = this;
    let start = 0;
    // Distances as maxima rather than branches: a branch first taken once the engine has
    // optimized the tick would throw it back to its slow, allocating form for a while.
    for (let run = 0; run < this.runCount; run++) {
      const end = runEnds[run]!;
      // How far the centre is above or below the band (0 inside it).
      const dy = Math.max(runTops[run]! - y, 0, y - runBottoms[run]!);
      if (dy < r) {
        let i = start;
        let last = end;
        if (runOrdered[run] === 1) {
          // Bricks ending a radius or more left of the centre, or starting a radius or more
          // right of it, cannot touch it. Each bound is the distance the overlap test itself
          // works out: x − r or x + r rounds, and may land on an edge the circle overlaps.
          let high = end;
          while (i < high) {
            const mid = (i + high) >> 1;
            if (x - rights[mid]! < r) high = mid;
            else i = mid + 1;
          }
          last = i;
          while (last < end && lefts[last]! - x < r) last++;
        }
        for (; i < last; i++) {
          const dx = Math.max(lefts[i]! - x, 0, x - rights[i]!);
          if (dx * dx + dy * dy < rr) return i;
        }
      }
      start = end;
    }
    return -1;
  }

  /**
   * The list it last answered about lost the brick at `index` in place, keeping the order of
   * the rest: the index follows without reading the wall again (which, on a hit inside a tick,
   * would copy every rectangle's numbers onto the heap until the browser optimizes it).
   */
  removed(bricks: readonly Brick[], index: number): void {
    const n = this.count;
    if (bricks !== this.list || bricks.length !== n - 1 || index < 0 || index >= n) {
      this.list = null;
      return;
    }
    this.lefts.copyWithin(index, index + 1, n);
    this.rights.copyWithin(index, index + 1, n);
    const ends = this.runEnds;
    let run = 0;
    while (ends[run]! <= index) run += 1;
    for (let r = run; r < this.runCount; r++) ends[r] = ends[r]! - 1;
    const start = run === 0 ? 0 : ends[run - 1]!;
    if (ends[run] === start) {
      // The run is empty now: close the gap it leaves.
      const runs = this.runCount;
      this.runTops.copyWithin(run, run + 1, runs);
      this.runBottoms.copyWithin(run, run + 1, runs);
      ends.copyWithin(run, run + 1, runs);
      this.runOrdered.copyWithin(run, run + 1, runs);
      this.runCount = runs - 1;
    }
    this.count = n - 1;
  }

  private rebuild(bricks: readonly Brick[]): void {
    const n = bricks.length;
    // Grows only for a larger wall, so a hit inside a tick allocates nothing.
    if (n > this.lefts.length) {
      const capacity = Math.max(n, this.lefts.length * 2);
      this.lefts = new Float64Array(capacity);
      this.rights = new Float64Array(capacity);
      this.runTops = new Float64Array(capacity);
      this.runBottoms = new Float64Array(capacity);
      this.runEnds = new Int32Array(capacity);
      this.runOrdered = new Uint8Array(capacity);
    }
    let runs = 0;
    for (let i = 0; i < n; i++) {
      const rect = bricks[i]!.rect;
      this.lefts[i] = rect.left;
      this.rights[i] = rect.right;
      const sameBand =
        runs > 0 &&
        this.runTops[runs - 1] === rect.top &&
        this.runBottoms[runs - 1] === rect.bottom;
      if (!sameBand) {
        this.runTops[runs] = rect.top;
        this.runBottoms[runs] = rect.bottom;
        this.runOrdered[runs] = 1;
        runs += 1;
      } else if (rect.left < this.lefts[i - 1]! || rect.right < this.rights[i - 1]!) {
        this.runOrdered[runs - 1] = 0;
      }
      this.runEnds[runs - 1] = i + 1;
    }
    this.runCount = runs;
    this.list = bricks;
    this.count = n;
  }
}
