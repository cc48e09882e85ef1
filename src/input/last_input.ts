import type { PadKind } from "./gamepad_input";

/**
 * Which device the player used last: a controller (of its kind), or null for keys, mouse and
 * touch. The hint and the pause panel name the buttons of the one in hand.
 */
export class LastInput {
  pad: PadKind | null = null;

  /** Keys, taps and clicks on `win` say the controller was put down; `changed` hears each change. */
  constructor(
    win: Pick<Window, "addEventListener">,
    private readonly changed: () => void,
  ) {
    const other = () => this.use(null);
    win.addEventListener("keydown", other, true);
    win.addEventListener("pointerdown", other, true);
  }

  use(pad: PadKind | null): void {
    if (pad === this.pad) return;
    this.pad = pad;
    this.changed();
  }
}
