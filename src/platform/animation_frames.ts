import { pageErrorPath } from "./page_error_path";

export type FrameCallback = (time: number) => void;

/**
 * One animation frame callback for everything that asked for the next frame, called in the
 * order asked, each with the frame's time. Every frame callback the browser makes hands it a
 * new heap number, so one callback a frame instead of one per client is that much less garbage;
 * a client that reads the frame's time instead of the clock saves another.
 * A request made while a frame runs is for the next frame, as with the browser's own.
 */
export class AnimationFrames {
  private waiting: (FrameCallback | null)[] = [];
  private waitingCount = 0;
  private running: (FrameCallback | null)[] = [];
  private requested = false;
  private readonly frame = (time: number): void => {
    this.requested = false;
    // Swapped rather than copied: nothing is allocated once both lists have grown.
    const run = this.waiting;
    const count = this.waitingCount;
    this.waiting = this.running;
    this.waitingCount = 0;
    this.running = run;
    for (let i = 0; i < count; i++) {
      const callback = run[i]!;
      run[i] = null;
      try {
        callback(time);
      } catch (error) {
        // The others asked for this frame too.
        this.reportError(error);
      }
    }
  };

  constructor(
    private readonly requestFrame: (callback: FrameCallback) => unknown,
    private readonly reportError: (error: unknown) => void,
  ) {}

  /** `callback` runs once, in the next frame. Asking twice before it runs calls it twice. */
  request(callback: FrameCallback): void {
    const waiting = this.waiting;
    if (this.waitingCount < waiting.length) waiting[this.waitingCount] = callback;
    else waiting.push(callback);
    this.waitingCount += 1;
    if (this.requested) return;
    this.requested = true;
    this.requestFrame(this.frame);
  }
}

let shared: AnimationFrames | null = null;

/** Asks the page's one frame source, made when first asked, for the next frame. */
export function requestPageFrame(callback: FrameCallback): void {
  shared ??= new AnimationFrames((callback) => requestAnimationFrame(callback), pageErrorPath);
  shared.request(callback);
}
