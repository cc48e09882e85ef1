import { describe, expect, it } from "vitest";
import { FrameLoop, NO_FRAME_FALLBACK_MS } from "../../src/loop/frame_loop";
import { MAX_CATCH_UP_MS } from "../../src/loop/timer_queue";
import { type FrameSource, framesAt, VirtualHost } from "../../src/loop/virtual_clock";

const TICK = 8;

/** Frames whose gaps repeat this list, in milliseconds. */
function irregularFrames(gaps: readonly number[]): FrameSource {
  return (after) => {
    let t = 0;
    for (let i = 0; ; i++) {
      t += gaps[i % gaps.length]!;
      if (t > after) return t;
    }
  };
}

/**
 * A loop on a virtual page, with an 8 ms tick that asks for a draw each time, as play does.
 * Records when each tick ran (game time, and the page time it ran at) and when each draw came.
 */
function playing(frames: FrameSource | null) {
  const host = new VirtualHost(frames);
  const loop = new FrameLoop(host);
  const ticks: { game: number; page: number }[] = [];
  const draws: number[] = [];
  loop.drawWith(() => draws.push(host.now()));
  const start = loop.now;
  const timer = loop.periodic(TICK, () => {
    ticks.push({ game: loop.now, page: host.now() });
    loop.requestDraw();
  });
  return { host, loop, ticks, draws, start, timer };
}

describe("the frame loop in play", () => {
  it.each<{ name: string; frames: FrameSource }>([
    { name: "30 Hz", frames: framesAt(30, 3) },
    { name: "60 Hz", frames: framesAt(60, 5) },
    { name: "90 Hz", frames: framesAt(90, 1) },
    { name: "120 Hz", frames: framesAt(120, 2) },
    { name: "144 Hz", frames: framesAt(144, 0.5) },
    { name: "irregular frames", frames: irregularFrames([16, 17, 33, 8, 50, 16.7, 4, 21]) },
  ])("$name: ticks keep exact pace and spacing, one draw in each frame that ticked", (c) => {
    const { host, ticks, draws, start } = playing(c.frames);
    host.advance(10_000);

    // Every tick at its own game time, 8 ms apart, none skipped.
    for (const [i, t] of ticks.entries()) expect(t.game).toBe(start + TICK * (i + 1));
    // Game time keeps pace with the clock: what is due has run by the last frame.
    const lastTick = ticks[ticks.length - 1]!;
    expect(10_000 - lastTick.game).toBeLessThan(TICK + 50);
    // Ticks run in frames (and a frame only runs ticks due by its time).
    for (const t of ticks) expect(t.game).toBeLessThanOrEqual(Math.floor(t.page));

    // Exactly one draw per frame that ran a tick, in that same frame, and no other draw.
    const framesThatTicked = [...new Set(ticks.map((t) => t.page))];
    expect(draws).toEqual(framesThatTicked);
  });

  it("draws every frame at 60 Hz, where each frame has a tick due", () => {
    const { host, draws } = playing(framesAt(60));
    host.advance(3000);
    expect(host.framesRun).toBeGreaterThanOrEqual(179);
    expect(draws.length).toBe(host.framesRun);
  });

  it("after a stall, catches up within its bound and goes on at the clock's pace", () => {
    const { host, ticks, start } = playing(framesAt(60));
    host.advance(1000);
    const before = ticks.length;
    host.stall(1500);
    host.advance(1000);
    const gameEnd = ticks[ticks.length - 1]!.game;
    // The ticks after the stall are 8 ms apart; at most the bound's worth of the stall is made up.
    const after = ticks.slice(before);
    for (let i = 1; i < after.length; i++) expect(after[i]!.game - after[i - 1]!.game).toBe(TICK);
    const skipped = (gameEnd - start) / TICK - ticks.length;
    expect(skipped).toBeGreaterThanOrEqual((1500 - MAX_CATCH_UP_MS) / TICK - 2);
    // Past the stall, it keeps up again.
    expect(host.now() - gameEnd).toBeLessThan(TICK + 17);
  });

  it("keeps time through a timeout when a visible page gets no frames", () => {
    const { host, ticks, draws, start } = playing(null);
    host.advance(1000);
    expect(ticks.length).toBeGreaterThanOrEqual(Math.floor((1000 - NO_FRAME_FALLBACK_MS) / TICK));
    for (const [i, t] of ticks.entries()) expect(t.game).toBe(start + TICK * (i + 1));
    // Nothing to draw on: no frame came.
    expect(draws).toEqual([]);
  });
});

