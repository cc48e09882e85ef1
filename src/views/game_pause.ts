export type PauseListener = (paused: boolean) => void;

/**
 * The one owner of "paused". A pause holds game time, so every timer of the game (the ticks,
 * the throws, the delays) stands still; it is only taken while a ball is in play, so it can
 * neither launch a resting ball nor lose a moving one.
 */
export class GamePause {
  private paused = false;
  private readonly listeners: PauseListener[] = [];

  constructor(
    private readonly ballInPlay: () => boolean,
    private readonly holdTime: (held: boolean) => void,
  ) {}

  get isPaused(): boolean {
    return this.paused;
  }

  pause(): void {
    if (this.paused || !this.ballInPlay()) return;
    this.paused = true;
    this.holdTime(true);
    this.notify();
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.holdTime(false);
    this.notify();
  }

  toggle(): void {
    if (this.paused) this.resume();
    else this.pause();
  }

  /** Tells `listener` of every pause and resume; returns the way to stop. */
  onChange(listener: PauseListener): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  /** The player leaving the page or the window pauses the game until they go on. */
  pauseWhenAway(doc: Document, win: Window): void {
    doc.addEventListener("visibilitychange", () => {
      if (doc.visibilityState === "hidden") this.pause();
    });
    win.addEventListener("blur", () => this.pause());
  }

  private notify(): void {
    for (const listener of this.listeners.slice()) listener(this.paused);
  }
}
