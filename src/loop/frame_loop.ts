import type { GameClock, PeriodicTimer } from "../game/ports";
import { callReporting, type ErrorReporter, TimerQueue } from "./timer_queue";

/** What the loop needs of the page: a clock, frames, timeouts and whether it is seen. */
export interface LoopHost {
  /** The monotonic clock, in milliseconds. */
  now(): number;
  /** `callback` runs once, in the next animation frame, with the frame's time on the clock. */
  requestFrame(callback: (time: number) => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  readonly hidden: boolean;
  /** Calls `listener` whenever `hidden` changes. */
  onVisibilityChange(listener: () => void): void;
}

/** A periodic timer due sooner than this is run by animation frames; a later one by a timeout. */
export const FRAME_HORIZON_MS = 50;
/**
 * While frames are wanted, a timeout this far on keeps time in case they stop: frames stop
 * where the page is visible but not drawn (an occluded window, a frame scrolled away).
 */
export const NO_FRAME_FALLBACK_MS = 100;

/** What holds game time still, besides a hidden page. Each holds it on its own. */
export type HoldReason = "pause" | "advertisement" | "hostPause";
const HOLD_BITS: Record<HoldReason, number> = { pause: 1, advertisement: 2, hostPause: 4 };

/**
 * The one owner of the frame. At each animation frame it advances game time to the frame's
 * time, running every periodic tick that fell due (each at its own game time, within the
 * catch-up bound) and every delay, and then draws once if anything asked for a draw. Frames
 * are asked for only while a tick is due within a frame or so, or a draw is wanted; timers
 * further off are woken by a timeout at their due time, and a delay always gets a timeout of
 * its own, so it fires on time between frames too.
 *
 * Game time stands still while the page is hidden and while held (a pause), in the same way.
 * It is kept in whole milliseconds: every time on the queue is then a small integer, and
 * working with it allocates nothing, even before the engine has optimized the code. A delay
 * rounds up, so nothing fires early; a frame's time rounds down, for the same reason.
 */
export class FrameLoop implements GameClock {
  private readonly queue: TimerQueue;
  /** Whole milliseconds spent standing still, taken off the clock. */
  private stillTotal = 0;
  /** The clock's whole milliseconds when the standstill began, or null while time runs. */
  private stillSince: number | null = null;
  private holds = 0;
  private dirty = false;
  private frameAsked = false;
  /** The queue is being advanced; a nested advance would fire entries out of order. */
  private advancing = false;
  /**
   * Two timeouts. The waker stands in for frames while they are wanted (in case they stop), or
   * wakes the loop for a periodic timer too far off for frames. The delay timeout fires at the
   * next delay's own time, so delays keep exact time between frames.
   */
  private waker: unknown = null;
  /** The game time the waker is set for, and whether it only stands in for frames. */
  private wakerFor = Number.POSITIVE_INFINITY;
  private wakerIsFallback = false;
  /** Whether a frame came since the waker was set as a fallback. */
  private framedSinceWaker = false;
  private delayTimeout: unknown = null;
  /** The game time the delay timeout is set for; it is never later than the next delay. */
  private delayTimeoutFor = Number.POSITIVE_INFINITY;
  private readonly afterFrameCallbacks: (() => void)[] = [];
  private afterFrameQueued = false;
  private draw: (frameTime: number) => void = () => {};

  constructor(
    private readonly host: LoopHost,
    private readonly reportError: ErrorReporter | null = null,
  ) {
    this.queue = new TimerQueue(reportError);
    this.queue.advanceTo(this.clockMs());
    if (host.hidden) this.stillSince = this.clockMs();
    host.onVisibilityChange(() => this.followStandstill());
  }

  /** Game time: that of the timer running, or where the loop last advanced to. */
  get now(): number {
    return this.queue.now;
  }

  /** What a frame that asked for a draw calls, after its ticks, with the frame's time. */
  drawWith(draw: (frameTime: number) => void): void {
    this.draw = draw;
  }

  /**
   * Timers set by a timer's callback count from that callback's own game time, so a chain of
   * them keeps exact time whenever a frame runs it; others count from the present.
   */
  periodic(periodMs: number, callback: (timer: PeriodicTimer) => void): PeriodicTimer {
    if (this.advancing) return this.queue.periodic(Math.ceil(periodMs), callback);
    const now = this.gameNow();
    const timer = this.queue.periodic(Math.ceil(periodMs), callback, now);
    this.schedule(now);
    return timer;
  }

  delay(delayMs: number, callback: () => void): void {
    if (this.advancing) this.queue.delay(Math.ceil(delayMs), callback);
    else this.queue.delay(Math.ceil(delayMs), callback, this.gameNow());
    this.armDelayTimeout();
  }

  /** The field changed: it is drawn in this frame if one is running its ticks, else the next. */
  requestDraw(): void {
    this.dirty = true;
    if (!this.advancing) this.askFrame();
  }

  /** Runs `callback` once, in a task of its own after the next frame has been drawn. */
  afterFrame(callback: () => void): void {
    this.afterFrameCallbacks.push(callback);
    this.askFrame();
  }

  runDue(): void {
    if (this.stillSince !== null || this.advancing) return;
    this.catchUp();
  }

  hold(held: boolean): void {
    this.holdFor("pause", held);
  }

  holdFor(reason: HoldReason, held: boolean): void {
    const bit = HOLD_BITS[reason];
    this.holds = held ? this.holds | bit : this.holds & ~bit;
    this.followStandstill();
  }

