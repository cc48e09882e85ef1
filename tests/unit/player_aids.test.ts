import { describe, expect, it } from "vitest";
import { ScreenWake } from "../../src/platform/device_body";
import { VirtualClock } from "../../src/platform/timers";
import { announcements, SCORE_ANNOUNCE_MS, Throttle } from "../../src/views/announcer";
import { GamePause } from "../../src/views/game_pause";
import { type PlayMoments, PlayWatcher, type WatchedGame } from "../../src/views/play_watcher";

describe("the score announcement throttle", () => {
  const rig = () => {
    const clock = new VirtualClock();
    const said: [number, number][] = [];
    const throttle = new Throttle(
      SCORE_ANNOUNCE_MS,
      { later: (ms, cb) => clock.delay(ms, cb) },
      (score) => said.push([clock.now, score]),
    );
    return { clock, said, throttle };
  };

  it("says the first score at once and folds later ones into one every two seconds", () => {
    const { clock, said, throttle } = rig();
    throttle.offer(50);
    for (let t = 0; t < 5000; t += 250) {
      clock.advance(250);
      throttle.offer(50 + t);
    }
    clock.advance(3000);
    // Never two within two seconds; the last one carries the latest score.
    for (let i = 1; i < said.length; i++) {
      expect(said[i]![0] - said[i - 1]![0]).toBeGreaterThanOrEqual(SCORE_ANNOUNCE_MS);
    }
    expect(said[0]).toEqual([0, 50]);
    expect(said.map(([at]) => at)).toEqual([0, 2000, 4000, 6000]);
    expect(said.at(-1)![1]).toBe(50 + 4750);
  });

  it("a score said by another message is not said again; a quiet spell lets the next one out", () => {
    const { clock, said, throttle } = rig();
    throttle.offer(50);
    clock.advance(500);
    throttle.offer(110);
    throttle.drop();
    clock.advance(1700);
    throttle.offer(160);
    expect(said).toEqual([
      [0, 50],
      [2200, 160],
    ]);
  });

  it.each([
    [2, "Ball lost. 2 lives left."],
    [1, "Ball lost. 1 life left."],
    [0, "Ball lost. No lives left."],
  ])("a lost ball with %d lives left says %j", (lives, text) => {
    expect(announcements.ballLost(lives)).toBe(text);
  });
});

function game(): WatchedGame & Record<string, unknown> {
  return {
    isPlaying: false,
    isGameOver: false,
    lives: 2,
    score: 0,
    bricks: { length: 40 },
    ball: { position: { y: 500 } },
    screenSize: { width: 400, height: 800 },
    paddleSize: { width: 100 },
  };
}

function watch() {
  const log: string[] = [];
  const moments: PlayMoments = {
    scoreChanged: (s) => log.push(`score ${s}`),
    ballLost: (lives, over, s) => log.push(`lost ${lives}${over ? ` over ${s}` : ""}`),
    bombOnPaddle: () => log.push("bomb"),
    gameEnded: (s, cleared) => log.push(`${cleared ? "cleared" : "ended"} ${s}`),
    ballResting: (r) => log.push(r ? "resting" : "not resting"),
    ballInPlay: (p) => log.push(p ? "in play" : "not in play"),
  };
  return { log, watcher: new PlayWatcher(moments) };
}

