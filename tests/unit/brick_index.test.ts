import { describe, expect, it } from "vitest";
import { BrickIndex } from "../../src/game/brick_index";
import { Ball, type Brick } from "../../src/game/records";
import { SeededRandom } from "../../src/platform/random";
import { brickAt } from "./support/game_harness";

const R = 12;

/** The rule itself: the first brick in list order that the ball's circle overlaps. */
function firstOverlapped(bricks: readonly Brick[], x: number, y: number): number {
  return bricks.findIndex(({ rect }) => {
    const dx = Math.max(rect.left - x, 0, x - rect.right);
    const dy = Math.max(rect.top - y, 0, y - rect.bottom);
    return dx * dx + dy * dy < R * R;
  });
}

function ballAt(x: number, y: number): Ball {
  const ball = new Ball();
  ball.radius = R;
  ball.position.x = x;
  ball.position.y = y;
  return ball;
}

/** Rows like a wall's, plus strays that share bands, overlap, or sit out of order. */
function jumbledWall(random: SeededRandom): Brick[] {
  const bricks: Brick[] = [];
  const rows = 1 + random.nextInt(6);
  for (let row = 0; row < rows; row++) {
    const count = random.nextInt(8);
    const offset = random.nextInt(60) - 30;
    for (let j = 0; j < count; j++) bricks.push(brickAt(offset + 60 * j, 30 * row));
    // Same top as the row just laid, another height: not the same band.
    if (random.nextBool())
      bricks.push(brickAt(random.nextInt(400), 30 * row, 60, 5 + random.nextInt(50)));
    if (random.nextBool()) bricks.push(brickAt(random.nextInt(400), 30 * random.nextInt(rows)));
    if (random.nextBool()) bricks.push(brickAt(random.nextInt(400), random.nextInt(200), 35, 17));
  }
  return bricks;
}

describe("BrickIndex", () => {
  it("finds the same brick as a scan of the whole list, edges and corners included", () => {
    const random = new SeededRandom(7);
    const index = new BrickIndex();
    const mismatches: string[] = [];
    for (let wall = 0; wall < 300; wall++) {
      const bricks = jumbledWall(random);
      const d = R / Math.SQRT2;
      const edges = bricks.flatMap(({ rect }) => [
        [rect.left - R, rect.top],
        [rect.left - R + 1e-9, rect.top],
        [rect.right + R, rect.bottom],
        [rect.right + R - 1e-9, rect.bottom],
        [rect.left, rect.top - R],
        [rect.left + 1e-9, rect.bottom + R - 1e-9],
        [rect.left - d, rect.top - d],
        [rect.left - d + 1e-6, rect.top - d + 1e-6],
        [rect.right + d - 1e-6, rect.bottom + d - 1e-6],
      ]);
      const points = [
        ...edges,
        ...Array.from({ length: 40 }, () => [random.nextInt(500) - 50, random.nextInt(250) - 20]),
        [Number.NaN, 10],
      ];
      for (const [x, y] of points) {
        const found = index.find(bricks, ballAt(x!, y!));
        const wanted = firstOverlapped(bricks, x!, y!);
        if (found !== wanted)
          mismatches.push(`wall ${wall} at (${x}, ${y}): ${found}, not ${wanted}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it("told of bricks removed in place, answers as a scan of what is left", () => {
    const random = new SeededRandom(11);
    const index = new BrickIndex();
    const mismatches: string[] = [];
    for (let wall = 0; wall < 40; wall++) {
      const bricks = jumbledWall(random);
      index.find(bricks, ballAt(0, 0));
      while (bricks.length > 0) {
        const hit = random.nextInt(bricks.length);
        bricks.splice(hit, 1);
        index.removed(bricks, hit);
        for (const { rect } of bricks) {
          for (const [x, y] of [
            [rect.left - R + 1e-9, rect.top],
            [rect.right + R - 1e-9, rect.bottom + 1e-9],
            [random.nextInt(500) - 50, random.nextInt(250) - 20],
          ]) {
            const found = index.find(bricks, ballAt(x!, y!));
            const wanted = firstOverlapped(bricks, x!, y!);
            if (found !== wanted)
              mismatches.push(`wall ${wall} (${x}, ${y}): ${found}, not ${wanted}`);
          }
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  it("follows a list that is replaced, or shortened in place", () => {
    const index = new BrickIndex();
    const at = ballAt(150, 10);
    const wall = [brickAt(0, 0), brickAt(60, 0), brickAt(120, 0)];
    expect(index.find(wall, at)).toBe(2);
    wall.splice(0, 1);
    expect(index.find(wall, at)).toBe(1);
    expect(index.find([brickAt(100, 0)], at)).toBe(0);
    expect(index.find([], at)).toBe(-1);
  });
});
