import { endGame } from "./lives";
import { loseBall } from "./offer";
import type { GameState } from "./state";
import { keyStep } from "./steering";
import {
  BLAST_MS,
  BOMB_BODY_RADIUS,
  BOMB_BODY_X,
  BOMB_BODY_Y,
  BOMB_FALL_RATE,
  BOMB_SHRINK,
  BRICK_SCORE,
  bombSide,
  COMBO_BRICK_SCORE,
  COMBO_PIERCE,
  JARDINAIN_FALL_RATE,
  KEY_STEP_MS,
  TICK_MOTION_SECONDS,
  VELOCITY_SCALE,
} from "./tuning";

/**
 * One tick of the game, step by step: held steering, the falling jardinains and bombs, the
 * ball's flight, its bounces, a lost ball, a broken brick. Nothing here allocates: it runs
 * every 8 ms (see docs/performance.md for the rules the code keeps to for that). Its steps are
 * methods, so a test can stand in for one.
 */
export class Physics {
  constructor(private readonly s: GameState) {}

  /** One tick; the tick timer's callback, made once. */
  readonly tick = (): void => {
    const s = this.s;
    s.ticks += 1;
    // Held steering moves the paddle before anything meets it, so this tick's bomb and ball
    // meet the paddle where this tick leaves it, as they do the pointer's.
    if (s.keyRate !== 0) keyStep(s, KEY_STEP_MS);
    // Counted before the falls: a tick that takes the last one away (off the field, or onto
    // the paddle, which may end the game) must still draw.
    const falling = s.fallingJardinains.length + s.bombs.length;
    this.jardinainFall();
    this.bombFall();
    if (falling !== 0) s.ports.requestDraw();
    if (!s.isPlaying) return;
    // The count's ticks: the ball waits, what falls falls on, as the player sees it coming.
    if (s.countTicks !== 0) {
      s.countTicks -= 1;
      s.showCount();
      return;
    }

    const { position, velocity } = s.ball;
    position.x += velocity.x * TICK_MOTION_SECONDS * VELOCITY_SCALE;
    position.y += velocity.y * TICK_MOTION_SECONDS * VELOCITY_SCALE;
    this.collide();
    this.hitBrick();
    if (s.bricks.length === 0) endGame(s, "cleared");
    s.ports.requestDraw();
  };

  /** The side walls, the ceiling, the paddle and the floor, in that order. */
  collide(): void {
    const s = this.s;
    const { position, velocity, radius, bounceFactor } = s.ball;
    const { width, height } = s.screenSize;
    // The walls, without branches (a factor of 1 and the same place where nothing is hit):
    // see docs/performance.md, "no new branch in a hot path".
    const right = width - radius;
    const atRight = position.x >= right;
    velocity.x *= atRight ? bounceFactor : 1;
    position.x = atRight ? right : position.x;
    const atLeft = position.x <= radius;
    velocity.x *= atLeft ? bounceFactor : 1;
    position.x = atLeft ? radius : position.x;
    velocity.y *= position.y <= radius ? bounceFactor : 1;

    const paddle = s.paddleSize;
    const centre = s.paddleX;
    if (
      position.y > height - paddle.height - radius &&
      position.x > centre - paddle.width / 2 - radius &&
      position.x < centre + paddle.width / 2 + radius &&
      position.y < height
    ) {
      const random = s.ports.random;
      velocity.x = random.nextInt(s.difficulty);
      // A factor rather than a branch, as at the walls.
      velocity.x *= random.nextBool() ? -1 : 1;
      velocity.y *= -1;
      position.y = height - radius - paddle.height;
      s.comboCount = 0;
      s.moments.paddleHit();
    }

    // Lost once the whole ball has passed the floor.
    if (position.y - radius > height) loseBall(s);
  }

  /** Removes and scores the first brick the ball overlaps; at most one per tick. */
  hitBrick(): void {
    const s = this.s;
    const bricks = s.bricks;
    const hit = s.brickIndex.find(bricks, s.ball);
    if (hit < 0) return;

    const brick = bricks[hit]!;
    const velocity = s.ball.velocity;
    if (s.comboCount < COMBO_PIERCE || velocity.y < 0) velocity.y *= s.ball.bounceFactor;
    const jardinain = brick.jardinain;
    if (jardinain !== null) {
      s.seats.knockOff(jardinain.index);
      s.fallingJardinains.push(jardinain);
    }
    this.removeBrick(hit);
    const points = s.comboCount === 0 ? BRICK_SCORE : COMBO_BRICK_SCORE;
    s.score += points;
    s.comboCount += 1;
    const { rect } = brick;
    s.moments.brickBroken(
      s.comboCount,
      points,
      Math.round((rect.left + rect.right) / 2),
      Math.round((rect.top + rect.bottom) / 2),
    );
    if (jardinain !== null) s.moments.jardinainKnockedOff();
    s.moments.scoreChanged(s.score);
  }

  /** Takes the brick at `index` out of the wall in place, keeping the order of the rest. */
  private removeBrick(index: number): void {
    const s = this.s;
    const bricks = s.bricks;
    for (let i = index + 1; i < bricks.length; i++) bricks[i - 1] = bricks[i]!;
    bricks.length -= 1;
    s.brickIndex.removed(bricks, index);
    s.moments.brickRemoved(index);
  }

  /** Knocked-off jardinains fall, faster and faster, until they leave the field. */
  jardinainFall(): void {
    const s = this.s;
    const falling = s.fallingJardinains;
    if (falling.length === 0) return;
    const floor = s.screenSize.height;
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
  bombFall(): void {
    const s = this.s;
    const bombs = s.bombs;
    if (bombs.length === 0) return;
    const floor = s.screenSize.height;
    const side = bombSide(s.jardinainSide);
    const radius = BOMB_BODY_RADIUS * side;
    const paddle = s.paddleSize;
    const paddleLeft = s.paddleX - paddle.width / 2;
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

  /** A bomb on the paddle shrinks it, with a blast; one at the minimum width ends the game. */
  bombOnPaddle(): void {
    const s = this.s;
    s.moments.bombOnPaddle();
    const paddle = s.paddleSize;
    if (!(paddle.width > s.minPaddleWidth)) {
      endGame(s, "bomb");
      return;
    }
    paddle.width *= BOMB_SHRINK;
    if (s.isBlasting) return;
    s.isBlasting = true;
    if (!s.isPlaying) s.ports.requestDraw();
    s.ports.clock.delay(BLAST_MS, this.endBlast);
  }

  private readonly endBlast = (): void => {
    const s = this.s;
    if (s.disposed) return;
    s.isBlasting = false;
    s.refresh();
  };
}
