import type { Page, Route } from "@playwright/test";
import {
  brokenPictures,
  expect,
  laterPictures,
  openPaused,
  Player,
  runUntil,
  snapshot,
  startAndLaunch,
  test,
} from "./support";

/** What the field and its score panel show from the first frame of play on. */
const FIRST_SCREEN = [
  "brick",
  "cannon_ball",
  "grass_platform",
  "bomb",
  "jardinain",
  "heart",
] as const;
const FIRST_SCREEN_FILE = new RegExp(`/assets/images/(${FIRST_SCREEN.join("|")})\\.(png|webp)$`);
/** How long the game waits for them at most, in page time. */
const WAIT_MS = 8000;

/** Holds back the first screen's pictures until the test lets each through. */
async function holdPictures(page: Page) {
  const held = new Map<string, Route[]>();
  const nameOf = (url: string) => url.match(FIRST_SCREEN_FILE)?.[1];
  await page.route(FIRST_SCREEN_FILE, (route) => {
    const name = nameOf(route.request().url())!;
    held.set(name, [...(held.get(name) ?? []), route]);
  });
  const arrived = new Set<string>();
  page.on("requestfinished", (request) => {
    const name = nameOf(request.url());
    if (name) arrived.add(name);
  });
  return {
    /** Lets through the pictures asked for so far but the ones kept back; says which. */
    async release(keep: readonly string[] = []): Promise<string[]> {
      const names = [...held.keys()].filter((n) => !keep.includes(n));
      for (const name of names) {
        for (const route of held.get(name)!) await route.continue();
        held.delete(name);
      }
      return names;
    },
    asked: () => [...held.keys()],
    /** The pictures that have come whole to the page. */
    arrived: () => [...arrived].sort(),
  };
}

const screen = (page: Page) =>
  page.evaluate(() => ({
    progress: document.querySelector("[role=progressbar]") !== null,
    field: document.querySelector("[data-testid=play-field]") !== null,
    dialog: document.querySelector("dialog[open]") !== null,
  }));

test("the progress indicator stays until the field's pictures have come, and nothing shows broken", async ({
  page,
}) => {
  const pictures = await holdPictures(page);
  // The held pictures hold back the page's load event too.
  await openPaused(page, "/", "commit");
  const came: string[] = [];
  // The pictures take turns: let each turn through, a second of page time apart.
  for (let turn = 0; came.length < FIRST_SCREEN.length && turn < 10; turn++) {
    await expect.poll(() => pictures.asked().length).toBeGreaterThan(0);
    await page.clock.runFor(1000);
    expect(
      await screen(page),
      `waiting for ${FIRST_SCREEN.filter((n) => !came.includes(n))}`,
    ).toEqual({
      progress: true,
      field: false,
      dialog: false,
    });
    came.push(...(await pictures.release()));
  }
  expect(came.sort()).toEqual([...FIRST_SCREEN].sort());
  await runUntil(page, async () => (await screen(page)).dialog);
  expect(await screen(page)).toEqual({ progress: false, field: true, dialog: true });
  await page.clock.runFor(20);
  expect(await page.evaluate(() => window.__pellmoorTest.picturesReady)).toBe(true);
  await expect(page.getByTestId("hearts").locator("img")).toHaveCount(2);
  for (const heart of await page.getByTestId("hearts").locator("img").all()) {
    await expect(heart).toBeVisible();
    expect(await heart.evaluate((h: HTMLImageElement) => h.complete && h.naturalWidth > 0)).toBe(
      true,
    );
  }
  expect(await brokenPictures(page)).toEqual([]);
});

