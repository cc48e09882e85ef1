import { JardinainController } from "../controller/jardinain_controller";
import { getIt } from "../controller/service_locator";
import { type Brick, type Offset, PlayBall, PVector, type Size } from "../elements/elements";
import type { Jardinain } from "../elements/jardinain";
import { Obstacle } from "../elements/obstacle";
import type { AdArgs, AdEventHandler } from "../platform/advertising/ad_bridge";
import { detectMobile } from "../platform/platform_query";
import type { Random } from "../platform/random";
import type { PeriodicTimer } from "../platform/timers";
import { BrickIndex } from "./brick_index";
import { layBrickWall } from "./brick_wall";
import {
  restartAdType,
  rewardedAdType,
  rewardedVideoOutcome,
  sendAdConfiguration,
  sendCache,
  sendShow,
} from "./game_advertising";
import { type GameSounds, type GameViewPorts, SILENT_SOUNDS } from "./game_ports";

export { restartAdType, rewardedAdType } from "./game_advertising";

export type Speed = 3 | 5 | 7;

/** The difficulty tiles, left to right. */
export const DIFFICULTIES: readonly { readonly speed: Speed; readonly label: string }[] = [
  { speed: 3, label: "Easy" },
  { speed: 5, label: "Medium" },
  { speed: 7, label: "Hard" },
];

export const START_LIVES = 2;
export const HEART_PAUSE_MS = 2000;
export const LOST_GAME_RESET_MS = 2000;
export const CLEARED_WALL_RESET_MS = 4000;
export const BLAST_MS = 700;
export const BRICK_SCORE = 50;
export const COMBO_BRICK_SCORE = 60;
/** From this many bricks since the paddle on, a falling ball goes through bricks. */
export const COMBO_PIERCE = 5;
export const BOMB_SHRINK = 0.8;

/** The whole game: every rule of the play field, reaching outside only through its ports. */
export class _GameViewState {
  readonly jardinainController: JardinainController;
  readonly random: Random;
  /** Reads the laid-out size of the play field's box. */
  readonly gameKey: () => Size;
  readonly frameInterval = 1 / 120;
  readonly ball = new PlayBall();
  screenSize: Size = { width: 0, height: 0 };
  wallArea: Size = { width: 0, height: 0 };
  paddleSize: Size = { width: 200, height: 10 };
  readonly brickSize: Size = { width: 60, height: 30 };
  minPaddleWidth = 0;
  /** The last pointer position; its dx is the paddle's centre. Best written in place. */
  paddlePosition: Offset = { dx: 0, dy: 0 };
  bricks: Brick[] = [];
  gameTimer: PeriodicTimer | null = null;
  isPlaying = false;
  isGameOver = false;
  showHeart = false;
  isFirstGame = true;
  isBlasting = false;
  speed: Speed = 3;
  lives = START_LIVES;
  score = 0;
  previousScore = 0;
  comboCount = 0;
  isMobile = false;
  fallingJardinains: Jardinain[] = [];
  obstacles: Obstacle[] = [];
  /**
   * The one bomb, thrown again and again: only one falls at a time. A new object per throw
   * would, once the engine had collected the last one, come with a new hidden class, and
   * the code that moves and draws bombs would fall back to its slow, allocating form.
   */
  private readonly bomb = new Obstacle(0, 0);
  rewardUsed = false;

  /** Between "Yes" on the offer and the video's outcome: only then may a failure end the game. */
  private awaitingRewardedVideo = false;
  /** "Yes" was answered in this game and no life was paid for it yet: a "finished" may pay. */
  private rewardPending = false;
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
  private readonly sounds: GameSounds;

  constructor(private readonly ports: GameViewPorts) {
    this.jardinainController = getIt().get(JardinainController);
    this.random = ports.random;
    this.gameKey = ports.measureField;
    this.sounds = ports.sounds ?? SILENT_SOUNDS;
  }

  // --- set-up and reset ---

  /** Runs once when the field enters the screen; the field is laid out after the next frame. */
  initState(): void {
    this.isMobile = detectMobile(this.ports.platform);
    this.ports.afterFrame(() => this.setupGame());
  }

