import type { GameIntents } from "../game/model";

/** The player leaving the page or the window pauses a ball in play until they go on. */
export function pauseWhenAway(doc: Document, win: Window, game: Pick<GameIntents, "pause">): void {
  doc.addEventListener("visibilitychange", () => {
    if (doc.visibilityState === "hidden") game.pause();
  });
  win.addEventListener("blur", () => game.pause());
}
