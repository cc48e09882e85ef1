import type { MomentListener } from "../game/ports";
import { el } from "../render/dom";

/**
 * The count over the field before a ball in flight goes on after a pause. It takes no pointer:
 * the finger finds the paddle through it.
 */
export class ResumeCount implements MomentListener {
  readonly element = el("div", "pm-count", { "data-testid": "count", "aria-hidden": "true" });

  constructor() {
    this.element.hidden = true;
  }

  countdown(beats: number): void {
    this.element.hidden = beats === 0;
    // A new node for each beat, so each one pops in anew.
    this.element.replaceChildren(
      ...(beats === 0 ? [] : [el("span", "pm-count-beat", {}, [String(beats)])]),
    );
  }

  paused(): void {
    this.countdown(0);
  }
}
