import type { Random } from "../../../src/game/ports";

/** One expected draw: an integer below `bound`, or a boolean. */
export type ScriptedDraw = { readonly bound: number; readonly value: number } | boolean;

/**
 * Hands out exactly the draws a test lists, in order. Any other bound, a boolean where an
 * integer was listed (or the reverse), or a draw past the end fails the test.
 */
export class ScriptedRandom implements Random {
  private readonly draws: ScriptedDraw[] = [];
  private taken = 0;
  /** Kept even if the code under test swallowed the error. */
  failure: string | null = null;

  constructor(draws: readonly ScriptedDraw[] = []) {
    this.push(...draws);
  }

  push(...draws: ScriptedDraw[]): void {
    for (const draw of draws) {
      if (typeof draw !== "boolean" && !(draw.value >= 0 && draw.value < draw.bound)) {
        throw new Error(`scripted draw ${draw.value} is not below its bound ${draw.bound}`);
      }
      this.draws.push(draw);
    }
  }

  nextInt(bound: number): number {
    const draw = this.take(`nextInt(${bound})`);
    if (typeof draw === "boolean") return this.fail(`nextInt(${bound})`, "a boolean");
    if (draw.bound !== bound) return this.fail(`nextInt(${bound})`, `nextInt(${draw.bound})`);
    return draw.value;
  }

  nextBool(): boolean {
    const draw = this.take("nextBool()");
    if (typeof draw !== "boolean") return this.fail("nextBool()", `nextInt(${draw.bound})`);
    return draw;
  }

  /** How many listed draws have not been asked for yet. */
  get remaining(): number {
    return this.draws.length - this.taken;
  }

  private take(asked: string): ScriptedDraw {
    const draw = this.draws[this.taken];
    if (draw === undefined) this.fail(asked, "no further draw");
    this.taken += 1;
    return draw!;
  }

  private fail(asked: string, listed: string): never {
    const message = `draw #${this.taken} asked ${asked}, but the test listed ${listed}`;
    this.failure ??= message;
    throw new Error(message);
  }
}

/** Draws below one bound, in order. */
export function ints(bound: number, ...values: number[]): ScriptedDraw[] {
  return values.map((value) => ({ bound, value }));
}

/** Columns of a wall area of this width, as the wall counts them. */
export function columnsOf(wallWidth: number): number {
  return Math.floor(wallWidth / 60);
}

/**
 * The draws of one wall: the top row's bound-C draw, one bound-100 draw per top-row brick,
 * then one bound-C draw for each further row.
 */
export function wallDraws(
  columns: number,
  rowDraws: readonly number[],
  seatDraws: readonly number[],
): ScriptedDraw[] {
  const [first, ...rest] = rowDraws;
  return [...ints(columns, first!), ...ints(100, ...seatDraws), ...ints(columns, ...rest)];
}

/** A wall with the fewest bricks and no jardinain: every row draw 0, every seat draw odd. */
export function plainWallDraws(columns: number, rows: number): ScriptedDraw[] {
  if (columns <= 0 || rows <= 0) return [];
  const topCount = columns % 2 === 0 ? columns : columns + 1;
  return wallDraws(
    columns,
    Array.from({ length: rows }, () => 0),
    Array.from({ length: topCount }, () => 1),
  );
}
