import type { SoundControls } from "../platform/sound/web_audio_sounds";
import { el, path, svgIcon } from "../render/dom";

/** A speaker; the waves show when sound is on, a cross when it is off. */
const SPEAKER = "M3 9v6h4l5 4V5L7 9z";
const WAVES = "M15.5 8.5a5 5 0 0 1 0 7M18.5 5.5a9 9 0 0 1 0 13";
const CROSS = "M16 9l6 6M22 9l-6 6";

/**
 * The speaker button at the right end of the strip below the field, and the M key: both turn
 * sound off and on. `onChange` hears every new choice, to keep it.
 */
export class SoundButton {
  readonly element: HTMLButtonElement;

  constructor(
    private readonly sound: SoundControls,
    private readonly onChange: (muted: boolean) => void,
  ) {
    this.element = el("button", "pm-bar-button pm-sound-button", {
      type: "button",
      "data-testid": "sound-button",
      "aria-label": "Mute sound",
      title: "Mute sound (M)",
    });
    // The style sheet shows the waves or the cross from the button's pressed state.
    this.element.append(
      svgIcon([
        path(SPEAKER, "pm-sound-speaker"),
        path(WAVES, "pm-sound-waves"),
        path(CROSS, "pm-sound-cross"),
      ]),
    );
    // A press must not leave focus here, or the next Space or Enter would toggle sound again.
    this.element.addEventListener("mousedown", (e) => e.preventDefault());
    this.element.addEventListener("click", () => this.toggle());
    this.show();
  }

  /** Listens for the M key anywhere on the page, dialogs included. */
  listenForKey(doc: Document): void {
    doc.addEventListener("keydown", (e) => {
      if (e.repeat || e.ctrlKey || e.metaKey || e.altKey) return;
      if (e.key !== "m" && e.key !== "M") return;
      if (e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement) return;
      this.toggle();
    });
  }

  toggle(): void {
    this.sound.setMuted(!this.sound.muted);
    this.show();
    this.onChange(this.sound.muted);
  }

  private show(): void {
    this.element.setAttribute("aria-pressed", String(this.sound.muted));
  }
}