describe("PlayWatcher", () => {
  type G = ReturnType<typeof game>;
  const launch = (g: G) => Object.assign(g, { isPlaying: true });
  const scenarios: [string, ((g: G) => void)[], string[]][] = [
    [
      "a brick, a bomb, a lost ball",
      [
        launch,
        (g) => {
          Object.assign(g, { score: 50 });
          Object.assign(g.paddleSize, { width: 80 });
        },
        (g) => Object.assign(g, { isPlaying: false, lives: 1, ball: { position: { y: 805 } } }),
      ],
      ["in play", "not resting", "score 50", "bomb", "lost 1", "not in play", "resting"],
    ],
    [
      "the last ball after the reward",
      [
        launch,
        (g) =>
          Object.assign(g, {
            isPlaying: false,
            isGameOver: true,
            lives: 0,
            score: 300,
            ball: { position: { y: 810 } },
          }),
      ],
      ["in play", "not resting", "score 300", "lost 0 over 300", "not in play"],
    ],
    [
      "a bomb on the smallest paddle",
      [launch, (g) => Object.assign(g, { isPlaying: false, isGameOver: true, score: 100 })],
      ["in play", "not resting", "score 100", "bomb", "ended 100", "not in play"],
    ],
    [
      "a cleared wall",
      [
        launch,
        (g) =>
          Object.assign(g, {
            isPlaying: false,
            isGameOver: true,
            score: 2000,
            bricks: { length: 0 },
          }),
      ],
      ["in play", "not resting", "score 2000", "cleared 2000", "not in play"],
    ],
    [
      "no to the offer, then the reset",
      [
        (g) => Object.assign(g, { lives: 0 }),
        (g) => Object.assign(g, { isGameOver: true }),
        (g) =>
          Object.assign(g, { isGameOver: false, lives: 2, score: 0, paddleSize: { width: 100 } }),
      ],
      ["ended 0", "not resting", "resting"],
    ],
  ];
  it.each(scenarios)("%s", (_name, steps, expected) => {
    const g = game();
    const { log, watcher } = watch();
    watcher.observe(g);
    expect(log).toEqual(["resting", "not in play"]);
    log.length = 0;
    for (const step of steps) {
      step(g);
      watcher.observe(g);
    }
    expect(log).toEqual(expected);
  });

  it("a set-up's new, smaller paddle is no bomb", () => {
    const g = game();
    const { log, watcher } = watch();
    watcher.observe(g);
    Object.assign(g, { paddleSize: { width: 50 } });
    watcher.observe(g);
    expect(log).toEqual(["resting", "not in play"]);
  });

  it("redraws with nothing new say nothing", () => {
    const g = launch(game());
    const { log, watcher } = watch();
    for (let i = 0; i < 100; i++) watcher.observe(g);
    expect(log).toEqual(["not resting", "in play"]);
  });
});

describe("GamePause", () => {
  it("pauses only a ball in play, holds time while paused and tells its listeners", () => {
    let inPlay = false;
    const holds: boolean[] = [];
    const heard: boolean[] = [];
    const pause = new GamePause(
      () => inPlay,
      (held) => holds.push(held),
    );
    pause.onChange((p) => heard.push(p));
    pause.pause();
    expect(pause.isPaused).toBe(false);
    inPlay = true;
    pause.pause();
    pause.pause();
    expect(pause.isPaused).toBe(true);
    pause.toggle();
    pause.resume();
    expect([holds, heard]).toEqual([
      [true, false],
      [true, false],
    ]);
  });
});

describe("ScreenWake", () => {
  const sentinel = () => {
    const s = {
      released: 0,
      listeners: [] as (() => void)[],
      addEventListener: (_: string, l: () => void) => s.listeners.push(l),
      release: async () => {
        s.released++;
      },
    };
    return s;
  };

  it("holds one lock while wanted and lets it go when no longer wanted", async () => {
    const made: ReturnType<typeof sentinel>[] = [];
    const wake = new ScreenWake({
      wakeLock: {
        request: async () => {
          const s = sentinel();
          made.push(s);
          return s as unknown as WakeLockSentinel;
        },
      },
    });
    wake.want(true);
    wake.want(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(made).toHaveLength(1);
    wake.want(false);
    expect(made[0]!.released).toBe(1);
    // Let go while the request is still on its way: released as soon as it arrives.
    wake.want(true);
    wake.want(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(made.map((s) => s.released)).toEqual([1, 1]);
  });

  it.each([
    ["missing", {}],
    ["refusing", { wakeLock: { request: () => Promise.reject(new Error("NotAllowedError")) } }],
    [
      "throwing",
      {
        wakeLock: {
          request: () => {
            throw new Error("no");
          },
        },
      },
    ],
  ])("a %s API breaks nothing", async (_kind, nav) => {
    const wake = new ScreenWake(nav as never);
    wake.want(true);
    await Promise.resolve();
    wake.want(false);
    wake.want(true);
    await Promise.resolve();
  });
});
