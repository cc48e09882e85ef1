import type { JardinainController } from "../controller/jardinain_controller";
import { Brick, type Size } from "../elements/elements";
import { Jardinain, type ThrowCallback } from "../elements/jardinain";
import type { Random } from "../platform/random";

/** The most jardinains one wall seats. */
export const MAX_SEATED = 5;

/** What a wall is laid from: the sizes of this set-up and where its chance and figures go. */
export interface WallPlan {
  readonly wallArea: Size;
  readonly screenWidth: number;
  readonly brickSize: Size;
  readonly random: Random;
  readonly controller: JardinainController;
  readonly onThrow: ThrowCallback;
}

/**
 * Fills `bricks` (expected empty) with a running-bond wall, top row first and left to right,
 * seating up to five jardinains on the top row. The order of draws is part of the game: one
 * bound-C draw per row, and on the top row one bound-100 draw per brick right after it.
 */
export function layBrickWall(bricks: Brick[], plan: WallPlan): void {
  const { brickSize, random, controller } = plan;
  const columns = Math.floor(plan.wallArea.width / brickSize.width);
  const rows = Math.floor(plan.wallArea.height / brickSize.height);
  const jardinainHeight = controller.jardinainHeight;

  // Narrower than one brick: a draw below 0 does not exist, so no wall and no figures. Lower
  // than one brick: no top row to seat anyone, so the last wall's figures must go too.
  if (columns <= 0 || rows <= 0) {
    controller.setJardinains([]);
    return;
  }

  for (let row = 0; row < rows; row++) {
    const base = row === 0 ? columns : 4;
    let count = Math.max(base, random.nextInt(columns));
    // Even rows even, odd rows odd: that is what offsets neighbours by half a brick.
    if (count % 2 !== row % 2) count += 1;
    const offsetX = (plan.screenWidth - count * brickSize.width) / 2;
    const top = jardinainHeight + row * brickSize.height;
    const seated: Jardinain[] = [];
    let seatGuard = 0;

    for (let j = 0; j < count; j++) {
      const left = offsetX + j * brickSize.width;
      const brick = new Brick({
        left,
        top,
        right: left + brickSize.width,
        bottom: top + brickSize.height,
      });
      if (row === 0) {
        const draw = random.nextInt(100);
        if (draw % 2 === 0 && left > seatGuard + jardinainHeight && seated.length < MAX_SEATED) {
          const jardinain = new Jardinain(seated.length, left, plan.onThrow);
          seated.push(jardinain);
          brick.jardinain = jardinain;
          seatGuard = left;
        }
      }
      bricks.push(brick);
    }

    if (row === 0) controller.setJardinains(seated);
  }
}
