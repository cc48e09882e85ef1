// What the keyboard's steering and the play watcher allocate: both run every frame or tick.
import { type KeyIntents, KeySteering } from "../src/views/key_steering";
import { type PlayMoments, PlayWatcher, type WatchedGame } from "../src/views/play_watcher";
import type { Figure } from "./figure";

const FRAMES = 1_000_000;

function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error("input bench needs the garbage collector: run node with --expose-gc");
  gc();
  gc();
}

/** The least bytes per call over a few runs of `calls` calls; a one-off only ever adds. */
function allocationPerCall(calls: number, run: (calls: number) => void): number {
  run(calls);
  let least = Number.POSITIVE_INFINITY;
  for (let attempt = 0; attempt < 5; attempt++) {
    collectGarbage();
    const unswept = process.memoryUsage().heapUsed;
    run(calls);
    least = Math.min(least, (process.memoryUsage().heapUsed - unswept) / calls);
  }
  return Math.round(least * 100) / 100;
}

function keySteeringRig(): (frames: number) => void {
  const target = new EventTarget();
  // Doubles from the start, as the game's paddle offset is, so writes stay in place.
  const paddle = { dx: 0.5, dy: 0.5 };
  const intents: KeyIntents = {
    tap() {},
    togglePause() {},
    isPaused: false,
    get paddleX() {
      return paddle.dx;
    },
    get paddleY() {
      return paddle.dy;
    },
    // Wide enough that no run reaches an edge: every frame moves the paddle, no key event comes.
    fieldWidth: 1e12,
    steer(x, y) {
      paddle.dx = x;
      paddle.dy = y;
    },
  };
  let next: ((time: number) => void) | null = null;
  new KeySteering(target as unknown as Window, intents, (cb) => {
    next = cb;
  });
  const clock = { time: 0.5 };
  target.dispatchEvent(Object.assign(new Event("keydown"), { key: "ArrowRight", repeat: false }));
  return (frames) => {
    for (let i = 0; i < frames; i++) {
      clock.time += 1000 / 60;
      const frame = next!;
      next = null;
      frame(clock.time);
    }
  };
}

function watcherRig(): (ticks: number) => void {
  const moments: PlayMoments = {
    scoreChanged() {},
    ballLost() {},
    bombOnPaddle() {},
    gameEnded() {},
    ballResting() {},
    ballInPlay() {},
  };
  const game = {
    isPlaying: true,
    isGameOver: false,
    lives: 2,
    score: 0,
    bricks: { length: 400 },
    ball: { position: { y: 300 } },
    screenSize: { width: 1280, height: 750 },
    paddleSize: { width: 320 },
  } satisfies WatchedGame;
  const watcher = new PlayWatcher(moments);
  return (ticks) => {
    for (let i = 0; i < ticks; i++) {
      game.ball.position.y = 300 + (i % 100);
      watcher.observe(game);
    }
  };
}

export function benchInput(): Figure[] {
  return [
    {
      name: "input.key_steer_allocation",
      value: allocationPerCall(FRAMES, keySteeringRig()),
      unit: "bytes/frame",
    },
    {
      name: "input.watch_allocation",
      value: allocationPerCall(FRAMES, watcherRig()),
      unit: "bytes/tick",
    },
  ];
}
