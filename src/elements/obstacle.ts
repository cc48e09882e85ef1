/** The bomb's figure: the bomb picture in whatever box the field gives it. */
export class _ObstacleWidget {
  static readonly picture = "assets/images/bomb.png";
}

/** A falling bomb; (x, y) is the top-left corner of its picture. */
export class Obstacle {
  readonly view = new _ObstacleWidget();
  constructor(
    readonly x: number,
    public y: number,
  ) {}
}
