import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { h5ScriptAddress } from "../../build/h5_ads";
import {
  expect,
  expectHeld,
  expectRunning,
  loseAllBalls,
  openGame,
  Player,
  playUntil,
  probeAudio,
  snapshot,
  startAndLaunch,
  test,
} from "./support";

// The h5 build (`VITE_AD_BRIDGE=h5 PELLMOOR_H5_AD_TEST=on`, test mode): its page loads the
// provider's real address, which every test here routes to a local stand-in written from the
// provider's documented contract (ad_placement_stand_in.js). Nothing reaches the network.

const standInScript = readFileSync(join(import.meta.dirname, "ad_placement_stand_in.js"), "utf8");

interface StandInBreak {
  type: string;
  name: string;
  format: string;
  status: string | null;
  shown: boolean;
  showActivated: boolean | null;
  preload: string | undefined;
  sound: string;
  scenario: string;
}

interface StandIn {
  testMode: boolean;
  configs: Record<string, unknown>[];
  log: StandInBreak[];
  plan: string[];
}

/** Opens the h5 build with the provider's script served by the stand-in, and `plan` queued. */
async function openH5(page: Page, plan: string[] = []): Promise<void> {
  await page.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => {
      if (route.request().url().startsWith(`${h5ScriptAddress}?`)) {
        return route.fulfill({
          contentType: "text/javascript",
          headers: { "Access-Control-Allow-Origin": "*" },
          body: standInScript,
        });
      }
      // Anything else outside fails the load, and the test with it (a console error).
      return route.abort();
    },
  );
  await page.addInitScript((queued) => {
    (window as unknown as { __adStandIn: { plan: string[] } }).__adStandIn = { plan: queued };
  }, plan);
  await openGame(page, 7);
}

async function standIn(page: Page): Promise<Omit<StandIn, "plan">> {
  return page.evaluate(() => {
    const s = (window as unknown as { __adStandIn: StandIn }).__adStandIn;
    return {
      testMode: s.testMode,
      configs: s.configs.map((c) => ({ ...c })),
      log: s.log.map((b) => ({
        type: b.type,
        name: b.name,
        format: b.format,
        status: b.status,
        shown: b.shown,
        showActivated: b.showActivated,
        preload: b.preload,
        sound: b.sound,
        scenario: b.scenario,
      })),
    };
  });
}

/**
 * Opens the h5 build with sounds counted and plays a first game until its last ball is lost,
 * which asks the provider for a video, then lets the answer arrive.
 */
async function openH5AtOffer(page: Page): Promise<Player> {
  await page.addInitScript(probeAudio);
  const player = new Player(page, false);
  await openH5(page);
  await startAndLaunch(page, player);
  await loseAllBalls(page, player);
  await page.clock.runFor(20);
  return player;
}

