import {
  acceptOffer,
  adOperations,
  expect,
  expectHeld,
  expectRunning,
  openGame,
  playUntil,
  probeAudio,
  snapshot,
  test,
} from "./support";

test("the first start configures the SDK once and shows nothing", async ({ page, isMobile }) => {
  await openGame(page);
  await page.getByTestId("start-button").click();
  const ops = await adOperations(page);
  const android = isMobile; // the phone project is an Android device
  const expected = [
    { operation: "setTesting", args: { testMode: false } },
    { operation: "setLogLevel", args: { logLevel: 2 } },
    { operation: "setAutoCache", args: { adType: 7, autoCache: true } },
    { operation: "setAutoCache", args: { adType: 8, autoCache: true } },
    ...(android ? [{ operation: "setUseSafeArea", args: { value: true } }] : []),
    { operation: "setTriggerOnLoadedOnPrecache", args: { adType: 7, onLoadedTriggerBoth: true } },
    {
      operation: "initialize",
      args: {
        appKey: android ? "0".repeat(48) : "f".repeat(48),
        adTypes: [8, 7, 1, 9],
        boolConsent: false,
      },
    },
  ];
  expect(ops).toEqual(expected);
  await expect(page.getByTestId("ad-overlay")).toHaveCount(0);
});

test("Yes plays the rewarded video; a finished video gives the heart pause, then a loss ends the game", async ({
  page,
  isMobile,
}) => {
  const player = await acceptOffer(page, isMobile);
  await expect(page.getByTestId("offer-dialog")).toHaveCount(0);
  const overlay = page.getByTestId("ad-overlay");
  await expect(overlay).toBeVisible();
  await expect(page.getByTestId("ad-countdown")).toBeVisible();
  const ops = (await adOperations(page)).slice(-2);
  expect(ops).toEqual([
    { operation: "cache", args: { adType: 8 } },
    { operation: "show", args: { adType: 8, placement: "default" } },
  ]);
  expect(await snapshot(page)).toMatchObject({ isPlaying: false, showHeart: true, lives: 0 });

  await page.clock.runFor(6000);
  await expect(overlay).toHaveCount(0);
  expect(await snapshot(page)).toMatchObject({ isPlaying: false, isGameOver: false, lives: 0 });
  await expect(page.getByTestId("hearts").locator("img")).toHaveCount(0);

  await player.tap();
  await playUntil(page, player, (s) => !s.isPlaying, { keepAlive: false });
  await page.clock.runFor(50);
  await expect(page.getByTestId("offer-dialog")).toHaveCount(0);
  await expect(page.getByTestId("end-lost")).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.getByTestId("start-button")).toHaveText("Restart");
});

test("a video that fails ends the game, and Restart shows the restart advertisement at once", async ({
  page,
  isMobile,
}) => {
  await acceptOffer(page, isMobile);
  await page.getByTestId("ad-fail").click();
  await expect(page.getByTestId("ad-overlay")).toHaveCount(0);
  expect((await snapshot(page)).isGameOver).toBe(true);
  await page.clock.runFor(2000);
  await expect(page.getByTestId("start-button")).toHaveText("Restart");

  const before = (await adOperations(page)).length;
  await page.getByTestId("start-button").click();
  // The dialog does not wait for the advertisement.
  await expect(page.getByTestId("start-dialog")).toHaveCount(0);
  await expect(page.getByTestId("ad-overlay")).toBeVisible();
  await expect(page.getByTestId("ad-overlay")).toContainText("Demo advertisement");
  const ops = (await adOperations(page)).slice(before);
  expect(ops).toEqual([
    { operation: "cache", args: { adType: 7 } },
    { operation: "show", args: { adType: 7, placement: "default" } },
  ]);
  expect((await adOperations(page)).filter((o) => o.operation === "initialize")).toHaveLength(1);
});

test("the demo advertisements hold game time and the sound while they are up", async ({
  page,
  isMobile,
}) => {
  await page.addInitScript(probeAudio);
  const player = await acceptOffer(page, isMobile);
  const overlay = page.getByTestId("ad-overlay");
  await expect(overlay).toBeVisible();
  await expectHeld(page, 3000);
  await page.clock.runFor(2100);
  await expect(overlay).toHaveCount(0);
  await expectRunning(page);

  // The reward's life is the last: the next loss ends the game, and Restart shows the other ad.
  await page.clock.runFor(2000);
  await player.tap();
  await playUntil(page, player, (s) => !s.isPlaying, { keepAlive: false });
  await page.clock.runFor(2100);
  await page.getByTestId("start-button").click();
  await expect(overlay).toContainText("Demo advertisement");
  await expectHeld(page, 3000);
  await page.getByTestId("ad-close").click();
  await expect(overlay).toHaveCount(0);
  await expectRunning(page);
});
