import { type ErrorReporter, type PeriodicTimer, TimerQueue, type Timers } from "./timers";

/**
 * How long the queue waits for a frame before a timeout pumps it instead: frames stop
 * where the page is visible but not drawn (an occluded window, a frame scrolled away).
 */
const NO_FRAME_FALLBACK_MS = 100;

/**
 * Timers on the browser's monotonic clock. A plain setInterval drops ticks whenever the main
 * thread stalls, so this keeps its own queue and fires every elapsed period (up to a bound).
 * Game time stands still while the page is hidden, so nothing happens while the player is away,
 * and while held (a pause), in exactly the same way.
 * A callback that throws is reported on the page's error path and the other timers go on.
 */
export class BrowserTimers implements Timers {
  private readonly queue: TimerQueue;
  /** Monotonic time spent hidden or held, subtracted from the clock. */
  private hiddenTotal = 0;
  private held = false;
  private hiddenSince: number | null = null;
  private handle: ReturnType<typeof setTimeout> | null = null;
  private armedFor = Number.POSITIVE_INFINITY;
  private frameRequested = false;
  /** Whether the queue had something due when last armed: the next frame should pump it. */
  private wantsFrames = false;
  private readonly timeoutPump = (): void => {
    this.handle = null;
    this.armedFor = Number.POSITIVE_INFINITY;
    this.pump();
  };
  private readonly framePump = (): void => {
    this.frameRequested = false;
    this.pump();
  };

  /**
   * With a frame source, the queue is pumped once per animation frame (every elapsed period
   * still fires, at its own game time), which is all the screen can show and half the clock
   * readings of waking per 8 ms; a timeout still pumps it when no frames come.
   */
  constructor(
    private readonly monotonicNow: () => number = () => performance.now(),
    private readonly doc: Document | null = typeof document === "undefined" ? null : document,
    reportError: ErrorReporter = pageErrorPath,
    private readonly requestFrame:
      | ((callback: () => void) => unknown)
      | null = typeof requestAnimationFrame === "function"
      ? (cb) => requestAnimationFrame(cb)
      : null,
  ) {
    this.queue = new TimerQueue(reportError);
    this.queue.advanceTo(this.gameNow());
    if (this.doc) {
      if (this.doc.visibilityState === "hidden") this.hiddenSince = this.monotonicNow();
      this.doc.addEventListener("visibilitychange", () => this.updateStandstill());
    }
  }

  private pump(): void {
    if (this.hiddenSince !== null) return;
    // Asked before the ticks run, so this frame's redraw, which they request, comes after the
    // next frame's pump and shows its ticks.
    if (this.requestFrame && this.wantsFrames && !this.frameRequested) {
      this.frameRequested = true;
      this.requestFrame(this.framePump);
    }
    // One reading of the clock per wake-up: each reading is a new number on the heap.
    const now = this.gameNow();
    this.queue.advanceTo(now, true);
    this.arm(now);
  }

  periodic(periodMs: number, callback: (timer: PeriodicTimer) => void): PeriodicTimer {
    const timer = this.queue.periodic(periodMs, callback, this.gameNow());
    this.arm();
    return timer;
  }

  delay(delayMs: number, callback: () => void): void {
    this.queue.delay(delayMs, callback, this.gameNow());
    this.arm();
  }

  /** While held, game time stands still as it does while the page is hidden. */
  hold(held: boolean): void {
    this.held = held;
    this.updateStandstill();
  }

  private gameNow(): number {
    const hiddenNow = this.hiddenSince === null ? 0 : this.monotonicNow() - this.hiddenSince;
    return this.monotonicNow() - this.hiddenTotal - hiddenNow;
  }

  private arm(now?: number): void {
    if (this.hiddenSince !== null) return;
    const due = this.queue.nextDue();
    this.wantsFrames = due !== Number.POSITIVE_INFINITY;
    if (!this.wantsFrames) return;
    const at = now ?? this.gameNow();
    if (this.requestFrame) {
      if (!this.frameRequested) {
        this.frameRequested = true;
        this.requestFrame(this.framePump);
      }
      // A timer just set keeps its first due time exactly, as without frames; after that the
      // frames pump the queue and the timeout only stands in for them.
      this.armTimeout(now === undefined ? due : Math.max(due, at + NO_FRAME_FALLBACK_MS), at);
    } else {
      this.armTimeout(due, at);
    }
  }

  private armTimeout(due: number, now: number): void {
    if (due >= this.armedFor) return;
    if (this.handle !== null) clearTimeout(this.handle);
    this.armedFor = due;
    // A whole number of milliseconds stays a small integer instead of a heap number, and
    // rounding up wakes the pump when the entry is due rather than just before.
    this.handle = setTimeout(this.timeoutPump, Math.max(0, Math.ceil(due - now)));
  }

  private updateStandstill(): void {
    if (this.held || this.doc?.visibilityState === "hidden") {
      if (this.hiddenSince !== null) return;
      this.queue.advanceTo(this.gameNow(), true);
      this.hiddenSince = this.monotonicNow();
      if (this.handle !== null) clearTimeout(this.handle);
      this.handle = null;
      this.armedFor = Number.POSITIVE_INFINITY;
    } else if (this.hiddenSince !== null) {
      this.hiddenTotal += this.monotonicNow() - this.hiddenSince;
      this.hiddenSince = null;
      this.arm();
    }
  }
}

/** The page's usual path for an uncaught error: the console and `error` listeners. */
function pageErrorPath(error: unknown): void {
  if (typeof globalThis.reportError === "function") {
    globalThis.reportError(error);
    return;
  }
  // Older engines: rethrow from a task of its own, which the page reports as uncaught.
  setTimeout(() => {
    throw error;
  }, 0);
}
