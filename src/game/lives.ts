import type { GameEnd } from "./ports";
import type { GameState } from "./state";
import { CLEARED_WALL_RESET_MS, HEART_PAUSE_MS, LOST_GAME_RESET_MS } from "./tuning";

/**
 * Lives, the heart and the end of a game: a lost ball costs a spare life (the heart shows for
 * its pause), or, with none left, brings the offer of one more, or ends the game.
 */
export class Lives {
  /** Counts every heart put up, so each timed hide takes down only the heart it was made for. */
  private heartShown = 0;
  /** The offer's heart has no timed hide: the launch that ends the wait takes it down. */
  private offerHeartUp = false;

  constructor(
    private readonly s: GameState,
    /** No spare life is left and this game's reward is unused: the offer's turn. */
    private readonly offerLife: () => void,
    /** A finished game's pause is over: the game is set up anew. */
    private readonly reset: () => void,
  ) {}

  /** The ball fell past the floor: a spare life, the offer, or the end. */
  loseBall(): void {
    const s = this.s;
    const endsGame = s.lives < 1 && s.rewardUsed;
    s.moments.ballLost(s.lives >= 1 ? s.lives - 1 : 0, endsGame);
    if (s.lives >= 1) this.grantLife();
    else if (s.rewardUsed) this.endGame("ballLost");
    else this.offerLife();
  }

  /** A life spent: the heart shows for its pause and the ball rests on the paddle. */
  grantLife(): void {
    const s = this.s;
    s.lives -= 1;
    s.isPlaying = false;
    s.showHeart = true;
    this.offerHeartUp = false;
    const heart = ++this.heartShown;
    s.comboCount = 0;
    s.tickTimer?.cancel();
    s.ports.clock.delay(HEART_PAUSE_MS, () => {
      if (heart === this.heartShown && !s.disposed) this.takeHeartDown();
    });
    s.phaseChanged();
  }

  /** The offer's heart, up with no timed hide while the offer waits. */
  showOfferHeart(): void {
    this.s.showHeart = true;
    this.offerHeartUp = true;
    this.heartShown += 1;
  }

  /** A launch ends the wait for the video: the offer's heart, if up, goes. */
  launched(): void {
    if (this.offerHeartUp) this.takeHeartDown();
  }

  /** No offer was made after all: its heart goes without a draw, the end draws next. */
  dropOfferHeart(): void {
    this.s.showHeart = false;
    this.offerHeartUp = false;
  }

  private takeHeartDown(): void {
    this.s.showHeart = false;
    this.offerHeartUp = false;
    this.heartShown += 1;
    this.s.ports.requestDraw();
  }

  /** Every end of a game: a lost ball, a bomb at the minimum width, a cleared wall, the offer. */
  endGame(end: GameEnd): void {
    const s = this.s;
    // One finished game, one reset: later ends before that reset change nothing.
    if (s.isGameOver) return;
    s.isPlaying = false;
    s.isGameOver = true;
    s.rewardPending = false;
    s.previousScore = s.score;
    s.ports.clock.delay(
      end === "cleared" ? CLEARED_WALL_RESET_MS : LOST_GAME_RESET_MS,
      this.resetAfterEnd,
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

  /** A reset forgets every heart put up before it. */
  forget(): void {
    this.offerHeartUp = false;
    this.heartShown += 1;
  }

  private readonly resetAfterEnd = (): void => {
    if (!this.s.disposed) this.reset();
  };
}
