import type { MomentListener } from "../game/ports";
import { el } from "../render/dom";
import { type HelpSource, hintText } from "./help_texts";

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
    this.element.textContent = hintText(this.help);
  }
}
