import { Ball, Bomb, type Brick, type Jardinain, type Size } from "./bodies";
import { BrickIndex } from "./brick_index";
import type { GameIntents, GameModel } from "./model";
import { Moments } from "./moments";
import type {
  BestScores,
  GameEnd,
  GameMoments,
  GamePorts,
  PeriodicTimer,
  VideoOutcome,
} from "./ports";
import { Seats } from "./seats";
import {
  BALL_RADIUS_SHARE,
  BLAST_MS,
  BOMB_BODY_RADIUS,
  BOMB_BODY_X,
  BOMB_BODY_Y,
  BOMB_FALL_RATE,
  BOMB_SHRINK,
  BRICK_HEIGHT,
  BRICK_SCORE,
  BRICK_WIDTH,
  bombSide,
  CLEARED_WALL_RESET_MS,
  COMBO_BRICK_SCORE,
  COMBO_PIERCE,
  type Difficulty,
  FIRST_KEY_STEP_MS,
  HEART_PAUSE_MS,
  JARDINAIN_FALL_RATE,
  jardinainSide,
  KEY_CROSSING_MS,
  KEY_STEP_MS,
  LOST_GAME_RESET_MS,
  MIN_PADDLE_SHARE,
  PADDLE_ASPECT,
  PADDLE_WIDTH_SHARE,
  RESUME_BEAT_TICKS,
  RESUME_COUNT_BEATS,
  restingBallY,
  START_LIVES,
  TICK_MOTION_SECONDS,
  TICK_MS,
  VELOCITY_SCALE,
  WALL_HEIGHT_SHARE,
} from "./tuning";
import { layBrickWall } from "./wall";

/**
 * The whole game: its state and every rule that changes it. It reaches outside only through
 * its ports, tells every moment of play to one listener, and takes the player's intents.
 */
export class Game implements GameModel, GameIntents {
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
  isMobile = false;
  difficulty: Difficulty = 3;
  lives = START_LIVES;
  score = 0;
  previousScore = 0;
  newBestFor: Difficulty | null = null;
  comboCount = 0;
  rewardUsed = false;
  ticks = 0;

  private tickTimer: PeriodicTimer | null = null;
  /** Ticks the ball still waits after a pause; game time runs on, and so does the paddle. */
  private countTicks = 0;
  /**
   * The one bomb, thrown again and again: only one falls at a time. A new object per throw
   * would, once the engine had collected the last one, come with a new hidden class, and
   * the code that moves and draws bombs would fall back to its slow, allocating form.
   */
  private readonly bomb = new Bomb();
  /** Between "Yes" on the offer and the video's outcome: only then may a failure end the game. */
  private awaitingRewardedVideo = false;
  /** "Yes" was answered in this game and no life was paid for it yet: a "finished" may pay. */
  private rewardPending = false;
  /** The bridge's answer awaited for this lost ball: can a video be shown? Null when none is. */
  private videoAsked: object | null = null;
  /** Counts every heart put up, so each timed hide takes down only the heart it was made for. */
  private heartShown = 0;
  /** The offer's heart has no timed hide: the launch that ends the wait takes it down. */
  private offerHeartUp = false;
  /** The field had no room for a set-up; it runs once the field has. */
  private setUpOwed = false;
  private roomCheckScheduled = false;
  private readonly brickIndex = new BrickIndex();
  /** Delayed callbacks are never cancelled; after disposal they must not touch the field. */
  private disposed = false;
  /** Held steering's share of the paddle's speed, −1 to 1. */
  private keyDirection = 0;
  private keyTimer: PeriodicTimer | null = null;
  // What the listeners were last told of the phase, so each change is told once.
  private toldResting = false;
  private toldInPlay = false;
  private readonly moments: GameMoments;
  private readonly bestScores: BestScores;

