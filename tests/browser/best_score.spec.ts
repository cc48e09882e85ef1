import { PRESS_GUARD_MS } from "../../src/platform/hosts/simulated_bridge";
import { expect, openGame, runUntil, type TestWindow, test } from "./support";

/** Ends the game in play on this score, as "No" at the offer does, and waits for the reset. */
async function finishOn(page: import("@playwright/test").Page, score: number): Promise<void> {
  await page.evaluate((at) => {
    const g = (window as unknown as TestWindow).__pellmoorTest.game;
    g.score = at;
    (g as unknown as { endGame(end: string): void }).endGame("declined");
  }, score);
  await page.clock.runFor(2100);
  await expect(page.getByTestId("start-dialog")).toBeVisible();
}

test("the best score of each difficulty shows beside the previous one and is kept on the device", async ({
  page,
}) => {
  await openGame(page);
  await expect(page.getByTestId("best-score")).toHaveCount(0);
  await page.getByTestId("tile-Medium").click();
  await page.getByTestId("start-button").click();
  await finishOn(page, 340);
  const dialog = page.getByTestId("start-dialog");
  await expect(dialog.getByText("Previous Score")).toBeVisible();
  await expect(dialog.getByText("Best Score")).toBeVisible();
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
