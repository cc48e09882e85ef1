import { DIFFICULTIES } from "../../../src/game/tuning";
import { SeededRandom } from "../../../src/platform/random";
import {
  AD_EVENTS,
  type Command,
  GameRun,
  type PlayStyle,
  type RecordedCase,
} from "./game_commands";

/** A session of every kind of moment: two games, an offer answered Yes, late SDK events. */
export const session: RecordedCase = {
  seed: 20_261_221,
  field: { width: 400, height: 800 },
  commands: [
    { do: "start", speed: 5 },
    { do: "tap" },
    { do: "play", ms: 3000, style: "follow" },
    { do: "play", ms: 6000, style: "away" },
    { do: "tap" },
    { do: "play", ms: 6000, style: "away" },
    { do: "tap" },
    { do: "play", ms: 6000, style: "away" },
    { do: "offer", yes: true },
    { do: "ad", event: "onRewardedVideoShown" },
    { do: "ad", event: "onRewardedVideoClosed" },
    { do: "ad", event: "onRewardedVideoFinished" },
    { do: "page", hidden: true },
    { do: "play", ms: 5000, style: "still" },
    { do: "page", hidden: false },
    { do: "tap" },
    { do: "play", ms: 8000, style: "bombs" },
    { do: "resize", width: 360, height: 640 },
    { do: "play", ms: 4000, style: "still" },
    { do: "ad", event: "onRewardedVideoFinished" },
    { do: "start", speed: 7 },
    { do: "tap" },
    { do: "play", ms: 20_000, style: "follow" },
  ] satisfies Command[],
};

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
export function playWholeGames(
  seed: number,
  width: number,
  height: number,
  games: number,
  onStep?: (run: GameRun) => void,
): GameRun {
  const run = new GameRun({ seed, field: { width, height } }, onStep);
  const s = run.game.state;
  const player = new SeededRandom(seed * 7919 + 1);
  let style: PlayStyle = "follow";
  let pendingVideo: readonly string[] = [];
  let videoAt = 0;

  for (let step = 0; step < 200_000 && run.figures.finished < games; step++) {
    if (run.game.startDialogOpen) {
      run.apply({ do: "start", speed: DIFFICULTIES[player.nextInt(3)]!.difficulty });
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

/** Seeds and fields of whole games played to four ends, squeezed fields among them. */
export const WHOLE_GAMES = [
  { seed: 1, width: 400, height: 800 },
  { seed: 2, width: 400, height: 800 },
  { seed: 3, width: 360, height: 640 },
  { seed: 4, width: 1024, height: 700 },
  { seed: 5, width: 180, height: 500 },
  { seed: 6, width: 1280, height: 750 },
];
