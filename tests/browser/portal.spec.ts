/*
 * Plays the built game in a browser against scripted portal SDKs, and checks both what shows on
 * the page and the SDK calls the game makes. The test project's name picks the portal, so the
 * shared tests run for each with expectations that branch where CrazyGames and Poki differ.
 * Several of them start from `openAtOffer`, which plays until the last ball is lost, and go on
 * from the answer to the offer. The SDK's delays and the advertisements run on the page's clock,
 * so a step shows only after `runFor` has passed its delay. Scenarios and probes must be in place
 * before the page opens.
 */
import { devices, type Page } from "@playwright/test";
import { type Portal, portalScripts } from "../../build/portal_page";
import { loseLastBallAtOnce, openPortal, portalOf, type Scenario } from "./portal_support";
import {
  audio,
  collectErrors,
  expect,
  expectHeld,
  expectRunning,
  loseAllBalls,
  Player,
  playUntil,
  probeAudio,
  snapshot,
  startAndLaunch,
  test,
} from "./support";

// Each portal's build (`VITE_HOST=<portal>`, test mode): its page loads the portal's SDK from
// the real address, which every test here routes to a local stand-in written from the SDK's
// documented contract (portal_stand_ins.js). Any other request that leaves the machine fails
// the test.

/** Every SDK call so far, in order, with the advertisements' coming and going. */
const sdkCalls = (page: Page) =>
  page.evaluate(() => [
    ...(window as unknown as { __portalStandIn: { calls: string[] } }).__portalStandIn.calls,
  ]);

/** The calls that start and stop play and the advertisements, as the portal sees them. */
const playAndAds = (calls: readonly string[]) =>
  calls.filter((c) => /^gameplay(Start|Stop)$|^ad on/.test(c));

/** Every "gameplay started" has one "stopped" before the next; no ad starts during play. */
function expectPaired(calls: readonly string[]): void {
  // Follows play through the filtered list: start, stop, ad, start gives true, false, false, true.
  // A list that ends on a start passes, since the game may still be in play when the calls are
  // read.
  let playing = false;
  for (const [at, call] of playAndAds(calls).entries()) {
    // `at` in the messages is the position among the play and ad calls only, not in the full list
    // of SDK calls.
    if (call === "gameplayStart") expect(playing, `start twice, at ${at}`).toBe(false);
    else if (call === "gameplayStop") expect(playing, `stop with no start, at ${at}`).toBe(true);
    else expect(playing, `${call} during play, at ${at}`).toBe(false);
    // An advertisement leaves `playing` as it was, so a start that follows it is still judged
    // against the last stop.
    if (call.startsWith("gameplay")) playing = call === "gameplayStart";
  }
}

/**
 * Leaves the game just after its last ball is lost. With a "blocked" video no offer opens, and the
 * same steps end at a finished game instead. `outside` goes on filling after the return, so
 * callers check it last.
 */
async function openAtOffer(page: Page, portal: Portal, scenario: Scenario = {}) {
  // An init script takes effect only on pages loaded after it is added, so the probe has to come
  // before `openPortal`.
  await page.addInitScript(probeAudio);
  const player = new Player(page, false);
  const outside = await openPortal(page, portal, scenario);
  await startAndLaunch(page, player);
  await loseAllBalls(page, player);
  await page.clock.runFor(100);
  return { player, outside };
}

test("loads only its portal's SDK, registers no worker, and tells the portal it has loaded", async ({
  page,
}, info) => {
  const portal = portalOf(info.project.name);
  const outside = await openPortal(page, portal);
  // A script without an address has an empty `src`, which does not begin with the origin, so an
  // inline script would be listed here too and fail the comparison.
  const scripts = await page.evaluate(() =>
    [...document.scripts].map((s) => s.src).filter((src) => !src.startsWith(location.origin)),
  );
  expect(scripts).toEqual([portalScripts[portal]]);
  await page.clock.runFor(1000);
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
  const loaded =
    portal === "crazygames" ? ["loadingStart", "loadingStop"] : ["gameLoadingFinished"];
  // The filter keeps order and repeats, so a second "loadingStop" or a swapped pair fails as
  // surely as a missing call.
  expect((await sdkCalls(page)).filter((c) => loaded.includes(c))).toEqual(loaded);
  expect(outside).toEqual([]);
});

