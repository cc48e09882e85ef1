// What the node benches share: a game's ports that do nothing beyond what a bench needs, and
// the measure of what a call leaves on the heap.
import { fanOut } from "../src/game/moments";
import type { GameClock, GamePorts, MomentListener, Random } from "../src/game/ports";
import { SeededRandom } from "../src/platform/random";
import { StoredBestScores } from "../src/platform/settings";

interface QuietParts {
  readonly clock: GameClock;
  readonly random: Random;
  /** The field the game measures, as a fresh object each time, as the page's would be. */
  readonly field: { readonly width: number; readonly height: number };
  readonly requestDraw?: () => void;
  readonly moments?: MomentListener;
}

/** Ports with no page behind them: no dialog opens, every video asked for is watched. */
export function quietPorts({
  clock,
  random,
  field,
  requestDraw = () => {},
  moments,
}: QuietParts): GamePorts {
  return {
    clock,
    random,
    seededRandom: (seed) => new SeededRandom(seed),
    requestDraw,
    layOutField: () => ({ width: field.width, height: field.height }),
    afterFrame: (callback) => callback(),
    isMobile: false,
    host: {
      gameStarting: () => {},
      askRewardedVideo: (answer) => answer(true),
      rewardedVideoAccepted: () => {},
      showRewardedVideo: () => {},
      hearVideoOutcomes: () => {},
    },
    bestScores: new StoredBestScores(() => null),
    moments: fanOut(moments ? [moments] : []),
  };
}

/** Clears the heap before it is read; `bench` names the bench that needs node's --expose-gc. */
function collectGarbage(bench: string): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error(`${bench} bench needs the garbage collector: run node with --expose-gc`);
  gc();
  gc();
}

/**
 * The least bytes per call over five runs of `calls` calls, after `warmUp` calls (none when 0).
 * Heap growth after a collection cannot see short-lived garbage; this can. The least, because
 * a one-off (a recompilation, say) only ever adds.
 */
export function allocationPerCall(
  bench: string,
  warmUp: number,
  calls: number,
  run: (calls: number) => void,
): number {
  if (warmUp > 0) run(warmUp);
  let least = Number.POSITIVE_INFINITY;
  for (let attempt = 0; attempt < 5; attempt++) {
    collectGarbage(bench);
    const unswept = process.memoryUsage().heapUsed;
    run(calls);
    least = Math.min(least, (process.memoryUsage().heapUsed - unswept) / calls);
  }
  return Math.round(least * 100) / 100;
}

/** What `calls` calls leave on the heap once collected. */
export function heapGrowth(bench: string, calls: number, run: (calls: number) => void): number {
  collectGarbage(bench);
  const before = process.memoryUsage().heapUsed;
  run(calls);
  collectGarbage(bench);
  return process.memoryUsage().heapUsed - before;
}
