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

/**
 * A set-up: the field laid out and measured, every size worked out from it, a new wall, and
 * the start dialog. A field with no room yet is looked at again after each frame.
 */
export class SetUp {
  /** The field had no room for a set-up; it runs once the field has. */
  private owedFlag = false;
  private roomCheckScheduled = false;

  constructor(private readonly s: GameState) {}

  /** A set-up waits for room: until then nothing can be launched. */
  get owed(): boolean {
    return this.owedFlag;
  }

  /** Lays the field out, sizes everything from it, builds a wall and asks for the start. */
  run(): void {
    const s = this.s;
    const measured = s.ports.layOutField();
    const width = measured.width;
    const height = measured.height;
    // A box squeezed below one brick is laid out but has no room: look again after each frame.
    if (!(width >= BRICK_WIDTH && height >= BRICK_HEIGHT)) {
      this.owedFlag = true;
      if (!this.roomCheckScheduled) {
        this.roomCheckScheduled = true;
        s.ports.afterFrame(this.checkRoom);
      }
      return;
    }
    this.owedFlag = false;
    s.screenSize = { width, height };
    s.wallArea = { width, height: WALL_HEIGHT_SHARE * height };
    const paddleWidth = PADDLE_WIDTH_SHARE * width;
    s.paddleSize = { width: paddleWidth, height: paddleWidth / PADDLE_ASPECT };
    s.minPaddleWidth = MIN_PADDLE_SHARE * paddleWidth;
    s.ball.radius = BALL_RADIUS_SHARE * paddleWidth;
    s.jardinainSide = jardinainSide(height);
    this.buildWall();
    s.phaseChanged();
    s.moments.readyToStart();
  }

  private readonly checkRoom = (): void => {
    this.roomCheckScheduled = false;
    if (this.owedFlag && !this.s.disposed) this.run();
  };

  /** A new wall for the sizes of this set-up, its jardinains seated. */
  buildWall(): void {
    const s = this.s;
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
}