test("a viewed video gives one more life; the game and its sound are held while it is up", async ({
  page,
}, info) => {
  const portal = portalOf(info.project.name);
  const { player, outside } = await openAtOffer(page, portal, { adMs: 3000 });
  await expect(page.getByTestId("offer-dialog")).toBeVisible();
  await page.getByTestId("offer-yes").click();
  await expect(page.getByTestId("offer-dialog")).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(page.getByTestId("stand-in-ad")).toBeVisible();
  await expectHeld(page, 2000);
  await page.clock.runFor(1000);
  await expect(page.getByTestId("stand-in-ad")).toHaveCount(0);
  // The life won is the ball about to be launched, not a spare one, so `lives` stays at 0 while
  // the game is no longer over.
  expect(await snapshot(page)).toMatchObject({ isPlaying: false, isGameOver: false, lives: 0 });
  await expect(page.getByTestId("life-heart")).toBeVisible();
  await expectRunning(page);
  await page.clock.runFor(2000);
  await player.tap();
  expect((await snapshot(page)).isPlaying).toBe(true);
  expect(outside).toEqual([]);
});

test.describe("a video that cannot be had ends the game as 'No' does", () => {
  // `as const` keeps each `video` a literal type; widened to string it would not fit `Scenario`.
  for (const c of [
    { video: "blocked", offered: false },
    { video: "error", offered: true },
    { video: "unfilled", offered: true },
  ] as const) {
    test(`${c.video}: ${c.offered ? "offered, then the end" : "no offer, the end"}`, async ({
      page,
    }, info) => {
      const portal = portalOf(info.project.name);
      // An unfilled video is known only once asked for on CrazyGames, where it is offered;
      // Poki says nothing before either.
      const { outside } = await openAtOffer(page, portal, { video: c.video, adMs: 1000 });
      if (c.offered) {
        await page.getByTestId("offer-yes").click();
        // Long enough for each refusal: the failing video errs at about 1050 ms, while an unfilled
        // one is refused after 50 ms on CrazyGames and 200 ms on Poki.
        await page.clock.runFor(1500);
      }
      await expect(page.getByTestId("offer-dialog")).toHaveCount(0);
      expect((await snapshot(page)).isGameOver).toBe(true);
      await expect(page.getByTestId("end-lost")).toBeVisible();
      // As after "No": the heart of an offer made stays; with none made, none shows.
      await expect(page.getByTestId("life-heart")).toBeVisible({ visible: c.offered });
      await page.clock.runFor(2000);
      await expect(page.getByTestId("start-button")).toHaveText("Restart");
      expect(outside).toEqual([]);
    });
  }
});

test("a restart advertisement between games holds the game, and play pairs up over a whole game", async ({
  page,
}, info) => {
  const portal = portalOf(info.project.name);
  const { player, outside } = await openAtOffer(page, portal, { adMs: 2000 });
  // The table of play so far: launch, three lost balls; now pause and go on in the next game.
  await page.getByTestId("offer-no").click();
  await page.clock.runFor(2100);
  await page.getByTestId("start-button").click();
  // Passes the 50 ms before the advertisement goes up; with `adMs` at 2000 it is over at about
  // 2050 ms.
  await page.clock.runFor(100);
  const ad = page.getByTestId("stand-in-ad");
  await expect(ad).toBeVisible();
  await expect(ad).toHaveAttribute(
    "data-ad-kind",
    portal === "crazygames" ? "midgame" : "commercial",
  );
  await expectHeld(page, 1000);
  await page.clock.runFor(1000);
  await expect(ad).toHaveCount(0);
  await expectRunning(page);
  await player.tap();
  await page.clock.runFor(300);
  // The first press pauses and the second resumes, which gives the next game a stop and a start of
  // its own before its ball is lost.
  await page.keyboard.press("p");
  await page.clock.runFor(300);
  await page.keyboard.press("p");
  await playUntil(page, player, (s) => !s.isPlaying, { keepAlive: false });
  const calls = await sdkCalls(page);
  expectPaired(calls);
  // The first three start and stop pairs are the three balls of the first game, the third followed
  // by the advertisement. The last two are the next game: launch and pause, then resume and lost
  // ball.
  expect(playAndAds(calls)).toEqual([
    ...["gameplayStart", "gameplayStop", "gameplayStart", "gameplayStop"],
    ...[
      "gameplayStart",
      "gameplayStop",
      `ad on: ${portal === "crazygames" ? "midgame" : "commercial"}`,
    ],
    ...["gameplayStart", "gameplayStop", "gameplayStart", "gameplayStop"],
  ]);
  expect(outside).toEqual([]);
});