describe("delays", () => {
  it.each<{ name: string; frames: FrameSource | null; stallAt?: number }>([
    { name: "with no frames", frames: null },
    { name: "between 60 Hz frames", frames: framesAt(60) },
    { name: "between 30 Hz frames", frames: framesAt(30, 7) },
    { name: "after a 300 ms stall", frames: framesAt(60), stallAt: 300 },
    { name: "after a 1.5 s stall", frames: framesAt(60), stallAt: 1500 },
  ])("fire at their own due time $name, in play", ({ frames, stallAt }) => {
    const { host, loop } = playing(frames);
    const late: number[] = [];
    const schedule = (ms: number) => {
      // Game time counts whole milliseconds of the clock.
      const due = Math.floor(host.now()) + ms;
      loop.delay(ms, () => late.push(host.now() - due));
    };
    host.advance(100);
    if (stallAt !== undefined) {
      host.stall(stallAt);
      // What fell due in the stall runs at its end; what is set now must be on time.
      host.advance(1);
    }
    for (const ms of [700, 2000, 2013, 4000]) {
      schedule(ms);
      host.advance(37.3);
    }
    host.advance(5000);
    expect(late).toHaveLength(4);
    for (const ms of late) expect(ms).toBeGreaterThanOrEqual(0);
    for (const ms of late) expect(ms).toBeLessThan(1);
  });

  it("set by a tick in a long frame, fire on time, not late by the frame's length", () => {
    const host = new VirtualHost(framesAt(60, 5));
    const loop = new FrameLoop(host);
    const late: number[] = [];
    let n = 0;
    loop.periodic(TICK, () => {
      n += 1;
      if (n % 25 !== 0) return;
      // Due between frames; this frame's work takes 9 ms more after the delay is set.
      const due = loop.now + 703;
      loop.delay(703, () => late.push(host.now() - due));
      host.stall(9);
    });
    host.advance(5000);
    expect(late.length).toBeGreaterThan(10);
    for (const ms of late) expect(ms).toBeGreaterThanOrEqual(0);
    for (const ms of late) expect(ms).toBeLessThan(1);
  });

  it("set by a tick, count from that tick's own game time", () => {
    const { host, loop, start } = playing(framesAt(30));
    let firedAt = -1;
    let setAt = -1;
    const once = loop.periodic(TICK * 5, (timer) => {
      timer.cancel();
      setAt = loop.now;
      loop.delay(2000, () => {
        firedAt = loop.now;
      });
    });
    host.advance(3000);
    expect(once.isActive).toBe(false);
    expect(setAt).toBe(start + 40);
    expect(firedAt).toBe(setAt + 2000);
  });
});

describe("frames asked for", () => {
  it("none while only timers seconds away are pending, as at the start dialog", () => {
    const host = new VirtualHost(framesAt(60));
    const loop = new FrameLoop(host);
    let checks = 0;
    loop.periodic(4000, () => {
      checks += 1;
    });
    loop.delay(2000, () => {});
    host.advance(10_000);
    expect(checks).toBe(2);
    expect(host.framesRequested).toBe(0);
  });

  it("one for a draw asked outside play, and none after it", () => {
    const host = new VirtualHost(framesAt(60));
    const loop = new FrameLoop(host);
    let draws = 0;
    loop.drawWith(() => {
      draws += 1;
    });
    loop.periodic(4000, () => loop.requestDraw());
    loop.requestDraw();
    loop.requestDraw();
    host.advance(9000);
    // Two draws asked together make one frame; each throw check makes one more.
    expect(draws).toBe(3);
    expect(host.framesRequested).toBe(3);
  });

  it("stops asking once the tick timer is cancelled, as in the heart's pause", () => {
    const { host, timer } = playing(framesAt(60));
    host.advance(500);
    timer.cancel();
    host.advance(50);
    const asked = host.framesRequested;
    host.advance(5000);
    expect(host.framesRequested).toBe(asked);
  });
});

