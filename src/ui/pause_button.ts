import type { GameIntents } from "../game/model";
import type { MomentListener } from "../game/ports";
import { el, path, svgIcon } from "../render/dom";

/** Two bars while the game runs, a play sign while it is paused. */
const BARS = "M8 5v14M16 5v14";
const PLAY = "M7 5l12 7-12 7z";

/** The pause button beside the speaker: there only while a ball is in play. */
export class PauseButton implements MomentListener {
  readonly element = el("button", "pm-bar-button pm-pause-button", {
    type: "button",
    "data-testid": "pause-button",
    "aria-label": "Pause",
    "aria-pressed": "false",
    title: "Pause (P)",
  });

  constructor(game: Pick<GameIntents, "togglePause">) {
    this.element.append(svgIcon([path(BARS, "pm-pause-bars"), path(PLAY, "pm-pause-play")]));
    this.element.hidden = true;
    // As on the speaker: a press leaves no focus for the next Space to press again.
    this.element.addEventListener("mousedown", (e) => e.preventDefault());
    this.element.addEventListener("click", () => game.togglePause());
  }

  ballInPlay(inPlay: boolean): void {
    this.element.hidden = !inPlay;
  }

  paused(): void {
    this.element.setAttribute("aria-pressed", "true");
  }

  resumed(): void {
    this.element.setAttribute("aria-pressed", "false");
  }
}
