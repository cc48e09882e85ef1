/*
 * Checks that `BrickIndex` finds the same brick as `firstOverlapped`, a plain scan that gives the
 * first overlapped position in the list, or -1. Hand-picked cases come first, then balls placed a
 * few floating-point steps from brick edges, then seeded random walls. The last two tests change
 * the list between searches, once reporting removals through `removed` and once without a word.
 * Most searches share one index, so anything it remembers from an earlier list would show up as a
 * wrong answer.
 */
import { describe, expect, it } from "vitest";
import { Ball, type Brick } from "../../src/game/bodies";
import { BrickIndex } from "../../src/game/brick_index";
import { SeededRandom } from "../../src/platform/random";
import { firstOverlapped, stepsAway } from "./support/game_commands";
import { brickAt, GameHarness } from "./support/game_harness";

const R = 12;

function ballAt(x: number, y: number, r = R): Ball {
  const ball = new Ball();
  ball.radius = r;
  ball.position.x = x;
  ball.position.y = y;
  return ball;
}

/** The ball's radius on a field this wide, as a set-up works it out. */
function radiusOn(width: number): number {
  // Takes the radius from a really started game, so the tests use the same rounded value as play
  // does. A width of 400 gives 12.
  return new GameHarness({ width, height: 800, random: new SeededRandom(1) }).start().state.ball
    .radius;
}

/** `v` and its `steps` floating-point neighbours on each side. */
function neighbours(v: number, steps: number): number[] {
  // For 3 steps this gives 7 values, from three below `v` through `v` itself to three above.
  return Array.from({ length: 2 * steps + 1 }, (_, i) => stepsAway(v, i - steps));
}

/** Rows like a wall's, plus strays that share bands, overlap, or sit out of order. */
function jumbledWall(random: SeededRandom): Brick[] {
  // The bricks are deliberately not sorted: an index that assumed neat rows, equal heights or
  // rising positions would differ from the plain scan here.
  const bricks: Brick[] = [];
  const rows = 1 + random.nextInt(6);
  for (let row = 0; row < rows; row++) {
    // The count can be 0, leaving a row with no bricks of its own, and the offset can start a row
    // left of the field.
    const count = random.nextInt(8);
    const offset = random.nextInt(60) - 30;
    for (let j = 0; j < count; j++) bricks.push(brickAt(offset + 60 * j, 30 * row));
    // Same top as the row just laid, another height: not the same band.
    if (random.nextBool())
      bricks.push(brickAt(random.nextInt(400), 30 * row, 60, 5 + random.nextInt(50)));
    // May land on a row already laid or on one still to come, so bricks of equal top need not be
    // neighbours in the list.
    if (random.nextBool()) bricks.push(brickAt(random.nextInt(400), 30 * random.nextInt(rows)));
    // Lies off the 30-pixel grid and is smaller, so it can straddle two rows.
    if (random.nextBool()) bricks.push(brickAt(random.nextInt(400), random.nextInt(200), 35, 17));
  }
  // Can be empty, which the searches must answer with -1.
  return bricks;
}