  setupGame(): void {
    const measured = this.gameKey();
    const width = measured.width;
    const height = measured.height;
    // A box squeezed below one brick is laid out but has no room: look again after each frame.
    if (!(width >= this.brickSize.width && height >= this.brickSize.height)) {
      this.setUpOwed = true;
      if (!this.roomCheckScheduled) {
        this.roomCheckScheduled = true;
        this.ports.afterFrame(this.checkRoom);
      }
      return;
    }
    this.setUpOwed = false;
    this.screenSize = { width, height };
    this.wallArea = { width, height: 0.4 * height };
    const paddleWidth = 0.25 * width;
    this.paddleSize = { width: paddleWidth, height: paddleWidth / 4 };
    this.minPaddleWidth = 0.2 * paddleWidth;
    this.ball.radius = 0.03 * paddleWidth;
    // The controller keeps two thirds of this: a tenth of the height.
    this.jardinainController.jardinainHeight = 0.15 * height;
    this.createBrickWall();
    this.gameDialog();
  }

  private readonly checkRoom = (): void => {
    this.roomCheckScheduled = false;
    if (this.setUpOwed && !this.disposed) this.setupGame();
  };

  reset(): void {
    this.gameTimer?.cancel();
    this.ports.redraw(this.restoreCounters);
    this.setupGame();
  }

  private readonly restoreCounters = (): void => {
    this.isFirstGame = false;
    this.isGameOver = false;
    this.isPlaying = false;
    this.showHeart = false;
    this.rewardUsed = false;
    this.lives = START_LIVES;
    this.score = 0;
    this.comboCount = 0;
    this.awaitingRewardedVideo = false;
    this.rewardPending = false;
    this.offerHeartUp = false;
    this.heartShown += 1;
  };

  /** A redraw for when no tick will make one. */
  refreshFrame(): void {
    if (!this.isPlaying) this.ports.redraw();
  }

  dispose(): void {
    this.gameTimer?.cancel();
    this.disposed = true;
  }

  // --- the wall ---

  createBrickWall(): void {
    this.bricks = [];
    layBrickWall(this.bricks, {
      wallArea: this.wallArea,
      screenWidth: this.screenSize.width,
      brickSize: this.brickSize,
      random: this.random,
      controller: this.jardinainController,
      onThrow: this.dropBomb,
    });
    this.ports.redraw();
  }

  /** Every seated jardinain's throw; a throw while a bomb falls is lost. */
  readonly dropBomb = (x: number): void => {
    if (this.obstacles.length !== 0) return;
    const bomb = this.bomb;
    bomb.x = x;
    bomb.y = this.jardinainController.jardinainHeight;
    this.obstacles.push(bomb);
    this.sounds.bombThrown();
  };

  // --- the ball ---

  launchBall(): void {
    if (this.isPlaying || this.isGameOver || this.setUpOwed) return;
    // Tapping on means the player has stopped waiting for the video.
    this.awaitingRewardedVideo = false;
    if (this.offerHeartUp) this.takeHeartDown();
    this.isPlaying = true;
    const { height } = this.screenSize;
    this.ball.position = new PVector(
      this.paddlePosition.dx,
      height - this.paddleSize.height - this.ball.radius,
    );
    this.ball.velocity = new PVector(-this.speed, -this.speed);
    this.gameTimer = this.ports.timers.periodic(
      Math.floor(this.frameInterval * 1000),
      this.frameBuilder,
    );
  }

  /** One tick. Allocates nothing: it runs every 8 ms. */
  readonly frameBuilder = (): void => {
    this.jardinainFall();
    this.obstacleFall();
    if (this.fallingJardinains.length !== 0 || this.obstacles.length !== 0) this.ports.redraw();
    if (!this.isPlaying) return;

    const { position, velocity } = this.ball;
    position.x += velocity.x * this.frameInterval * 100;
    position.y += velocity.y * this.frameInterval * 100;
    this.collision(this.ball);
    this.brickFilter();
    if (this.bricks.length === 0) this.finishGame(CLEARED_WALL_RESET_MS);
    this.ports.redraw();
  };

