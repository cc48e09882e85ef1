import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BrowserPlatformQuery, isMobilePlatform } from "../../src/platform/platform_query";
import { SeededRandom } from "../../src/platform/random";

describe("SeededRandom", () => {
  it("repeats its sequence for the same seed and differs for another", () => {
    // A fresh generator for each call, so equal results come from the seed and not from shared
    // state.
    const draw = (seed: number) => {
      const r = new SeededRandom(seed);
      return Array.from({ length: 20 }, () => r.nextInt(100));
    };
    expect(draw(127)).toEqual(draw(127));
    expect(draw(127)).not.toEqual(draw(128));
  });

  it("draws every value below the bound and nothing else", () => {
    const r = new SeededRandom(1);
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(r.nextInt(6));
    // The default sort compares as text, which gives the right order here because the values are
    // single digits.
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    const bools = new Set(Array.from({ length: 100 }, () => r.nextBool()));
    expect(bools).toEqual(new Set([true, false]));
  });

  it("draws exactly what the plain 32-bit form of the generator draws", () => {
    // The generator written the usual way, on whole 32-bit numbers.
    const reference = (seed: number) => {
      let state = seed | 0;
      const float = () => {
        state = (state + 0x6d2b79f5) | 0;
        let t = state;
        // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
        // round them away once the product passes 2 ** 53.
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        // The unsigned shift turns a negative result into its positive 32-bit value, and dividing
        // by 2 ** 32 gives a number from 0 up to but not including 1.
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
      return {
        // Rounding down keeps the result between 0 and bound - 1: 0.5 with a bound of 6 gives 3.
        // The same 0.5 would be false for nextBool, which wants less than a half.
        nextInt: (bound: number) => Math.floor(float() * bound),
        nextBool: () => float() < 0.5,
      };
    };
    const draw = fc.oneof(
      fc.integer({ min: 1, max: 120 }),
      fc.integer({ min: 1, max: 2 ** 31 }),
      fc.constant("bool" as const),
    );
    fc.assert(
      fc.property(
        fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }),
        fc.array(draw),
        (seed, draws) => {
          const ours = new SeededRandom(seed);
          const plain = reference(seed);
          // Both generators advance side by side through mixed draws, so one that used up more or
          // fewer steps for a draw would differ from there on.
          for (const d of draws) {
            if (d === "bool") expect(ours.nextBool()).toBe(plain.nextBool());
            else expect(ours.nextInt(d)).toBe(plain.nextInt(d));
          }
        },
      ),
      { numRuns: 2000 },
    );
  });

  it.each([0, -3, 2.5, Number.NaN])("rejects the bound %s", (bound) => {
    expect(() => new SeededRandom(1).nextInt(bound)).toThrow(/at least 1/);
  });
});

describe("platform identification", () => {
  const androidUa = "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile";
  const iphoneUa = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15";
  const macUa = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605";
  const winUa = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120";
  // The columns are name, navigator, Android, iOS. Client hints decide against the user agent
  // string in both directions, and touch points alone part an iPad that calls itself a Mac from a
  // real Mac.
  it.each([
    ["Android by user agent", { userAgent: androidUa }, true, false],
    [
      "Android by client hints",
      { userAgent: winUa, userAgentData: { platform: "Android" } },
      true,
      false,
    ],
    [
      "desktop hints beat an Android-looking string",
      { userAgent: androidUa, userAgentData: { platform: "Windows" } },
      false,
      false,
    ],
    ["iPhone", { userAgent: iphoneUa }, false, true],
    ["iPad that says it is a Mac", { userAgent: macUa, maxTouchPoints: 5 }, false, true],
    ["a real Mac", { userAgent: macUa, maxTouchPoints: 0 }, false, false],
    ["Windows", { userAgent: winUa }, false, false],
    ["no navigator at all", undefined, false, false],
  ])("%s", (_, nav, android, ios) => {
    const q = new BrowserPlatformQuery(nav);
    expect(q.isAndroid()).toBe(android);
    expect(q.isIOS()).toBe(ios);
  });
});

describe("a phone or a tablet", () => {
  it.each([
    { platform: { android: true, ios: true }, isMobile: true, asked: ["isAndroid"] },
    { platform: { ios: true }, isMobile: true, asked: ["isAndroid", "isIOS"] },
    { platform: {}, isMobile: false, asked: ["isAndroid", "isIOS"] },
  ])("is $isMobile for $platform, asking Android first", ({ platform, isMobile, asked }) => {
    const queries: string[] = [];
    const query = {
      // push returns the new length, which is above 0, so the question is recorded and the answer
      // still decides the result. A platform that says yes to Android must leave isIOS unasked.
      isAndroid: () => queries.push("isAndroid") > 0 && (platform.android ?? false),
      isIOS: () => queries.push("isIOS") > 0 && (platform.ios ?? false),
    };
    expect(isMobilePlatform(query)).toBe(isMobile);
    expect(queries).toEqual(asked);
  });

  it("is neither where the navigator cannot be read: the query never throws", () => {
    // Getters that throw on reading, unlike a missing field, which would only give undefined.
    const unreadable = {
      get userAgent(): string {
        throw new Error("no user agent here");
      },
      get userAgentData(): undefined {
        throw new Error("no client hints here");
      },
    };
    const query = new BrowserPlatformQuery(unreadable);
    expect([query.isAndroid(), query.isIOS(), isMobilePlatform(query)]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
