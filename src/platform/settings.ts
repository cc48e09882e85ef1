import type { BestScores } from "../game/ports";
import { DIFFICULTIES, type Speed } from "../game/tuning";

/** Where the mute choice is kept between visits. */
export const MUTE_KEY = "pellmoor.sound";

/** The stored choice; a storage that is missing or refuses gives the default, sound on. */
export function readMuted(storage: () => Storage | null): boolean {
  try {
    return storage()?.getItem(MUTE_KEY) === "off";
  } catch {
    return false;
  }
}

/** Keeps the choice if the storage lets it; a full or refusing one just forgets it. */
export function writeMuted(storage: () => Storage | null, muted: boolean): void {
  try {
    storage()?.setItem(MUTE_KEY, muted ? "off" : "on");
  } catch {
    // The choice still holds for this visit.
  }
}

/** Where the best scores are kept between visits, one entry per difficulty. */
export const BEST_SCORES_KEY = "pellmoor.best";

/**
 * The best score of each difficulty, read once and written through. A storage that is missing,
 * refuses, or holds something else keeps them for this visit only.
 */
export class StoredBestScores implements BestScores {
  private readonly kept = new Map<Speed, number>();

  constructor(private readonly storage: () => Storage | null) {
    try {
      const stored: unknown = JSON.parse(storage()?.getItem(BEST_SCORES_KEY) ?? "{}");
      if (typeof stored !== "object" || stored === null) return;
      for (const { speed } of DIFFICULTIES) {
        const score = (stored as Record<string, unknown>)[String(speed)];
        if (Number.isSafeInteger(score) && (score as number) > 0)
          this.kept.set(speed, score as number);
      }
    } catch {
      // Nothing kept yet, or nothing readable: every difficulty starts from none.
    }
  }

  best(speed: Speed): number {
    return this.kept.get(speed) ?? 0;
  }

  keep(speed: Speed, score: number): void {
    this.kept.set(speed, score);
    try {
      this.storage()?.setItem(BEST_SCORES_KEY, JSON.stringify(Object.fromEntries(this.kept)));
    } catch {
      // The score still holds for this visit.
    }
  }
}