  collision(ball: PlayBall): void {
    const { position, velocity, radius, bounceFactor } = ball;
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
    const centre = this.paddlePosition.dx;
    if (
      position.y > height - paddle.height - radius &&
      position.x > centre - paddle.width / 2 - radius &&
      position.x < centre + paddle.width / 2 + radius &&
      position.y < height
    ) {
      velocity.x = this.random.nextInt(this.speed);
      // A factor rather than a branch, as at the walls.
      velocity.x *= this.random.nextBool() ? -1 : 1;
      velocity.y *= -1;
      position.y = height - radius - paddle.height;
      this.comboCount = 0;
      this.sounds.paddleHit();
    }

    if (position.y > height) this.loseBall();
  }

  /** Removes and scores the first brick holding the ball's point; at most one per tick. */
  brickFilter(): void {
    const bricks = this.bricks;
    const hit = this.brickIndex.find(bricks, this.ball.position);
    if (hit < 0) return;

    const brick = bricks[hit]!;
    const velocity = this.ball.velocity;
    if (this.comboCount < COMBO_PIERCE || velocity.y < 0) velocity.y *= this.ball.bounceFactor;
    const jardinain = brick.jardinain;
    if (jardinain !== null) {
      this.jardinainController.removeJardinain(jardinain.index);
      this.fallingJardinains.push(jardinain);
    }
    removeAt(bricks, hit);
    this.brickIndex.removed(bricks, hit);
    this.score += this.comboCount === 0 ? BRICK_SCORE : COMBO_BRICK_SCORE;
    this.comboCount += 1;
    this.sounds.brickBroken(this.comboCount);
    if (jardinain !== null) this.sounds.jardinainKnockedOff();
  }

  // --- falling jardinains and bombs ---

  jardinainFall(): void {
    const falling = this.fallingJardinains;
    if (falling.length === 0) return;
    const floor = this.screenSize.height;
    let kept = 0;
    for (let i = 0; i < falling.length; i++) {
      const jardinain = falling[i]!;
      jardinain.y += jardinain.y * this.frameInterval;
      if (!(jardinain.y > floor)) falling[kept++] = jardinain;
    }
    // Setting length is not free, even to the same value.
    if (kept !== falling.length) falling.length = kept;
  }

  obstacleFall(): void {
    const bombs = this.obstacles;
    if (bombs.length === 0) return;
    const floor = this.screenSize.height;
    let kept = 0;
    for (let i = 0; i < bombs.length; i++) {
      const bomb = bombs[i]!;
      bomb.y += bomb.y * this.frameInterval * 2;
      if (bomb.y > floor) continue;
      bombs[kept++] = bomb;
      // A bomb on the paddle stays in the list and may hit again on the next tick.
      const paddle = this.paddleSize;
      const centre = this.paddlePosition.dx;
      if (
        bomb.y > floor - paddle.height &&
        bomb.x > centre - paddle.width / 2 &&
        bomb.x < centre + paddle.width / 2
      ) {
        this.bombOnPaddle();
      }
    }
    if (kept !== bombs.length) bombs.length = kept;
  }

  private bombOnPaddle(): void {
    this.sounds.bombOnPaddle();
    const paddle = this.paddleSize;
    if (!(paddle.width > this.minPaddleWidth)) {
      this.finishGame(LOST_GAME_RESET_MS);
      return;
    }
    paddle.width *= BOMB_SHRINK;
    if (this.isBlasting) return;
    this.isBlasting = true;
    if (!this.isPlaying) this.ports.redraw();
    this.ports.timers.delay(BLAST_MS, this.endBlast);
  }

  private readonly endBlast = (): void => {
    if (this.disposed) return;
    this.isBlasting = false;
    this.refreshFrame();
  };

  // --- lives and the end of a game ---

  private loseBall(): void {
    this.sounds.ballLost();
    if (this.lives >= 1) this.grantLife();
    else if (this.rewardUsed) this.endGame();
    else this.earnOneMoreHealth();
  }

  grantLife(): void {
    this.lives -= 1;
    this.isPlaying = false;
    this.showHeart = true;
    this.offerHeartUp = false;
    const heart = ++this.heartShown;
    this.comboCount = 0;
    this.gameTimer?.cancel();
    this.ports.timers.delay(HEART_PAUSE_MS, () => {
      if (heart === this.heartShown && !this.disposed) this.takeHeartDown();
    });
  }

