import type { GameIntents } from "../game/model";
import type { MomentListener } from "../game/ports";
import { el } from "../render/dom";
import { type HelpSource, pauseHelp } from "./help_texts";

/** The panel over a paused game; a tap or click on it goes on. */
export class PausePanel implements MomentListener {
  private readonly help = el("p", "pm-pause-help");
  readonly element = el("div", "pm-pause", { "data-testid": "pause-panel" }, [
    el("div", "pm-pause-card", {}, [
      el("h2", "pm-pause-title", { id: "pm-pause-title" }, ["Paused"]),
      this.help,
    ]),
  ]);

  constructor(
    game: Pick<GameIntents, "resume">,
    private readonly source: HelpSource,
  ) {
    this.element.hidden = true;
    this.element.addEventListener("click", () => game.resume());
  }

  paused(): void {
    this.refresh();
    this.element.hidden = false;
  }

  /** The player took up or put down a controller. */
  refresh(): void {
    this.help.textContent = pauseHelp(this.source);
  }

  resumed(): void {
    this.element.hidden = true;
  }
}
