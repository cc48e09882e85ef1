import { Ball, Bomb, type Brick, type Jardinain, type Size } from "./bodies";
import { BrickIndex } from "./brick_index";
import type { GameModel } from "./model";
import type { BestScores, GameMoments, GamePorts, PeriodicTimer } from "./ports";
import { Seats } from "./seats";
import { type Difficulty, RESUME_BEAT_TICKS, START_LIVES } from "./tuning";

/**
 * Everything the game knows now, and the ports it reaches outside through: the one owner of
 * the game's state. The rules' modules (the tick, lives, the offer, set-up, held steering)
 * change it; the screen reads it as a `GameModel`.
 */
export abstract class GameState implements GameModel {
  readonly ball = new Ball();
  screenSize: Size = { width: 0, height: 0 };
  wallArea: Size = { width: 0, height: 0 };
  /** The side of a jardinain's square; falling ones and bombs are sized from it. */
  jardinainSide = 0;
  paddleSize: Size = { width: 200, height: 10 };
  minPaddleWidth = 0;
  paddleX = 0;
  bricks: Brick[] = [];
  readonly fallingJardinains: Jardinain[] = [];
  readonly bombs: Bomb[] = [];
  readonly seats: Seats;
  isPlaying = false;
  isGameOver = false;
  showHeart = false;
  isFirstGame = true;
  isBlasting = false;
  isPaused = false;
  countdown = 0;
  isMobile: boolean;
  difficulty: Difficulty = 3;
  lives = START_LIVES;
  score = 0;
  previousScore = 0;
  newBestFor: Difficulty | null = null;
  comboCount = 0;
  rewardUsed = false;
  ticks = 0;

  /** From a launch until a lost ball or a reset stops it. */
  tickTimer: PeriodicTimer | null = null;
  /** "Yes" was answered in this game and no life was paid for it yet: a finished video may pay. */
  rewardPending = false;
  /** Ticks the ball still waits after a pause; game time runs on, and so does the paddle. */
  countTicks = 0;
  /**
   * The one bomb, thrown again and again: only one falls at a time. A new object per throw
   * would, once the engine had collected the last one, come with a new hidden class, and
   * the code that moves and draws bombs would fall back to its slow, allocating form.
   */
  readonly bomb = new Bomb();
  readonly brickIndex = new BrickIndex();
  /** Delayed callbacks are never cancelled; after disposal they must not touch the field. */
  disposed = false;

  // Lives and the heart (lives.ts).
  /** Counts every heart put up, so each timed hide takes down only the heart it was made for. */
  heartShown = 0;
  /** The offer's heart has no timed hide: the launch that ends the wait takes it down. */
  offerHeartUp = false;

  // The offer (offer.ts).
  /** Between "Yes" on the offer and the video's outcome: only then may a failure end the game. */
  awaitingRewardedVideo = false;
  /** The host's answer awaited for this lost ball: can a video be shown? Null when none is. */
  videoAsked: object | null = null;

  // The set-up (setup.ts).
  /** The field had no room for a set-up; it runs once the field has. */
  setUpOwed = false;
  roomCheckScheduled = false;

  // Held steering (steering.ts).
  /** The share of the paddle's speed held now, −1 to 1. */
  keyRate = 0;
  keyTimer: PeriodicTimer | null = null;

  // The callbacks timers hold, made once by the game (so no tick makes one).
  /** A finished game's pause is over: the game is set up anew. */
  abstract readonly resetAfterEnd: () => void;
  /** Another look for room to set the field up in, after a frame. */
  abstract readonly checkRoom: () => void;
  /** Held steering's own timer step, while no tick takes it. */
  abstract readonly keyTick: () => void;
  // What the listeners were last told of the phase, so each change is told once.
  private toldResting = false;
  private toldInPlay = false;
  readonly moments: GameMoments;
  readonly bestScores: BestScores;

  constructor(readonly ports: GamePorts) {
    this.moments = ports.moments;
    this.bestScores = ports.bestScores;
    this.isMobile = ports.isMobile;
    this.seats = new Seats(ports.clock, ports.seededRandom, this.dropBomb, this.moments);
  }

  get seated(): readonly Jardinain[] {
    return this.seats.seated;
  }

  get bestScore(): number {
    return this.bestScores.best(this.difficulty);
  }

  /** Whether the tick timer runs: from a launch until a lost ball or a reset stops it. */
  get ticking(): boolean {
    return this.tickTimer?.isActive ?? false;
  }

  /** Every seated jardinain's throw; a throw while a bomb falls is lost. */
  readonly dropBomb = (x: number): void => {
    if (this.bombs.length !== 0) return;
    const bomb = this.bomb;
    bomb.x = x;
    bomb.y = this.jardinainSide;
    this.bombs.push(bomb);
    this.moments.bombThrown();
  };

  /** The paddle's centre goes to `x`; a paused game stands still, the paddle too. */
  steerTo(x: number): void {
    if (this.isPaused) return;
    this.paddleX = x;
    this.ports.requestDraw();
  }

  /** A draw for when no tick will make one. */
  refresh(): void {
    if (!this.isPlaying) this.ports.requestDraw();
  }

  /** Tells the beats of the count left, once for each change. */
  showCount(): void {
    const beats = Math.ceil(this.countTicks / RESUME_BEAT_TICKS);
    if (beats === this.countdown) return;
    this.countdown = beats;
    this.moments.countdown(beats);
  }

  /** Tells the listeners when the ball starts or stops resting, or comes into play or leaves it. */
  phaseChanged(): void {
    const inPlay = this.isPlaying;
    // A count waits for a ball in flight only.
    if (!inPlay && this.countTicks !== 0) {
      this.countTicks = 0;
      this.showCount();
    }
    const resting = !inPlay && !this.isGameOver && this.screenSize.width > 0;
    if (inPlay !== this.toldInPlay) {
      this.toldInPlay = inPlay;
      this.moments.ballInPlay(inPlay);
    }
    if (resting !== this.toldResting) {
      this.toldResting = resting;
      this.moments.ballResting(resting);
    }
  }
}
