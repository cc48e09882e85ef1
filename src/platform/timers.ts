/** A periodic timer that can be stopped; cancelling twice is harmless. */
export interface PeriodicTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/** The one way the game schedules anything in time. */
export interface Timers {
  /** Calls `callback` every `periodMs`, the first time `periodMs` from now. */
  periodic(periodMs: number, callback: (timer: PeriodicTimer) => void): PeriodicTimer;
  /** Calls `callback` once, `delayMs` from now. Never cancelled. */
  delay(delayMs: number, callback: () => void): void;
}

/** After a gap longer than this, a periodic timer drops the missed periods instead of bursting. */
export const MAX_CATCH_UP_MS = 250;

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
 * Timers kept on a game-time axis that the owner advances. Entries fire in due order
 * (ties in the order they were scheduled); a periodic entry fires once per elapsed period.
 */
export class TimerQueue implements Timers {
  private entries: TimerEntry[] = [];
  private seq = 0;
  private current = 0;

  get now(): number {
    return this.current;
  }

  /** `from` lets a driver whose queue lags the real clock schedule from the real present. */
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

  /** Due time of the earliest live entry, or Infinity. */
  nextDue(): number {
    let next = Number.POSITIVE_INFINITY;
    // Indexed loops: an array iterator allocates in the browser until the code is optimized.
    const entries = this.entries;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i]!;
      if (!e.cancelled && e.due < next) next = e.due;
    }
    return next;
  }

  /**
   * Moves game time to `target`, firing everything due on the way. With `bounded`, a periodic
   * timer that is more than MAX_CATCH_UP_MS behind skips the excess periods.
   */
  advanceTo(target: number, bounded = false): void {
    for (;;) {
      const entry = this.earliestDue(target);
      if (entry === null) break;
      if (bounded && entry.periodMs > 0 && target - entry.due > MAX_CATCH_UP_MS) {
        const skipped = Math.floor((target - entry.due - MAX_CATCH_UP_MS) / entry.periodMs) + 1;
        entry.due += skipped * entry.periodMs;
        continue;
      }
      if (entry.due > this.current) this.current = entry.due;
      if (entry.periodMs > 0) entry.due += entry.periodMs;
      else entry.cancelled = true;
      entry.callback(entry);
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

/** A clock for tests: time moves only when the test says so, and exactly. */
export class VirtualClock extends TimerQueue {
  advance(ms: number): void {
    this.advanceTo(this.now + ms);
  }
}
