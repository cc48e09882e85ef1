import type { Page } from "@playwright/test";
import { expectLoadingTurns } from "./loading_turns";
import { expect, openGame, Player, playUntil, startAndLaunch, test } from "./support";

const ANIMATED = ["blast", "end-lost", "end-won"] as const;

/** What each animated picture loaded, and the CSS size it takes when shown. */
async function animatedPictures(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        (ids) =>
          ids.every((id) => {
            const img = document.querySelector<HTMLImageElement>(`[data-testid=${id}]`)!;
            // One with no file yet counts as complete too.
            return img.complete && img.currentSrc !== "";
          }),
        [...ANIMATED],
      ),
    )
    .toBe(true);
  return page.evaluate(
    (ids) => {
      const out: Record<string, { file: string; natural: number; cssWidth: number }> = {};
      for (const id of ids) {
        const img = document.querySelector<HTMLImageElement>(`[data-testid=${id}]`)!;
        const wasHidden = img.hidden;
        img.hidden = false;
        if (id === "blast") img.style.height = "100px";
        const width = img.getBoundingClientRect().width;
        img.hidden = wasHidden;
        out[id] = {
          file: img.currentSrc.slice(img.currentSrc.lastIndexOf("/") + 1),
          natural: img.naturalWidth,
          cssWidth: Math.round(width),
        };
      }
      return out;
    },
    [...ANIMATED],
  );
}

test("animated pictures come in the screen's density at their own CSS size", async ({ page }) => {
  await openGame(page, 7);
  const ratio = await page.evaluate(() => devicePixelRatio);
  const pictures = await animatedPictures(page);
  // The blast is 256 px square, the end pictures 300 px, whatever density was loaded.
  expect(pictures.blast!.cssWidth).toBe(100);
  expect(pictures["end-lost"]!.cssWidth).toBe(300);
  expect(pictures["end-won"]!.cssWidth).toBe(300);
  const density = ratio === 1 ? "" : "_[23]x";
  // The blast and the lost game's picture animate; the cleared wall's stands still until the
  // wall is nearly cleared.
  expect(pictures.blast!.file).toMatch(new RegExp(`^blast${density}\\.webp$`));
  expect(pictures["end-lost"]!.file).toMatch(new RegExp(`^laughing${density}\\.webp$`));
  expect(pictures["end-won"]!.file).toMatch(new RegExp(`^up_high_still${density}\\.png$`));
  for (const [id, p] of Object.entries(pictures)) {
    // The browser reports a denser file's size divided by its density: the same intrinsic size.
    expect(p.natural, id).toBe(id === "blast" ? 256 : 300);
  }
});

test("with reduced motion the animated pictures stand still, and follow the setting", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openGame(page, 7);
  const still = await animatedPictures(page);
  for (const [id, p] of Object.entries(still)) expect(p.file, id).toMatch(/_still(_[23]x)?\.png$/);
  expect(still["end-lost"]!.cssWidth).toBe(300);
  await page.emulateMedia({ reducedMotion: "no-preference" });
  await expect
    .poll(async () =>
      Object.values(await animatedPictures(page)).map((p) => p.file.replace(/_[23]x\./, ".")),
    )
    .toEqual(["blast.webp", "laughing.webp", "up_high_still.png"]);
});

/** Leaves only the wall's last bricks but one, so the next brick hit leaves it nearly cleared. */
async function nearlyClearedWall(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bricks = window.__pellmoorTest.game.bricks;
    // The lowest bricks, which the ball reaches first.
    bricks.splice(0, bricks.length - 11);
  });
}

const WON_ANIMATION = /\/up_high(_[23]x)?\.(webp|gif)$/;

for (const reachable of [true, false]) {
  test(`the cleared wall's animation is fetched once the wall is nearly cleared${reachable ? "" : "; where it cannot be had, its still stays"}`, async ({
    page,
    isMobile,
    pageErrors,
  }) => {
    const asked: string[] = [];
    page.on("request", (request) => {
      if (WON_ANIMATION.test(request.url())) asked.push(request.url());
    });
    if (!reachable) await page.route(WON_ANIMATION, (route) => route.abort());
    const player = new Player(page, isMobile);
    await openGame(page, 7);
    await startAndLaunch(page, player);
    await page.clock.runFor(200);
    await nearlyClearedWall(page);
    expect(asked).toEqual([]);
    await playUntil(page, player, (s) => s.score > 0);
    const won = async () => (await animatedPictures(page))["end-won"]!;
    const shown = reachable ? /^up_high(_[23]x)?\.webp$/ : /^up_high_still(_[23]x)?\.png$/;
    await expect.poll(async () => (await won()).file).toMatch(shown);
    expect(await won()).toEqual(expect.objectContaining({ natural: 300, cssWidth: 300 }));
    if (!reachable) {
      // The WebP, then the GIF, in the densities left, before the still took its place again.
      expect(asked.some((url) => url.endsWith(".webp"))).toBe(true);
      expect(asked.some((url) => url.endsWith(".gif"))).toBe(true);
      const failed = pageErrors.filter((e) => e.includes("Failed to load resource"));
      expect(failed.length).toBe(asked.length);
      pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !failed.includes(e)));
    }
  });
}

test("the first screen's pictures load first, then what comes later", async ({ page }) => {
  await expectLoadingTurns(page);
});

/** The still scene once every picture is in, with the wall of seed 7: its mean colours by 8 × 8 block. */
async function stillScene(page: Page): Promise<number[]> {
  await openGame(page, 7);
  await page.waitForFunction(() => window.__pellmoorTest.picturesReady);
  return page.evaluate(() => {
    const { scene } = window.__pellmoorTest.canvases;
    const { width, height } = scene;
    const data = scene.getContext("2d")!.getImageData(0, 0, width, height).data;
    const means: number[] = [];
    for (let by = 0; by + 8 <= height; by += 8) {
      for (let bx = 0; bx + 8 <= width; bx += 8) {
        for (let c = 0; c < 3; c++) {
          let sum = 0;
          for (let y = by; y < by + 8; y++)
            for (let x = bx; x < bx + 8; x++) sum += data[(y * width + x) * 4 + c]!;
          means.push(sum / 64);
        }
      }
    }
    return means;
  });
}

test("where no worker can draw the garden, its file is loaded and drawn in its place", async ({
  page,
  browser,
}) => {
  const asked: string[] = [];
  page.on("request", (request) => asked.push(request.url()));
  // A worker that fails as one without OffscreenCanvas would.
  await page.route(/\/garden_worker[^/]*\.js$/, (route) =>
    route.fulfill({ contentType: "text/javascript", body: "throw new Error('no canvas here');" }),
  );
  const fromFile = await stillScene(page);
  expect(asked.filter((url) => url.endsWith("/assets/images/background.png"))).toHaveLength(1);
  const other = await browser.newPage({ viewport: page.viewportSize()! });
  const drawn = await stillScene(other);
  await other.close();
  expect(fromFile.length).toBe(drawn.length);
  // The same picture, but for the file's 256-colour dithering, which the blocks even out.
  let worst = 0;
  for (let i = 0; i < drawn.length; i++)
    worst = Math.max(worst, Math.abs(drawn[i]! - fromFile[i]!));
  expect(worst).toBeLessThan(12);
});
