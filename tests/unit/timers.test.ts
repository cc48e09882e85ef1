/*
 * Checks when timer callbacks fire by moving time by hand, so no real waiting is involved.
 * VirtualClock is moved by a span, while TimerQueue is moved to an absolute time, with a second
 * argument of true to bound how much lateness is caught up. Callbacks read the clock's own `now`,
 * which is how the tests see the due time of a firing.
 */
import { describe, expect, it } from "vitest";
import { MAX_CATCH_UP_MS, TimerQueue } from "../../src/loop/timer_queue";
import { VirtualClock } from "../../src/loop/virtual_clock";

describe("VirtualClock", () => {
  it("fires an 8 ms periodic timer 125 times in one second, at exact times", () => {
    const clock = new VirtualClock();
    const seen: number[] = [];
    clock.periodic(8, () => seen.push(clock.now));
    clock.advance(1000);
    // The first firing comes one full period in, not at 0, and the end of the span counts: 1000 /
    // 8 = 125, the last exactly at 1000.
    expect(seen).toHaveLength(125);
    expect(seen[0]).toBe(8);
    expect(seen.at(-1)).toBe(1000);
  });

  it("runs delays and periodic timers in due order, ties in scheduling order", () => {
    const clock = new VirtualClock();
    const log: string[] = [];
    clock.delay(700, () => log.push("blast"));
    clock.periodic(400, () => log.push(`tick@${clock.now}`));
    clock.delay(800, () => log.push("delay800"));
    clock.advance(800);
    // At 800 the second tick and delay800 are both due. The tick goes first because its timer was
    // registered earlier, even though it has fired once since.
    expect(log).toEqual(["tick@400", "blast", "tick@800", "delay800"]);
  });

  it("stops a cancelled timer, also from inside its own callback", () => {
    const clock = new VirtualClock();
    let fired = 0;
    const timer = clock.periodic(10, (t) => {
      fired++;
      // The third firing is at 30 ms, so the seven that would follow up to 100 must not come.
      if (fired === 3) t.cancel();
    });
    clock.advance(100);
    expect(fired).toBe(3);
    expect(timer.isActive).toBe(false);
    timer.cancel();
    clock.advance(100);
    expect(fired).toBe(3);
  });

  it("fires a delay scheduled by a callback within the same advance when it falls due", () => {
    const clock = new VirtualClock();
    const at: number[] = [];
    // The inner delay counts from its parent's due time, not from the end of the advance: 100 + 50
    // = 150.
    clock.delay(100, () => clock.delay(50, () => at.push(clock.now)));
    clock.advance(200);
    expect(at).toEqual([150]);
  });

  it("rejects a period that is not positive", () => {
    expect(() => new VirtualClock().periodic(0, () => {})).toThrow(/positive period/);
  });
});

describe("TimerQueue", () => {
  it.each([
    { periodMs: 4000, lateMs: 300, fires: 1 },
    { periodMs: 4000, lateMs: 3000, fires: 1 },
    { periodMs: 4000, lateMs: 9000, fires: 1 },
    { periodMs: 200, lateMs: 900, fires: 1 },
    { periodMs: 100, lateMs: 900, fires: 2 },
    { periodMs: 8, lateMs: 1000, fires: Math.floor(MAX_CATCH_UP_MS / 8) },
  ])(
    "a $periodMs ms timer $lateMs ms late fires $fires times at once, then keeps its period",
    (c) => {
      const queue = new TimerQueue();
      const firedAt: number[] = [];
      queue.periodic(c.periodMs, () => firedAt.push(queue.now));
      // Stops 1 ms before the first firing, so the next call makes the whole delay in one jump.
      queue.advanceTo(c.periodMs - 1, true);
      queue.advanceTo(c.periodMs + c.lateMs, true);
      expect(firedAt).toHaveLength(c.fires);
      // The next period falls due at its regular place on the game-time axis.
      queue.advanceTo(c.periodMs + c.lateMs + c.periodMs, true);
      // For the 100 ms row, time goes from 1000 to 1100 and adds one firing; periods skipped
      // earlier are not made up.
      expect(firedAt).toHaveLength(c.fires + 1);
      for (const at of firedAt) expect(at % c.periodMs).toBe(0);
    },
  );

  it("without the bound, fires every period that elapsed", () => {
    const queue = new TimerQueue();
    let fired = 0;
    queue.periodic(8, () => fired++);
    queue.advanceTo(1000);
    expect(fired).toBe(125);
  });

  it("counts a new timer from the present even after a quiet spell", () => {
    const queue = new TimerQueue();
    // Time must move even with no timers, so the new one is due at 5008 and 5016.
    queue.advanceTo(5000, true);
    let ticks = 0;
    queue.periodic(8, () => ticks++);
    queue.advanceTo(5016, true);
    expect(ticks).toBe(2);
  });

  it("reports a throwing callback and keeps every timer going, the thrower included", () => {
    const reported: unknown[] = [];
    const queue = new TimerQueue((error) => reported.push(error));
    const boom = new Error("a broken tick");
    let ticks = 0;
    let throws = 0;
    let delayed = 0;
    queue.periodic(8, () => {
      throws++;
      if (throws <= 2) throw boom;
    });
    queue.periodic(8, () => ticks++);
    queue.delay(100, () => delayed++);
    queue.advanceTo(200, true);
    expect(reported).toEqual([boom, boom]);
    // 200 / 8 = 25 for both timers. The thrower counts before it throws, so its two failures are
    // included.
    expect([throws, ticks, delayed]).toEqual([25, 25, 1]);
  });

  it("without a reporter, lets a throwing callback's error reach whoever advanced time", () => {
    const queue = new TimerQueue();
    queue.delay(10, () => {
      throw new Error("a broken delay");
    });
    expect(() => queue.advanceTo(20)).toThrow(/a broken delay/);
  });

  it("tells the next due time of each kind, live entries only, and Infinity when none", () => {
    const queue = new TimerQueue();
    expect(queue.nextDue()).toBe(Number.POSITIVE_INFINITY);
    const tick = queue.periodic(8, () => {});
    queue.delay(300, () => {});
    queue.delay(2000, () => {});
    expect([queue.nextDue(), queue.nextDue("periodic"), queue.nextDue("delay")]).toEqual([
      8, 8, 300,
    ]);
    tick.cancel();
    expect([queue.nextDue("any"), queue.nextDue("periodic")]).toEqual([
      300,
      Number.POSITIVE_INFINITY,
    ]);
    // A delay due exactly at the target time has fired and no longer counts.
    queue.advanceTo(300);
    expect(queue.nextDue("delay")).toBe(2000);
  });
});
