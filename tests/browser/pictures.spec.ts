import type { Page } from "@playwright/test";
import { expectLoadingTurns } from "./loading_turns";
import { expect, openGame, test } from "./support";

const ANIMATED = ["blast", "end-lost", "end-won"] as const;

/** What each animated picture loaded, and the CSS size it takes when shown. */
async function animatedPictures(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        (ids) =>
          ids.every(
            (id) => document.querySelector<HTMLImageElement>(`[data-testid=${id}]`)!.complete,
          ),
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
  for (const [id, p] of Object.entries(pictures)) {
    expect(p.file, id).toMatch(ratio === 1 ? /^[a-z_]+\.gif$/ : /^[a-z_]+_[23]x\.gif$/);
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
      Object.values(await animatedPictures(page)).map((p) => p.file.endsWith(".gif")),
    )
    .toEqual([true, true, true]);
});

test("the first screen's pictures load first, then what comes later", async ({ page }) => {
  await expectLoadingTurns(page);
});
