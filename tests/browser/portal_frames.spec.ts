import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Frame, Locator, Page } from "@playwright/test";
import { loseLastBallAtOnce, portalOf, routePortalSdk } from "./portal_support";
import { expect, test } from "./support";

// Portals show a game in a frame of their own size. Each portal's build in frames of the sizes
// the big portals use: it starts, plays, and shows every dialog and panel whole.

const FRAMES = [
  { width: 640, height: 360 },
  { width: 836, height: 470 },
  { width: 1031, height: 580 },
];

/** A page on another origin holding the game in a frame of this size, as a portal's does. */
async function portalSite(gameUrl: string, width: number, height: number): Promise<Server> {
  const site = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html" });
    res.end(
      `<!doctype html><title>portal</title><style>body{margin:0}</style>` +
        `<iframe src="${gameUrl}" width="${width}" height="${height}" style="border:0"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  return site;
}

/**
 * Whether a dialog shows whole in its frame's window: it and every picture, heading, control
 * and score in it lie inside the window, and nothing in it is cut by a box that would scroll.
 */
const whole = (locator: Locator) =>
  locator.evaluate((dialog) => {
    const parts = [dialog, ...dialog.querySelectorAll("img, h1, h2, button, p, .pm-previous")];
    const outside = parts
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.left < -0.5 ||
          r.top < -0.5 ||
          r.right > innerWidth + 0.5 ||
          r.bottom > innerHeight + 0.5
        );
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className || el.textContent}`);
    const cut = [dialog, ...dialog.querySelectorAll("*")]
      .filter(
        (el) =>
          getComputedStyle(el).overflowY !== "visible" ||
          getComputedStyle(el).overflowX !== "visible",
      )
      .filter((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
    return { outside, cut };
  });

async function expectWhole(locator: Locator, what: string): Promise<void> {
  await expect(locator).toBeVisible();
  expect(await whole(locator), what).toEqual({ outside: [], cut: [] });
}

async function gameFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().length).toBe(2);
  return page.frames()[1]!;
}

for (const { width, height } of FRAMES) {
  test(`in a ${width} × ${height} frame the game starts, plays and shows every dialog whole`, async ({
    page,
    baseURL,
  }, info) => {
    const outside = await routePortalSdk(page, portalOf(info.project.name));
    const site = await portalSite(`${baseURL}/`, width, height);
    try {
      await page.clock.install({ time: 0 });
      await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
      const frame = await gameFrame(page);
      const game = page.frameLocator("iframe");
      await expect(game.getByTestId("start-dialog")).toBeVisible({ timeout: 15_000 });
      await expectWhole(game.getByTestId("start-dialog"), "the start dialog");

      await game.getByTestId("start-button").click();
      await frame.evaluate(() => window.__pellmoorTest.launch());
      await page.clock.runFor(500);
      expect(await frame.evaluate(() => window.__pellmoorTest.state.isPlaying)).toBe(true);
      await game.getByTestId("pause-button").click();
      await expectWhole(game.getByTestId("pause-panel"), "the pause panel");
      await game.getByTestId("pause-panel").click();

      // The last ball lost: the offer.
      await loseLastBallAtOnce(frame);
      await page.clock.runFor(100);
      await expectWhole(game.getByTestId("offer-dialog"), "the offer");
      await game.getByTestId("offer-no").click();
      await page.clock.runFor(2100);
      await expect(game.getByTestId("start-button")).toHaveText("Restart");
      await expectWhole(game.getByTestId("start-dialog"), "the restart dialog");
      expect(outside).toEqual([]);
    } finally {
      await new Promise((resolve) => site.close(resolve));
    }
  });
}