test("the page loads the provider in test mode under a policy of hashes and configures it once", async ({
  page,
}) => {
  await openH5(page);
  const tag = await page.evaluate((address) => {
    const script = [...document.scripts].find((s) => s.src.startsWith(address))!;
    return {
      src: script.src,
      async: script.async,
      crossOrigin: script.crossOrigin,
      test: script.getAttribute("data-adbreak-test"),
    };
  }, h5ScriptAddress);
  expect(tag).toEqual({
    src: `${h5ScriptAddress}?client=ca-pub-0000000000000000`,
    async: true,
    crossOrigin: "anonymous",
    test: "on",
  });
  const policy = (await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content"))!;
  expect(policy).toMatch(
    /script-src 'sha256-[A-Za-z0-9+/]+=*' 'unsafe-inline' 'unsafe-eval' 'strict-dynamic' https: http:;/,
  );
  expect(policy).toContain("frame-src https:");
  expect(policy).toContain("style-src 'self';");

  // One adConfig at start-up, before any break; then one more for each change of the sound.
  const first = await standIn(page);
  expect(first.testMode).toBe(true);
  expect(first.configs).toEqual([{ preloadAdBreaks: "on", sound: "on", onReady: false }]);
  expect(first.log).toEqual([]);
  await page.keyboard.press("m");
  await page.keyboard.press("m");
  expect((await standIn(page)).configs.slice(1)).toEqual([
    { sound: "off", onReady: false },
    { sound: "on", onReady: false },
  ]);
});

test("a viewed video gives one more life; the game and its sound are held while it is up", async ({
  page,
}) => {
  const player = await openH5AtOffer(page);
  const offer = page.getByTestId("offer-dialog");
  await expect(offer).toBeVisible();
  await expect(offer).toContainText("Earn One More Health");
  await expect(offer).toContainText("Do you like to earn one more health?");
  await expect(offer).toContainText("Watch a short video for one more life.");
  expect((await standIn(page)).log).toMatchObject([
    { type: "reward", name: "extra-life", preload: "on", shown: false, status: null },
  ]);

  await page.getByTestId("offer-yes").click();
  await expect(offer).toHaveCount(0);
  const ad = page.getByTestId("stand-in-ad");
  await expect(ad).toBeVisible();
  // "Yes" played the provider's video inside its own click.
  expect((await standIn(page)).log[0]).toMatchObject({ shown: true, showActivated: true });
  await expectHeld(page, 3000);
  await page.clock.runFor(2100);
  await expect(page.getByTestId("stand-in-countdown")).toHaveText("Reward earned");
  await page.getByTestId("stand-in-close").click();
  await expect(ad).toHaveCount(0);
  expect((await standIn(page)).log[0]!.status).toBe("viewed");
  expect(await snapshot(page)).toMatchObject({ isPlaying: false, isGameOver: false, lives: 0 });
  await expect(page.getByTestId("life-heart")).toBeVisible();
  await expectRunning(page);
  await page.clock.runFor(1700);
  await expect(page.getByTestId("life-heart")).toBeHidden();

  // The life is this game's last: the next lost ball ends it, and no video is asked for.
  await player.tap();
  await playUntil(page, player, (s) => !s.isPlaying, { keepAlive: false });
  await page.clock.runFor(50);
  await expect(page.getByTestId("end-lost")).toBeVisible();
  await expect(page.getByTestId("offer-dialog")).toHaveCount(0);
  expect((await standIn(page)).log).toHaveLength(1);
});

test("a dismissed video grants nothing and waits for a tap; test mode then has no video, so no offer", async ({
  page,
}) => {
  const player = await openH5AtOffer(page);
  await page.getByTestId("offer-yes").click();
  await expect(page.getByTestId("stand-in-ad")).toBeVisible();
  await expectHeld(page, 1000);
  await page.getByTestId("stand-in-close").click();
  await expect(page.getByTestId("stand-in-ad")).toHaveCount(0);
  expect((await standIn(page)).log[0]!.status).toBe("dismissed");

  // Closed alone: the game stays paused with the heart up, however long, until a tap.
  await expectRunning(page);
  await page.clock.runFor(5000);
  expect(await snapshot(page)).toMatchObject({ isPlaying: false, isGameOver: false, lives: 0 });
  await expect(page.getByTestId("life-heart")).toBeVisible();
  await player.tap();
  expect((await snapshot(page)).isPlaying).toBe(true);

  // Test mode cycles: the second reward break finds no video loaded, and the game just ends.
  await playUntil(page, player, (s) => !s.isPlaying, { keepAlive: false });
  await page.clock.runFor(50);
  expect((await standIn(page)).log[1]).toMatchObject({
    type: "reward",
    status: "noAdPreloaded",
    shown: false,
  });
  await expect(page.getByTestId("offer-dialog")).toHaveCount(0);
  expect((await snapshot(page)).isGameOver).toBe(true);
  await expect(page.getByTestId("end-lost")).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.getByTestId("start-button")).toHaveText("Restart");
});

test("a provider that says nothing for 2 s means no video, and its late video changes nothing", async ({
  page,
}) => {
  const player = new Player(page, false);
  await openH5(page, ["late:2500"]);
  // The loss was seen within one step of the play loop (40 ms) after it happened.
  await startAndLaunch(page, player);
  await loseAllBalls(page, player);
  await page.clock.runFor(1000);
  // While the answer is awaited the ball stays on the paddle, whatever the player does.
  await player.tap();
  await page.keyboard.press("Space");
  await page.clock.runFor(900);
  expect(await snapshot(page)).toMatchObject({ isPlaying: false, isGameOver: false });
  await page.clock.runFor(150);
  expect((await snapshot(page)).isGameOver).toBe(true);
  await page.clock.runFor(600);
  expect((await standIn(page)).log[0]).toMatchObject({ scenario: "late:2500", shown: false });
  await expect(page.getByTestId("offer-dialog")).toHaveCount(0);
  await expect(page.getByTestId("stand-in-ad")).toHaveCount(0);
  await expect(page.getByTestId("end-lost")).toBeVisible();
  await page.clock.runFor(1500);
  await expect(page.getByTestId("start-button")).toHaveText("Restart");
});

test("'No' leaves the video unshown; the restart advertisement between games holds the game", async ({
  page,
}) => {
  const player = await openH5AtOffer(page);
  await page.getByTestId("offer-no").click();
  await page.clock.runFor(100);
  await expect(page.getByTestId("end-lost")).toBeVisible();
  await expect(page.getByTestId("stand-in-ad")).toHaveCount(0);
  expect((await standIn(page)).log[0]).toMatchObject({ shown: false, status: null });

  await page.clock.runFor(2000);
  await page.getByTestId("start-button").click();
  await expect(page.getByTestId("start-dialog")).toHaveCount(0);
  await page.clock.runFor(20);
  const ad = page.getByTestId("stand-in-ad");
  await expect(ad).toBeVisible();
  await expect(ad).toHaveAttribute("data-ad-format", "interstitial");
  // The reward placement never used ends as "ignored" when the next one comes; nothing follows.
  const log = (await standIn(page)).log;
  expect(log.map((b) => [b.type, b.name, b.status])).toEqual([
    ["reward", "extra-life", "ignored"],
    ["next", "restart", null],
  ]);
  await expectHeld(page, 4000);
  expect(await snapshot(page)).toMatchObject({ isPlaying: false, isGameOver: false });
  await page.getByTestId("stand-in-close").click();
  await expect(ad).toHaveCount(0);
  await expectRunning(page);
  await player.tap();
  expect((await snapshot(page)).isPlaying).toBe(true);
});
