import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, openGame, test } from "./support";

test("the production bundle carries no test handle and no simulated advertising", async ({
  page,
}) => {
  const dir = join(process.cwd(), "dist", "assets");
  const js = readdirSync(dir)
    .filter((f) => f.endsWith(".js"))
    .map((f) => readFileSync(join(dir, f), "utf8"))
    .join("\n");
  expect(js.length).toBeGreaterThan(1000);
  expect(js).not.toContain("__pellmoorTest");
  expect(js).not.toContain("Demo advertisement");
  await openGame(page);
  expect(await page.evaluate(() => "__pellmoorTest" in window)).toBe(false);
});

/** Lost balls, told apart on screen only: each one shows the big heart or the offer. */
async function loseABall(
  page: import("@playwright/test").Page,
  box: { x: number; y: number; width: number; height: number },
  { heartCounts = true } = {},
) {
  for (let t = 0; t < 120_000; t += 100) {
    // Sweep the paddle to the far side from where it was; the ball finds the floor soon enough.
    const x = box.x + (Math.floor(t / 3000) % 2 === 0 ? box.width - 2 : 2);
    await page.mouse.move(x, box.y + box.height - 5);
    await page.clock.runFor(100);
    if (await page.getByTestId("offer-dialog").isVisible()) return "offer";
    if (heartCounts && (await page.getByTestId("life-heart").isVisible())) return "heart";
  }
  throw new Error("no ball was lost");
}

test("without an SDK the whole game plays, and after Yes it waits paused until a tap", async ({
  page,
}) => {
  await openGame(page);
  const box = (await page.getByTestId("play-field").boundingBox())!;
  await page.getByTestId("start-button").click();
  await expect(page.getByTestId("start-dialog")).toHaveCount(0);
  const click = () => page.mouse.click(box.x + box.width - 2, box.y + box.height - 5);
  const hearts = page.getByTestId("hearts").locator("img");
  await expect(hearts).toHaveCount(2);
  for (const left of [1, 0]) {
    await click();
    expect(await loseABall(page, box)).toBe("heart");
    await expect(hearts).toHaveCount(left);
    await page.clock.runFor(2100);
  }
  await click();
  expect(await loseABall(page, box)).toBe("offer");
  await page.getByTestId("offer-yes").click();
  await expect(page.getByTestId("offer-dialog")).toHaveCount(0);
  // No SDK answers: the game stays paused with the heart shown.
  await page.clock.runFor(5000);
  await expect(page.getByTestId("life-heart")).toBeVisible();
  await expect(page.getByTestId("end-lost")).toBeHidden();
  await click();
  // The heart of the offer stays up while the ball flies again; the next loss brings the offer.
  expect(await loseABall(page, box, { heartCounts: false })).toBe("offer");
  await page.getByTestId("offer-no").click();
  await page.clock.runFor(100);
  await expect(page.getByTestId("end-lost")).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.getByTestId("start-button")).toHaveText("Restart");
  await page.getByTestId("start-button").click();
  await expect(page.getByTestId("start-dialog")).toHaveCount(0);
});
