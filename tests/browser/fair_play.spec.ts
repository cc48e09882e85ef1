import { devices } from "@playwright/test";
import { expect, openGame, test, waitForPictures } from "./support";

/** Screens where a bomb used to hit a still paddle several times, one of them ending the game. */
const { defaultBrowserType: _, ...pixel7Sideways } = devices["Pixel 7 landscape"];
const SCREENS = [
  { name: "2560 × 1080", use: { viewport: { width: 2560, height: 1080 } } },
  { name: "a Pixel 7 sideways", use: pixel7Sideways },
  { name: "1920 × 1080", use: { viewport: { width: 1920, height: 1080 } } },
];

for (const screen of SCREENS) {
  test.describe(`on ${screen.name}`, () => {
    test.use(screen.use);
    // Each screen is given here, so one project runs them.
    test.skip(
      ({ isMobile }) => isMobile && screen.use !== pixel7Sideways,
      "the desktop project runs it",
    );

    test("one bomb on a still paddle hits it once and leaves it at 80 %", async ({ page }) => {
      await openGame(page, 7);
      await page.getByTestId("start-button").click();
      const start = await page.evaluate(() => {
        const g = window.__pellmoorTest.game;
        g.steerTo(g.screenSize.width / 2);
        g.launch();
        g.dropBomb(g.screenSize.width / 2 - g.jardinainSide / 3);
        return g.paddleSize.width;
      });
      // 140 ticks take a bomb from the jardinains' height past the floor, on any field.
      await page.clock.runFor(1300);
      const after = await page.evaluate(() => {
        const g = window.__pellmoorTest.game;
        return { width: g.paddleSize.width, bombs: g.bombs.length, over: g.isGameOver };
      });
      expect(after.bombs).toBe(0);
      expect(after.over).toBe(false);
      expect(after.width / start).toBeCloseTo(0.8, 9);
    });
  });
}

test("the ball is drawn where it is tested: centred, its circle bouncing off either end of the paddle", async ({
  page,
}) => {
  await openGame(page, 7);
  await page.getByTestId("start-button").click();
  await waitForPictures(page);
  const result = await page.evaluate(() => {
    const h = window.__pellmoorTest;
    const g = h.game;
    const screen = h.canvases.screen;
    const ratio = screen.width / screen.getBoundingClientRect().width;
    const ctx = screen.getContext("2d")!;
    const { width: W, height: H } = g.screenSize;
    g.steerTo(W / 2);
    g.launch();
    const r = g.ball.radius;
    const paddleLeft = W / 2 - g.paddleSize.width / 2;
    const paddleRight = W / 2 + g.paddleSize.width / 2;
    const top = H - g.paddleSize.height;
    const tick = g.physics.tick;

    /** Where the picture of a ball put at (x, y) lands on the canvas, in CSS pixels. */
    const drawnBox = (x: number, y: number) => {
      // Far from everything, and then at the point: what changes is the ball's picture.
      Object.assign(g.ball.position, { x: W / 2, y: y > H / 2 ? y - 4 * r : y + 4 * r });
      h.composeFrame();
      const before = ctx.getImageData(0, 0, screen.width, screen.height).data;
      Object.assign(g.ball.position, { x, y });
      h.composeFrame();
      const after = ctx.getImageData(0, 0, screen.width, screen.height).data;
      let x0 = Infinity;
      let y0 = Infinity;
      let x1 = -Infinity;
      let y1 = -Infinity;
      const band = { top: Math.floor((y - 2 * r) * ratio), bottom: Math.ceil((y + 2 * r) * ratio) };
      for (let py = Math.max(0, band.top); py < Math.min(screen.height, band.bottom); py++) {
        for (let px = 0; px < screen.width; px++) {
          const i = 4 * (py * screen.width + px);
          if (
            before[i] === after[i] &&
            before[i + 1] === after[i + 1] &&
            before[i + 2] === after[i + 2]
          )
            continue;
          x0 = Math.min(x0, px);
          y0 = Math.min(y0, py);
          x1 = Math.max(x1, px + 1);
          y1 = Math.max(y1, py + 1);
        }
      }
      return { left: x0 / ratio, top: y0 / ratio, right: x1 / ratio, bottom: y1 / ratio };
    };

    /** A ball falling onto the paddle's band from just above it, at x: bounced or lost? */
    const fate = (x: number) => {
      Object.assign(g.ball.position, { x, y: top - r - 1 });
      Object.assign(g.ball.velocity, { x: 0, y: 3 });
      const lives = g.lives;
      for (let i = 0; i < 400 && g.isPlaying; i++) {
        tick();
        if (g.ball.velocity.y < 0) return "bounced";
      }
      return g.lives < lives || !g.isPlaying ? "lost" : "still falling";
    };

    const box = drawnBox(W / 3, H / 2);
    return {
      r,
      point: { x: W / 3, y: H / 2 },
      box,
      // The drawn circle overlapping each end by a third of its radius, and one just beside each.
      onLeftEnd: fate(paddleLeft - r + r / 3),
      onRightEnd: fate(paddleRight + r - r / 3),
      besideLeft: fate(paddleLeft - r - 2),
    };
  });
  const { r, point, box } = result;
  // The picture fills the circle's square around the tested point, give or take a pixel.
  for (const [edge, want] of [
    [box.left, point.x - r],
    [box.right, point.x + r],
    [box.top, point.y - r],
    [box.bottom, point.y + r],
  ] as const) {
    expect(Math.abs(edge - want)).toBeLessThan(3);
  }
  expect(result.onLeftEnd).toBe("bounced");
  expect(result.onRightEnd).toBe("bounced");
  expect(result.besideLeft).toBe("lost");
});