  constructor(private readonly ports: GamePorts) {
    this.moments = new Moments(ports.moments ? [ports.moments] : []);
    this.bestScores = ports.bestScores;
    this.seats = new Seats(ports.clock, ports.seededRandom, this.dropBomb, this.moments);
    ports.host.hearVideoOutcomes(this.videoEnded);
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

  // --- set-up and reset ---

  /** Once, when the field is on screen; it is laid out after the next frame. */
  start(): void {
    this.isMobile = this.askMobile();
    this.ports.afterFrame(() => this.setUp());
  }

  /** Measures the field, sizes everything from it, builds a wall and opens the start dialog. */
  setUp(): void {
    const measured = this.ports.measureField();
    const width = measured.width;
    const height = measured.height;
    // A box squeezed below one brick is laid out but has no room: look again after each frame.
    if (!(width >= BRICK_WIDTH && height >= BRICK_HEIGHT)) {
      this.setUpOwed = true;
      if (!this.roomCheckScheduled) {
        this.roomCheckScheduled = true;
        this.ports.afterFrame(this.checkRoom);
      }
      return;
    }
    this.setUpOwed = false;
    this.screenSize = { width, height };
    this.wallArea = { width, height: WALL_HEIGHT_SHARE * height };
    const paddleWidth = PADDLE_WIDTH_SHARE * width;
    this.paddleSize = { width: paddleWidth, height: paddleWidth / PADDLE_ASPECT };
    this.minPaddleWidth = MIN_PADDLE_SHARE * paddleWidth;
    this.ball.radius = BALL_RADIUS_SHARE * paddleWidth;
    this.jardinainSide = jardinainSide(height);
    this.buildWall();
    this.phaseChanged();
    this.ports.dialogs.openStartDialog();
  }

  private readonly checkRoom = (): void => {
    this.roomCheckScheduled = false;
    if (this.setUpOwed && !this.disposed) this.setUp();
  };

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
    this.setUp();
  }

  /** A draw for when no tick will make one. */
  private refresh(): void {
    if (!this.isPlaying) this.ports.requestDraw();
  }

  dispose(): void {
    this.tickTimer?.cancel();
    this.keyTimer?.cancel();
    this.seats.stop();
    this.disposed = true;
  }

  // --- the wall ---

