import type { GameIntents } from "../game/model";
import type { MomentListener } from "../game/ports";
import { el } from "../render/dom";

export const HINTS = {
  touch: "Drag to steer · tap to launch",
  desktop: "Mouse or ←/→ to steer · click or Space to launch",
} as const;

export const FIELD_HELP =
  "Steer the paddle with the left and right arrow keys or A and D, the mouse, or a finger. " +
  "Space, Enter, a click or a tap launches the ball. P or Escape pauses.";

/** Read by assistive technology, never seen: how to play, for the field's description. */
export function fieldHelp(): HTMLElement {
  return el("div", "pm-visually-hidden", { id: "pm-field-help" }, [FIELD_HELP]);
}

/** The hint in the strip below the field, shown while the ball waits for its launch. */
export class Hint implements MomentListener {
  readonly element = el("div", "pm-hint", { "data-testid": "hint" });

  constructor(private readonly touch: () => boolean) {
    this.element.hidden = true;
  }

  ballResting(resting: boolean): void {
    if (resting) this.element.textContent = this.touch() ? HINTS.touch : HINTS.desktop;
    this.element.hidden = !resting;
  }
}

/** How a paused game goes on, in the words of the device's own way of playing. */
export const PAUSE_HELP = {
  touch: "Tap to go on",
  keys: "Click or press Space to go on",
} as const;

export function pauseHelp(touch: boolean): string {
  return touch ? PAUSE_HELP.touch : PAUSE_HELP.keys;
}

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
    private readonly touch: () => boolean,
  ) {
    this.element.hidden = true;
    this.element.addEventListener("click", () => game.resume());
  }

  paused(): void {
    this.help.textContent = pauseHelp(this.touch());
    this.element.hidden = false;
  }

  resumed(): void {
    this.element.hidden = true;
  }
}
