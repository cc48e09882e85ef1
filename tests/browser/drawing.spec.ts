import { expect, openGame, type TestWindow, test, waitForPictures } from "./support";

/** The rule a tick applies to the ball: private to the game, reached for this test only. */
type HitBrick = { hitBrick(): void };

test("a brick hit clears exactly that brick's place and redraws nothing else", async ({ page }) => {
  await openGame(page, "/?seed=7");
  await page.getByTestId("start-button").click();
  await waitForPictures(page);
  const result = await page.evaluate(() => {
    const h = (window as unknown as TestWindow).__pellmoorTest;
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
    (s as unknown as HitBrick).hitBrick();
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
