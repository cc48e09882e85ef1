import { PRESS_GUARD_MS } from "../../src/platform/hosts/simulated_bridge";
import { expect, openGame, runUntil, test } from "./support";

/** Ends the game in play on this score, as "No" at the offer does, and waits for the reset. */
async function finishOn(page: import("@playwright/test").Page, score: number): Promise<void> {
  await page.evaluate((at) => {
    const g = window.__pellmoorTest.game;
    g.score = at;
    g.declineOffer();
  }, score);
  await page.clock.runFor(2100);
  await expect(page.getByTestId("start-dialog")).toBeVisible();
}

test("the best score of each difficulty shows beside the previous one and is kept on the device", async ({
  page,
}) => {
  await openGame(page, 7);
  await expect(page.getByTestId("best-score")).toHaveCount(0);
  await page.getByTestId("tile-Medium").click();
  await page.getByTestId("start-button").click();
  await finishOn(page, 340);
  const dialog = page.getByTestId("start-dialog");
  await expect(dialog.getByText("Previous Score")).toBeVisible();
  await expect(dialog.getByText("Best Score", { exact: true })).toBeVisible();
  await expect(page.getByTestId("best-score")).toHaveText("340");

  // A lower score is the previous one, and the best stays. (The restart's demo advertisement
  // holds the game while it is up.)
  await page.getByTestId("start-button").click();
  await page.clock.runFor(PRESS_GUARD_MS);
  await page.getByTestId("ad-close").click();
  await finishOn(page, 120);
  await expect(page.getByTestId("previous-score")).toHaveText("120");
  await expect(page.getByTestId("best-score")).toHaveText("340");
  // Another difficulty has a best of its own: none yet.
  await page.getByTestId("tile-Hard").click();
  await expect(page.getByTestId("best-score")).toHaveCount(0);

  // The next visit finds it: the first dialog shows it, and no previous score.
  await page.reload();
  await runUntil(page, () => page.getByTestId("start-dialog").isVisible());
  await page.getByTestId("tile-Medium").click();
  await expect(page.getByTestId("previous-score")).toHaveCount(0);
  await expect(page.getByTestId("best-score")).toHaveText("340");
});

/** The restart dialog says the last game set a new best, beside that best, at every size. */
for (const size of [
  { name: "the project's own size" },
  { name: "360 × 640", viewport: { width: 360, height: 640 } },
]) {
  test.describe(size.name, () => {
    if (size.viewport) test.use({ viewport: size.viewport });

    test("a new best is said so beside it until the next game starts", async ({ page }) => {
      await openGame(page, 7);
      await page.getByTestId("tile-Medium").click();
      await page.getByTestId("start-button").click();
      await finishOn(page, 4830);
      const tag = page.getByTestId("new-best");
      await expect(tag).toHaveText("New best score!");
      await expect(page.getByTestId("best-score")).toHaveText("4830");
      await expect(page.getByTestId("previous-score")).toHaveText("4830");
      // Under the best score, in its column, and whole inside the dialog.
      const best = (await page.getByTestId("best-score").boundingBox())!;
      const shown = (await tag.boundingBox())!;
      const dialog = (await page.getByTestId("start-dialog").boundingBox())!;
      expect(shown.y).toBeGreaterThanOrEqual(best.y + best.height - 1);
      expect(shown.x + shown.width / 2).toBeCloseTo(best.x + best.width / 2, 0);
      expect(shown.x).toBeGreaterThanOrEqual(dialog.x);
      expect(shown.x + shown.width).toBeLessThanOrEqual(dialog.x + dialog.width);
      expect(await tag.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

      // Another difficulty's best is not the new one; choosing back shows it again.
      await page.getByTestId("tile-Easy").click();
      await expect(tag).toHaveCount(0);
      await page.getByTestId("tile-Medium").click();
      await expect(tag).toBeVisible();

      // The next game starts: its end, lower, brings no such word.
      await page.getByTestId("start-button").click();
      await page.clock.runFor(PRESS_GUARD_MS);
      await page.getByTestId("ad-close").click();
      await page.evaluate(() => window.__pellmoorTest.launch());
      await finishOn(page, 200);
      await expect(page.getByTestId("best-score")).toHaveText("4830");
      await expect(tag).toHaveCount(0);
    });
  });
}
