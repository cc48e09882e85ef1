import type { BestScores } from "../game/ports";
import { DIFFICULTIES, type Difficulty } from "../game/tuning";
import type { DataStore } from "./hosts/host";

/** Where the mute choice is kept between visits. */
export const MUTE_KEY = "pellmoor.sound";

/** The stored choice; a storage that is missing or refuses gives the default, sound on. */
export function readMuted(storage: () => DataStore | null): boolean {
  try {
    return storage()?.getItem(MUTE_KEY) === "off";
  } catch {
    return false;
  }
}

/** Keeps the choice if the storage lets it; a full or refusing one just forgets it. */
export function writeMuted(storage: () => DataStore | null, muted: boolean): void {
  try {
    storage()?.setItem(MUTE_KEY, muted ? "off" : "on");
  } catch {
    // The choice still holds for this visit.
  }
}

/** Where the best scores are kept between visits, one entry per difficulty. */
export const BEST_SCORES_KEY = "pellmoor.best";

/**
 * The best score of each difficulty, on the device and, where the host keeps the game's data,
 * in the host's store too. Every store only ever gains: a read joins what it holds to what is
 * known (the higher score of each difficulty wins), and a write puts back the joined whole, so
 * two tabs, or the device and the host, never undo each other's best. A store that is missing,
 * refuses, or holds something else keeps them for this visit only.
 */
export class StoredBestScores implements BestScores {
  private readonly known = new Map<Difficulty, number>();
  /** Every store the scores are kept in, the device's first. */
  readonly stores: (() => DataStore | null)[];

  constructor(storage: () => DataStore | null) {
    this.stores = [storage];
    this.read(storage);
  }

  /** Read afresh: another tab may have kept a better one since. */
  best(difficulty: Difficulty): number {
    this.read(this.stores[0]!);
    return this.known.get(difficulty) ?? 0;
  }

  keep(difficulty: Difficulty, score: number): void {
    this.read(this.stores[0]!);
    this.join(difficulty, score);
    this.writeAll();
  }

  private join(difficulty: Difficulty, score: number): void {
    if (score > (this.known.get(difficulty) ?? 0)) this.known.set(difficulty, score);
  }

  /** Joins what a store holds, each score a whole number above 0; nothing where it cannot. */
  read(storage: () => DataStore | null): void {
    try {
      const stored: unknown = JSON.parse(storage()?.getItem(BEST_SCORES_KEY) ?? "{}");
      if (typeof stored !== "object" || stored === null) return;
      for (const { difficulty } of DIFFICULTIES) {
        const score = (stored as Record<string, unknown>)[String(difficulty)];
        if (Number.isSafeInteger(score)) this.join(difficulty, score as number);
      }
    } catch {
      // Nothing kept yet, or nothing readable.
    }
  }

  /** Puts the whole of what is known back in every store. */
  writeAll(): void {
    const text = JSON.stringify(Object.fromEntries(this.known));
    for (const store of this.stores) {
      try {
        store()?.setItem(BEST_SCORES_KEY, text);
      } catch {
        // The scores still hold for this visit, and in the other stores.
      }
    }
  }
}

/**
 * Takes the host's store in once it is ready, however late: what it holds joins what is known,
 * and the joined whole goes back to every store. A store that never comes changes nothing.
 */
export function keepInHostStore(scores: StoredBestScores, store: Promise<DataStore | null>): void {
  store.then(
    (ready) => {
      if (ready === null) return;
      const hostStore = () => ready;
      scores.stores.push(hostStore);
      scores.read(hostStore);
      scores.writeAll();
    },
    () => {},
  );
}