describe("standing still", () => {
  it.each(["hidden", "held"] as const)(
    "while %s, game time stands still and nothing fires",
    (how) => {
      const { host, loop, ticks } = playing(framesAt(60));
      const fired: number[] = [];
      loop.delay(300, () => fired.push(loop.now));
      host.advance(200);
      const ticked = ticks.length;
      const gameBefore = loop.now;
      if (how === "hidden") host.setHidden(true);
      else loop.hold(true);
      host.advance(5000);
      expect(ticks.length).toBe(ticked);
      expect(fired).toEqual([]);
      if (how === "hidden") host.setHidden(false);
      else loop.hold(false);
      host.advance(200);
      // The delay fires 300 ms of game time after it was set, the standstill not counted.
      expect(fired).toHaveLength(1);
      expect(fired[0]! - gameBefore).toBeLessThanOrEqual(300);
      expect(loop.now - gameBefore).toBeLessThan(200 + TICK + 17);
      expect(ticks.length).toBeGreaterThan(ticked + 15);
    },
  );

  it.each<{ name: string; steps: ("hide" | "show" | "hold" | "release")[]; runs: boolean }>([
    {
      name: "held, then hidden and shown again: still held",
      steps: ["hold", "hide", "show"],
      runs: false,
    },
    {
      name: "held and hidden, released while hidden: still hidden",
      steps: ["hold", "hide", "release"],
      runs: false,
    },
    {
      name: "held and hidden, released and shown",
      steps: ["hold", "hide", "release", "show"],
      runs: true,
    },
    { name: "hidden, held, shown: still held", steps: ["hide", "hold", "show"], runs: false },
  ])("$name", ({ steps, runs }) => {
    const { host, loop, ticks } = playing(framesAt(60));
    host.advance(100);
    for (const step of steps) {
      if (step === "hide") host.setHidden(true);
      else if (step === "show") host.setHidden(false);
      else loop.hold(step === "hold");
      host.advance(300);
    }
    const before = ticks.length;
    const asked = host.framesRequested;
    host.advance(500);
    expect(ticks.length > before).toBe(runs);
    // A loop standing still asks for no frames at all.
    if (!runs) expect(host.framesRequested).toBe(asked);
  });

  it("a draw asked while held is still drawn, with no tick", () => {
    const { host, loop, ticks, draws } = playing(framesAt(60));
    host.advance(100);
    loop.hold(true);
    const ticked = ticks.length;
    const drawn = draws.length;
    loop.requestDraw();
    host.advance(100);
    expect(ticks.length).toBe(ticked);
    expect(draws.length).toBe(drawn + 1);
  });

  it("runDue runs what is due now, between frames", () => {
    const { host, loop, ticks } = playing(framesAt(30));
    host.advance(100);
    // Half-way to the next frame: ticks are due that no frame has run yet.
    host.stall(20);
    const due = Math.floor(host.now());
    loop.runDue();
    expect(ticks[ticks.length - 1]!.game).toBeGreaterThan(due - TICK);
  });
});

describe("the clock", () => {
  it("counts fractions of a millisecond without firing early or more than 1 ms late", () => {
    const host = new VirtualHost(framesAt(61.3, 0.37));
    const loop = new FrameLoop(host);
    const late: number[] = [];
    loop.periodic(TICK, () => loop.requestDraw());
    for (let i = 0; i < 40; i++) {
      host.advance(13.77);
      const due = Math.floor(host.now()) + 251;
      loop.delay(251, () => late.push(host.now() - due));
    }
    host.advance(1000);
    expect(late).toHaveLength(40);
    for (const ms of late) expect(ms).toBeGreaterThanOrEqual(0);
    for (const ms of late) expect(ms).toBeLessThan(1);
  });

  it("takes a frame time a little before a reading of the same frame as no time passing", () => {
    const host = new VirtualHost(framesAt(60));
    // The frame's time is when it began, which the clock read in it has passed.
    const ask = host.requestFrame.bind(host);
    host.requestFrame = (callback) => ask((time) => callback(time - 0.7));
    const loop = new FrameLoop(host);
    const ticks: number[] = [];
    let fired = 0;
    loop.periodic(TICK, () => {
      ticks.push(loop.now);
      loop.requestDraw();
    });
    host.advance(50);
    loop.delay(100, () => fired++);
    host.advance(2000);
    expect(fired).toBe(1);
    for (let i = 1; i < ticks.length; i++) expect(ticks[i]! - ticks[i - 1]!).toBe(TICK);
  });
});

describe("after a frame", () => {
  it("runs its callbacks once, in a task after the frame", () => {
    const host = new VirtualHost(framesAt(60));
    const loop = new FrameLoop(host);
    const order: string[] = [];
    loop.drawWith(() => order.push("draw"));
    loop.requestDraw();
    loop.afterFrame(() => order.push("after"));
    host.advance(100);
    expect(order).toEqual(["draw", "after"]);
  });
});
