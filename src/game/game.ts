import { takeOfferHeartDown } from "./lives";
import type { GameIntents } from "./model";
import { acceptOffer, declineOffer, videoEnded } from "./offer";
import { Physics } from "./physics";
import type { GamePorts } from "./ports";
import { checkRoom, setUp } from "./setup";
import { GameState } from "./state";
import { keyTimerStep, steerKeys } from "./steering";
import { type Difficulty, RESUME_COUNT_TICKS, restingBallY, START_LIVES, TICK_MS } from "./tuning";

/**
 * The game: the small owner of its state, which takes the player's intents and calls the
 * rules: the tick's steps (`physics.ts`), lives and the heart (`lives.ts`), a lost ball, the
 * offer and its reward (`offer.ts`), the set-up (`setup.ts`) and held steering (`steering.ts`).
 */
export class Game extends GameState implements GameIntents {
  readonly physics = new Physics(this);

  readonly resetAfterEnd = (): void => {
    if (!this.disposed) this.reset();
  };
  readonly checkRoom = (): void => checkRoom(this);
  readonly keyTick = (): void => keyTimerStep(this);

  constructor(ports: GamePorts) {
    super(ports);
    ports.host.hearVideoOutcomes((outcome) => videoEnded(this, outcome));
  }

  /** Once, when the field is on screen; it is laid out after the next frame. */
  start(): void {
    this.ports.afterFrame(() => setUp(this));
  }

  /** After a finished game: the counters back to their start, then a new set-up. */
  reset(): void {
    this.tickTimer?.cancel();
    this.isFirstGame = false;
    this.isGameOver = false;
    this.isPlaying = false;
    this.showHeart = false;
    this.rewardUsed = false;
    this.lives = START_LIVES;
    const scored = this.score !== 0;
    this.score = 0;
    this.comboCount = 0;
    this.awaitingRewardedVideo = false;
    this.rewardPending = false;
    this.videoAsked = null;
    this.offerHeartUp = false;
    this.heartShown += 1;
    this.moments.gameReset();
    if (scored) this.moments.scoreChanged(0);
    this.phaseChanged();
    this.ports.requestDraw();
    setUp(this);
  }

  dispose(): void {
    this.tickTimer?.cancel();
    this.keyTimer?.cancel();
    this.seats.stop();
    this.disposed = true;
  }

  // --- the player's intents ---

  launch(): void {
    if (this.isPlaying || this.isGameOver || this.setUpOwed || this.videoAsked) return;
    // Tapping on means the player has stopped waiting for the video.
    this.awaitingRewardedVideo = false;
    // The next game is under way: the last one's new best is news no more.
    this.newBestFor = null;
    takeOfferHeartDown(this);
    this.isPlaying = true;
    const { position, velocity } = this.ball;
    position.x = this.paddleX;
    position.y = restingBallY(this.screenSize.height, this.paddleSize.height, this.ball.radius);
    velocity.x = -this.difficulty;
    velocity.y = -this.difficulty;
    this.tickTimer = this.ports.clock.periodic(TICK_MS, this.physics.tick);
    this.phaseChanged();
  }

  steerKeys(rate: number): void {
    steerKeys(this, rate);
  }

  /** A pause holds game time, so every timer of the game stands still; only a ball in play. */
  pause(): void {
    if (this.isPaused) return;
    // Ticks already due run first: the ball may be lost in them, and then nothing is paused.
    this.ports.clock.runDue();
    if (!this.isPlaying || this.isGameOver) return;
    this.isPaused = true;
    this.ports.clock.hold(true);
    this.moments.paused();
  }

  /** A ball in flight goes on after a count, which starts again after every pause. */
  resume(): void {
    if (!this.isPaused) return;
    this.isPaused = false;
    this.ports.clock.hold(false);
    this.moments.resumed();
    this.countTicks = RESUME_COUNT_TICKS;
    this.showCount();
  }

  togglePause(): void {
    if (this.isPaused) this.resume();
    else this.pause();
  }

  /** A difficulty tile; the dialog redraws itself, the field does not need to. */
  chooseDifficulty(difficulty: Difficulty): void {
    this.difficulty = difficulty;
  }

  /** The start dialog's button: the host hears which game starts, then the dialog closes. */
  pressStart(): void {
    this.ports.host.gameStarting(this.isFirstGame);
    this.moments.gameStarting();
  }

  acceptOffer(): void {
    acceptOffer(this);
  }

  declineOffer(): void {
    declineOffer(this);
  }
}
