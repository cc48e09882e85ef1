import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserTimers } from "../../src/platform/browser_timers";
import { MAX_CATCH_UP_MS, VirtualClock } from "../../src/platform/timers";

describe("VirtualClock", () => {
  it("fires an 8 ms periodic timer 125 times in one second, at exact times", () => {
    const clock = new VirtualClock();
    const seen: number[] = [];
    clock.periodic(8, () => seen.push(clock.now));
    clock.advance(1000);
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
    expect(log).toEqual(["tick@400", "blast", "tick@800", "delay800"]);
  });

  it("stops a cancelled timer, also from inside its own callback", () => {
    const clock = new VirtualClock();
    let fired = 0;
    const timer = clock.periodic(10, (t) => {
      fired++;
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
    clock.delay(100, () => clock.delay(50, () => at.push(clock.now)));
    clock.advance(200);
    expect(at).toEqual([150]);
  });

  it("rejects a period that is not positive", () => {
    expect(() => new VirtualClock().periodic(0, () => {})).toThrow(/positive period/);
  });
});

describe("BrowserTimers", () => {
  // The monotonic clock is the fake timers' clock plus time the main thread spent stalled.
  let stalled = 0;
  const now = () => Date.now() + stalled;
  const run = (ms: number) => vi.advanceTimersByTime(ms);
  /** The main thread is blocked for `ms`: time passes and no callback runs meanwhile. */
  const stall = (ms: number) => {
    stalled += ms;
  };
  const doc = () => {
    let listener: (() => void) | null = null;
    const d = {
      state: "visible" as DocumentVisibilityState,
      get visibilityState() {
        return d.state;
      },
      addEventListener: (_: string, l: () => void) => {
        listener = l;
      },
      set(state: DocumentVisibilityState) {
        d.state = state;
        listener?.();
      },
    };
    return d;
  };
  let reported: unknown[] = [];
  const make = (d = doc()) =>
    new BrowserTimers(now, d as unknown as Document, (error) => reported.push(error));

  beforeEach(() => {
    stalled = 0;
    reported = [];
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => vi.useRealTimers());

  it("keeps its cadence through short stalls where a plain interval would drop ticks", () => {
    const timers = make();
    let ticks = 0;
    timers.periodic(8, () => ticks++);
    for (let second = 0; second < 5; second++) {
      run(500);
      stall(40);
      run(460);
    }
    // 5 s of game time at 8 ms: every one of the 625 periods fired.
    expect(ticks).toBe(625);
  });

  it("drops what is beyond the catch-up bound after a long gap instead of bursting", () => {
    const timers = make();
    let ticks = 0;
    timers.periodic(8, () => ticks++);
    run(80);
    expect(ticks).toBe(10);
    stall(1000);
    run(8);
    const burst = ticks - 10;
    expect(burst).toBeLessThanOrEqual(Math.ceil(MAX_CATCH_UP_MS / 8) + 1);
    expect(burst).toBeGreaterThanOrEqual(Math.floor(MAX_CATCH_UP_MS / 8));
    const afterBurst = ticks;
    run(80);
    expect(ticks - afterBurst).toBeGreaterThanOrEqual(10);
    expect(ticks - afterBurst).toBeLessThanOrEqual(11);
  });

  it("stands still while the page is hidden and resumes where it stopped", () => {
    const d = doc();
    const timers = make(d);
    let ticks = 0;
    const fired: string[] = [];
    timers.periodic(8, () => ticks++);
    timers.delay(2000, () => fired.push("reset"));
    run(1000);
    expect(ticks).toBe(125);
    d.set("hidden");
    run(60_000);
    expect([ticks, fired.length]).toEqual([125, 0]);
    d.set("visible");
    run(992);
    expect(fired).toEqual([]);
    run(8);
    expect(ticks).toBe(250);
    expect(fired).toEqual(["reset"]);
  });

  it("a hold stands still like a hidden page, and either one alone keeps time still", () => {
    const d = doc();
    const timers = make(d);
    let ticks = 0;
    const fired: string[] = [];
    timers.periodic(8, () => ticks++);
    timers.delay(2000, () => fired.push("reset"));
    run(1000);
    timers.hold(true);
    run(30_000);
    // Hidden and shown again while held: still held.
    d.set("hidden");
    run(30_000);
    d.set("visible");
    run(30_000);
    expect([ticks, fired.length]).toEqual([125, 0]);
    timers.hold(false);
    run(1000);
    expect([ticks, fired]).toEqual([250, ["reset"]]);
    // Released while hidden: the page's standstill goes on until it is shown.
    timers.hold(true);
    d.set("hidden");
    timers.hold(false);
    run(5000);
    expect(ticks).toBe(250);
    d.set("visible");
    run(80);
    expect(ticks).toBe(260);
  });

  it("counts a new timer from the present even after a quiet spell", () => {
    const timers = make();
    run(5000);
    let ticks = 0;
    timers.periodic(8, () => ticks++);
    run(16);
    expect(ticks).toBe(2);
  });

  it("reports a throwing callback and keeps every timer going, the thrower included", () => {
    const timers = make();
    const boom = new Error("a broken tick");
    let ticks = 0;
    let throws = 0;
    let delayed = 0;
    timers.periodic(8, () => {
      throws++;
      if (throws <= 2) throw boom;
    });
    timers.periodic(8, () => ticks++);
    timers.delay(100, () => delayed++);
    run(200);
    expect(reported).toEqual([boom, boom]);
    expect([throws, ticks, delayed]).toEqual([25, 25, 1]);
  });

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
      const timers = make();
      let fired = 0;
      timers.periodic(c.periodMs, () => fired++);
      run(c.periodMs - 1);
      stall(c.lateMs);
      run(1);
      expect(fired).toBe(c.fires);
      // The next period falls due at its regular place on the game-time axis.
      run(c.periodMs);
      expect(fired).toBe(c.fires + 1);
    },
  );

  describe("pumped by animation frames", () => {
    /**
     * A frame source at 60 Hz on the fake clock that can stop, as in an occluded window. A
     * frame's time is when the frame began, which may be before tasks that ran just ahead of it.
     */
    const frames = (frameTimeLag = 0) => {
      let waiting: ((time: number) => void)[] = [];
      const source = {
        running: true,
        requests: 0,
        request: (cb: (time: number) => void) => {
          source.requests++;
          waiting.push(cb);
        },
      };
      setInterval(() => {
        if (!source.running) return;
        const due = waiting;
        waiting = [];
        for (const cb of due) cb(now() - frameTimeLag);
      }, 16);
      return source;
    };
    let readings = 0;
    const counted = () => {
      readings++;
      return now();
    };
    const makeFramed = (source: ReturnType<typeof frames>, d = doc()) =>
      new BrowserTimers(counted, d as unknown as Document, (e) => reported.push(e), source.request);
    beforeEach(() => {
      readings = 0;
    });
    /** Every period elapsed by the last frame has fired, and none ahead of its time. */
    const upTo = (ticks: number, elapsed: number) => {
      expect(ticks).toBeLessThanOrEqual(elapsed);
      expect(ticks).toBeGreaterThanOrEqual(elapsed - 2);
    };

    it("fires every elapsed period in each frame, on the frame's time, not the clock's", () => {
      const source = frames();
      const timers = makeFramed(source);
      let ticks = 0;
      timers.periodic(8, () => ticks++);
      readings = 0;
      for (let frame = 1; frame <= 300; frame++) {
        run(16);
        // Each frame has run every period that elapsed up to it.
        expect(ticks).toBe(2 * frame);
      }
      // Each reading is a new heap number. Only the first tick's own timeout, ahead of the first
      // frame, reads it; later fallback wake-ups see that frames came and wait on.
      expect(readings).toBe(1);
    });

    it.each([
      ["nothing else due soon", 4000],
      ["the 8 ms tick running", 8],
    ])("wakes a delay just set at its own time, between frames, with %s", (_, period) => {
      const source = frames();
      const timers = makeFramed(source);
      timers.periodic(period, () => {});
      run(1000);
      // Frames come every 16 ms; the delay falls due between two of them.
      run(3);
      const setAt = Date.now();
      let firedAt = Number.NaN;
      timers.delay(2002, () => {
        firedAt = Date.now();
      });
      run(2002);
      expect(firedAt - setAt).toBe(2002);
    });

    it("keeps whole milliseconds on a fractional clock: nothing fires early, none over 1 ms late", () => {
      const fraction = 0.37;
      const source = {
        waiting: [] as ((time: number) => void)[],
        request(cb: (time: number) => void) {
          source.waiting.push(cb);
        },
      };
      // A frame every millisecond, at fractional times, so the firing time shows the rounding.
      setInterval(() => {
        const due = source.waiting;
        source.waiting = [];
        for (const cb of due) cb(Date.now() + fraction);
      }, 1);
      const timers = new BrowserTimers(
        () => Date.now() + fraction,
        doc() as unknown as Document,
        (e) => reported.push(e),
        source.request,
      );
      run(100);
      const setAt = Date.now() + fraction;
      let firedAt = Number.NaN;
      timers.delay(20.5, () => {
        firedAt = Date.now() + fraction;
      });
      run(100);
      expect(firedAt - setAt).toBeGreaterThanOrEqual(20.5);
      expect(firedAt - setAt).toBeLessThanOrEqual(20.5 + 1 + 1);
    });

    it("takes a frame time before a clock reading of the same frame as no time passing", () => {
      const source = frames(5);
      const timers = makeFramed(source);
      const fired: number[] = [];
      timers.periodic(8, () => fired.push(Date.now()));
      run(1000);
      // Set from a reading ahead of the frames' times: it still fires once, on time or later.
      let once = 0;
      timers.delay(20, () => once++);
      run(1000);
      expect(once).toBe(1);
      expect(reported).toEqual([]);
      // Every period fired once, in order: 2 s of 8 ms, less what the frames' lag holds back.
      expect(fired.length).toBeGreaterThanOrEqual(250 - 2);
      expect(fired.length).toBeLessThanOrEqual(250);
      for (let i = 1; i < fired.length; i++)
        expect(fired[i]!).toBeGreaterThanOrEqual(fired[i - 1]!);
    });

    it("keeps time with a timeout when frames stop, and with frames again when they resume", () => {
      const source = frames();
      const timers = makeFramed(source);
      let ticks = 0;
      timers.periodic(8, () => ticks++);
      run(1000);
      upTo(ticks, 125);
      source.running = false;
      run(1000);
      // Every elapsed period still fires, at most 100 ms late.
      expect(ticks).toBeGreaterThanOrEqual(250 - 13);
      expect(ticks).toBeLessThanOrEqual(250);
      source.running = true;
      run(1000);
      expect(ticks).toBeGreaterThanOrEqual(375 - 2);
      expect(ticks).toBeLessThanOrEqual(375);
    });

    it("asks for no frames while hidden or held, or once nothing is scheduled", () => {
      const source = frames();
      const d = doc();
      const timers = makeFramed(source, d);
      let ticks = 0;
      const tick = timers.periodic(8, () => ticks++);
      run(1000);
      d.set("hidden");
      run(100);
      const hiddenRequests = source.requests;
      run(10_000);
      expect(source.requests).toBe(hiddenRequests);
      d.set("visible");
      run(1000);
      upTo(ticks, 250);
      timers.hold(true);
      run(100);
      const heldRequests = source.requests;
      run(10_000);
      expect(source.requests).toBe(heldRequests);
      timers.hold(false);
      run(1000);
      upTo(ticks, 375);
      tick.cancel();
      run(100);
      const idleRequests = source.requests;
      run(10_000);
      expect(source.requests).toBe(idleRequests);
    });
  });
});
