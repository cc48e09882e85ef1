import { SEAT_TOP } from "./tuning";

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A mutable pair of coordinates; y grows downwards. */
export class Vector {
  // Fields that start as numbers are kept as numbers by the engine, so the tick's writes stay
  // in place; parameter properties would start them as undefined and box every write.
  x = 0;
  y = 0;
  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
  }
}

export class Ball {
  readonly position = new Vector(0, 0);
  readonly velocity = new Vector(0, 0);
  radius = 10;
  readonly bounceFactor = -1;
}

/** One jardinain: seated on a top-row brick, later falling. (x, y) is its picture's top-left. */
export class Jardinain {
  y = SEAT_TOP;
  constructor(
    /** Its place among the jardinains seated on its wall, in seating order. */
    readonly index: number,
    readonly x: number,
  ) {}
}

export class Brick {
  jardinain: Jardinain | null = null;
  constructor(readonly rect: Rect) {}
}

/** A falling bomb; (x, y) is the top-left corner of its picture. */
export class Bomb {
  x = 0;
  y = 0;
}
