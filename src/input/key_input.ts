import type { GameIntents, GameModel } from "../game/model";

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

/**
 * Turns keys into the game's intents: held arrows steer (the game moves the paddle at its
 * speed for as long as they are held; the keys' auto-repeat is ignored), Space and Enter
 * launch or go on, P and Escape pause. Keys aimed at the play field, or at the page with
 * nothing focused, are the game's. Space and Enter press a focused button, and a link, form
 * control or dialog keeps every key; the other keys of the game pass a focused button outside
 * the dialogs (the speaker, the pause button), so P still pauses once one has been pressed.
 */
export class KeyInput {
  private left = false;
  private right = false;

  constructor(
    target: Window,
    private readonly game: Pick<GameModel, "isPaused"> &
      Pick<GameIntents, "launch" | "steerKeys" | "togglePause">,
    private readonly field: Node,
  ) {
    target.addEventListener("keydown", this.onKeyDown);
    target.addEventListener("keyup", this.onKeyUp);
    // A key released while the window was away sends no keyup.
    target.addEventListener("blur", this.releaseAll);
  }

  private readonly onKeyDown = (e: KeyboardEvent): void => {
    const command = keyCommand(e.key);
    if (command === null || e.altKey || e.ctrlKey || e.metaKey) return;
    if (!forTheGame(e.target, this.field, command)) return;
    // Space and the arrows would scroll the page.
    e.preventDefault();
    if (command === "left" || command === "right") {
      if (command === "left") this.left = true;
      else this.right = true;
      this.steer();
      return;
    }
    if (e.repeat) return;
    if (command === "pause") this.game.togglePause();
    else if (this.game.isPaused) this.game.togglePause();
    else this.game.launch();
  };

  private readonly onKeyUp = (e: KeyboardEvent): void => {
    const command = keyCommand(e.key);
    if (command === "left") this.left = false;
    else if (command === "right") this.right = false;
    else return;
    this.steer();
  };

  private readonly releaseAll = (): void => {
    this.left = false;
    this.right = false;
    this.steer();
  };

  private steer(): void {
    this.game.steerKeys(this.right === this.left ? 0 : this.right ? 1 : -1);
  }
}

/** Whether a key aimed at `target` is the game's (see `KeyInput`). */
function forTheGame(target: EventTarget | null, field: Node, command: KeyCommand): boolean {
  if (typeof Element === "undefined" || !(target instanceof Element)) return true;
  const doc = target.ownerDocument;
  if (target === doc.body || target === doc.documentElement || field.contains(target)) return true;
  return command !== "launch" && target.localName === "button" && !target.closest("dialog");
}
