import { Lives } from "./lives";
import type { GameIntents } from "./model";
import { Offer } from "./offer";
import { Physics } from "./physics";
import type { GamePorts } from "./ports";
import { SetUp } from "./setup";
import { GameState } from "./state";
import { HeldSteering } from "./steering";
import {
  type Difficulty,
  RESUME_BEAT_TICKS,
  RESUME_COUNT_BEATS,
  restingBallY,
  START_LIVES,
  TICK_MS,
} from "./tuning";

/**
 * The game: the owner of its state, and the player's intents. Each rule lives in a module of
 * its own that the game calls: the tick (`physics`), lives and the heart (`lifeRules`), the offer
 * and its reward (`offer`), set-up (`setUp`) and held steering (`steering`).
 */
export class Game extends GameState implements GameIntents {
  readonly steering: HeldSteering;
  readonly setUp: SetUp;
  readonly lifeRules: Lives;
  readonly offer: Offer;
  readonly physics: Physics;

  constructor(ports: GamePorts) {
    super(ports);
    this.steering = new HeldSteering(this);
    this.setUp = new SetUp(this);
    let offer: Offer | null = null;
    this.lifeRules = new Lives(
      this,
      () => offer?.offerLife(),
      () => this.reset(),
    );
    offer = this.offer = new Offer(this, this.lifeRules);
    this.physics = new Physics(this, this.lifeRules, this.steering);
    ports.host.hearVideoOutcomes(this.offer.videoEnded);
  }

  /** Once, when the field is on screen; it is laid out after the next frame. */
  start(): void {
    this.ports.afterFrame(() => this.setUp.run());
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
    this.offer.forget();
    this.lifeRules.forget();
    this.moments.gameReset();
    if (scored) this.moments.scoreChanged(0);
    this.phaseChanged();
    this.ports.requestDraw();
    this.setUp.run();
  }

  dispose(): void {
    this.tickTimer?.cancel();
    this.steering.stop();
    this.seats.stop();
    this.disposed = true;
  }

  // --- the player's intents ---

  launch(): void {
    if (this.isPlaying || this.isGameOver || this.setUp.owed || this.offer.asking) return;
    // Tapping on means the player has stopped waiting for the video.
    this.offer.launched();
    // The next game is under way: the last one's new best is news no more.
    this.newBestFor = null;
    this.lifeRules.launched();
    this.isPlaying = true;
    const { position, velocity } = this.ball;
    position.x = this.paddleX;
    position.y = restingBallY(this.screenSize.height, this.paddleSize.height, this.ball.radius);
    velocity.x = -this.difficulty;
    velocity.y = -this.difficulty;
    this.tickTimer = this.ports.clock.periodic(TICK_MS, this.physics.tick);
    this.phaseChanged();
  }

  steerTo(x: number): void {
    this.movePaddle(x);
  }

  steerKeys(rate: number): void {
    this.steering.steer(rate);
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
    this.countTicks = RESUME_COUNT_BEATS * RESUME_BEAT_TICKS;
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
    this.offer.accept();
  }

  declineOffer(): void {
    this.offer.decline();
  }
}
