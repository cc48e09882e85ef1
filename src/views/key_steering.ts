import { requestPageFrame } from "../platform/animation_frames";

/** Held steering keys cross the whole field in this time, whatever its width. */
export const KEY_CROSSING_MS = 1000;
/** A longer gap between frames (a stall, a background tab) moves the paddle no further. */
export const MAX_KEY_STEP_MS = 100;
/** The first frame of a press has no frame before it to measure from; it moves this long. */
export const FIRST_KEY_STEP_MS = 1000 / 60;

export type KeyCommand = "left" | "right" | "launch" | "pause";

/** What a key means to the game, or null for keys the game leaves to the page. */
export function keyCommand(key: string): KeyCommand | null {
  switch (key) {
    case "ArrowLeft":
    case "a":
    case "A":
      return "left";
    case "ArrowRight":
    case "d":
    case "D":
      return "right";
    case " ":
    case "Enter":
      return "launch";
    case "p":
    case "P":
    case "Escape":
      return "pause";
    default:
      return null;
  }
}

/** The paddle's next centre after `elapsedMs` of steering in `direction` (−1, 0 or 1). */
export function keyStep(
  x: number,
  direction: number,
  fieldWidth: number,
  elapsedMs: number,
): number {
  const step = Math.min(Math.max(elapsedMs, 0), MAX_KEY_STEP_MS);
  const next = x + (direction * fieldWidth * step) / KEY_CROSSING_MS;
  return Math.min(Math.max(next, 0), fieldWidth);
}

/** What the keyboard does to the game: the same steering and taps as the pointer, and pause. */
export interface KeyIntents {
  tap(): void;
  steer(x: number, y: number): void;
  togglePause(): void;
  readonly isPaused: boolean;
  readonly paddleX: number;
  readonly paddleY: number;
  readonly fieldWidth: number;
}

/**
 * Turns keys into intents. Held arrows steer once per animation frame for as long as they are
 * held; the keys' auto-repeat is ignored. Keys aimed at a dialog are the dialog's own.
 */
export class KeySteering {
  private left = false;
  private right = false;
  private running = false;
  private lastFrame = Number.NaN;
  /** The direction of the latest press, so a press shorter than a frame still moves once. */
  private pressed = 0;

  constructor(
    target: Window,
    private readonly intents: KeyIntents,
    private readonly requestFrame: (callback: (time: number) => void) => unknown = requestPageFrame,
  ) {
    target.addEventListener("keydown", this.onKeyDown);
    target.addEventListener("keyup", this.onKeyUp);
    // A key released while the window was away sends no keyup.
    target.addEventListener("blur", this.releaseAll);
  }

  private readonly onKeyDown = (e: KeyboardEvent): void => {
    const command = keyCommand(e.key);
    if (command === null || e.altKey || e.ctrlKey || e.metaKey || inDialog(e.target)) return;
    // Space and the arrows would scroll the page.
    e.preventDefault();
    if (command === "left" || command === "right") {
      if (command === "left") this.left = true;
      else this.right = true;
      if (!e.repeat) this.pressed = command === "left" ? -1 : 1;
      this.start();
      return;
    }
    if (e.repeat) return;
    if (command === "pause") this.intents.togglePause();
    else if (this.intents.isPaused) this.intents.togglePause();
    else this.intents.tap();
  };

  private readonly onKeyUp = (e: KeyboardEvent): void => {
    const command = keyCommand(e.key);
    if (command === "left") this.left = false;
    else if (command === "right") this.right = false;
  };

  private readonly releaseAll = (): void => {
    this.left = false;
    this.right = false;
    this.pressed = 0;
  };

  private start(): void {
    if (this.running) return;
    this.running = true;
    this.lastFrame = Number.NaN;
    this.requestFrame(this.frame);
  }

  private readonly frame = (time: number): void => {
    const anyHeld = this.left || this.right;
    const direction = anyHeld ? (this.right ? 1 : 0) - (this.left ? 1 : 0) : this.pressed;
    const elapsed = Number.isNaN(this.lastFrame) ? FIRST_KEY_STEP_MS : time - this.lastFrame;
    this.pressed = 0;
    const intents = this.intents;
    if (direction !== 0 && !intents.isPaused) {
      const from = intents.paddleX;
      const x = keyStep(from, direction, intents.fieldWidth, elapsed);
      if (x !== from) intents.steer(x, intents.paddleY);
    }
    if (!anyHeld) {
      this.running = false;
      return;
    }
    this.lastFrame = time;
    this.requestFrame(this.frame);
  };
}

function inDialog(target: EventTarget | null): boolean {
  return (
    typeof Element !== "undefined" && target instanceof Element && target.closest("dialog") !== null
  );
}
