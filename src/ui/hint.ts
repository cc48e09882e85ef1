import type { MomentListener } from "../game/ports";
import { el } from "../render/dom";
import { controllerHint, type HelpSource, HINTS } from "./help_texts";

/** The hint in the strip below the field, shown while the ball waits for its launch. */
export class Hint implements MomentListener {
  readonly element = el("div", "pm-hint", { "data-testid": "hint" });

  constructor(private readonly help: HelpSource) {
    this.element.hidden = true;
  }

  ballResting(resting: boolean): void {
    if (resting) this.refresh();
    this.element.hidden = !resting;
  }

  /** The player took up or put down a controller. */
  refresh(): void {
    const controller = this.help.controller();
    this.element.textContent = controller
      ? controllerHint(controller)
      : this.help.touch()
        ? HINTS.touch
        : HINTS.desktop;
  }
}
