/** The game's source of chance: two kinds of draw, so tests can script every one. */
export interface Random {
  /** A whole number from 0 to bound − 1. */
  nextInt(bound: number): number;
  nextBool(): boolean;
}

/** mulberry32: small, fast and good enough for a game; the same seed gives the same draws. */
export class SeededRandom implements Random {
  private state: number;

  constructor(seed: number = unseeded()) {
    this.state = seed | 0;
  }

  nextInt(bound: number): number {
    if (!Number.isInteger(bound) || bound < 1) {
      throw new RangeError(`random bound must be a whole number of at least 1, got ${bound}`);
    }
    return Math.floor(this.nextFloat() * bound);
  }

  nextBool(): boolean {
    return this.nextFloat() < 0.5;
  }

  private nextFloat(): number {
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

function unseeded(): number {
  const c = globalThis.crypto;
  if (c?.getRandomValues) return c.getRandomValues(new Int32Array(1))[0]!;
  return Math.floor(Math.random() * 0x7fffffff);
}