  private readonly onFrame = (time: number): void => {
    this.frameAsked = false;
    const now = Math.floor(time) - this.stillTotal;
    if (this.stillSince === null) {
      this.framedSinceWaker = true;
      this.advance(now);
    }
    if (this.dirty) {
      this.dirty = false;
      callReporting(this.reportError, this.draw, time);
    }
    if (this.afterFrameCallbacks.length !== 0 && !this.afterFrameQueued) {
      this.afterFrameQueued = true;
      this.host.setTimeout(this.runAfterFrame, 0);
    }
    this.schedule(now);
  };

  private readonly onWaker = (): void => {
    this.waker = null;
    this.wakerFor = Number.POSITIVE_INFINITY;
    if (this.stillSince !== null) return;
    if (this.wakerIsFallback && this.framedSinceWaker) {
      // Frames are coming and keep time: only stand by for them again. Nothing is looked up
      // and the clock is not read; the frames keep everything else in order.
      this.setWaker(Number.NEGATIVE_INFINITY, NO_FRAME_FALLBACK_MS, true);
      return;
    }
    this.catchUp();
  };

  private readonly onDelayTimeout = (): void => {
    this.delayTimeout = null;
    this.delayTimeoutFor = Number.POSITIVE_INFINITY;
    if (this.stillSince !== null) return;
    // A frame may have run the delay already; either way the next one is looked up here.
    this.catchUp();
    this.armDelayTimeout();
  };

  private readonly runAfterFrame = (): void => {
    this.afterFrameQueued = false;
    const callbacks = this.afterFrameCallbacks.splice(0);
    for (const callback of callbacks) callReporting(this.reportError, callback, undefined);
  };

  /** Runs what is due by the clock now, and schedules what comes next from the present. */
  private catchUp(): void {
    const now = this.gameNow();
    this.advance(now);
    this.schedule(now);
  }

  private advance(now: number): void {
    this.advancing = true;
    try {
      this.queue.advanceTo(now, true);
    } finally {
      this.advancing = false;
    }
  }

  /**
   * Asks for a frame if ticks are due soon or a draw is wanted, and sets the timeouts. `now` is
   * the game time now, or the frame's time in a frame.
   */
  private schedule(now: number): void {
    if (this.stillSince !== null) {
      this.clearWaker();
      this.clearDelayTimeout();
      if (this.dirty) this.askFrame();
      return;
    }
    const periodicDue = this.queue.nextDue("periodic");
    const framesWanted = periodicDue - now <= FRAME_HORIZON_MS;
    if (framesWanted || this.dirty) this.askFrame();
    if (framesWanted) {
      if (!this.wakerIsFallback || this.waker === null) {
        this.setWaker(Number.NEGATIVE_INFINITY, NO_FRAME_FALLBACK_MS, true);
      }
    } else if (periodicDue === Number.POSITIVE_INFINITY) {
      this.clearWaker();
    } else if (this.waker === null || this.wakerIsFallback || this.wakerFor > periodicDue) {
      this.setWaker(periodicDue, periodicDue > now ? periodicDue - now : 0, false);
    }
  }

  /**
   * Keeps a timeout at the next delay's own time. Set when a delay is added and when one fires,
   * never from a frame: frames need not look at delays at all. From the clock, not a frame's
   * time, so neither a long frame nor a stall makes it late.
   */
  private armDelayTimeout(): void {
    if (this.stillSince !== null) return;
    const due = this.queue.nextDue("delay");
    if (due >= this.delayTimeoutFor) return;
    this.clearDelayTimeout();
    const now = this.gameNow();
    this.delayTimeoutFor = due;
    this.delayTimeout = this.host.setTimeout(this.onDelayTimeout, due > now ? due - now : 0);
  }

  private setWaker(due: number, inMs: number, fallback: boolean): void {
    this.clearWaker();
    this.wakerFor = due;
    this.wakerIsFallback = fallback;
    this.framedSinceWaker = false;
    this.waker = this.host.setTimeout(this.onWaker, inMs);
  }

  private clearWaker(): void {
    if (this.waker === null) return;
    this.host.clearTimeout(this.waker);
    this.waker = null;
    this.wakerFor = Number.POSITIVE_INFINITY;
  }

  private clearDelayTimeout(): void {
    if (this.delayTimeout === null) return;
    this.host.clearTimeout(this.delayTimeout);
    this.delayTimeout = null;
    this.delayTimeoutFor = Number.POSITIVE_INFINITY;
  }

  private askFrame(): void {
    if (this.frameAsked) return;
    this.frameAsked = true;
    this.host.requestFrame(this.onFrame);
  }

  /** Time stands still while the page is hidden or anything holds it, and runs otherwise. */
  private followStandstill(): void {
    const still = this.holds !== 0 || this.host.hidden;
    if (still === (this.stillSince !== null)) return;
    if (still) {
      // Time up to here still counts: what fell due runs before it stops.
      const now = this.gameNow();
      if (!this.advancing) this.advance(now);
      this.stillSince = this.clockMs();
      this.schedule(now);
      return;
    }
    this.stillTotal += this.clockMs() - this.stillSince!;
    this.stillSince = null;
    this.schedule(this.gameNow());
    this.armDelayTimeout();
  }

  private clockMs(): number {
    return Math.floor(this.host.now());
  }

  private gameNow(): number {
    const clock = this.clockMs();
    const stillNow = this.stillSince === null ? 0 : clock - this.stillSince;
    return clock - this.stillTotal - stillNow;
  }
}
