/*
 * Checks the rendered samples, the combo's playback rates and the curve that limits the mix, all
 * as plain numbers without playing audio.
 */
import { describe, expect, it } from "vitest";
import { comboRate, renderSound, SOUND_NAMES } from "../../src/platform/sound/sound_shapes";
import { softCeiling } from "../../src/platform/sound/web_audio_sounds";

const peakOf = (samples: Float32Array) => samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);

describe("the sounds", () => {
  it.each(SOUND_NAMES)(
    "%s is short, below its ceiling, and starts and stops without a click",
    (name) => {
      // Dividing the length by the rate gives seconds, so the same limits hold at both rates: 1.2
      // s is 57,600 samples at 48,000.
      for (const rate of [44_100, 48_000]) {
        const samples = renderSound(name, rate);
        expect(samples.length / rate).toBeGreaterThan(0.1);
        expect(samples.length / rate).toBeLessThanOrEqual(1.2);
        expect(peakOf(samples)).toBeGreaterThan(0.15);
        expect(peakOf(samples)).toBeLessThanOrEqual(0.61);
        expect(Math.abs(samples[0]!)).toBeLessThan(0.005);
        expect(Math.abs(samples.at(-1)!)).toBeLessThan(0.005);
        expect(samples.every(Number.isFinite)).toBe(true);
      }
      // The same sound every time.
      expect(renderSound(name, 48_000)).toEqual(renderSound(name, 48_000));
    },
  );

  it("raises a combo's bricks a step at a time up to a ceiling, and starts over at the first", () => {
    const rates = [1, 2, 3, 4, 5, 6, 7, 8, 9, 20].map(comboRate);
    expect(rates[0]).toBe(1);
    // Index i holds combo i + 1, so the rate climbs through combo 8; combos 8, 9 and 20 then share
    // one rate.
    for (let i = 1; i < 8; i++) expect(rates[i]!).toBeGreaterThan(rates[i - 1]!);
    expect(rates.slice(7)).toEqual([rates[7], rates[7], rates[7]]);
    expect(rates[7]!).toBeLessThan(2.6);
    expect(comboRate(0)).toBe(1);
  });

  it("lets the mix through unchanged up to 0.6 and never past 0.9", () => {
    const curve = softCeiling(2049);
    // Maps an input from -1 to 1 onto the nearest of 2049 points: -0.3 gives 716.8, so index 717,
    // whose exact input is about -0.2998, within the tolerance used here.
    const at = (x: number) => curve[Math.round(((x + 1) / 2) * 2048)]!;
    expect(at(0.5)).toBeCloseTo(0.5, 3);
    expect(at(-0.3)).toBeCloseTo(-0.3, 3);
    expect(at(1)).toBeLessThanOrEqual(0.9);
    expect(at(-1)).toBeGreaterThanOrEqual(-0.9);
    // Strictly rising rules out a flat cut at the ceiling: louder input still comes out louder.
    for (let i = 1; i < curve.length; i++) expect(curve[i]!).toBeGreaterThan(curve[i - 1]!);
  });
});
