import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../src/platform/random";
import { DIFFICULTIES } from "../../src/views/game_view_state";
import { AD_EVENTS, GameRun, type PlayStyle } from "./support/game_commands";

/** How the rewarded video ends after "Yes", if it ends at all; finishing is the likeliest. */
const OUTCOMES = [
  ["onRewardedVideoShown", "onRewardedVideoFinished", "onRewardedVideoClosed"],
  ["onRewardedVideoShown", "onRewardedVideoClosed", "onRewardedVideoFinished"],
  ["onRewardedVideoShown", "onRewardedVideoFinished"],
  ["onRewardedVideoShown", "onRewardedVideoClosed"],
  ["onRewardedVideoFailedToLoad"],
  ["onRewardedVideoShowFailed"],
  ["onRewardedVideoShown", "onRewardedVideoExpired"],
  [],
] as const;

/**
 * A player who looks at the screen before acting: answers dialogs, taps to launch, follows
 * the ball (now and then looking away, or going for the bombs), while the SDK answers late,
 * twice or never and a preload fails now and then. Every command goes through the run, which
 * checks every rule of the game after it and after every tick.
 */
function playWholeGames(seed: number, width: number, height: number, games: number): GameRun {
  const run = new GameRun({ seed, field: { width, height } });
  const s = run.game.state;
  const player = new SeededRandom(seed * 7919 + 1);
  let style: PlayStyle = "follow";
  let pendingVideo: readonly string[] = [];
  let videoAt = 0;

  for (let step = 0; step < 200_000 && run.figures.finished < games; step++) {
    if (run.game.startDialogOpen) {
      run.apply({ do: "start", speed: DIFFICULTIES[player.nextInt(3)]!.speed });
      style = (["follow", "follow", "follow", "bombs", "away"] as const)[player.nextInt(5)]!;
    } else if (run.game.offerDialogOpen) {
      const yes = player.nextInt(10) < 7;
      run.apply({ do: "offer", yes });
      if (yes) {
        pendingVideo = OUTCOMES[player.nextInt(OUTCOMES.length)]!;
        videoAt = run.now + 8 * player.nextInt(400);
      }
    } else if (
      !s.isPlaying &&
      !s.isGameOver &&
      (pendingVideo.length === 0 || player.nextInt(200) === 0)
    ) {
      run.apply({ do: "tap" });
    }
    if (pendingVideo.length > 0 && run.now >= videoAt) {
      for (const event of pendingVideo) run.apply({ do: "ad", event });
      pendingVideo = [];
    }
    // A background preload failing, or any other event, at any moment.
    if (player.nextInt(700) === 0) {
      run.apply({ do: "ad", event: AD_EVENTS[player.nextInt(AD_EVENTS.length)]! });
    }
    // Now and then the player looks away for a moment.
    const glance = player.nextInt(25) === 0 ? "away" : style;
    run.apply({ do: "play", ms: 8 * (1 + player.nextInt(10)), style: glance });
  }
  run.drain();
  return run;
}

describe("whole games by a player", () => {
  it.each([
    { seed: 1, width: 400, height: 800 },
    { seed: 2, width: 400, height: 800 },
    { seed: 3, width: 360, height: 640 },
    { seed: 4, width: 1024, height: 700 },
    { seed: 5, width: 180, height: 500 },
    { seed: 6, width: 1280, height: 750 },
  ])("seed $seed on $width × $height: every rule holds after every tick", (c) => {
    // A broken rule throws, naming it: the score moves only by 50 or 60 per removed brick;
    // lives go down by one per lost ball, and a reward pays only this game's "Yes"; the
    // paddle shrinks only by 0.8 per bomb and is whole again at set-up; one reset per
    // finished game, 2 s or 4 s after it, with one start dialog; no tap launches while a
    // game is over; and the rest listed in the run's checker.
    const run = playWholeGames(c.seed, c.width, c.height, 4);
    expect(run.figures.finished).toBe(4);
    expect(run.startDialogsOpened).toBe(5);
  });
});
