// A set-up: the field laid out and measured, every size worked out from it, a new wall, and the
// start dialog. A field with no room yet is looked at again after each frame.
import type { GameState } from "./state";
import {
  BALL_RADIUS_SHARE,
  BRICK_HEIGHT,
  BRICK_WIDTH,
  jardinainSide,
  MIN_PADDLE_SHARE,
  PADDLE_ASPECT,
  PADDLE_WIDTH_SHARE,
  WALL_HEIGHT_SHARE,
} from "./tuning";
import { layBrickWall } from "./wall";

/** Lays the field out, sizes everything from it, builds a wall and asks for the start. */
export function setUp(s: GameState): void {
  const measured = s.ports.layOutField();
  const width = measured.width;
  const height = measured.height;
  // A box squeezed below one brick is laid out but has no room: look again after each frame.
  if (!(width >= BRICK_WIDTH && height >= BRICK_HEIGHT)) {
    s.setUpOwed = true;
    if (!s.roomCheckScheduled) {
      s.roomCheckScheduled = true;
      s.ports.afterFrame(s.checkRoom);
    }
    return;
  }
  s.setUpOwed = false;
  s.screenSize = { width, height };
  s.wallArea = { width, height: WALL_HEIGHT_SHARE * height };
  const paddleWidth = PADDLE_WIDTH_SHARE * width;
  s.paddleSize = { width: paddleWidth, height: paddleWidth / PADDLE_ASPECT };
  s.minPaddleWidth = MIN_PADDLE_SHARE * paddleWidth;
  s.ball.radius = BALL_RADIUS_SHARE * paddleWidth;
  s.jardinainSide = jardinainSide(height);
  buildWall(s);
  s.phaseChanged();
  s.moments.readyToStart();
}

/** The look for room after a frame (the state's `checkRoom`). */
export function checkRoom(s: GameState): void {
  s.roomCheckScheduled = false;
  if (s.setUpOwed && !s.disposed) setUp(s);
}

/** A new wall for the sizes of this set-up, its jardinains seated. */
export function buildWall(s: GameState): void {
  s.bricks = [];
  layBrickWall(s.bricks, {
    wallArea: s.wallArea,
    screenWidth: s.screenSize.width,
    jardinainSide: s.jardinainSide,
    random: s.ports.random,
    seat: (jardinains) => s.seats.seat(jardinains),
  });
  s.moments.wallBuilt();
  s.ports.requestDraw();
}
