import type { Random } from "../game/ports";

/** Bounds below this are drawn with small integers only (see `SeededRandom`). */
const SMALL_BOUND = 1 << 14;

/**
 * mulberry32: small, fast and good enough for a game; the same seed gives the same draws.
 *
 * It works on the 32-bit state in two 16-bit halves, so that every value on the way stays a
 * small integer. Full 32-bit values would each be a new heap number while the engine runs the
 * code unoptimized, which it does for code called only a few times a second, as a throw check
 * is. The draws are exactly those of the usual 32-bit form.
 */
export class SeededRandom implements Random {
  private hi = 0;
  private lo = 0;
  // The last draw, in halves.
  private outHi = 0;
  private outLo = 0;

  constructor(seed: number = unseeded()) {
    const state = seed | 0;
    this.hi = (state >>> 16) & 0xffff;
    this.lo = state & 0xffff;
  }

  nextInt(bound: number): number {
    if (!Number.isInteger(bound) || bound < 1) {
      throw new RangeError(`random bound must be a whole number of at least 1, got ${bound}`);
    }
    this.next();
    // floor(draw / 2^32 * bound), in halves while the products stay small.
    if (bound < SMALL_BOUND) return (this.outHi * bound + ((this.outLo * bound) >>> 16)) >>> 16;
    return Math.floor(((this.outHi * 65536 + this.outLo) / 4294967296) * bound);
  }

  nextBool(): boolean {
    this.next();
    // draw / 2^32 < 0.5
    return this.outHi < 0x8000;
  }

  private next(): void {
    // state += 0x6d2b79f5
    let lo = this.lo + 0x79f5;
    let hi = (this.hi + 0x6d2b + (lo >>> 16)) & 0xffff;
    lo &= 0xffff;
    this.hi = hi;
    this.lo = lo;
    // t = imul(t ^ (t >>> 15), t | 1)
    mul32(hi ^ (hi >>> 15), lo ^ (((hi << 1) | (lo >>> 15)) & 0xffff), hi, lo | 1);
    hi = product[0]!;
    lo = product[1]!;
    // t ^= t + imul(t ^ (t >>> 7), t | 61)
    mul32(hi ^ (hi >>> 7), lo ^ (((hi << 9) | (lo >>> 7)) & 0xffff), hi, lo | 61);
    let sumLo = lo + product[1]!;
    const sumHi = (hi + product[0]! + (sumLo >>> 16)) & 0xffff;
    sumLo &= 0xffff;
    hi ^= sumHi;
    lo ^= sumLo;
    // t ^ (t >>> 14)
    this.outHi = hi ^ (hi >>> 14);
    this.outLo = lo ^ (((hi << 2) | (lo >>> 14)) & 0xffff);
  }
}

/** The product's halves, high then low: handed back here rather than in a new object. */
const product = new Int32Array(2);

/** The low 32 bits of a × b, each given in 16-bit halves, into `product`. */
function mul32(aHi: number, aLo: number, bHi: number, bLo: number): void {
  // aLo × bLo in full, with bLo split into bytes so each partial product stays below 2^24.
  const p0 = aLo * (bLo & 0xff);
  const p1 = aLo * (bLo >>> 8);
  const low = (p0 & 0xffff) + ((p1 & 0xff) << 8);
  const carried = (p0 >>> 16) + (p1 >>> 8) + (low >>> 16);
  // The cross products count only modulo 2^16.
  const cross = low16Product(aHi, bLo) + low16Product(aLo, bHi);
  product[0] = (carried + cross) & 0xffff;
  product[1] = low & 0xffff;
}

/** (a × b) mod 2^16 for 16-bit a and b, without a product above 2^24. */
function low16Product(a: number, b: number): number {
  return (a * (b & 0xff) + (((a * (b >>> 8)) & 0xff) << 8)) & 0xffff;
}

function unseeded(): number {
  const c = globalThis.crypto;
  if (c?.getRandomValues) return c.getRandomValues(new Int32Array(1))[0]!;
  return Math.floor(Math.random() * 0x7fffffff);
}
