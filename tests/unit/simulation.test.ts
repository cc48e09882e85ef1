import { describe, expect, it } from "vitest";
import { _JardinainWidgetState } from "../../src/elements/jardinain";
import { SeededRandom } from "../../src/platform/random";
import { DIFFICULTIES } from "../../src/views/game_view_state";
import { GameHarness } from "./support/game_harness";

const FAILURES = [
  "onRewardedVideoFailedToLoad",
  "onRewardedVideoShowFailed",
  "onRewardedVideoExpired",
];
const FINISHED = "onRewardedVideoFinished";
/** How the rewarded video ends after "Yes", if it ends at all; finishing is the likeliest. */
const OUTCOMES = [
  FINISHED,
  FINISHED,
  FINISHED,
  "onRewardedVideoClosed",
  ...FAILURES,
  null,
] as const;

/** What the jardinain layer does: one throwing figure state per position of the seated list. */
function seatFigures(game: GameHarness): void {
  const states: _JardinainWidgetState[] = [];
  game.controller.addListener(() => {
    const seated = game.controller.jardinains;
    seated.forEach((jardinain, at) => {
      if (states[at]) states[at].widget = jardinain.view;
      else states[at] = new _JardinainWidgetState(jardinain.view, game.clock);
    });
    for (const gone of states.splice(seated.length)) gone.dispose();
  });
}

interface Report {
  finished: number;
  won: number;
  bombEnds: number;
  rewards: number;
  strayFailures: number;
  ticks: number;
}

/**
 * Plays until `games` games have finished, acting only through the ports a screen has: the
 * dialogs' buttons, taps, the pointer's x and the SDK's events, with time moving 8 ms a step.
 */
