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
