// What the game tells the player of how to play, in the words of the device in hand.
import { el } from "../render/dom";

const HINTS = {
  touch: "Drag to steer · tap to launch",
  desktop: "Mouse or ←/→ to steer · click or Space to launch",
} as const;

const FIELD_HELP =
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

/** How a paused game goes on, in the words of the device's own way of playing. */
const PAUSE_HELP = {
  touch: "Tap to go on",
  keys: "Click or press Space to go on",
} as const;

/** The hint below the field while the ball waits, for the device in hand. */
export function hintText(help: HelpSource): string {
  const controller = help.controller();
  if (controller) return `Stick to steer · ${BUTTON_NAMES[controller][0]} to launch`;
  return help.touch() ? HINTS.touch : HINTS.desktop;
}

export function pauseHelp(help: HelpSource): string {
  const controller = help.controller();
  if (controller) {
    const [launch, start] = BUTTON_NAMES[controller];
    return `Press ${start} or ${launch} to go on`;
  }
  return help.touch() ? PAUSE_HELP.touch : PAUSE_HELP.keys;
}
