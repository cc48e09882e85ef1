import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, openGame, test } from "./support";

/**
 * The build's scripts, joined. Fails on a build with next to none, where every "not in the
 * code" check below would pass on nothing.
 */
function bundleScripts(distDir: string): string {
  const assets = join(distDir, "assets");
  const js = readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .map((f) => readFileSync(join(assets, f), "utf8"))
    .join("\n");
  expect(js.length, `scripts in ${assets}`).toBeGreaterThan(1000);
  return js;
}

test("the production bundle carries no test handle and no simulated advertising", async ({
  page,
}) => {
  const js = bundleScripts(join(process.cwd(), "dist"));
  expect(js).not.toContain("__pellmoorTest");
  expect(js).not.toContain("Demo advertisement");
  await openGame(page, "unseeded"); // the production build reads no seed
  expect(await page.evaluate(() => "__pellmoorTest" in window)).toBe(false);
});

/** Lost balls, told apart on screen only: each shows the big heart, the offer or the end. */
async function loseABall(
  page: import("@playwright/test").Page,
  box: { x: number; y: number; width: number; height: number },
) {
  for (let t = 0; t < 120_000; t += 100) {
    // Sweep the paddle to the far side from where it was; the ball finds the floor soon enough.
    const x = box.x + (Math.floor(t / 3000) % 2 === 0 ? box.width - 2 : 2);
    await page.mouse.move(x, box.y + box.height - 5);
    await page.clock.runFor(100);
    if (await page.getByTestId("offer-dialog").isVisible()) return "offer";
    if (await page.getByTestId("end-lost").isVisible()) return "end";
    if (await page.getByTestId("life-heart").isVisible()) return "heart";
  }
  throw new Error("no ball was lost");
}

test("without an SDK the whole game plays, and the last lost ball ends it with no offer", async ({
  page,
}) => {
  // Whether the offer ever comes on screen, even for a moment.
  await page.addInitScript(() => {
    const seen = { offer: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="offer-dialog"]')) seen.offer = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await openGame(page, "unseeded"); // the production build reads no seed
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
  // No video can be shown, so none is offered: the game ends as after "No".
  expect(await loseABall(page, box)).toBe("end");
  // Whatever the player does now, the ball stays down and the end stands.
  await click();
  await page.keyboard.press("Space");
  await page.keyboard.press("Enter");
  await page.clock.runFor(1000);
  await expect(page.getByTestId("end-lost")).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByTestId("start-button")).toHaveText("Restart");
  await page.getByTestId("start-button").click();
  await expect(page.getByTestId("start-dialog")).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { seen: { offer: boolean } }).seen),
  ).toEqual({ offer: false });
});

test("the default bundle and page carry nothing of the web provider", async () => {
  const dist = join(process.cwd(), "dist");
  const js = bundleScripts(dist);
  const page = readFileSync(join(dist, "index.html"), "utf8");
  for (const text of ["googlesyndication", "adsbygoogle", "adBreak", "adConfig", "extra-life"]) {
    expect(js, text).not.toContain(text);
    expect(page, text).not.toContain(text);
  }
  expect(page).toContain("script-src 'self';");
});

test("the h5 build's address of the provider is in its page only, never in its code", async () => {
  const dist = join(process.cwd(), "dist-h5");
  const js = bundleScripts(dist);
  expect(js).toContain("extra-life");
  expect(js).not.toContain("googlesyndication");
  expect(readFileSync(join(dist, "index.html"), "utf8")).toContain(
    "https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js?client=",
  );
});