  private takeHeartDown(): void {
    this.showHeart = false;
    this.offerHeartUp = false;
    this.heartShown += 1;
    this.ports.redraw();
  }

  endGame(): void {
    this.finishGame(LOST_GAME_RESET_MS);
  }

  /** Every end of a game: a lost ball, a bomb at the minimum width, a cleared wall. */
  private finishGame(resetDelayMs: number): void {
    // One finished game, one reset: later ends before that reset change nothing.
    if (this.isGameOver) return;
    if (this.bricks.length === 0) this.sounds.wallCleared();
    else this.sounds.gameLost();
    this.isPlaying = false;
    this.isGameOver = true;
    this.rewardPending = false;
    this.previousScore = this.score;
    this.ports.timers.delay(resetDelayMs, this.resetAfterEnd);
  }

  private readonly resetAfterEnd = (): void => {
    if (!this.disposed) this.reset();
  };

  onreward(): void {
    this.rewardUsed = true;
    this.lives += 1;
    this.grantLife();
  }

  // --- dialogs ---

  gameDialog(): void {
    this.ports.dialogs.openStartDialog();
  }

  /** A difficulty tile; the dialog redraws itself, the field does not need to. */
  chooseSpeed(speed: Speed): void {
    this.speed = speed;
  }

  startButtonPressed(): void {
    if (this.isFirstGame) {
      this.initializationAppodeal();
    } else {
      sendCache(this.ports.advertising, restartAdType);
      sendShow(this.ports.advertising, restartAdType);
    }
    this.ports.dialogs.closeStartDialog();
  }

  /** No spare life left: pause and offer one more for a rewarded video. */
  earnOneMoreHealth(): void {
    this.sounds.lifeOffered();
    this.isPlaying = false;
    this.showHeart = true;
    this.offerHeartUp = true;
    this.heartShown += 1;
    // A new offer stands on its own: a late video of an earlier "Yes" no longer pays.
    this.rewardPending = false;
    this.gameTimer?.cancel();
    this.ports.dialogs.openOfferDialog();
  }

  offerYes(): void {
    // Set first: a bridge may answer while the requests are still being sent.
    this.awaitingRewardedVideo = true;
    this.rewardPending = true;
    sendCache(this.ports.advertising, rewardedAdType);
    this.ports.dialogs.closeOfferDialog();
    sendShow(this.ports.advertising, rewardedAdType);
  }

  offerNo(): void {
    this.endGame();
    this.ports.dialogs.closeOfferDialog();
    // No tick runs during the offer, so the end picture needs a redraw of its own.
    this.ports.redraw();
  }

  // --- advertising ---

  initializationAppodeal(): void {
    const onAndroid = this.isAndroid();
    const keys = this.ports.adAppKeys;
    sendAdConfiguration(this.ports.advertising, onAndroid, onAndroid ? keys.android : keys.other);
    this.ports.advertising.setEventHandler(this.adEventHandler);
  }

  /** The SDK's rewarded-video events. Arguments are never read, so no shape of them can hurt. */
  onAdEvent(name: string, _args: AdArgs): void {
    switch (rewardedVideoOutcome(name)) {
      case "finished":
        this.awaitingRewardedVideo = false;
        // Pays only for this game's answered offer, once; some SDKs send it after "closed".
        if (!this.rewardPending) return;
        this.rewardPending = false;
        this.onreward();
        return;
      case "failed":
        // A failed preload in the background must never end a game in play.
        if (!this.awaitingRewardedVideo) return;
        this.awaitingRewardedVideo = false;
        this.endGame();
        // The ticks stopped with the offer, so the end picture needs a redraw of its own.
        this.ports.redraw();
        return;
      case "closed":
        this.awaitingRewardedVideo = false;
        return;
      case "none":
        return;
    }
  }

  private readonly adEventHandler: AdEventHandler = (name, args) => this.onAdEvent(name, args);

  private isAndroid(): boolean {
    try {
      return this.ports.platform.isAndroid();
    } catch {
      return false;
    }
  }
}

/** Removes one element in place, keeping the order, without the array splice would return. */
function removeAt<T>(list: T[], index: number): void {
  for (let i = index + 1; i < list.length; i++) list[i - 1] = list[i]!;
  list.length -= 1;
}
