import { type FrameCallback, requestPageFrame } from "./animation_frames";
import { pageErrorPath } from "./page_error_path";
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
 *
 * Game time is kept in whole milliseconds: every time on the queue is then a small integer,
 * and working with it allocates nothing, even before the engine has optimized the code. A
 * delay rounds up, so nothing fires early; a frame's time rounds down, for the same reason.
 */
export class BrowserTimers implements Timers {
  private readonly queue: TimerQueue;
  /** Whole milliseconds spent hidden or held, taken off the clock. */
  private hiddenTotal = 0;
  private held = false;
  /** The clock's whole milliseconds when the standstill began. */
  private hiddenSince: number | null = null;
  private handle: ReturnType<typeof setTimeout> | null = null;
  /** The game time the timeout was set for, while `handle` is set. */
  private armedFor = 0;
  private frameRequested = false;
  /** Whether the queue had something due when last armed: the next frame should pump it. */
  private wantsFrames = false;
  /** Whether a frame pumped the queue since the timeout was set. */
  private framePumped = false;
  /** Whether the timeout only stands in for frames, rather than waking a timer just set. */
  private timeoutIsFallback = false;
  private readonly timeoutPump = (): void => {
    this.handle = null;
    if (this.timeoutIsFallback && this.framePumped && this.hiddenSince === null) {
      // Frames are coming and keep the queue: wait for them again, without reading the clock.
      // It is about the time this timeout was set for.
      this.framePumped = false;
      this.setTimeoutFor(this.queue.nextDue(), this.armedFor);
      return;
    }
    this.pump(this.gameNow());
  };
  /** The frame's time is on the monotonic clock: reading the clock again would only cost. */
  private readonly framePump = (time: number): void => {
    this.frameRequested = false;
    this.framePumped = true;
    this.pump(Math.floor(time) - this.hiddenTotal);
  };

  /**
   * With a frame source, the queue is pumped once per animation frame (every elapsed period
   * still fires, at its own game time), which is all the screen can show; a timeout still
   * pumps it when no frames come.
   */
  constructor(
    private readonly monotonicNow: () => number = () => performance.now(),
    private readonly doc: Document | null = typeof document === "undefined" ? null : document,
    reportError: ErrorReporter = pageErrorPath,
    private readonly requestFrame:
      | ((callback: FrameCallback) => unknown)
      | null = typeof requestAnimationFrame === "function" ? requestPageFrame : null,
  ) {
    this.queue = new TimerQueue(reportError);
    this.queue.advanceTo(this.gameNow());
    if (this.doc) {
      if (this.doc.visibilityState === "hidden") this.hiddenSince = this.clockMs();
      this.doc.addEventListener("visibilitychange", () => this.updateStandstill());
    }
  }

  /**
   * `now` is game time. A frame's time may lie a little before a reading taken earlier in the
   * same frame; the queue never goes back, so such a frame simply finds less due.
   */
  private pump(now: number): void {
    if (this.hiddenSince !== null) return;
    // Asked before the ticks run, so this frame's redraw, which they request, comes after the
    // next frame's pump and shows its ticks.
    if (this.requestFrame && this.wantsFrames && !this.frameRequested) {
      this.frameRequested = true;
      this.requestFrame(this.framePump);
    }
    this.queue.advanceTo(now, true);
    this.arm(now);
  }

  periodic(periodMs: number, callback: (timer: PeriodicTimer) => void): PeriodicTimer {
    const timer = this.queue.periodic(Math.ceil(periodMs), callback, this.gameNow());
    this.arm(null);
    return timer;
  }

  delay(delayMs: number, callback: () => void): void {
    this.queue.delay(Math.ceil(delayMs), callback, this.gameNow());
    this.arm(null);
  }

  /** While held, game time stands still as it does while the page is hidden. */
  hold(held: boolean): void {
    this.held = held;
    this.updateStandstill();
  }

  private clockMs(): number {
    return Math.floor(this.monotonicNow());
  }

  private gameNow(): number {
    const clock = this.clockMs();
    const hiddenNow = this.hiddenSince === null ? 0 : clock - this.hiddenSince;
    return clock - this.hiddenTotal - hiddenNow;
  }

  /** `now` is the game time just read, or null when something was just scheduled. */
  private arm(now: number | null): void {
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
      if (now !== null) {
        if (this.handle === null) this.setTimeoutFor(due, at);
        return;
      }
    }
    if (this.handle !== null) {
      if (due >= this.armedFor) return;
      clearTimeout(this.handle);
      this.handle = null;
    }
    this.armedFor = due;
    this.timeoutIsFallback = false;
    this.framePumped = false;
    this.handle = setTimeout(this.timeoutPump, due > at ? due - at : 0);
  }

  /**
   * With frames coming: a timeout at the next due time, or sooner, one fallback interval on, in
   * case the frames stop; but never after a delay's own time, which keeps it exact between
   * frames as without them. `at` is the game time now.
   */
  private setTimeoutFor(due: number, at: number): void {
    if (due === Number.POSITIVE_INFINITY) return;
    let fallback = due < at + NO_FRAME_FALLBACK_MS;
    let wake = fallback ? at + NO_FRAME_FALLBACK_MS : due;
    const delayDue = this.queue.nextDelayDue();
    if (delayDue < wake) {
      wake = delayDue;
      fallback = false;
    }
    this.armedFor = wake;
    this.timeoutIsFallback = fallback;
    this.framePumped = false;
    this.handle = setTimeout(this.timeoutPump, wake > at ? wake - at : 0);
  }

  private updateStandstill(): void {
    if (this.held || this.doc?.visibilityState === "hidden") {
      if (this.hiddenSince !== null) return;
      this.queue.advanceTo(this.gameNow(), true);
      this.hiddenSince = this.clockMs();
      if (this.handle !== null) clearTimeout(this.handle);
      this.handle = null;
    } else if (this.hiddenSince !== null) {
      this.hiddenTotal += this.clockMs() - this.hiddenSince;
      this.hiddenSince = null;
      this.arm(null);
    }
  }
}
