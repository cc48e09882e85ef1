import type { Jardinain } from "./jardinain";

/** A mutable pair of coordinates; y grows downwards. */
export class PVector {
  constructor(
    public x: number,
    public y: number,
  ) {}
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
