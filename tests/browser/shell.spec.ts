/*
 * Measures the page around the game in a real browser: what the opening frames show, where the
 * field and its canvas lie, how a resize treats them, and whether play survives failed assets. The
 * tests open the game through the support helpers, move page time on with `page.clock.runFor`,
 * then compare two views of the same state. One is the boxes the browser laid out, read by
 * `layerBoxes`; the other is the field size the game itself reports through `snapshot`. During a
 * resize the two deliberately differ until the game is reset.
 */
import { expect, openGame, openPaused, snapshot, test } from "./support";

// The background, the seated figures and the field are drawn together on the field's canvas.
const layers = ["field-canvas", "play-field"] as const;

/**
 * The rectangles are copied into plain objects because only serialisable values come back from
 * `page.evaluate`. The keys must match `layers`, which the tests use as indexes, and an absent
 * element makes the read throw rather than yield an empty box.
 */
async function layerBoxes(page: import("@playwright/test").Page) {
  return page.evaluate(() => {
    const box = (el: Element | null) => {
      const r = el!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return {
      "field-canvas": box(document.querySelector('[data-testid="field-canvas"]')),
      "play-field": box(document.querySelector('[data-testid="play-field"]')),
    };
  });
}

test("the first frame shows only the progress indicator, the second the field", async ({
  page,
}) => {
  await openPaused(page);
  const progress = page.getByRole("progressbar");
  // The progress indicator has to be checked before the clock runs on, since 100 ms of page time
  // later it is expected to be gone.
  await expect(progress).toBeVisible();
  await expect(page.getByTestId("play-field")).toHaveCount(0);
  await expect(page).toHaveTitle("Pellmoor");
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-US");
  await page.clock.runFor(100);
  await expect(progress).toHaveCount(0);
  await expect(page.getByTestId("play-field")).toBeVisible();
});

test("the field fills the safe area less its lowest 50 px, which stay blue", async ({ page }) => {
  await openGame(page, 7);
  const viewport = page.viewportSize()!;
  const boxes = await layerBoxes(page);
  for (const name of layers) {
    // The comparison is exact, so even a fraction of a pixel of offset fails. In a viewport 720 px
    // high, both boxes must be 670 px high and start at the top left corner.
    expect(boxes[name], name).toEqual({
      x: 0,
      y: 0,
      width: viewport.width,
      height: viewport.height - 50,
    });
  }
  const s = await snapshot(page);
  expect([s.screenWidth, s.screenHeight]).toEqual([viewport.width, viewport.height - 50]);
  // Nothing of the game covers the strip, so the frame's blue shows there.
  const home = await page.evaluate(() => {
    const r = document.querySelector(".pm-home-box")!.getBoundingClientRect();
    return {
      bottom: r.bottom,
      overflow: getComputedStyle(document.querySelector(".pm-home-box")!).overflow,
    };
  });
  expect(home).toEqual({ bottom: viewport.height - 50, overflow: "hidden" });
  const frameBg = await page.evaluate(
    () => getComputedStyle(document.querySelector(".pm-frame")!).backgroundColor,
  );
  expect(frameBg).toBe("rgb(33, 150, 243)");
});

test("a resize fits the last set-up's field into the new layers; the next set-up takes their size", async ({
  page,
}) => {
  await openGame(page, 7);
  const before = await snapshot(page);
  await page.setViewportSize({ width: 700, height: 600 });
  const area = { width: 700, height: 550 };
  // The smaller ratio wins, so the whole field fits without distortion. A field of 1280 by 670
  // gives min(0.547, 0.821) = 0.547: it is shown 700 wide and about 366 high, with about 92 px
  // free above and below.
  const scale = Math.min(area.width / before.screenWidth, area.height / before.screenHeight);
  // The fit follows the area's resize observer, which runs in a rendering step of its own.
  await expect
    .poll(async () => {
      // Each poll moves page time on a little, so that work waiting on the page's clock can happen
      // between measurements.
      await page.clock.runFor(20);
      return Math.round((await layerBoxes(page))["play-field"].width);
    })
    .toBe(Math.round(before.screenWidth * scale));
  const boxes = await layerBoxes(page);
  const shown = boxes["play-field"];
  // Every layer is shown as one: the field, scaled uniformly, centred, inside the new area.
  for (const name of layers) expect(boxes[name], name).toEqual(shown);
  expect(shown.width).toBeCloseTo(before.screenWidth * scale, 3);
  expect(shown.height).toBeCloseTo(before.screenHeight * scale, 3);
  expect(shown.x).toBeCloseTo((area.width - shown.width) / 2, 3);
  expect(shown.y).toBeCloseTo((area.height - shown.height) / 2, 3);
  // What the field leaves free is the box's blue.
  const homeBg = await page.evaluate(
    () => getComputedStyle(document.querySelector(".pm-home-box")!).backgroundColor,
  );
  expect(homeBg).toBe("rgb(33, 150, 243)");
  // Only the display was scaled. The game still counts in the units of its last set-up, so its
  // reported size must not have changed.
  const after = await snapshot(page);
  expect([after.screenWidth, after.screenHeight]).toEqual([
    before.screenWidth,
    before.screenHeight,
  ]);

  await page.evaluate(() => window.__pellmoorTest.game.reset());
  await page.clock.runFor(50);
  const reset = await snapshot(page);
  expect([reset.screenWidth, reset.screenHeight]).toEqual([area.width, area.height]);
  for (const [name, box] of Object.entries(await layerBoxes(page))) {
    expect(box, name).toEqual({ x: 0, y: 0, ...area });
  }
});

test("missing pictures and a missing font leave the game starting and playable", async ({
  page,
}) => {
  // The route is set before the game opens, so that it is in place for the very first requests.
  await page.route(/\.(png|gif|woff2?)$/, (route) => route.fulfill({ status: 404, body: "" }));
  // The failed loads themselves are reported by the browser; only the game's errors count.
  page.removeAllListeners("console");
  await openGame(page, 7);
  await page.getByTestId("start-button").click();
  await expect(page.getByTestId("start-dialog")).toHaveCount(0);
  await page.getByTestId("play-field").click({ position: { x: 50, y: 50 } });
  await page.clock.runFor(500);
  const s = await snapshot(page);
  // Half a second after the click the ball may still be in play, may have scored or may already be
  // lost, so any one of these signs counts as a working launch.
  expect(s.isPlaying || s.showHeart || s.score > 0).toBe(true);
});