describe("BrickIndex", () => {
  // Where x ± r or y ± r rounds onto a brick's edge, while the distance itself is a hair
  // below the radius: the ball overlaps the brick, and a bound worked out from x ± r would
  // skip it.
  it.each([
    {
      what: "the ball right of a brick, x − r rounding to its right edge (field 420 wide)",
      field: 420,
      ball: [162.6, 276.15],
      wall: [brickAt(30, 250), brickAt(90, 250), brickAt(150, 280)],
      hit: 1,
    },
    {
      what: "the ball left of a brick, x + r rounding to its left edge (field 1920 wide)",
      field: 1920,
      ball: [1772.4, 600],
      wall: [brickAt(1650, 520), brickAt(1830, 580), brickAt(1890, 580)],
      hit: 1,
    },
    {
      what: "the ball above a brick, y + r rounding to its top edge",
      field: 420,
      ball: [100, 137.4],
      wall: [brickAt(90, 150), brickAt(150, 150)],
      hit: 0,
    },
    {
      what: "the ball exactly one radius right of a brick: edges touching are no overlap",
      field: 400,
      ball: [162, 265],
      wall: [brickAt(90, 250), brickAt(174, 250)],
      hit: -1,
    },
    {
      what: "the ball on a corner's diagonal, a hair inside",
      field: 400,
      ball: [150 + 12 / Math.SQRT2 - 1e-9, 280 + 12 / Math.SQRT2 - 1e-9],
      wall: [brickAt(90, 250), brickAt(150, 280)],
      hit: 0,
    },
    {
      what: "two bricks overlapped: the first in list order, even laid out of order",
      field: 400,
      ball: [150, 265],
      wall: [brickAt(150, 250), brickAt(90, 250)],
      hit: 0,
    },
  ])("$what", ({ field, ball, wall, hit }) => {
    // In the first case the radius is 12.6, and 162.6 - 12.6 rounds to 150, the right edge of
    // brick 1. A bound that skips bricks ending at 150 would pass over it and answer 2, the next
    // brick the ball overlaps.
    const r = radiusOn(field);
    const [x, y] = ball as [number, number];
    // The plain scan is held to the expected answer too, because the later tests rely on it as
    // their measure.
    expect(firstOverlapped(wall, x, y, r)).toBe(hit);
    expect(new BrickIndex().find(wall, ballAt(x, y, r))).toBe(hit);
  });

  it("answers as the whole list does for balls of every field's radius a few steps off an edge", () => {
    const index = new BrickIndex();
    const mismatches: string[] = [];
    // Three rows of seven bricks at tops 250, 280 and 310, the middle one shifted by half a brick,
    // so that a ball near an edge often has several bricks within reach.
    const wall = [0, 30, 60].flatMap((top, row) =>
      Array.from({ length: 7 }, (_, j) => brickAt(20 + 30 * (row % 2) + 60 * j, 250 + top)),
    );
    for (const width of [180, 360, 390, 400, 412, 420, 768, 1024, 1280, 1366, 1920, 2560]) {
      const r = radiusOn(width);
      // A ball this far from a corner on both axes is one radius away from it, so the corner
      // points below sit right where touching turns into overlap.
      const d = r / Math.SQRT2;
      for (const { rect } of wall) {
        const mid = (rect.top + rect.bottom) / 2;
        const centre = (rect.left + rect.right) / 2;
        // Each brick gets 38 places: seven around touching each of its four sides, and five around
        // each of two opposite corners.
        const places = [
          ...neighbours(rect.right + r, 3).map((x) => [x, mid]),
          ...neighbours(rect.left - r, 3).map((x) => [x, mid]),
          ...neighbours(rect.top - r, 3).map((y) => [centre, y]),
          ...neighbours(rect.bottom + r, 3).map((y) => [centre, y]),
          ...neighbours(rect.right + d, 2).map((x) => [x, rect.bottom + d]),
          ...neighbours(rect.left - d, 2).map((x) => [x, rect.top - d]),
        ];
        for (const [x, y] of places) {
          const found = index.find(wall, ballAt(x!, y!, r));
          const wanted = firstOverlapped(wall, x!, y!, r);
          // Differences are gathered instead of failing at once, so one run lists every radius and
          // place that disagrees.
          if (found !== wanted) mismatches.push(`r ${r} at (${x}, ${y}): ${found}, not ${wanted}`);
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  it("finds the same brick as a scan of the whole list, edges and corners included", () => {
    // The fixed seed produces the same walls and points on each run, so a reported mismatch can be
    // repeated.
    const random = new SeededRandom(7);
    const index = new BrickIndex();
    const mismatches: string[] = [];
    for (let wall = 0; wall < 300; wall++) {
      const bricks = jumbledWall(random);
      const d = R / Math.SQRT2;
      // Pairs exact touching, which is no overlap, with points moved inward by a tiny amount,
      // which is one.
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
      // Adds forty points anywhere on and around the wall, and a ball whose x is not a number, for
      // which the index has to agree with the scan as well.
      const points = [
        ...edges,
        ...Array.from({ length: 40 }, () => [random.nextInt(500) - 50, random.nextInt(250) - 20]),
        [Number.NaN, 10],
      ];
      for (const [x, y] of points) {
        const found = index.find(bricks, ballAt(x!, y!));
        const wanted = firstOverlapped(bricks, x!, y!, R);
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
      // Searching once first lets the index take in the whole wall, so that the removals below
      // have something to update.
      index.find(bricks, ballAt(0, 0));
      while (bricks.length > 0) {
        const hit = random.nextInt(bricks.length);
        // The brick leaves the list before `removed` is called, which gets the shortened list and
        // the position the brick used to have.
        bricks.splice(hit, 1);
        index.removed(bricks, hit);
        // After each removal the surroundings of every remaining brick are tried, since a shift of
        // positions could upset bricks far from the removed one.
        for (const { rect } of bricks) {
          for (const [x, y] of [
            [rect.left - R + 1e-9, rect.top],
            [rect.right + R - 1e-9, rect.bottom + 1e-9],
            [random.nextInt(500) - 50, random.nextInt(250) - 20],
          ]) {
            const found = index.find(bricks, ballAt(x!, y!));
            const wanted = firstOverlapped(bricks, x!, y!, R);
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
    // Shortened without calling `removed`: the index must notice by itself that the brick under
    // the ball has moved from position 2 to 1.
    wall.splice(0, 1);
    expect(index.find(wall, at)).toBe(1);
    // A different list of one brick, 100 to 160 wide, which holds the ball at x 150; nothing of
    // the previous wall may linger.
    expect(index.find([brickAt(100, 0)], at)).toBe(0);
    expect(index.find([], at)).toBe(-1);
  });
});