function play(seed: number, width: number, height: number, games: number): Report {
  const game = new GameHarness({ width, height, random: new SeededRandom(seed) });
  const s = game.state;
  const player = new SeededRandom(seed * 7919 + 1);
  seatFigures(game);
  game.start();

  const report: Report = {
    finished: 0,
    won: 0,
    bombEnds: 0,
    rewards: 0,
    strayFailures: 0,
    ticks: 0,
  };
  let waitSteps = 0;
  let aim = 0;
  let distracted = false;
  let reckless = false;
  let lastVy = 0;
  let wasPlaying = false;
  let waitingForVideo = false;
  let videoOutcome: { at: number; event: string | null } | null = null;
  let endedAt: number | null = null;
  let endedWon = false;
  let startDialogs = 0;

  const check = (): void => {
    const where = `seed ${seed} at ${game.clock.now} ms`;
    const coordinates = [
      s.ball.position.x,
      s.ball.position.y,
      s.ball.velocity.x,
      s.ball.velocity.y,
      s.paddleSize.width,
      ...s.fallingJardinains.flatMap((j) => [j.x, j.y]),
      ...s.obstacles.flatMap((b) => [b.x, b.y]),
    ];
    if (!coordinates.every(Number.isFinite)) throw new Error(`${where}: ${coordinates}`);
    if (s.lives < 0) throw new Error(`${where}: lives ${s.lives}`);
    if (s.isGameOver && s.isPlaying) throw new Error(`${where}: over and in play`);
    if (s.obstacles.length > 1) throw new Error(`${where}: ${s.obstacles.length} bombs`);

    for (const call of game.calls) {
      if (call.port === "dialog" && call.call === "openStartDialog") startDialogs += 1;
    }
    game.clearCalls();
    if (s.isGameOver && endedAt === null) {
      endedAt = game.clock.now;
      endedWon = s.bricks.length === 0;
      report.finished += 1;
      if (endedWon) report.won += 1;
      if (s.paddleSize.width <= s.minPaddleWidth) report.bombEnds += 1;
      waitingForVideo = false;
    } else if (!s.isGameOver && endedAt !== null) {
      // One reset per finished game, and it comes after the end's own delay.
      const delay = game.clock.now - endedAt;
      if (delay !== (endedWon ? 4000 : 2000)) throw new Error(`${where}: reset after ${delay} ms`);
      if (startDialogs !== report.finished + 1) {
        throw new Error(`${where}: ${startDialogs} start dialogs for ${report.finished} games`);
      }
      endedAt = null;
    }
  };

  const act = (): void => {
    if (waitSteps > 0) {
      waitSteps -= 1;
      return;
    }
    if (game.startDialogOpen) {
      s.chooseSpeed(DIFFICULTIES[player.nextInt(DIFFICULTIES.length)]!.speed);
      s.startButtonPressed();
      reckless = player.nextInt(3) === 0;
      waitSteps = player.nextInt(40);
    } else if (game.offerDialogOpen) {
      if (player.nextInt(10) < 6) {
        s.offerYes();
        waitingForVideo = true;
        const event = OUTCOMES[player.nextInt(OUTCOMES.length)]!;
        videoOutcome = { at: game.clock.now + 8 * player.nextInt(120), event };
      } else {
        s.offerNo();
      }
    } else if (!s.isPlaying && !s.isGameOver && !(waitingForVideo && player.nextInt(400) > 0)) {
      s.launchBall();
      waitingForVideo = false;
    }
  };

  const steer = (): void => {
    if (!s.isPlaying) return;
    const { position, velocity } = s.ball;
    // A new aim at every launch and paddle bounce; now and then the player looks away.
    const bounced = lastVy > 0 && velocity.y < 0 && position.y > height / 2;
    if (bounced || !wasPlaying) {
      distracted = player.nextInt(6) === 0;
      aim = ((player.nextInt(201) - 100) / 100) * s.paddleSize.width * 0.45;
    }
    lastVy = velocity.y;
    const away = position.x < width / 2 ? width * 2 : -width;
    const bomb = s.obstacles[0];
    // A reckless player goes for the bombs: that wears the paddle down to its minimum.
    const target = reckless && bomb ? bomb.x : distracted ? away : position.x + aim;
    s.paddlePosition.dx += Math.max(-7, Math.min(7, target - s.paddlePosition.dx));
  };

  /** Sends an SDK event and checks the game reacted as the wait says it must. */
  const emit = (event: string): void => {
    const wasWaiting = waitingForVideo;
    const wasOver = s.isGameOver;
    game.emit(event, { amount: 1, reward: "life" });
    if (FAILURES.includes(event)) {
      if (!wasOver && s.isGameOver !== wasWaiting) {
        throw new Error(`seed ${seed} at ${game.clock.now} ms: ${event}, waiting ${wasWaiting}`);
      }
      if (!wasWaiting) report.strayFailures += 1;
    }
    if (event === FINISHED) {
      if (!s.rewardUsed) throw new Error(`seed ${seed}: a finished video granted nothing`);
      report.rewards += 1;
    }
    waitingForVideo = false;
  };

  const sdkEvents = (): void => {
    if (videoOutcome !== null && game.clock.now >= videoOutcome.at) {
      const { event } = videoOutcome;
      videoOutcome = null;
      if (event !== null) emit(event);
    }
    // A background preload failing now and then, at any moment.
    if (player.nextInt(900) === 0) emit(FAILURES[player.nextInt(FAILURES.length)]!);
  };

  const maxSteps = 400_000;
  for (let step = 0; step < maxSteps && report.finished < games; step++) {
    act();
    check();
    steer();
    if (game.hasEventHandler) {
      sdkEvents();
      check();
    }
    wasPlaying = s.isPlaying;
    game.clock.advance(8);
    report.ticks += s.isPlaying ? 1 : 0;
    check();
  }
  // Let the last reset come.
  for (let step = 0; step < 600; step++) {
    game.clock.advance(8);
    check();
  }
  expect(report.finished).toBe(games);
  expect(s.isGameOver).toBe(false);
  expect(startDialogs).toBe(games + 1);
  return report;
}

describe("whole games", () => {
  it.each([
    { seed: 1, width: 400, height: 800 },
    { seed: 2, width: 400, height: 800 },
    { seed: 3, width: 360, height: 640 },
    { seed: 4, width: 1024, height: 700 },
    { seed: 5, width: 180, height: 500 },
  ])("seed $seed on $width × $height keeps every rule at every tick", (c) => {
    const report = play(c.seed, c.width, c.height, 4);
    expect(report.ticks).toBeGreaterThan(1000);
  });

  it("across the seeds meets every way a game can go", () => {
    const totals = { finished: 0, won: 0, bombEnds: 0, rewards: 0, strayFailures: 0, ticks: 0 };
    for (const seed of [11, 12, 13, 14, 15, 16]) {
      const report = play(seed, 400, 800, 3);
      for (const key of Object.keys(totals) as (keyof Report)[]) totals[key] += report[key];
    }
    expect(totals.finished).toBe(18);
    // Each way a game can go, so the invariants above were tried on all of them.
    expect(totals.won).toBeGreaterThan(0);
    expect(totals.bombEnds).toBeGreaterThan(0);
    expect(totals.rewards).toBeGreaterThan(0);
    expect(totals.strayFailures).toBeGreaterThan(0);
  });
});
