/*
 * Plays the game in a real browser up to its advertisements and checks three things: the
 * operations the simulated SDK recorded, the overlay on the page, and the game's state afterwards.
 * Helpers bring the game to the offer or past it. Time moves through `page.clock`, so countdowns
 * and end screens advance when a test runs the clock. The last group builds its tests from a table
 * of ways to press a button too often, and expects the advertisement to survive them.
 */
import type { Page } from "@playwright/test";
import { PRESS_GUARD_MS } from "../../src/platform/hosts/simulated_bridge";
import {
  acceptOffer,
  adOperations,
  expect,
  expectHeld,
  expectRunning,
  openGame,
  playUntil,
  probeAudio,
  reachOffer,
  snapshot,
  test,
} from "./support";

test("the first start configures the SDK once and shows nothing", async ({ page, isMobile }) => {
  await openGame(page, 7);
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
  // Compares the whole list in order, so an extra `cache` or `show` at the first start fails here
  // as well as a missing setting.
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
  // The start has already recorded its configuration, so the last two operations are the ones that
  // accepting the offer added.
  const ops = (await adOperations(page)).slice(-2);
  expect(ops).toEqual([
    { operation: "cache", args: { adType: 8 } },
    { operation: "show", args: { adType: 8, placement: "default" } },
  ]);
  expect(await snapshot(page)).toMatchObject({ isPlaying: false, showHeart: true, lives: 0 });

  // Long enough for the video's countdown to run out without a press. The reward shows as
  // `isGameOver: false`, not as a higher `lives`: the count stays 0, no heart is drawn, and the
  // next loss is final.
  await page.clock.runFor(6000);
  await expect(overlay).toHaveCount(0);
  expect(await snapshot(page)).toMatchObject({ isPlaying: false, isGameOver: false, lives: 0 });
  await expect(page.getByTestId("hearts").locator("img")).toHaveCount(0);

  await player.tap();
  await playUntil(page, player, (s) => !s.isPlaying, { keepAlive: false });
  await page.clock.runFor(50);
  // The offer is not made a second time in the same game; the loss leads straight to the end
  // screen.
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
  // The demo's buttons take presses once it has been up for a moment.
  await page.clock.runFor(PRESS_GUARD_MS);
  // Failing the video pays nothing, so the game that was waiting on the offer is over as soon as
  // the overlay goes.
  await page.getByTestId("ad-fail").click();
  await expect(page.getByTestId("ad-overlay")).toHaveCount(0);
  expect((await snapshot(page)).isGameOver).toBe(true);
  await page.clock.runFor(2000);
  await expect(page.getByTestId("start-button")).toHaveText("Restart");

  // Counted before the press, so that `slice(before)` leaves just what Restart itself caused.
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
  // Looks at the full list again: a restart must reuse the SDK set up by the first start.
  expect((await adOperations(page)).filter((o) => o.operation === "initialize")).toHaveLength(1);
});

test("the demo advertisements hold game time and the sound while they are up", async ({
  page,
  isMobile,
}) => {
  // An init script runs ahead of the page's own scripts but takes effect at the next load, so it
  // has to be added before `acceptOffer` opens the game.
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
  // This advertisement is closed by its button, while the video above ran out by itself, so both
  // ways of ending are checked for letting time and sound go on.
  await page.getByTestId("ad-close").click();
  await expect(overlay).toHaveCount(0);
  await expectRunning(page);
});

