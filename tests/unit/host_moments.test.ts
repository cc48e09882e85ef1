/*
 * Plays whole games step by step and checks what the page around the game is told about play
 * starting and stopping, and when advertisements are asked for. play turns each step into a call
 * on the game state, a clock advance or a video event, and gathers host calls and advertisement
 * requests in one list, so their order relative to each other is kept. Each game is then compared
 * with its exact log and run through expectPaired, which knows only the general rule.
 */
import { describe, expect, it } from "vitest";
import { RESUME_COUNT_TICKS } from "../../src/game/tuning";
import type { PageHost } from "../../src/platform/hosts/host";
import { HostMoments } from "../../src/platform/hosts/host_moments";
import { OwnPageHost } from "../../src/platform/hosts/own_page_host";
import { launch, placeBall, plainGame } from "./support/games";

type Step =
  | "start"
  | "launch"
  | "pause"
  | "resume"
  | "lose"
  | "yes"
  | "no"
  | "finished"
  | "closed"
  | "failed"
  | "reset";

/**
 * Its keys are the steps that play has no branch of its own for. A new Step without a branch or an
 * entry here fails to type-check at the final else.
 */
const VIDEO_EVENTS = {
  finished: "onRewardedVideoFinished",
  closed: "onRewardedVideoClosed",
  failed: "onRewardedVideoShowFailed",
} as const;

/**
 * Plays `steps` through the rules with a host that writes down, in one list, every "play
 * started", "play stopped" and every advertisement asked for.
 */
function play(steps: readonly Step[]): string[] {
  const log: string[] = [];
  // The two recorders are laid over a real OwnPageHost instance, so its other members stay as they
  // are.
  const page: PageHost = Object.assign(new OwnPageHost(), {
    playStarted: () => log.push("started"),
    playStopped: () => log.push("stopped"),
  });
  const hostMoments = new HostMoments(page);
  const { game, expectPlainWall } = plainGame({
    moments: hostMoments,
    onSend: (operation, args) => {
      // A "show" request with adType 7 is logged as the restart advertisement, any other as the
      // video; other operations leave no entry.
      if (operation === "show") log.push(args.adType === 7 ? "restart ad" : "video");
    },
  });
  const s = game.state;
  for (const step of steps) {
    if (step === "start") s.pressStart();
    else if (step === "launch") launch(game);
    else if (step === "pause") s.pause();
    else if (step === "resume") {
      s.resume();
      // The ball in flight waits out its count before it moves again.
      game.ticks(RESUME_COUNT_TICKS);
    } else if (step === "lose") {
      // Steering far past the right edge takes the paddle out of the way. The ball is then set
      // half a pixel beyond the bottom edge, moving down, so a single tick loses it.
      s.steerTo(s.screenSize.width * 10);
      placeBall(game, s.screenSize.width / 2, s.screenSize.height + s.ball.radius + 0.5, 0, 3);
      game.ticks(1);
    } else if (step === "yes") s.acceptOffer();
    else if (step === "no") s.declineOffer();
    else if (step === "reset") {
      expectPlainWall();
      // A game ended by a lost ball resets after 2 s, so 4 s is enough to get past it.
      game.clock.advance(4000);
    } else game.emit(VIDEO_EVENTS[step], {});
  }
  return log;
}

/** Every start has one stop before the next, and no advertisement comes while play runs. */
function expectPaired(log: readonly string[]): void {
  // Advertisements leave this flag alone. For "started, stopped, video" it goes true, false and
  // stays false, so the video passes; a log may also end while play is still running.
  let playing = false;
  for (const [at, entry] of log.entries()) {
    if (entry === "started") expect(playing, `a second start at ${at}: ${log}`).toBe(false);
    else if (entry === "stopped")
      expect(playing, `a stop with no start at ${at}: ${log}`).toBe(true);
    else expect(playing, `${entry} during play at ${at}: ${log}`).toBe(false);
    if (entry === "started" || entry === "stopped") playing = entry === "started";
  }
}

/**
 * The first ball and two spare lives, so the third loss brings the offer that "yes" or "no"
 * answers. "start" has to come before it.
 */
const threeLost: Step[] = ["launch", "lose", "launch", "lose", "launch", "lose"];

describe("play started and stopped, over whole games", () => {
  it.each<{ game: string; steps: Step[]; log: string[] }>([
    {
      game: "pauses, three lost balls, 'No', a restart",
      steps: [
        ...(["start", "launch", "pause", "resume", "lose", "launch", "lose"] as const),
        ...(["launch", "lose", "no", "reset", "start", "launch", "pause"] as const),
      ],
      log: [
        ...["started", "stopped", "started", "stopped", "started", "stopped", "started", "stopped"],
        ...["restart ad", "started", "stopped"],
      ],
    },
    {
      game: "the offer taken and paid, the next ball lost for good, a restart",
      steps: ["start", ...threeLost, "yes", "finished", "launch", "lose", "reset", "start"],
      log: [
        ...["started", "stopped", "started", "stopped", "started", "stopped"],
        ...["video", "started", "stopped", "restart ad"],
      ],
    },
    {
      game: "the video closed early, a tap to go on, then 'No' at the next offer",
      steps: ["start", ...threeLost, "yes", "closed", "launch", "lose", "no", "reset", "start"],
      log: [
        ...["started", "stopped", "started", "stopped", "started", "stopped"],
        ...["video", "started", "stopped", "restart ad"],
      ],
    },
    {
      game: "the video failed, and a paused later game",
      steps: [
        ...(["start", ...threeLost, "yes", "failed", "reset", "start"] as const),
        ...(["launch", "pause", "resume", "lose"] as const),
      ],
      log: [
        ...["started", "stopped", "started", "stopped", "started", "stopped"],
        ...["video", "restart ad", "started", "stopped", "started", "stopped"],
      ],
    },
  ])("$game", ({ steps, log }) => {
    const told = play(steps);
    expect(told).toEqual(log);
    // Guards the expected logs as well: a wrong table that matched the game would still fail here.
    expectPaired(told);
  });
});
