import type { PeriodicTimer, Timers } from "../game/ports";

/**
 * After a gap, a periodic timer catches up with at most as many periods as fit in this much
 * of its own time (and always at least one), dropping the rest instead of bursting.
 */
export const MAX_CATCH_UP_MS = 250;

/** How many missed periods a timer of this period may still fire after a gap. */
export function catchUpAllowance(periodMs: number): number {
  return Math.max(1, Math.floor(MAX_CATCH_UP_MS / periodMs));
}

/** Where a callback's exception goes; without one it propagates to whoever advanced time. */
export type ErrorReporter = (error: unknown) => void;

/** Calls `run(arg)`, handing an exception to `report` where there is one. */
export function callReporting<T>(
  report: ErrorReporter | null,
  run: (arg: T) => void,
  arg: T,
): void {
  if (report === null) {
    run(arg);
    return;
  }
  try {
    run(arg);
  } catch (error) {
    report(error);
  }
}

class TimerEntry implements PeriodicTimer {
  cancelled = false;
  // Starts as a number so each fire's update stays in place instead of boxing a new heap number.
  due = 0;
  constructor(
    due: number,
    readonly periodMs: number,
    readonly callback: (timer: PeriodicTimer) => void,
    readonly seq: number,
  ) {
    this.due = due;
  }
  cancel(): void {
    this.cancelled = true;
  }
  get isActive(): boolean {
    return !this.cancelled;
  }
}

/**
 * Timers kept on a game-time axis that its owner advances. Entries fire in due order
 * (ties in the order they were scheduled); a periodic entry fires once per elapsed period.
 */
export class TimerQueue implements Timers {
  private readonly entries: TimerEntry[] = [];
  private seq = 0;
  private current = 0;

  /** With a reporter, a throwing callback is reported and the others still fire. */
  constructor(private readonly reportError: ErrorReporter | null = null) {}

  /** Game time: the due time of the callback running, or where the queue was last advanced to. */
  get now(): number {
    return this.current;
  }

  /** `from` lets an owner whose queue lags the clock schedule from the present. */
  periodic(
    periodMs: number,
    callback: (timer: PeriodicTimer) => void,
    from = this.current,
  ): PeriodicTimer {
    if (!(periodMs > 0)) throw new Error(`periodic timer needs a positive period, got ${periodMs}`);
    const entry = new TimerEntry(
      Math.max(from, this.current) + periodMs,
      periodMs,
      callback,
      this.seq++,
    );
    this.entries.push(entry);
    return entry;
  }

  delay(delayMs: number, callback: () => void, from = this.current): void {
    const due = Math.max(from, this.current) + Math.max(0, delayMs);
    this.entries.push(new TimerEntry(due, 0, callback, this.seq++));
  }

  /** Due time of the earliest live entry of the kind asked for, or Infinity. */
  nextDue(kind: "any" | "delay" | "periodic" = "any"): number {
    let next = Number.POSITIVE_INFINITY;
    // Indexed loops: an array iterator allocates in the browser until the code is optimized.
    const entries = this.entries;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i]!;
      if (e.cancelled || e.due >= next) continue;
      if (kind === "any" || (kind === "delay") === (e.periodMs === 0)) next = e.due;
    }
    return next;
  }

  /**
   * Moves game time to `target`, firing everything due on the way. With `bounded`, a periodic
   * timer with more periods due than its catch-up allowance skips the oldest ones.
   */
  advanceTo(target: number, bounded = false): void {
    for (;;) {
      const entry = this.earliestDue(target);
      if (entry === null) break;
      // Only an entry a whole period behind can have missed more than it may catch up.
      if (bounded && entry.periodMs > 0 && target - entry.due >= entry.periodMs) {
        const missed = Math.floor((target - entry.due) / entry.periodMs) + 1;
        const allowed = catchUpAllowance(entry.periodMs);
        if (missed > allowed) {
          entry.due += (missed - allowed) * entry.periodMs;
          continue;
        }
      }
      if (entry.due > this.current) this.current = entry.due;
      if (entry.periodMs > 0) entry.due += entry.periodMs;
      else entry.cancelled = true;
      callReporting(this.reportError, entry.callback, entry);
    }
    if (target > this.current) this.current = target;
    this.compact();
  }

  private earliestDue(limit: number): TimerEntry | null {
    let best: TimerEntry | null = null;
    const entries = this.entries;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i]!;
      if (e.cancelled || e.due > limit) continue;
      if (best === null || e.due < best.due || (e.due === best.due && e.seq < best.seq)) best = e;
    }
    return best;
  }

  private compact(): void {
    const entries = this.entries;
    let kept = 0;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i]!;
      if (!e.cancelled) entries[kept++] = e;
    }
    // Setting the length is not free, even to the same value.
    if (kept !== entries.length) entries.length = kept;
  }
}
