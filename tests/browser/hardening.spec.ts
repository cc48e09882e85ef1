/*
 * Drives the game in the browser through repeated Escape presses and a nearly flat window, and
 * checks that its dialogs and state hold. Each test opens the page through a support helper, steps
 * the page clock by hand, then reads the DOM and the game's snapshot.
 */
import {
  acceptOffer,
  adOperations,
  expect,
  openGame,
  openPaused,
  playUntil,
  snapshot,
  test,
} from "./support";

const openDialogs = (page: import("@playwright/test").Page) =>
  page.evaluate(() => [...document.querySelectorAll("dialog")].filter((d) => d.open).length);

test("Escape, however often, leaves the start dialog open and its button working", async ({
  page,
}) => {
  await openGame(page, 7);
  // Chromium lets a page refuse Escape on a dialog only so often without other input in between,
  // so one press would prove too little.
  for (let i = 0; i < 6; i++) await page.keyboard.press("Escape");
  await page.clock.runFor(100);
  await expect(page.getByTestId("start-dialog")).toBeVisible();
  expect(await openDialogs(page)).toBe(1);
  // Keyboard use goes on as before: the focus is back on the button.
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("start-dialog")).toHaveCount(0);
  const ops = (await adOperations(page)).map((o) => o.operation);
  // The six Escapes and the Enter together may lead to one initialize only.
  expect(ops.filter((o) => o === "initialize")).toHaveLength(1);
});

test("Escape leaves the offer open; on the video it closes it early, as before", async ({
  page,
  isMobile,
}) => {
  const player = await acceptOffer(page, isMobile);
  // The offer was answered; the video is on. Escape ends it early, which grants nothing.
  await expect(page.getByTestId("ad-overlay")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("ad-overlay")).toHaveCount(0);
  // With lives at 0 and the game not over, one more lost ball brings the offer back.
  expect(await snapshot(page)).toMatchObject({ lives: 0, isGameOver: false, showHeart: true });

  // The next lost ball brings the offer again; Escape must not take it away.
  await player.tap();
  await playUntil(page, player, (st) => !st.isPlaying, { keepAlive: false });
  await expect(page.getByTestId("offer-dialog")).toBeVisible();
  for (let i = 0; i < 6; i++) await page.keyboard.press("Escape");
  await page.clock.runFor(100);
  await expect(page.getByTestId("offer-dialog")).toBeVisible();
  await page.getByTestId("offer-no").click();
  await expect(page.getByTestId("offer-dialog")).toHaveCount(0);
  expect((await snapshot(page)).isGameOver).toBe(true);
});

test("a window squeezed to no field at load sets the game up once it grows", async ({ page }) => {
  const size = page.viewportSize()!;
  // Must come before the page opens, so that the game's first measurement already finds no room.
  await page.setViewportSize({ width: size.width, height: 50 });
  await openPaused(page);
  await page.clock.runFor(500);
  await expect(page.getByTestId("start-dialog")).toHaveCount(0);
  await page.setViewportSize(size);
  await page.clock.runFor(200);
  await expect(page.getByTestId("start-dialog")).toBeVisible();
  await page.clock.runFor(500);
  // Counted after another half second, so a second dialog opened late would show up here.
  expect(await openDialogs(page)).toBe(1);
  const s = await snapshot(page);
  expect(s.screenHeight).toBeGreaterThan(100);
  expect(s.bricks).toBeGreaterThan(0);
});
