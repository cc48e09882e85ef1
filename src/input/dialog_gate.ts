import type { GameIntents, GameModel } from "../game/model";

/** What the field, the keys, a controller and the pause controls ask of the game. */
export type PlayIntents = Pick<GameModel, "isPaused"> &
  Pick<GameIntents, "launch" | "steerTo" | "steerKeys" | "pause" | "resume" | "togglePause">;

/**
 * The player's intents, none of which reach the game while a dialog is open, wherever the focus
 * or the input came from: the dialog's own buttons are the only way on. While one is open the
 * paddle stands still. A pause still gets through, as leaving the page must always pause.
 */
export function whileNoDialog(game: PlayIntents, dialogOpen: () => boolean): PlayIntents {
  const free = (): boolean => !dialogOpen();
  return {
    get isPaused() {
      return game.isPaused;
    },
    launch: () => free() && game.launch(),
    steerTo: (x) => free() && game.steerTo(x),
    steerKeys: (rate) => game.steerKeys(free() ? rate : 0),
    pause: () => game.pause(),
    resume: () => free() && game.resume(),
    togglePause: () => free() && game.togglePause(),
  };
}
