export const BOMB_PICTURE = "assets/images/bomb.png";

/** The bomb's figure: the bomb picture in whatever box the field gives it. */
export class _ObstacleWidget {
  readonly picture = BOMB_PICTURE;
}

/** A falling bomb; (x, y) is the top-left corner of its picture. */
export class Obstacle {
  readonly view = new _ObstacleWidget();
  // Both start as numbers, so that a throw or a tick writes them in place (see PVector).
  x = 0;
  y = 0;
  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
  }
}
