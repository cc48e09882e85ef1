import type { Jardinain } from "./jardinain";

/** A mutable pair of coordinates; y grows downwards. */
export class PVector {
  // Fields that start as numbers are kept as numbers by the engine, so the tick's writes stay
  // in place; parameter properties would start them as undefined and box every write.
  x = 0;
  y = 0;
  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
  }
}

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  dx: number;
  dy: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export class PlayBall {
  position = new PVector(0, 0);
  velocity = new PVector(0, 0);
  radius = 10;
  readonly bounceFactor = -1;
}

export class Brick {
  jardinain: Jardinain | null = null;
  constructor(readonly rect: Rect) {}
}
