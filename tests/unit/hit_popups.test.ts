/*
 * Checks the score texts that float up from a hit brick by drawing them on a fake canvas at
 * made-up frame times. Each test sets a scale with resize, adds hits in unscaled coordinates and
 * calls draw with a time, then reads back the texts, places and alphas recorded. No real clock
 * takes part, so a pop-up's age comes only from the times handed to draw.
 */
import { describe, expect, it } from "vitest";
import { COMBO_SHOWN_FROM, HitPopups, POPUP_MS } from "../../src/render/hit_popups";

/** A canvas that writes down the texts drawn and where. */
function recordingCanvas() {
  const texts: { text: string; x: number; y: number; alpha: number }[] = [];
  const canvas = {
    globalAlpha: 1,
    fillText: (_t: string, _x: number, _y: number) => {},
    strokeText() {},
  };
  // Assigned once the object exists, so that it can read globalAlpha at the moment of each call.
  // strokeText records nothing, so a text that is both outlined and filled counts once.
  canvas.fillText = (text, x, y) => void texts.push({ text, x, y, alpha: canvas.globalAlpha });
  const ctx = canvas as unknown as CanvasRenderingContext2D;
  const boxes: number[][] = [];
  const remember = (...box: number[]) => void boxes.push(box);
  return { ctx, texts, boxes, remember };
}

describe("hit pop-ups", () => {
  it("rise from the brick for half a second, fading, the clock starting at the first frame", () => {
    const popups = new HitPopups();
    popups.resize(2);
    const { ctx, texts, boxes, remember } = recordingCanvas();
    popups.add(50, 1, 130, 215);
    // The fourth frame comes exactly POPUP_MS after the first and must draw nothing, hence three
    // texts from four frames. Scale 2 turns the hit at 130, 215 into 260, 430.
    for (const t of [1000, 1000 + POPUP_MS / 2, 1000 + POPUP_MS - 1, 1000 + POPUP_MS]) {
      popups.draw(ctx, t + 0.4, remember);
    }
    expect(texts.map((t) => [t.text, t.x])).toEqual([
      ["+50", 260],
      ["+50", 260],
      ["+50", 260],
    ]);
    const [first, middle, last] = texts;
    expect(first!.y).toBe(430);
    expect(middle!.y).toBeLessThan(430);
    expect(last!.y).toBeLessThan(middle!.y);
    expect([first!.alpha, last!.alpha]).toEqual([1, 0]);
    // Each drawing hands its place on, to be repaired in the next frame.
    expect(boxes).toHaveLength(3);
    for (const [x0, y0, x1, y1] of boxes) {
      expect(x0! < 260 && 260 < x1! && y0! < 430 && y1! > 400).toBe(true);
    }
  });

  it.each([
    { combo: 1, points: 50, shown: ["+50"] },
    { combo: COMBO_SHOWN_FROM - 1, points: 60, shown: ["+60"] },
    { combo: COMBO_SHOWN_FROM, points: 60, shown: ["+60", `×${COMBO_SHOWN_FROM}`] },
    { combo: 12, points: 60, shown: ["+60", "×12"] },
    { combo: 250, points: 60, shown: ["+60", "×99+"] },
  ])("show $shown for a brick that is number $combo of its combo", (c) => {
    const popups = new HitPopups();
    popups.resize(1);
    const { ctx, texts, remember } = recordingCanvas();
    popups.add(c.points, c.combo, 100, 100);
    popups.draw(ctx, 5, remember);
    expect(texts.map((t) => t.text)).toEqual(c.shown);
  });

  it("stay where they are where motion is reduced", () => {
    const popups = new HitPopups();
    popups.resize(1);
    popups.reducedMotion = true;
    const { ctx, texts, remember } = recordingCanvas();
    popups.add(60, 2, 100, 100);
    popups.draw(ctx, 0, remember);
    popups.draw(ctx, 400, remember);
    expect(texts.map((t) => t.y)).toEqual([100, 100]);
  });

  it("keep the latest eight, and a new wall takes them all away", () => {
    const popups = new HitPopups();
    popups.resize(1);
    const { ctx, texts, remember } = recordingCanvas();
    for (let i = 0; i < 10; i++) popups.add(50, 1, 10 * i, 50);
    popups.draw(ctx, 0, remember);
    // The hits at x 0 and 10 were pushed out by the last two. Sorting leaves the drawing order
    // open.
    expect(texts.map((t) => t.x).sort((a, b) => a - b)).toEqual([20, 30, 40, 50, 60, 70, 80, 90]);
    popups.clear();
    // Emptied in place, because the canvas goes on pushing into this same array. At 10 ms the
    // pop-ups would still be alive, so only clear can account for the empty result.
    texts.length = 0;
    popups.draw(ctx, 10, remember);
    expect(texts).toEqual([]);
  });
});
