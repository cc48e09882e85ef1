/** What the watcher reads of the game, at each redraw request. */
export interface WatchedGame {
  readonly isPlaying: boolean;
  readonly isGameOver: boolean;
  readonly lives: number;
  readonly score: number;
  readonly bricks: { readonly length: number };
  readonly ball: { readonly position: { readonly y: number } };
  readonly screenSize: { readonly width: number; readonly height: number };
  readonly paddleSize: { readonly width: number };
}

/** The moments of a game that the player hears, feels or is told about outside the field. */
export interface PlayMoments {
  scoreChanged(score: number): void;
  /** The ball fell past the paddle; `gameOver` when that ended the game. */
  ballLost(livesLeft: number, gameOver: boolean, score: number): void;
  bombOnPaddle(): void;
  gameEnded(score: number, wallCleared: boolean): void;
  /** The ball rests on the paddle, waiting for a launch (or stops doing so). */
  ballResting(resting: boolean): void;
  ballInPlay(inPlay: boolean): void;
}

/**
 * Tells moments apart by comparing the game with what it was at the last redraw request, so
 * the rules need to know nothing about it. Runs every tick: compares and allocates nothing.
 */
export class PlayWatcher {
  private seen = false;
  private wasPlaying = false;
  private wasGameOver = false;
  private lastScore = 0;
  private lastPaddle: WatchedGame["paddleSize"] | null = null;
  private lastPaddleWidth = 0;
  private lastResting = false;

  constructor(private readonly moments: PlayMoments) {}

  observe(game: WatchedGame): void {
    const playing = game.isPlaying;
    const over = game.isGameOver;
    const resting = !playing && !over && game.screenSize.width > 0;
    if (!this.seen) {
      this.seen = true;
      this.remember(game, resting);
      this.moments.ballResting(resting);
      this.moments.ballInPlay(playing);
      return;
    }
    const m = this.moments;
    if (game.score !== this.lastScore && game.score !== 0) m.scoreChanged(game.score);
    // A bomb shrinks the paddle in place; a set-up gives a new one of any size.
    const paddle = game.paddleSize;
    if (paddle === this.lastPaddle && paddle.width < this.lastPaddleWidth) m.bombOnPaddle();
    const ended = over && !this.wasGameOver;
    const stopped = this.wasPlaying && !playing;
    // A ball lost is the one that stopped below the floor; every other stop is a win or a bomb.
    const lost = stopped && game.ball.position.y > game.screenSize.height;
    if (lost) m.ballLost(game.lives, ended, game.score);
    if (ended && !lost) {
      const cleared = game.bricks.length === 0;
      // A game that ends in play with bricks left ended by a bomb on the smallest paddle.
      if (!cleared && this.wasPlaying) m.bombOnPaddle();
      m.gameEnded(game.score, cleared);
    }
    if (playing !== this.wasPlaying) m.ballInPlay(playing);
    if (resting !== this.lastResting) m.ballResting(resting);
    this.remember(game, resting);
  }

  private remember(game: WatchedGame, resting: boolean): void {
    this.wasPlaying = game.isPlaying;
    this.wasGameOver = game.isGameOver;
    this.lastScore = game.score;
    this.lastPaddle = game.paddleSize;
    this.lastPaddleWidth = game.paddleSize.width;
    this.lastResting = resting;
  }
}
