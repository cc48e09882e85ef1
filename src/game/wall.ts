import { Brick, Jardinain, type Size } from "./bodies";
import type { Random } from "./ports";
import { BRICK_HEIGHT, BRICK_WIDTH, MAX_SEATED } from "./tuning";

/** What a wall is laid from: the sizes of this set-up and where its chance and seats go. */
export interface WallPlan {
  readonly wallArea: Size;
  readonly screenWidth: number;
  /** The side of a jardinain's square, which also spaces the seats. */
  readonly jardinainSide: number;
  readonly random: Random;
  /** Takes the jardinains seated on the top row, once per wall. */
  readonly seat: (jardinains: Jardinain[]) => void;
}

/**
 * Fills `bricks` (expected empty) with a running-bond wall, top row first and left to right,
 * seating up to five jardinains on the top row. The order of draws is part of the game: one
 * bound-C draw per row, and on the top row one bound-100 draw per brick right after it.
 */
export function layBrickWall(bricks: Brick[], plan: WallPlan): void {
  const { random, jardinainSide } = plan;
  const columns = Math.floor(plan.wallArea.width / BRICK_WIDTH);
  const rows = Math.floor(plan.wallArea.height / BRICK_HEIGHT);

  // Narrower than one brick: a draw below 0 does not exist, so no wall and no figures. Lower
  // than one brick: no top row to seat anyone, so the last wall's figures must go too.
  if (columns <= 0 || rows <= 0) {
    plan.seat([]);
    return;
  }

  for (let row = 0; row < rows; row++) {
    const base = row === 0 ? columns : 4;
    let count = Math.max(base, random.nextInt(columns));
    // Even rows even, odd rows odd: that is what offsets neighbours by half a brick.
    if (count % 2 !== row % 2) count += 1;
    const offsetX = (plan.screenWidth - count * BRICK_WIDTH) / 2;
    const top = jardinainSide + row * BRICK_HEIGHT;
    const seated: Jardinain[] = [];
    let seatGuard = 0;

    for (let j = 0; j < count; j++) {
      const left = offsetX + j * BRICK_WIDTH;
      const brick = new Brick({
        left,
        top,
        right: left + BRICK_WIDTH,
        bottom: top + BRICK_HEIGHT,
      });
      if (row === 0) {
        const draw = random.nextInt(100);
        if (draw % 2 === 0 && left > seatGuard + jardinainSide && seated.length < MAX_SEATED) {
          const jardinain = new Jardinain(seated.length, left);
          seated.push(jardinain);
          brick.jardinain = jardinain;
          seatGuard = left;
        }
      }
      bricks.push(brick);
    }

    if (row === 0) plan.seat(seated);
  }
}
