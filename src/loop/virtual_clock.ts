import type { GameClock, PeriodicTimer } from "../game/ports";
import { FrameLoop, type LoopHost } from "./frame_loop";

/** When the display's next frame comes after a given time, or null for no frames at all. */
export type FrameSource = (after: number) => number | null;

/** Frames at a steady rate, the first one `phaseMs` into each period. */
export function framesAt(hz: number, phaseMs = 0): FrameSource {
  const period = 1000 / hz;
  return (after) => {
    let k = Math.floor((after - phaseMs) / period) + 1;
    // Rounding may put the frame found at `after` itself: the next one is strictly later.
    while (phaseMs + k * period <= after) k += 1;
    return phaseMs + k * period;
  };
}

interface Timeout {
  readonly id: number;
  readonly at: number;
  readonly callback: () => void;
}

/**
 * A page whose time moves only when a test says so: timeouts fire at their exact times and
 * frames come from a frame source, each in time order. `stall` stands for a busy main thread:
 * time passes and nothing runs until it is over.
 */
export class VirtualHost implements LoopHost {
  private time = 0;
  private isHidden = false;
  private nextId = 1;
  private timeouts: Timeout[] = [];
  private frameCallbacks: ((time: number) => void)[] = [];
  private frameDueAt = Number.POSITIVE_INFINITY;
  private readonly visibilityListeners: (() => void)[] = [];
  /** Frames asked for, and frames run. */
  framesRequested = 0;
  framesRun = 0;

  constructor(private readonly frames: FrameSource | null = null) {}

  now(): number {
    return this.time;
  }

  get hidden(): boolean {
    return this.isHidden;
  }

  requestFrame(callback: (time: number) => void): void {
    this.framesRequested += 1;
    // The display's next frame after the first request; a request made in a frame is for the next.
    if (this.frameCallbacks.length === 0 && this.frames !== null) {
      this.frameDueAt = this.frames(this.time) ?? Number.POSITIVE_INFINITY;
    }
    this.frameCallbacks.push(callback);
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timeouts.push({ id, at: this.time + Math.max(0, ms), callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timeouts = this.timeouts.filter((t) => t.id !== handle);
  }

  onVisibilityChange(listener: () => void): void {
    this.visibilityListeners.push(listener);
  }

  setHidden(hidden: boolean): void {
    if (hidden === this.isHidden) return;
    this.isHidden = hidden;
    for (const listener of this.visibilityListeners) listener();
  }

  /** The main thread is busy for `ms`: nothing runs, and what fell due runs late, in order. */
  stall(ms: number): void {
    this.time += ms;
  }

  advance(ms: number): void {
    this.advanceTo(this.time + ms);
  }

  /** Runs every timeout and frame due up to `target`, in time order, then stops at `target`. */
  advanceTo(target: number): void {
    for (;;) {
      const timeout = this.earliestTimeout();
      const frameAt = this.nextFrameTime();
      // What fell due during a stall runs as soon as it is over.
      const timeoutAt = timeout ? Math.max(timeout.at, this.time) : Number.POSITIVE_INFINITY;
      const at = Math.min(timeoutAt, frameAt);
      if (!(at <= target)) break;
      this.time = Math.max(this.time, at);
      if (timeout && timeoutAt <= frameAt) {
        this.timeouts = this.timeouts.filter((t) => t !== timeout);
        timeout.callback();
      } else {
        const callbacks = this.frameCallbacks;
        this.frameCallbacks = [];
        this.framesRun += 1;
        for (const callback of callbacks) callback(at);
      }
    }
    this.time = Math.max(this.time, target);
  }

  private earliestTimeout(): Timeout | null {
    let best: Timeout | null = null;
    for (const t of this.timeouts) if (best === null || t.at < best.at) best = t;
    return best;
  }

  /** The next frame that would run: only while someone waits for one and the page is seen. */
  private nextFrameTime(): number {
    if (this.frameCallbacks.length === 0 || this.isHidden) return Number.POSITIVE_INFINITY;
    return Math.max(this.frameDueAt, this.time);
  }
}

/**
 * The clock the rules' tests use: the game's own frame loop on a virtual page with no frames.
 * `advance` moves time exactly and leaves everything due by then run, so a test looks at the
 * game just as it stands at that time.
 */
export class VirtualClock implements GameClock {
  readonly host: VirtualHost;
  readonly loop: FrameLoop;

  constructor(frames: FrameSource | null = null) {
    this.host = new VirtualHost(frames);
    this.loop = new FrameLoop(this.host);
  }

  get now(): number {
    return this.loop.now;
  }

  advance(ms: number): void {
    this.host.advance(ms);
    this.loop.runDue();
  }

  periodic(periodMs: number, callback: (timer: PeriodicTimer) => void): PeriodicTimer {
    return this.loop.periodic(periodMs, callback);
  }

  delay(delayMs: number, callback: () => void): void {
    this.loop.delay(delayMs, callback);
  }

  runDue(): void {
    this.loop.runDue();
  }

  hold(held: boolean): void {
    this.loop.hold(held);
  }
}
