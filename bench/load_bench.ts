// A first visit on a slow phone link: how many bytes and how long until the first screen is
// complete, and how many bytes the visit fetches in all.
//
// "First screen complete" is the first animation frame in which the start dialog is open, both
// Grandstander faces are loaded, every first-screen picture (brick, cannon ball, grass
// platform, heart, jardinain) has been received, the garden behind them has come from the worker
// that draws it, and every picture shown in the page is complete with a natural size. Bytes are what the network carried (Resource Timing
// transferSize, headers included) for the page and every file whose response ended by then.
// The offline worker's bytes are what its own fetches carried (its Resource Timing), from its
// install until it is ready and has stored what the page named; the visit's whole is both.
// Each visit is a new browser, with nothing stored.
//
// PELLMOOR_LOAD_BENCH_DIR=some/dist measures an existing build instead of a fresh one.
import { chromium } from "@playwright/test";
import { findChromium, localPorts } from "../tools/local_browser.mjs";
import type { Figure } from "./figure";
import { serveBuild } from "./serve";
import { median, round } from "./stats";

const RUNS = 5;

/** Pixel 7 on a 1.6 Mbit/s link with 150 ms latency. */
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
const LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

interface Visit {
  firstScreenMs: number;
  firstScreenBytes: number;
  totalBytes: number;
  workerBytes: number;
}

// Runs in the page from its first script on; plain text so no loader helpers sneak in.
const WATCH_FIRST_SCREEN = `(() => {
  const first = ["brick.", "cannon_ball.", "grass_platform.", "heart.", "jardinain."];
  let garden = false;
  const PageWorker = window.Worker;
  window.Worker = function (...args) {
    const worker = new PageWorker(...args);
    worker.addEventListener("message", () => { garden = true; }, { once: true });
    return worker;
  };
  const received = () => {
    const names = performance.getEntriesByType("resource")
      .filter((e) => e.responseEnd > 0).map((e) => e.name);
    return garden && first.every((f) => names.some((n) => n.includes("/assets/images/" + f)));
  };
  const shown = () => [...document.images].every((img) =>
    img.hidden || !img.getAttribute("src") || (img.complete && img.naturalWidth > 0));
  const check = () => {
    const done = document.querySelector("dialog[open]") &&
      document.fonts.check("400 1em Grandstander") && document.fonts.check("700 1em Grandstander") &&
      received() && shown();
    if (done) window.__firstScreenAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const COUNT_BYTES = `(() => {
  const at = window.__firstScreenAt;
  const nav = performance.getEntriesByType("navigation")[0];
  const files = performance.getEntriesByType("resource");
  const sum = (list) => list.reduce((n, e) => n + e.transferSize, 0);
  return {
    firstScreenMs: at,
    firstScreenBytes: nav.transferSize + sum(files.filter((e) => e.responseEnd <= at)),
    totalBytes: nav.transferSize + sum(files),
  };
})()`;

async function visit(url: string): Promise<Visit> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", LINK);
    await page.addInitScript(WATCH_FIRST_SCREEN);
    await page.goto(url);
    await page.waitForFunction(() => "__firstScreenAt" in window, null, {
      timeout: 120_000,
      polling: 100,
    });
    // The later pictures follow the first screen; the visit is over when the network is quiet.
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1500);
    const visit = (await page.evaluate(COUNT_BYTES)) as Omit<Visit, "workerBytes">;
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The pictures the page names after the worker is ready (the later ones) are stored next.
    await page.waitForTimeout(2000);
    let workerBytes = 0;
    for (const worker of context.serviceWorkers()) {
      workerBytes += await worker.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .reduce((n, e) => n + (e as PerformanceResourceTiming).transferSize, 0),
      );
    }
    return { ...visit, workerBytes };
  } finally {
    await browser.close();
  }
}

export async function benchLoad(): Promise<Figure[]> {
  const port = localPorts().bench;
  const existing = process.env.PELLMOOR_LOAD_BENCH_DIR;
  const server = existing
    ? await serveBuild(port, existing)
    : await serveBuild(port, "dist-bench-load", "production");
  try {
    const visits: Visit[] = [];
    for (let i = 0; i < RUNS; i++) visits.push(await visit(`http://127.0.0.1:${port}/`));
    const middle = (pick: (v: Visit) => number) => median(visits.map(pick));
    const kb = (bytes: number) => Math.round(bytes / 1024);
    return [
      { name: "load.first_screen_bytes", value: kb(middle((v) => v.firstScreenBytes)), unit: "KB" },
      {
        name: "load.first_screen_ms",
        value: Math.round(middle((v) => v.firstScreenMs)),
        unit: "ms",
      },
      { name: "load.total_bytes", value: kb(middle((v) => v.totalBytes)), unit: "KB" },
      { name: "load.worker_bytes", value: kb(middle((v) => v.workerBytes)), unit: "KB" },
      {
        name: "load.visit_to_page_ratio",
        value: round(
          middle((v) => (v.totalBytes + v.workerBytes) / v.totalBytes),
          3,
        ),
        unit: "x",
      },
    ];
  } finally {
    await server.close();
  }
}
