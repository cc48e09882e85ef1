// Lives, the heart and the end of a game.
import type { GameEnd } from "./ports";
import type { GameState } from "./state";
import { CLEARED_WALL_RESET_MS, HEART_PAUSE_MS, LOST_GAME_RESET_MS } from "./tuning";

/** A life spent: the heart shows for its pause and the ball rests on the paddle. */
export function grantLife(s: GameState): void {
  s.lives -= 1;
  s.isPlaying = false;
  s.showHeart = true;
  s.offerHeartUp = false;
  const heart = ++s.heartShown;
  s.comboCount = 0;
  s.tickTimer?.cancel();
  s.ports.clock.delay(HEART_PAUSE_MS, () => {
    if (heart === s.heartShown && !s.disposed) takeHeartDown(s);
  });
  s.phaseChanged();
}

/** The offer's heart, up with no timed hide while the offer waits. */
export function showOfferHeart(s: GameState): void {
  s.showHeart = true;
  s.offerHeartUp = true;
  s.heartShown += 1;
}

/** A launch ends the wait for the video: the offer's heart, if up, goes. */
export function takeOfferHeartDown(s: GameState): void {
  if (s.offerHeartUp) takeHeartDown(s);
}

function takeHeartDown(s: GameState): void {
  s.showHeart = false;
  s.offerHeartUp = false;
  s.heartShown += 1;
  s.ports.requestDraw();
}

/** Every end of a game: a lost ball, a bomb at the minimum width, a cleared wall, the offer. */
export function endGame(s: GameState, end: GameEnd): void {
  // One finished game, one reset: later ends before that reset change nothing.
  if (s.isGameOver) return;
  s.isPlaying = false;
  s.isGameOver = true;
  s.rewardPending = false;
  s.previousScore = s.score;
  s.ports.clock.delay(
    end === "cleared" ? CLEARED_WALL_RESET_MS : LOST_GAME_RESET_MS,
    s.resetAfterEnd,
  );
  const best = s.score > s.bestScores.best(s.difficulty);
  s.newBestFor = best ? s.difficulty : null;
  if (best) {
    s.bestScores.keep(s.difficulty, s.score);
    s.moments.newBest(s.score);
  }
  s.moments.gameEnded(s.score, end);
  s.phaseChanged();
}
