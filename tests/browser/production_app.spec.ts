// The production build as an installed, offline app: manifest, service worker, updates.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { findChromium } from "../../tools/local_browser.mjs";
import { expectLoadingTurns } from "./loading_turns";
import { expect, laterPictures, test } from "./support";

const root = process.cwd();

/** Waits until this page's service worker is active. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

const scriptOf = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>("script[type=module]")!.src);

/** Every picture drawn or shown is really there: canvases hold pixels, images are decoded. */
async function expectPicturesDrawn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const imgs = [...document.querySelectorAll<HTMLImageElement>("img")];
        const broken = imgs.filter(
          (i) => i.classList.contains("is-missing") || !(i.complete && i.naturalWidth > 0),
        );
        return { count: imgs.length, broken: broken.map((i) => i.currentSrc || i.alt) };
      }),
    )
    .toEqual({ count: expect.any(Number), broken: [] });
  // The field is one opaque canvas: once its pictures are drawn, little of it is the bare blue.
  const bare = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLCanvasElement>("canvas")].map((c) => {
      const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      let blue = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i] === 33 && data[i + 1] === 150 && data[i + 2] === 243) blue++;
      return blue / (data.length / 4);
    }),
  );
  expect(bare.length).toBe(1);
  expect(bare[0]).toBeLessThan(0.2);
}

