/*
 * Builds brick walls from scripted random draws and checks where the bricks land and which of them
 * carry a seated jardinain. wallOn starts a game on a field of a chosen size and groups the bricks
 * by top edge, so that tests can compare plain lists of left edges. The draws are listed in the
 * order the wall must ask for them, which makes that order part of what is tested. The last group
 * starts from a game with two seated jardinains and lays the wall again in an area too small for
 * one brick.
 */
import { describe, expect, it } from "vitest";
import { Jardinain } from "../../src/game/bodies";
import { buildWall, setUp } from "../../src/game/setup";
import { GameHarness } from "./support/game_harness";
import { seatedXs } from "./support/games";
import { ints, type ScriptedDraw, ScriptedRandom, wallDraws } from "./support/scripted_random";

/** Sets up a field of this size with exactly these draws; any other draw fails the test. */
function wallOn(width: number, height: number, draws: ScriptedDraw[]) {
  const random = new ScriptedRandom(draws);
  const game = new GameHarness({ width, height, random }).start();
  // A number left over means the wall drew less often than listed. Since an unlisted draw fails as
  // well, the list fixes the exact number of draws.
  expect(random.remaining).toBe(0);
  // A Map keeps keys in the order they were first set, so rows laid out of order would not match
  // the expected list.
  const rows = new Map<number, number[]>();
  for (const brick of game.state.bricks) {
    const { left, top, right, bottom } = brick.rect;
    expect([right - left, bottom - top]).toEqual([60, 30]);
    rows.set(top, [...(rows.get(top) ?? []), left]);
  }
  return { game, rows: [...rows.entries()].map(([top, lefts]) => ({ top, lefts })) };
}

const lefts = (from: number, count: number) =>
  Array.from({ length: count }, (_, j) => from + 60 * j);

describe("the wall of a 400 × 800 field", () => {
  // C = 6, R = 10, top of row 0 at the jardinain side, 80.
  const rowDraws = [5, 0, 5, 5, 3, 4, 0, 2, 1, 5];
  // A row of n bricks is centred, starting at (400 − 60n) / 2: 20 for six, 50 for five, 80 for
  // four. Even rows hold even counts and odd rows odd ones, so each row sits half a brick off the
  // one above.
  const expectedRows = [
    { top: 80, lefts: lefts(20, 6) }, // row 0: always C when C is even
    { top: 110, lefts: lefts(50, 5) }, // odd rows hold 5 at most and at least
    { top: 140, lefts: lefts(20, 6) }, // 5 made even
    { top: 170, lefts: lefts(50, 5) },
    { top: 200, lefts: lefts(80, 4) }, // 3 is below the base count 4
    { top: 230, lefts: lefts(50, 5) }, // 4 made odd
    { top: 260, lefts: lefts(80, 4) },
    { top: 290, lefts: lefts(50, 5) },
    { top: 320, lefts: lefts(80, 4) },
    { top: 350, lefts: lefts(50, 5) },
  ];

  it("lays the rows top to bottom, left to right, with one draw per row and per top brick", () => {
    const { game, rows } = wallOn(400, 800, wallDraws(6, rowDraws, [1, 1, 1, 1, 1, 1]));
    expect(rows).toEqual(expectedRows);
    // Grouping by top would hide two rows laid in turns, so the ungrouped order is compared too.
    expect(game.state.bricks.map((b) => b.rect.left)).toEqual(expectedRows.flatMap((r) => r.lefts));
    expect(game.state.bricks.every((b) => b.jardinain === null)).toBe(true);
  });

  // The top row's bricks start at 20, 80, 140, 200, 260 and 320. With every draw even, 140 is
  // seated first; 200 is only 60 further on, less than a jardinain's side of 80, so 260 comes next
  // and 320 drops out in the same way.
  it.each([
    { seats: [0, 0, 0, 0, 0, 0], seated: [140, 260] },
    { seats: [1, 1, 1, 0, 1, 0], seated: [200, 320] },
    { seats: [0, 0, 1, 1, 1, 1], seated: [] }, // 20 and 80 are not right of the guard
    { seats: [1, 1, 1, 1, 1, 1], seated: [] },
    { seats: [98, 2, 4, 6, 8, 10], seated: [140, 260] }, // any even draw seats
  ])("seats jardinains at $seated for top-row draws $seats", ({ seats, seated }) => {
    const { game } = wallOn(400, 800, wallDraws(6, rowDraws, seats));
    const listed = game.state.seated;
    expect(seatedXs(listed)).toEqual(seated);
    expect(listed.map((j) => j.index)).toEqual(seated.map((_, i) => i));
    const carriers = game.state.bricks.filter((b) => b.jardinain !== null);
    expect(carriers.map((b) => b.jardinain)).toEqual(listed);
    expect(carriers.every((b) => b.rect.top === 80)).toBe(true);
  });

  it("gives every seated jardinain y 2, a throw check, and the game's bomb at its x", () => {
    const { game } = wallOn(400, 800, wallDraws(6, rowDraws, [0, 0, 0, 0, 0, 0]));
    const s = game.state;
    const carriers = s.bricks.filter((b) => b.jardinain !== null);
    expect(carriers).toHaveLength(2);
    expect(game.seats.throwCheckCount).toBe(2);
    for (const brick of carriers) {
      const j = brick.jardinain!;
      expect(j).toBeInstanceOf(Jardinain);
      expect([j.x, j.y]).toEqual([brick.rect.left, 2]);
      // A throw adds a bomb only while none is falling, so the first carrier's bomb would block
      // the second's.
      s.bombs.length = 0;
      game.seats.throwFrom(j.index);
      expect(s.bombs.map((b) => [b.x, b.y])).toEqual([[brick.rect.left, 80]]);
    }
  });

  it("rejects a wall that draws in any other order", () => {
    // The seat draws listed before the top row's column draw.
    const swapped = [...ints(100, 1), ...ints(6, 0), ...ints(100, 1, 1, 1, 1, 1), ...ints(6, 0)];
    const random = new ScriptedRandom(swapped);
    const game = new GameHarness({ random });
    // This call stands outside the expect, so it must not draw: the wall is first laid by
    // drawFrame.
    game.state.start();
    expect(() => game.drawFrame()).toThrow(
      /asked nextInt\(6\), but the test listed nextInt\(100\)/,
    );
  });
});