test("a picture that never comes keeps the game waiting for a while only, and shows nothing broken", async ({
  page,
  isMobile,
}) => {
  const pictures = await holdPictures(page);
  // The held pictures hold back the page's load event too.
  await openPaused(page, "/", "commit");
  // Everything comes but the heart.
  const came = new Set<string>();
  await expect
    .poll(async () => {
      for (const name of await pictures.release(["heart"])) came.add(name);
      return came.size;
    })
    .toBe(FIRST_SCREEN.length - 1);
  // The others have come, and the clock runs on in steps, so the page has had the time to take
  // them in: a field that did not wait for the heart would show by now.
  await expect.poll(pictures.arrived).toEqual([...came].sort());
  for (let t = 0; t < WAIT_MS - 1000; t += 500) await page.clock.runFor(500);
  expect(await screen(page)).toEqual({ progress: true, field: false, dialog: false });
  expect(pictures.asked()).toEqual(["heart"]);
  await page.clock.runFor(1000);
  await runUntil(page, async () => (await screen(page)).dialog);
  await page.clock.runFor(50);
  // The spare hearts are there, unseen, with nothing drawn in their place.
  await expect(page.getByTestId("hearts").locator("img")).toHaveCount(2);
  expect(await brokenPictures(page)).toEqual([]);
  // And the game plays.
  await startAndLaunch(page, new Player(page, isMobile));
  expect((await snapshot(page)).isPlaying).toBe(true);

  await pictures.release();
  await runUntil(page, () => page.getByTestId("hearts").locator("img").first().isVisible());
  expect(await brokenPictures(page)).toEqual([]);
});

test.describe("a slow phone link", () => {
  test("at 1.6 Mbit/s and 150 ms the game shows its field only with its pictures", async ({
    page,
    context,
  }) => {
    test.slow();
    // Watches every frame from the first: the field on screen before its pictures, or an
    // image on show that is no picture yet.
    await page.addInitScript(
      (files: string[]) => {
        const faults: string[] = [];
        (window as unknown as { faults: string[] }).faults = faults;
        const arrived = () =>
          performance
            .getEntriesByType("resource")
            .filter((e) => (e as PerformanceResourceTiming).responseEnd > 0)
            .map((e) => e.name.split("/").pop());
        const watch = () => {
          if (document.querySelector("[data-testid=play-field]")) {
            const here = arrived();
            const missing = files.filter(
              (f) => !here.some((file) => file === `${f}.png` || file === `${f}.webp`),
            );
            if (missing.length > 0) faults.push(`field shown before ${missing.join(", ")}`);
          }
          for (const img of document.images) {
            const shown =
              img.getClientRects().length > 0 && getComputedStyle(img).visibility !== "hidden";
            if (shown && !(img.complete && img.naturalWidth > 0)) faults.push(`broken ${img.alt}`);
          }
          if (!document.querySelector("dialog[open]")) requestAnimationFrame(watch);
          else (window as unknown as { started: boolean }).started = true;
        };
        requestAnimationFrame(watch);
      },
      [...FIRST_SCREEN],
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
    const opened = Date.now();
    await page.goto("/");
    await page.waitForFunction(() => "started" in window, null, { timeout: 60_000 });
    const waited = Date.now() - opened;
    expect(await page.evaluate(() => (window as unknown as { faults: string[] }).faults)).toEqual(
      [],
    );
    // The link is slow enough that the wait was for the pictures.
    expect(waited).toBeGreaterThan(1000);
    expect(await brokenPictures(page)).toEqual([]);
  });
});

const LATER_PICTURE = /\/assets\/images\/(blast|laughing|up_high)[^/]*$/;

for (const [what, stalled] of [
  ["a font face", /\/grandstander-[^/]*\.woff2$/],
  ["a picture of the first screen", /\/assets\/images\/heart\.\w+$/],
] as const) {
  test(`${what} that never arrives holds back the later pictures only until the wait is over`, async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on("request", (request) => asked.push(request.url()));
    // Never answered.
    await page.route(stalled, () => {});
    await openPaused(page, "/", "commit");
    await runUntil(page, async () => asked.some((url) => stalled.test(url)));
    await page.clock.runFor(WAIT_MS - 1500);
    expect(asked.filter((url) => LATER_PICTURE.test(url))).toEqual([]);
    await page.clock.runFor(2000);
    await runUntil(page, async () => (await screen(page)).dialog);
    // The blast and both end pictures come now, and are ready for the end of a game.
    await expect
      .poll(async () => (await laterPictures(page)).map((p) => p.shown))
      .toEqual([true, true, true]);
    expect(new Set(asked.filter((url) => LATER_PICTURE.test(url))).size).toBe(3);
  });
}