test("the manifest is complete and Chromium reports the game installable", async ({ baseURL }) => {
  // Installing needs a profile of its own: Chromium never installs from an incognito context.
  const profile = mkdtempSync(join(tmpdir(), "pellmoor-install-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    baseURL: baseURL!,
  });
  try {
    await expectInstallable(await context.newPage());
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function expectInstallable(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("start-dialog")).toBeVisible();
  const href = await page.locator("link[rel=manifest]").getAttribute("href");
  expect(href).toBe("./manifest.webmanifest");
  const manifest = await (await page.request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: "Pellmoor",
    short_name: "Pellmoor",
    start_url: "./",
    scope: "./",
    display: "standalone",
    orientation: "portrait",
    background_color: "#2196f3",
    theme_color: "#ffeb3b",
  });
  const sizes = manifest.icons.map(
    (i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`,
  );
  expect(sizes.sort()).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
  for (const icon of [
    ...manifest.icons.map((i: { src: string }) => i.src),
    await page.locator("link[rel=apple-touch-icon]").getAttribute("href"),
  ]) {
    const response = await page.request.get(icon);
    expect(response.headers()["content-type"], icon).toBe("image/png");
  }
  await workerReady(page);
  const cdp = await page.context().newCDPSession(page);
  const app = await cdp.send("Page.getAppManifest");
  expect(app.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors).toEqual([]);
}

test("the first screen's pictures load first, and the worker only after them", async ({ page }) => {
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      (window as unknown as { registeredAt: number }).registeredAt = performance.now();
      return register.apply(this, args);
    };
  });
  await expectLoadingTurns(page);
  const times = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    // The first fetch of each first-screen picture (later figures and the favicon reuse them).
    const firstFetch = (name: string) =>
      entries.find((e) => new RegExp(`/assets/images/${name}\\.(png|webp)$`).test(e.name))
        ?.responseEnd ?? Infinity;
    const firstScreenEnd = Math.max(
      ...["brick", "cannon_ball", "grass_platform", "heart", "bomb", "jardinain"].map(firstFetch),
    );
    return {
      firstScreenEnd,
      registeredAt: (window as unknown as { registeredAt: number }).registeredAt,
    };
  });
  expect(times.registeredAt).toBeGreaterThanOrEqual(times.firstScreenEnd);
});

test("a font face that never arrives keeps the worker back only until the wait is over", async ({
  page,
}) => {
  // Never answered.
  await page.route(/\.woff2$/, () => {});
  await page.clock.install({ time: 0 });
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.getByTestId("start-dialog")).toBeVisible();
  const registered = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
  await page.clock.runFor(6000);
  expect(await registered()).toBe(false);
  await page.clock.runFor(3000);
  await expect.poll(registered).toBe(true);
});

test("after one visit the game starts and plays with the network gone", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("start-dialog")).toBeVisible();
  await workerReady(page);
  await startOffline(page, context);
  const field = (await page.getByTestId("play-field").boundingBox())!;
  await page.mouse.click(field.x + field.width / 2, field.y + field.height * 0.7);
  // The launched ball climbs into the wall and scores.
  await expect(page.getByTestId("score")).not.toHaveText("0", { timeout: 20_000 });
  await expectPicturesDrawn(page);
  // What comes after the first screen is there too, in the density this screen picks.
  await expect
    .poll(async () => (await laterPictures(page)).map((p) => p.shown))
    .toEqual([true, true, true]);
  // Every picture this screen loaded answers from the worker's store, and it stored no other
  // picture (no density or form this screen does not show).
  const pictures = await page.evaluate(async () => {
    const loaded = new Set(
      performance
        .getEntriesByType("resource")
        .map((e) => new URL(e.name).pathname)
        .filter((path) => path.startsWith("/assets/images/")),
    );
    const stored = new Set<string>();
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const path = new URL(request.url).pathname;
        if (path.startsWith("/assets/")) stored.add(path);
      }
    }
    const answers = await Promise.all(
      [...loaded].map((path) =>
        fetch(path).then(
          (r) => r.ok,
          () => false,
        ),
      ),
    );
    return {
      loaded: [...loaded].sort(),
      unanswered: [...loaded].filter((_, i) => !answers[i]),
      storedPictures: [...stored].filter((path) => path.startsWith("/assets/images/")).sort(),
      storedIcons: [...stored].filter((path) => path.startsWith("/assets/icons/")),
    };
  });
  expect(pictures.loaded.length).toBeGreaterThanOrEqual(9);
  expect(pictures.unanswered).toEqual([]);
  expect(pictures.storedPictures).toEqual(pictures.loaded);
  expect(pictures.storedIcons).toEqual([]);
});

for (const online of [true, false]) {
  test(`on a denser screen the pictures ${online ? "come, and are stored, in its density" : "show offline, after a launch there, from the density stored"}`, async ({
    page,
    context,
    pageErrors,
  }) => {
    await page.goto("/");
    await expect(page.getByTestId("start-dialog")).toBeVisible();
    await workerReady(page);
    await page.reload();
    await expect(page.getByTestId("start-dialog")).toBeVisible();
    // They follow the start dialog's first frame.
    await expect
      .poll(async () => (await laterPictures(page)).map((p) => [p.file, p.shown]))
      .toEqual(["blast.webp", "laughing.webp", "up_high_still.png"].map((f) => [f, true]));
    const atOne = await laterPictures(page);
    await context.setOffline(!online);
    // The window moves to a screen of twice the density.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setDeviceMetricsOverride", {
      ...page.viewportSize()!,
      deviceScaleFactor: 2,
      mobile: false,
    });
    // Chromium's emulation changes the ratio without looking at the media queries again (a real
    // move to another screen does both); emulating a media feature the page does not use makes
    // it look.
    await cdp.send("Emulation.setEmulatedMedia", {
      features: [{ name: "prefers-color-scheme", value: "light" }],
    });
    if (!online) {
      // Launched on that screen, with the network gone.
      await page.reload();
      await expect(page.getByTestId("start-dialog")).toBeVisible();
    }
    const files = online
      ? ["blast_2x.webp", "laughing_2x.webp", "up_high_still_2x.png"]
      : ["blast.webp", "laughing.webp", "up_high_still.png"];
    // At the picture's own size, whichever density it came in.
    await expect
      .poll(async () => (await laterPictures(page)).map((p) => [p.file, p.shown, p.natural]))
      .toEqual(files.map((file, i) => [file, true, atOne[i]!.natural]));
    if (online) {
      const stored = await page.evaluate(async () => {
        const cache = await caches.open("pellmoor-pictures");
        return (await cache.keys()).map((r) => new URL(r.url).pathname.split("/").pop());
      });
      expect(stored).toEqual(expect.arrayContaining(files));
    }
    await page.getByTestId("start-button").click();
    const field = (await page.getByTestId("play-field").boundingBox())!;
    await page.mouse.click(field.x + field.width / 2, field.y + field.height * 0.7);
    await expect(page.getByTestId("score")).not.toHaveText("0", { timeout: 20_000 });
    if (!online) {
      // The denser files the browser asked for first, which are not there offline.
      const failedLoads = pageErrors.filter((e) => e.includes("Failed to load resource"));
      expect(failedLoads.length).toBeGreaterThanOrEqual(3);
      pageErrors.splice(
        0,
        pageErrors.length,
        ...pageErrors.filter((e) => !failedLoads.includes(e)),
      );
    }
  });
}

/** How many responses Cache Storage holds, in every cache. */
const storedResponses = (page: Page) =>
  page.evaluate(async () => {
    let count = 0;
    for (const name of await caches.keys())
      count += (await (await caches.open(name)).keys()).length;
    return count;
  });

for (const evicted of ["all of Cache Storage", "the page, its script and a picture"] as const) {
  test(`a visit online puts back what was evicted (${evicted}), and the game plays offline again`, async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await expect(page.getByTestId("start-dialog")).toBeVisible();
    await workerReady(page);
    const full = await storedResponses(page);
    expect(full).toBeGreaterThan(10);
    // What the browser does when it runs short of space, or the player clears the site's data.
    await page.evaluate(async (all) => {
      for (const name of await caches.keys()) {
        if (all) {
          await caches.delete(name);
          continue;
        }
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (/\/index\.html|\/index-[^/]+\.js$|\/heart\.webp/.test(request.url)) {
            await cache.delete(request);
          }
        }
      }
    }, evicted === "all of Cache Storage");
    expect(await storedResponses(page)).toBeLessThan(full);
    // A visit online: the game comes from the network, and the store is put right behind it.
    await page.reload();
    await expect(page.getByTestId("start-dialog")).toBeVisible();
    await expect.poll(() => storedResponses(page), { timeout: 20_000 }).toBe(full);
    await startOffline(page, context);
    await expectPicturesDrawn(page);
  });
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
};

/** A static server whose folder the test can swap, like a new deploy. */
function folderServer() {
  let folder = "";
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const file = normalize(join(folder, path.endsWith("/") ? `${path}index.html` : path));
    try {
      if (!file.startsWith(folder) || !statSync(file).isFile()) throw new Error("not found");
      res.writeHead(200, {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
        "cache-control": "no-cache",
      });
      res.end(readFileSync(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  return {
    serve(dir: string) {
      folder = dir;
    },
    /** Listens on a free port and says which. */
    listen: () =>
      new Promise<number>((resolve) =>
        server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
      ),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Builds a second version of the game (the demo advertising SDK in it, so its script differs). */
function buildSecondVersion(): string {
  const second = join(root, `dist-update-${test.info().workerIndex}`);
  execFileSync(
    "npx",
    ["vite", "build", "--outDir", second, "--emptyOutDir", "--bypass-lock", "--logLevel", "error"],
    {
      cwd: root,
      env: { ...process.env, VITE_AD_BRIDGE: "simulated" },
    },
  );
  return second;
}

/**
 * Serves the production build, then, once `body` calls `serveSecond`, a second version of it
 * built afresh, in a context of its own that is closed afterwards.
 */
async function withTwoVersions(
  browser: Browser,
  body: (
    context: BrowserContext,
    url: string,
    serveSecond: () => void,
    second: string,
  ) => Promise<void>,
): Promise<void> {
  test.setTimeout(120_000);
  const second = buildSecondVersion();
  const server = folderServer();
  server.serve(join(root, "dist"));
  const port = await server.listen();
  const context = await browser.newContext();
  try {
    await body(context, `http://127.0.0.1:${port}/`, () => server.serve(second), second);
  } finally {
    await context.close();
    await server.close();
  }
}

/** With the network gone, a reload of `page` launches the game and starts a game. */
async function startOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("start-dialog")).toBeVisible();
  await page.getByTestId("start-button").click();
  await expect(page.getByTestId("start-dialog")).toHaveCount(0);
}

