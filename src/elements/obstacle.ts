export const BOMB_PICTURE = "assets/images/bomb.png";

/** The bomb's figure: the bomb picture in whatever box the field gives it. */
export class _ObstacleWidget {
  readonly picture = BOMB_PICTURE;
}

/** A falling bomb; (x, y) is the top-left corner of its picture. */
export class Obstacle {
  readonly view = new _ObstacleWidget();
  /** Starts as a number so that each tick's fall writes it in place (see PVector). */
  y = 0;
  constructor(
    readonly x: number,
    y: number,
  ) {
    this.y = y;
  }
}