test("the video's game pairs up too: play stops for the offer and starts again after it", async ({
  page,
}, info) => {
  const portal = portalOf(info.project.name);
  const { player } = await openAtOffer(page, portal, { adMs: 1000 });
  await page.getByTestId("offer-yes").click();
  // The video ends at about 1050 ms; the 2000 ms after it let the heart for the new life have its
  // time before the tap launches the ball.
  await page.clock.runFor(1200);
  await page.clock.runFor(2000);
  await player.tap();
  await playUntil(page, player, (s) => !s.isPlaying, { keepAlive: false });
  const calls = await sdkCalls(page);
  expectPaired(calls);
  // Reads from the end, so the earlier balls do not matter: the stop of the last ball lost, the
  // video, then the start and stop of the ball it paid for.
  expect(playAndAds(calls).slice(-4)).toEqual([
    "gameplayStop",
    "ad on: rewarded",
    "gameplayStart",
    "gameplayStop",
  ]);
});

test("the portal's own pause holds the game and its sound, as an advertisement does", async ({
  page,
}, info) => {
  await page.addInitScript(probeAudio);
  const player = new Player(page, false);
  await openPortal(page, portalOf(info.project.name));
  await startAndLaunch(page, player);
  await expectRunning(page);
  // No portal's SDK has a word for it yet: the signal is given as a host would give it.
  const hostPaused = (paused: boolean) =>
    page.evaluate((p) => {
      // Where the host keeps the page's signals, as a bridge would reach them.
      const host = window.__pellmoorTest.host as unknown as {
        signals: { hostPaused(p: boolean): void };
      };
      host.signals.hostPaused(p);
    }, paused);
  await hostPaused(true);
  await expectHeld(page, 2000);
  // A hold freezes play without ending it. Were `isPlaying` to turn false here, the game would
  // wait for a new launch instead of going on.
  expect((await snapshot(page)).isPlaying).toBe(true);
  await hostPaused(false);
  await expectRunning(page);
});