test("after a visit online that installs a new version beside an evicted store, an offline reload of the tab starts the game", async ({
  browser,
}) => {
  await withTwoVersions(browser, async (context, url, serveSecond) => {
    const page = await context.newPage();
    await page.goto(url);
    await workerReady(page);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The browser drops the first version's store; then the second version is deployed.
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    serveSecond();
    // One visit online: the first version's worker serves it from the network, and the second
    // version installs and waits for the tab to close.
    await page.reload();
    await expect(page.getByTestId("start-dialog")).toBeVisible();
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.waiting !== null && registration?.waiting !== undefined;
          }),
        { timeout: 20_000 },
      )
      .toBe(true);
    await startOffline(page, context);
    await expectPicturesDrawn(page);
  });
});

test("a new version is taken on the next launch, never by a reload in the middle of a game", async ({
  browser,
}) => {
  await withTwoVersions(browser, async (context, url, serveSecond, second) => {
    const first = await context.newPage();
    await first.goto(url);
    await workerReady(first);
    // A launch under the worker, as every launch after the first visit is.
    await first.reload();
    expect(await first.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const firstScript = await scriptOf(first);
    await first.getByTestId("start-button").click();
    await expect(first.getByTestId("start-dialog")).toHaveCount(0);
    await first.evaluate(() => {
      (window as unknown as { midGame: boolean }).midGame = true;
    });

    serveSecond();
    // The browser looks for a new worker on launches; ask now instead of waiting for one.
    await first.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const installing = registration.installing;
      if (installing && installing.state !== "installed") {
        await new Promise<void>((resolve) =>
          installing.addEventListener("statechange", () => {
            if (installing.state === "installed") resolve();
          }),
        );
      }
    });
    // The new version waits: the game in progress was not reloaded or taken over.
    expect(await first.evaluate(() => (window as unknown as { midGame?: boolean }).midGame)).toBe(
      true,
    );
    expect(
      await first.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        return registration.waiting !== null;
      }),
    ).toBe(true);
    // A reload of the open window still gets the version it started with.
    await first.reload();
    await expect(first.getByTestId("start-dialog")).toBeVisible();
    expect(await scriptOf(first)).toBe(firstScript);

    // Closing the app and opening it again is the next launch: now the new version runs.
    await first.close();
    const next = await context.newPage();
    await next.goto(url);
    await expect(next.getByTestId("start-dialog")).toBeVisible();
    const nextScript = await scriptOf(next);
    expect(nextScript).not.toBe(firstScript);
    expect(nextScript).toContain(
      readFileSync(join(second, "index.html"), "utf8").match(/assets\/(index-[^"]+\.js)/)![1],
    );
  });
});