describe("walls of other widths", () => {
  it("overhangs a 420-wide field by half a brick on each side when C is odd", () => {
    // C = 7: row 0 holds 8; a row drawing 6 holds 7 and fits exactly; one drawing 0 holds 5.
    const { rows } = wallOn(
      420,
      800,
      wallDraws(7, [6, 6, 0, 6, 0, 0, 0, 0, 0, 0], [1, 1, 1, 1, 1, 1, 1, 1]),
    );
    // Eight bricks take 480, which is 60 too wide, so row 0 starts at −30. Row 2 draws 0 and holds
    // four, starting at (420 − 240) / 2 = 90.
    expect(rows.slice(0, 4)).toEqual([
      { top: 80, lefts: lefts(-30, 8) },
      { top: 110, lefts: lefts(0, 7) },
      { top: 140, lefts: lefts(90, 4) },
      { top: 170, lefts: lefts(0, 7) },
    ]);
  });

  it("makes every row wider than a 180-wide field when C is 3", () => {
    const { rows } = wallOn(180, 800, wallDraws(3, [2, 2, 2, 1, 0, 2, 2, 2, 2, 2], [1, 1, 1, 1]));
    expect(rows.map((r) => r.lefts.length)).toEqual([4, 5, 4, 5, 4, 5, 4, 5, 4, 5]);
    // Four bricks start at (180 − 240) / 2 = −30 and five at (180 − 300) / 2 = −60.
    expect(rows.map((r) => r.lefts[0])).toEqual([-30, -60, -30, -60, -30, -60, -30, -60, -30, -60]);
  });

  it("seats no more than five, numbered 0 to 4 from left to right", () => {
    // 2560 × 300: C = 42, R = 4, jardinain side 30; every top-row draw even.
    const { game } = wallOn(2560, 300, wallDraws(42, [0, 0, 0, 0], Array(42).fill(0)));
    // The row starts at (2560 − 42 × 60) / 2 = 20, and its first brick seats nobody. With a side
    // of 30, neighbours 60 apart can both be seated. All 42 seat draws must still be made after
    // the fifth seat is filled, or wallOn would find some left.
    const listed = game.state.seated;
    expect(seatedXs(listed)).toEqual([80, 140, 200, 260, 320]);
    expect(listed.map((j) => j.index)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe("walls that cannot be laid", () => {
  /** A started game with two seated jardinains, counting the seat changes after the start. */
  function seatedGame() {
    const seatedFirst = wallDraws(6, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0]);
    const random = new ScriptedRandom(seatedFirst);
    const told = { seatsChanged: 0 };
    const game = new GameHarness({
      random,
      moments: { seatsChanged: () => told.seatsChanged++ },
    }).start();
    expect([game.state.seated.length, game.seats.throwCheckCount]).toEqual([2, 2]);
    // Seating the first wall's jardinains must not count towards what a test expects of the
    // second.
    told.seatsChanged = 0;
    return { game, random, told };
  }

  it("lays no row in an area lower than a brick, and empties the seats", () => {
    const { game, random, told } = seatedGame();
    game.field.height = 70; // wall area 28 high: R = 0
    game.clearCalls();
    setUp(game.state);
    expect(random.remaining).toBe(0);
    expect(game.state.bricks).toEqual([]);
    // No seated figure may go on throwing over an empty field.
    expect([game.state.seated, game.seats.throwCheckCount]).toEqual([[], 0]);
    // One notice covers the whole emptying, not one for each jardinain removed.
    expect(told.seatsChanged).toBe(1);
    expect(game.calls).toEqual([{ port: "draw" }, { port: "dialog", call: "openStartDialog" }]);
  });

  it("lays nothing in an area narrower than a brick and empties the seats", () => {
    const { game, random, told } = seatedGame();
    const oldWall = game.state.bricks;
    const oldCount = oldWall.length;

    // Ten rows would fit in the height, but 50 is less than a brick's 60. buildWall works from
    // this area as it stands, while setUp above starts from the field's height.
    game.state.wallArea = { width: 50, height: 320 }; // C = 0, R = 10
    game.clearCalls();
    buildWall(game.state);
    expect(random.remaining).toBe(0);
    expect(game.state.bricks).toEqual([]);
    expect(oldWall).toHaveLength(oldCount); // dropped, not emptied
    expect([game.state.seated, game.seats.throwCheckCount]).toEqual([[], 0]);
    expect(told.seatsChanged).toBe(1);
    expect(game.calls).toEqual([{ port: "draw" }]);
  });
});