test.describe("no offer made, no offer's heart: the end shows whole", () => {
  for (const size of [
    { name: "1280 × 800", options: { viewport: { width: 1280, height: 800 } } },
    { name: "Pixel 7", options: devices["Pixel 7"] },
    {
      name: "360 × 640",
      options: { ...devices["Pixel 7"], viewport: { width: 360, height: 640 } },
    },
  ]) {
    test(size.name, async ({ browser, baseURL }, info) => {
      test.skip(info.project.name !== "crazygames", "one portal's build shows it for all");
      const context = await browser.newContext({ ...size.options, baseURL: baseURL! });
      try {
        const page = await context.newPage();
        // Collecting starts before the page opens, so errors while it loads count as well.
        const errors = await collectErrors(page);
        await openPortal(page, "crazygames", { video: "blocked" });
        await page.getByTestId("start-button").click();
        // The last ball lost, at once: the portal has no video, so no offer opens.
        await page.evaluate(() => window.__pellmoorTest.launch());
        await loseLastBallAtOnce(page);
        // The ball has only been moved below the floor; the game has to run on before it notices
        // the loss and ends.
        await page.clock.runFor(500);
        expect((await snapshot(page)).isGameOver).toBe(true);
        await expect(page.getByTestId("life-heart")).toBeHidden();
        const end = page.getByTestId("end-lost");
        await expect(end).toBeVisible();
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    });
  }
});

test.describe("CrazyGames alone", () => {
  // Playwright accepts fixtures only through a destructured first argument, so one is named,
  // though unused, to reach `info`.
  test.beforeEach(({ page: _page }, info) => {
    test.skip(info.project.name !== "crazygames", "Poki has no mute or data store of its own");
  });

  test("the portal's mute silences the game, and lets the player's own choice back", async ({
    page,
  }) => {
    await page.addInitScript(probeAudio);
    const player = new Player(page, false);
    await openPortal(page, "crazygames", { muted: true });
    await startAndLaunch(page, player);
    await page.clock.runFor(500);
    // Silent from the start: the audio device is not even taken.
    expect(["none", "suspended"]).toContain((await audio(page)).state);
    await page.evaluate(() =>
      (
        window as unknown as { __portalStandIn: { setMuted(m: boolean): void } }
      ).__portalStandIn.setMuted(false),
    );
    // An audio context changes state asynchronously and not by the page's faked clock, so the
    // state is polled for.
    await expect.poll(async () => (await audio(page)).state).toBe("running");
    // The player's own mute holds when the portal mutes and lets go again.
    await page.keyboard.press("m");
    // With the portal's mute on and off again, only the player's remains. If both shared one flag,
    // the portal's release would turn the sound back on.
    await page.evaluate(() => {
      const s = (window as unknown as { __portalStandIn: { setMuted(m: boolean): void } })
        .__portalStandIn;
      s.setMuted(true);
      s.setMuted(false);
    });
    await page.clock.runFor(100);
    await expect.poll(async () => (await audio(page)).state).toBe("suspended");
    await expect(page.getByTestId("sound-button")).toHaveAttribute("aria-pressed", "true");
  });

  // `shown` is the best score on opening, and `kept` is what the portal's store holds after the
  // game, where "score" means the 450 just made and null means nothing could be written.
  for (const c of [
    { data: "holding", shown: "4000", kept: "4000" },
    { data: "empty", shown: null, kept: "score" },
    { data: "full", shown: null, kept: null },
    { data: "failing", shown: null, kept: null },
  ] as const) {
    test(`the best score through a data store ${c.data}`, async ({ page }) => {
      const items: Record<string, string> =
        c.data === "holding" ? { "pellmoor.best": JSON.stringify({ 3: 4000 }) } : {};
      const player = new Player(page, false);
      await openPortal(page, "crazygames", { data: c.data, items });
      // The store's calls throw until `init()` has settled, 10 ms in, so the best score is looked
      // for only after that.
      await page.clock.runFor(100);
      const best = page.getByTestId("best-score");
      if (c.shown === null) await expect(best).toHaveCount(0);
      else await expect(best).toHaveText(c.shown);
      // A game that scored 450, ended: the score is kept wherever it can be.
      await startAndLaunch(page, player);
      await loseAllBalls(page, player);
      await page.clock.runFor(100);
      // The score is set while the offer still stands, because the game ends, and its score is
      // recorded, only with the "No" that follows.
      await page.evaluate(() => {
        window.__pellmoorTest.game.score = 450;
      });
      await page.getByTestId("offer-no").click();
      await page.clock.runFor(2100);
      const stored = await page.evaluate(() => {
        const s = (window as unknown as { __portalStandIn: { items: Map<string, string> } })
          .__portalStandIn;
        return {
          portal: s.items.get("pellmoor.best") ?? null,
          device: localStorage.getItem("pellmoor.best"),
        };
      });
      // 450 does not beat 4000, so the old best stays. The device's copy must then read 4000 as
      // well, though only the portal's store was given it.
      const expected = c.kept === "4000" ? { 3: 4000 } : { 3: 450 };
      expect(JSON.parse(stored.device!)).toEqual(expected);
      // A store that is full or failing must cost the player nothing: the portal holds no score,
      // yet the device has the 450 and the page shows it.
      if (c.kept === null) expect(stored.portal).toBeNull();
      else expect(JSON.parse(stored.portal!)).toEqual(expected);
      await expect(best).toHaveText(String(expected[3]));
    });
  }
});
