import { expect, openGame, test, waitForPictures } from "./support";

test("a brick hit clears exactly that brick's place and redraws nothing else", async ({ page }) => {
  await openGame(page, 7);
  await page.getByTestId("start-button").click();
  await waitForPictures(page);
  const result = await page.evaluate(() => {
    const h = window.__pellmoorTest;
    const screen = h.canvases.screen;
    const ctx = screen.getContext("2d")!;
    const ratio = screen.width / screen.getBoundingClientRect().width;
    const pixels = () => ctx.getImageData(0, 0, screen.width, screen.height).data;
    h.composeFrame();
    const before = pixels();
    // The ball in the lower half of the wall, where no brick carries a figure: it hits the first
    // brick its circle overlaps.
    const s = h.game;
    const target = s.bricks.find((b, i) => i > s.bricks.length / 2 && b.jardinain === null)!;
    s.ball.position.x = target.rect.left + 30;
    s.ball.position.y = target.rect.top + 15;
    const wall = s.bricks.slice();
    s.physics.hitBrick();
    h.composeFrame();
    const after = pixels();
    const hit = wall.find((b) => !s.bricks.includes(b))!;
    const { left, top } = hit.rect;
    const x0 = Math.floor(left * ratio);
    const y0 = Math.floor(top * ratio);
    const x1 = Math.ceil((left + 60) * ratio);
    const y1 = Math.ceil((top + 30) * ratio);
    let outside = 0;
    let inside = 0;
    let insideCount = 0;
    for (let y = 0; y < screen.height; y++) {
      for (let x = 0; x < screen.width; x++) {
        const i = 4 * (y * screen.width + x);
        const changed =
          before[i] !== after[i] ||
          before[i + 1] !== after[i + 1] ||
          before[i + 2] !== after[i + 2];
        const within = x >= x0 && x < x1 && y >= y0 && y < y1;
        if (within) {
          insideCount += 1;
          if (changed) inside += 1;
        } else if (changed) outside += 1;
      }
    }
    // What the repair left must be what a whole new drawing gives.
    h.composeWhole();
    const whole = pixels();
    let unlikeWhole = 0;
    for (let i = 0; i < whole.length; i++) if (whole[i] !== after[i]) unlikeWhole += 1;
    return { removed: wall.length - s.bricks.length, outside, inside, insideCount, unlikeWhole };
  });
  expect(result.removed).toBe(1);
  expect(result.outside).toBe(0);
  // The picture covered nearly all of its place; the background shows there now.
  expect(result.inside).toBeGreaterThan(0.8 * result.insideCount);
  expect(result.unlikeWhole).toBe(0);
});

/** The paddle is drawn in three slices: ends of a fixed shape, a middle that gives way. */
for (const size of [
  { name: "the project's own size" },
  { name: "360 × 640", viewport: { width: 360, height: 640 } },
]) {
  test.describe(size.name, () => {
    if (size.viewport) test.use({ viewport: size.viewport });

    test("a shrunken platform keeps its ends' shape in the paddle's box", async ({ page }) => {
      await openGame(page, 7);
      await page.getByTestId("start-button").click();
      await waitForPictures(page);
      const result = await page.evaluate(() => {
        const h = window.__pellmoorTest;
        const g = h.game;
        const screen = h.canvases.screen;
        const ctx = screen.getContext("2d")!;
        const ratio = screen.width / screen.getBoundingClientRect().width;
        const full = g.paddleSize.width;
        const height = g.paddleSize.height;
        // Whole multiples of 8 px, which are whole device pixels at ratios of 1 to 3 in eighths
        // (a Pixel 7's 2.625 among them): both widths then put the ends on the same pixel grid.
        const eighths = (v: number) => 8 * Math.floor(v / 8);
        const start = eighths(g.screenSize.width / 2 - full / 2);
        // One end is as wide as the picture's end at the paddle's height: 48 of 512 by 128.
        const end = (height * 48) / 128;
        const device = (v: number) => Math.round(v * ratio);
        /** The paddle drawn `width` wide from `left`: its ends' pixels, and whether it spilled. */
        const drawn = (width: number, left: number) => {
          g.paddleSize.width = width;
          g.steerTo(left + width / 2);
          h.composeFrame();
          const y0 = device(g.screenSize.height - height) + 2;
          const y1 = device(g.screenSize.height);
          const block = (from: number, to: number) =>
            Array.from(ctx.getImageData(device(from), y0, device(to) - device(from), y1 - y0).data);
          // What the still scene has beside the box, where nothing may be drawn.
          const scene = h.canvases.scene.getContext("2d")!;
          const beside = (x: number) => {
            const a = ctx.getImageData(device(x), y0, 2, y1 - y0).data;
            const b = scene.getImageData(device(x), y0, 2, y1 - y0).data;
            return a.some((v, i) => v !== b[i]);
          };
          return {
            leftEnd: block(left, left + end - 1),
            rightEnd: block(left + width - end + 1, left + width),
            drawnBeside: beside(left - 3) || beside(left + width + 1),
          };
        };
        const wide = eighths(full);
        const narrow = eighths(full * 0.8 ** 3);
        const whole = drawn(wide, start);
        // Over the same background as the whole one's ends: its left end, then its right.
        const shrunk = drawn(narrow, start);
        const shrunkRight = drawn(narrow, start + wide - narrow);
        const unlike = (a: number[], b: number[]) => {
          let n = 0;
          for (let i = 0; i < a.length; i += 4) {
            if (Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) > 24) n += 1;
          }
          return n / (a.length / 4);
        };
        return {
          left: unlike(whole.leftEnd, shrunk.leftEnd),
          right: unlike(whole.rightEnd, shrunkRight.rightEnd),
          beside: whole.drawnBeside || shrunk.drawnBeside || shrunkRight.drawnBeside,
          boxKept: g.paddleSize.height === height,
        };
      });
      // The same ends, pixel for pixel but for smoothing, in a box of the paddle's own size.
      expect(result.left).toBeLessThan(0.02);
      expect(result.right).toBeLessThan(0.02);
      expect(result.beside).toBe(false);
      expect(result.boxKept).toBe(true);
    });
  });
}
