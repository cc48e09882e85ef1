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

/** A controller of the standard layout, by whose names its buttons have. */
export type ControllerKind = "playstation" | "nintendo" | "standard";

/** The bottom button and the start button, as each maker prints them. */
const BUTTON_NAMES: Record<ControllerKind, readonly [launch: string, start: string]> = {
  playstation: ["✕", "Options"],
  nintendo: ["B", "+"],
  standard: ["A", "Start"],
};

/** The hint for a controller of this kind. */
export function controllerHint(kind: ControllerKind): string {
  return `Stick to steer · ${BUTTON_NAMES[kind][0]} to launch`;
}

/** Where the hint and the pause help come from: the last input, and whether it was touch. */
export interface HelpSource {
  readonly touch: () => boolean;
  /** The controller used last, or null when keys, a pointer or a finger came after it. */
  readonly controller: () => ControllerKind | null;
}

/** Read by assistive technology, never seen: how to play, for the field's description. */
export function fieldHelp(): HTMLElement {
  return el("div", "pm-visually-hidden", { id: "pm-field-help" }, [FIELD_HELP]);
}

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

/** How a paused game goes on, in the words of the device's own way of playing. */
export const PAUSE_HELP = {
  touch: "Tap to go on",
  keys: "Click or press Space to go on",
} as const;

export function pauseHelp(help: HelpSource): string {
  const controller = help.controller();
  if (controller) {
    const [launch, start] = BUTTON_NAMES[controller];
    return `Press ${start} or ${launch} to go on`;
  }
  return help.touch() ? PAUSE_HELP.touch : PAUSE_HELP.keys;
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