  private buildWall(): void {
    this.bricks = [];
    layBrickWall(this.bricks, {
      wallArea: this.wallArea,
      screenWidth: this.screenSize.width,
      jardinainSide: this.jardinainSide,
      random: this.ports.random,
      seat: (jardinains) => this.seats.seat(jardinains),
    });
    this.moments.wallBuilt();
    this.ports.requestDraw();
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

  // --- the player's intents ---

  launch(): void {
    if (this.isPlaying || this.isGameOver || this.setUpOwed || this.videoAsked) return;
    // Tapping on means the player has stopped waiting for the video.
    this.awaitingRewardedVideo = false;
    // The next game is under way: the last one's new best is news no more.
    this.newBestFor = null;
    if (this.offerHeartUp) this.takeHeartDown();
    this.isPlaying = true;
    const { position, velocity } = this.ball;
    position.x = this.paddleX;
    position.y = restingBallY(this.screenSize.height, this.paddleSize.height, this.ball.radius);
    velocity.x = -this.difficulty;
    velocity.y = -this.difficulty;
    this.tickTimer = this.ports.clock.periodic(TICK_MS, this.tick);
    this.phaseChanged();
  }

  steerTo(x: number): void {
    // A paused game stands still, the paddle too.
    if (this.isPaused) return;
    this.paddleX = x;
    this.ports.requestDraw();
  }

  steerKeys(rate: number): void {
    // Nothing steers faster than the keys; a rate that is no number (NaN) steers not at all.
    const direction = rate > 1 ? 1 : rate < -1 ? -1 : rate || 0;
    if (direction === this.keyDirection) return;
    const wasIdle = this.keyDirection === 0;
    this.keyDirection = direction;
    if (direction === 0) {
      this.keyTimer?.cancel();
      this.keyTimer = null;
      return;
    }
    if (!wasIdle) return;
    this.keyStep(FIRST_KEY_STEP_MS);
    this.keyTimer = this.ports.clock.periodic(KEY_STEP_MS, this.keyTick);
  }

  /** While ticks run, each tick moves the paddle itself, first: see `tick`. */
  private readonly keyTick = (): void => {
    if (!this.ticking) this.keyStep(KEY_STEP_MS);
  };

  /** Held steering moves the paddle by `elapsedMs` at its rate, kept inside the field. */
  private keyStep(elapsedMs: number): void {
    const width = this.screenSize.width;
    const next = this.paddleX + (this.keyDirection * width * elapsedMs) / KEY_CROSSING_MS;
    const x = Math.min(Math.max(next, 0), width);
    if (x !== this.paddleX) this.steerTo(x);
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

  private showCount(): void {
    const beats = Math.ceil(this.countTicks / RESUME_BEAT_TICKS);
    if (beats === this.countdown) return;
    this.countdown = beats;
    this.moments.countdown(beats);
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
    this.ports.dialogs.closeStartDialog();
  }

  acceptOffer(): void {
    // Set first: a host may answer while it is still being asked.
    this.awaitingRewardedVideo = true;
    this.rewardPending = true;
    this.ports.host.rewardedVideoAccepted();
    this.ports.dialogs.closeOfferDialog();
    this.ports.host.showRewardedVideo();
  }

  declineOffer(): void {
    this.endGame("declined");
    this.ports.dialogs.closeOfferDialog();
    // No tick runs during the offer, so the end picture needs a draw of its own.
    this.ports.requestDraw();
  }

  // --- one tick ---

  /** One tick. Allocates nothing: it runs every 8 ms. */
  readonly tick = (): void => {
    this.ticks += 1;
    // Held steering moves the paddle before anything meets it, so this tick's bomb and ball
    // meet the paddle where this tick leaves it, as they do the pointer's.
    if (this.keyDirection !== 0) this.keyStep(KEY_STEP_MS);
    // Counted before the falls: a tick that takes the last one away (off the field, or onto
    // the paddle, which may end the game) must still draw.
    const falling = this.fallingJardinains.length + this.bombs.length;
    this.jardinainFall();
    this.bombFall();
    if (falling !== 0) this.ports.requestDraw();
    if (!this.isPlaying) return;
    // The count's ticks: the ball waits, what falls falls on, as the player sees it coming.
    if (this.countTicks !== 0) {
      this.countTicks -= 1;
      this.showCount();
      return;
    }

    const { position, velocity } = this.ball;
    position.x += velocity.x * TICK_MOTION_SECONDS * VELOCITY_SCALE;
    position.y += velocity.y * TICK_MOTION_SECONDS * VELOCITY_SCALE;
    this.collide();
    this.hitBrick();
    if (this.bricks.length === 0) this.endGame("cleared");
    this.ports.requestDraw();
  };

  /** The side walls, the ceiling, the paddle and the floor, in that order. */
  private collide(): void {
    const { position, velocity, radius, bounceFactor } = this.ball;
    const { width, height } = this.screenSize;
    // The walls, written without branches (a factor of 1 and the same place where nothing is
    // hit): a branch first taken after the engine has optimized the tick has no type feedback,
    // and the first bounce off a wall, well into play, would throw the tick back to its slow,
    // allocating form for several seconds.
    const right = width - radius;
    const atRight = position.x >= right;
    velocity.x *= atRight ? bounceFactor : 1;
    position.x = atRight ? right : position.x;
    const atLeft = position.x <= radius;
    velocity.x *= atLeft ? bounceFactor : 1;
    position.x = atLeft ? radius : position.x;
    velocity.y *= position.y <= radius ? bounceFactor : 1;

    const paddle = this.paddleSize;
    const centre = this.paddleX;
    if (
      position.y > height - paddle.height - radius &&
      position.x > centre - paddle.width / 2 - radius &&
      position.x < centre + paddle.width / 2 + radius &&
      position.y < height
    ) {
      const random = this.ports.random;
      velocity.x = random.nextInt(this.difficulty);
      // A factor rather than a branch, as at the walls.
      velocity.x *= random.nextBool() ? -1 : 1;
      velocity.y *= -1;
      position.y = height - radius - paddle.height;
      this.comboCount = 0;
      this.moments.paddleHit();
    }

    // Lost once the whole ball has passed the floor.
    if (position.y - radius > height) this.loseBall();
  }

  /** Removes and scores the first brick the ball overlaps; at most one per tick. */
  private hitBrick(): void {
    const bricks = this.bricks;
    const hit = this.brickIndex.find(bricks, this.ball);
    if (hit < 0) return;

    const brick = bricks[hit]!;
    const velocity = this.ball.velocity;
    if (this.comboCount < COMBO_PIERCE || velocity.y < 0) velocity.y *= this.ball.bounceFactor;
    const jardinain = brick.jardinain;
    if (jardinain !== null) {
      this.seats.knockOff(jardinain.index);
      this.fallingJardinains.push(jardinain);
    }
    this.removeBrick(hit);
    const points = this.comboCount === 0 ? BRICK_SCORE : COMBO_BRICK_SCORE;
    this.score += points;
    this.comboCount += 1;
    const { rect } = brick;
    this.moments.brickBroken(
      this.comboCount,
      points,
      Math.round((rect.left + rect.right) / 2),
      Math.round((rect.top + rect.bottom) / 2),
    );
    if (jardinain !== null) this.moments.jardinainKnockedOff();
    this.moments.scoreChanged(this.score);
  }

  /** Takes the brick at `index` out of the wall in place, keeping the order of the rest. */
  private removeBrick(index: number): void {
    const bricks = this.bricks;
    for (let i = index + 1; i < bricks.length; i++) bricks[i - 1] = bricks[i]!;
    bricks.length -= 1;
    this.brickIndex.removed(bricks, index);
    this.moments.brickRemoved(index);
  }

  // --- falling jardinains and bombs ---

  private jardinainFall(): void {
    const falling = this.fallingJardinains;
    if (falling.length === 0) return;
    const floor = this.screenSize.height;
    let kept = 0;
    for (let i = 0; i < falling.length; i++) {
      const jardinain = falling[i]!;
      jardinain.y += jardinain.y * JARDINAIN_FALL_RATE;
      if (!(jardinain.y > floor)) falling[kept++] = jardinain;
    }
    // Setting length is not free, even to the same value.
    if (kept !== falling.length) falling.length = kept;
  }

  /**
   * A bomb falls until it leaves the field, or until its round body (as drawn) overlaps the
   * paddle's box: then it hits, once, and is gone.
   */
  private bombFall(): void {
    const bombs = this.bombs;
    if (bombs.length === 0) return;
    const floor = this.screenSize.height;
    const side = bombSide(this.jardinainSide);
    const radius = BOMB_BODY_RADIUS * side;
    const paddle = this.paddleSize;
    const paddleLeft = this.paddleX - paddle.width / 2;
    const paddleTop = floor - paddle.height;
    let kept = 0;
    for (let i = 0; i < bombs.length; i++) {
      const bomb = bombs[i]!;
      bomb.y += bomb.y * BOMB_FALL_RATE;
      if (bomb.y > floor) continue;
      const y = bomb.y + BOMB_BODY_Y * side;
      // Most of the fall is well above the paddle. (The distance itself, as the test below
      // works it out: y + radius would round, and could round onto the paddle's top.)
      if (paddleTop - y < radius) {
        const x = bomb.x + BOMB_BODY_X * side;
        // How far the body's centre is outside the paddle's box, on each axis (0 inside).
        const dx = Math.max(paddleLeft - x, 0, x - paddleLeft - paddle.width);
        const dy = Math.max(paddleTop - y, 0, y - floor);
        if (dx * dx + dy * dy < radius * radius) {
          this.bombOnPaddle();
          continue;
        }
      }
      bombs[kept++] = bomb;
    }
    if (kept !== bombs.length) bombs.length = kept;
  }

  private bombOnPaddle(): void {
    this.moments.bombOnPaddle();
    const paddle = this.paddleSize;
    if (!(paddle.width > this.minPaddleWidth)) {
      this.endGame("bomb");
      return;
    }
    paddle.width *= BOMB_SHRINK;
    if (this.isBlasting) return;
    this.isBlasting = true;
    if (!this.isPlaying) this.ports.requestDraw();
    this.ports.clock.delay(BLAST_MS, this.endBlast);
  }

  private readonly endBlast = (): void => {
    if (this.disposed) return;
    this.isBlasting = false;
    this.refresh();
  };

  // --- lives and the end of a game ---

  private loseBall(): void {
    const endsGame = this.lives < 1 && this.rewardUsed;
    this.moments.ballLost(this.lives >= 1 ? this.lives - 1 : 0, endsGame);
    if (this.lives >= 1) this.grantLife();
    else if (this.rewardUsed) this.endGame("ballLost");
    else this.offerLife();
  }

  /** A life spent: the heart shows for its pause and the ball rests on the paddle. */
  private grantLife(): void {
    this.lives -= 1;
    this.isPlaying = false;
    this.showHeart = true;
    this.offerHeartUp = false;
    const heart = ++this.heartShown;
    this.comboCount = 0;
    this.tickTimer?.cancel();
    this.ports.clock.delay(HEART_PAUSE_MS, () => {
      if (heart === this.heartShown && !this.disposed) this.takeHeartDown();
    });
    this.phaseChanged();
  }

  private takeHeartDown(): void {
    this.showHeart = false;
    this.offerHeartUp = false;
    this.heartShown += 1;
    this.ports.requestDraw();
  }

  /** Every end of a game: a lost ball, a bomb at the minimum width, a cleared wall. */
  private endGame(end: GameEnd): void {
    // One finished game, one reset: later ends before that reset change nothing.
    if (this.isGameOver) return;
    this.isPlaying = false;
    this.isGameOver = true;
    this.rewardPending = false;
    this.previousScore = this.score;
    this.ports.clock.delay(
      end === "cleared" ? CLEARED_WALL_RESET_MS : LOST_GAME_RESET_MS,
      this.resetAfterEnd,
    );
    const best = this.score > this.bestScores.best(this.difficulty);
    this.newBestFor = best ? this.difficulty : null;
    if (best) {
      this.bestScores.keep(this.difficulty, this.score);
      this.moments.newBest(this.score);
    }
    this.moments.gameEnded(this.score, end);
    this.phaseChanged();
  }

  private readonly resetAfterEnd = (): void => {
    if (!this.disposed) this.reset();
  };

  /**
   * A finished video: one more life, with the heart's pause. One paid late, while a ball the
   * player launched meanwhile is in play, only adds the life: the ball flies on.
   */
  private reward(): void {
    this.rewardUsed = true;
    this.lives += 1;
    if (!this.isPlaying) this.grantLife();
  }

  /**
   * No spare life left: pause, and offer one more for a rewarded video if the bridge can show
   * one now; if it cannot, the game ends as after "No". The ball waits for the answer.
   */
  private offerLife(): void {
    this.isPlaying = false;
    this.showHeart = true;
    this.offerHeartUp = true;
    this.heartShown += 1;
    // A new offer stands on its own: a late video of an earlier "Yes" no longer pays.
    this.rewardPending = false;
    this.tickTimer?.cancel();
    this.phaseChanged();
    const asked = {};
    this.videoAsked = asked;
    this.ports.host.askRewardedVideo((available) => {
      // Only the first answer to this very question counts.
      if (this.videoAsked !== asked || this.disposed) return;
      this.videoAsked = null;
      if (available) {
        this.moments.lifeOffered();
        this.ports.dialogs.openOfferDialog();
      } else {
        // No offer was made, so its heart goes: the end shows as after any lost game.
        this.showHeart = false;
        this.offerHeartUp = false;
        this.endGame("videoFailed");
        this.ports.requestDraw();
      }
    });
  }

  /** Tells the listeners when the ball starts or stops resting, or comes into play or leaves it. */
  private phaseChanged(): void {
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

  // --- the rewarded video ---

  /** How a rewarded video ended, whenever the host says so. */
  readonly videoEnded = (outcome: VideoOutcome): void => {
    switch (outcome) {
      case "finished":
        this.awaitingRewardedVideo = false;
        // Pays only for this game's answered offer, once; some SDKs send it after "closed".
        if (!this.rewardPending) return;
        this.rewardPending = false;
        this.reward();
        return;
      case "failed":
        // A failed preload in the background must never end a game in play.
        if (!this.awaitingRewardedVideo) return;
        this.awaitingRewardedVideo = false;
        this.endGame("videoFailed");
        // The ticks stopped with the offer, so the end picture needs a draw of its own.
        this.ports.requestDraw();
        return;
      case "closed":
        this.awaitingRewardedVideo = false;
        return;
    }
  };

  /** Android first, then iOS; a platform that cannot be told counts as not mobile. */
  private askMobile(): boolean {
    try {
      return this.ports.platform.isAndroid() || this.ports.platform.isIOS();
    } catch {
      return false;
    }
  }
}
