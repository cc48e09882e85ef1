import type { GameIntents, GameModel } from "../game/model";
import type { MomentListener } from "../game/ports";
import { el } from "../render/dom";

export const TURN_UPRIGHT = "Turn your phone upright to go on";

export type UprightGame = Pick<
  GameModel,
  "isMobile" | "isPlaying" | "isPaused" | "isGameOver" | "screenSize"
> &
  Pick<GameIntents, "pause" | "resume">;

/**
 * A phone turned on its side in the middle of a game would play on in a narrow strip of the
 * field it set up upright. So the game waits under this panel until the phone is upright again,
 * and goes on then if the turn was what paused it. A game that is over waits for nothing: the
 * next set-up measures the new shape.
 */
export class UprightPanel implements MomentListener {
  readonly element = el("div", "pm-pause pm-turn", { "data-testid": "turn-panel" }, [
    el("div", "pm-pause-card", {}, [el("p", "pm-turn-text", {}, [TURN_UPRIGHT])]),
  ]);
  private pausedByTurn = false;

  constructor(
    private readonly game: UprightGame,
    private readonly sideways: () => boolean,
    private readonly say: (text: string) => void,
  ) {
    this.element.hidden = true;
  }

  /** While up, the player's intents wait too (see `untilUpright`). */
  get isUp(): boolean {
    return !this.element.hidden;
  }

  /** Looks again at the screen's shape and the game. */
  update(): void {
    const g = this.game;
    const size = g.screenSize;
    const turned =
      g.isMobile && !g.isGameOver && size.width > 0 && size.height >= size.width && this.sideways();
    if (turned === this.isUp) return;
    this.element.hidden = !turned;
    if (turned) {
      if (g.isPlaying && !g.isPaused) {
        g.pause();
        this.pausedByTurn = g.isPaused;
      }
      this.say(`${TURN_UPRIGHT}.`);
      return;
    }
    if (this.pausedByTurn && g.isPaused) g.resume();
    this.pausedByTurn = false;
  }

  wallBuilt(): void {
    this.update();
  }

  gameEnded(): void {
    this.update();
  }
}

/** What the field, the keys and the pause controls ask of the game. */
export type PlayerIntents = Pick<GameModel, "isPaused"> &
  Pick<GameIntents, "launch" | "steerTo" | "steerKeys" | "pause" | "resume" | "togglePause">;

/** The player's intents, held back while the panel asks for the phone upright. */
export function untilUpright(
  game: PlayerIntents,
  panel: Pick<UprightPanel, "isUp">,
): PlayerIntents {
  const free = (): boolean => !panel.isUp;
  return {
    get isPaused() {
      return game.isPaused;
    },
    launch: () => free() && game.launch(),
    // Steering stands still in a pause anyway; a key let go must still reach the game.
    steerTo: (x) => game.steerTo(x),
    steerKeys: (direction) => game.steerKeys(direction),
    pause: () => game.pause(),
    resume: () => free() && game.resume(),
    togglePause: () => free() && game.togglePause(),
  };
}