/** Where a button is: the point a tap or click on it lands on. */
async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  // `boundingBox()` gives null for an element that is not visible, and the test then stops with an
  // error. A point is used because a press on it hits whatever lies there now, where a locator
  // would seek out its own button again.
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe("the demo advertisement ignores presses meant for the button that opened it", () => {
  type Opened = { page: Page; isMobile: boolean };
  const cases: {
    what: string;
    ad: "rewarded" | "restart";
    press: (o: Opened) => Promise<void>;
    /** What reached the overlay's buttons, to be sure the presses were there to ignore. */
    reached: string;
    /**
     * The least number of matching events, not the exact one.
     */
    times: number;
  }[] = [
    {
      what: "a second tap or click on Yes 120 ms after the first",
      ad: "rewarded",
      press: async ({ page, isMobile }) => {
        const { x, y } = await centreOf(page, "offer-yes");
        const press = () => (isMobile ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
        // The test's drags leave a fling that swallows the next tap; a tap on the text ends it.
        if (isMobile) {
          const title = (await page.locator("#pm-offer-title").boundingBox())!;
          await page.touchscreen.tap(title.x + 5, title.y + title.height / 2);
        }
        await press();
        // The demo's "Make it fail" sits where Yes was.
        await expect(page.getByTestId("ad-overlay")).toBeVisible();
        // Makes sure the repeated presses really fall on the button that would fail the video; if
        // they missed it, ignoring them would prove nothing.
        const under = await page.evaluate(
          ([px, py]) => document.elementFromPoint(px!, py!)?.getAttribute("data-testid"),
          [x, y],
        );
        expect(under).toBe("ad-fail");
        // The second press comes at 120 ms and the third at 120 + (PRESS_GUARD_MS − 121) =
        // PRESS_GUARD_MS − 1, the last millisecond inside the guard. Both hit `ad-fail`, hence
        // `times: 2`; the first hit Yes and is not counted.
        await page.clock.runFor(120);
        await press();
        // As late as a double click may come.
        await page.clock.runFor(PRESS_GUARD_MS - 120 - 1);
        await press();
      },
      reached: "click ad-fail",
      times: 2,
    },
    {
      what: "a double click on Yes",
      ad: "rewarded",
      press: async ({ page }) => {
        const { x, y } = await centreOf(page, "offer-yes");
        // Both clicks go to the same point with no clock run between them: the first opens the
        // video and the second lands on the button now under it.
        await page.mouse.dblclick(x, y);
      },
      reached: "click ad-fail",
      times: 1,
    },
    {
      what: "Enter held on Yes",
      ad: "rewarded",
      press: async ({ page }) => holdEnter(page, "offer-yes"),
      reached: "repeated Enter ad-close-early",
      times: 30,
    },
    {
      what: "Enter held on Restart",
      ad: "restart",
      press: async ({ page }) => {
        // Declining the offer ends the game, and the Restart button is there once the end screen
        // has had its time.
        await page.getByTestId("offer-no").click();
        await page.clock.runFor(2100);
        await expect(page.getByTestId("start-button")).toHaveText("Restart");
        await holdEnter(page, "start-button");
      },
      reached: "repeated Enter ad-close",
      times: 30,
    },
  ];

  /** Holds Enter on a button for twice the guard: the key repeats every 33 ms. */
  async function holdEnter(page: Page, testId: string): Promise<void> {
    await page.getByTestId(testId).focus();
    await page.keyboard.down("Enter");
    await expect(page.getByTestId("ad-overlay")).toBeVisible();
    // The hold outlasts the guard, so the later repeats must be ignored for being repeats and not
    // for coming early. The expected 30 need 2 × PRESS_GUARD_MS to exceed 29 × 33 = 957, so a
    // guard below 479 ms would make that count unreachable.
    for (let t = 0; t < 2 * PRESS_GUARD_MS; t += 33) {
      await page.clock.runFor(33);
      // A second `down` without an `up` is sent by Playwright as an auto-repeat, with `repeat` set
      // to true.
      await page.keyboard.down("Enter");
    }
    await page.keyboard.up("Enter");
  }

  for (const c of cases) {
    test(`${c.what} leaves the ${c.ad} advertisement up to run its course`, async ({
      page,
      isMobile,
    }) => {
      await reachOffer(page, isMobile);
      // Installed once the page is loaded, since a navigation would discard it, and before the
      // presses it has to record.
      await page.evaluate(() => {
        const reached: string[] = [];
        (window as unknown as { reached: string[] }).reached = reached;
        const on = (e: Event) => {
          // An event aimed at the document has no `getAttribute`; it gets an empty id and is
          // skipped.
          const id = (e.target as Element).getAttribute?.("data-testid") ?? "";
          if (!id.startsWith("ad-")) return;
          const k = e as KeyboardEvent;
          reached.push(
            e.type === "click" ? `click ${id}` : `${k.repeat ? "repeated " : ""}${k.key} ${id}`,
          );
        };
        // Capturing on the window sees an event before the overlay's own handlers can stop it, so
        // ignored presses are still recorded.
        for (const type of ["click", "keydown"]) window.addEventListener(type, on, true);
      });
      await c.press({ page, isMobile });
      const overlay = page.getByTestId("ad-overlay");
      await expect(overlay).toBeVisible();
      await expect(overlay).toHaveAttribute("data-ad-kind", c.ad);
      const reached = await page.evaluate(
        () => (window as unknown as { reached: string[] }).reached,
      );
      expect(reached.filter((r) => r === c.reached).length).toBeGreaterThanOrEqual(c.times);
      // Checked before the clock runs on: a press that got through to `ad-fail` would already have
      // ended the game.
      if (c.ad === "rewarded") expect((await snapshot(page)).isGameOver).toBe(false);
      // Its countdown ends it as if nothing had been pressed: the video pays its life.
      await page.clock.runFor(6000);
      await expect(overlay).toHaveCount(0);
      if (c.ad === "rewarded") {
        expect(await snapshot(page)).toMatchObject({ isGameOver: false, lives: 0 });
      } else {
        await expect(page.getByTestId("start-dialog")).toHaveCount(0);
      }
    });
  }
});
