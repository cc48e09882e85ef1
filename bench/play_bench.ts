// Ten seconds of real play in Chromium without a GPU (software compositing, as on phones whose
// GPU the browser does not use): late frames, the CPU of every browser process beside a bare
// canvas page's in the same run, the frame after a brick hit at 4× CPU, and what the page
// allocates while it plays.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { findChromium, localPorts } from "../tools/local_browser.mjs";
import type { Figure } from "./figure";
import { serveBuild } from "./serve";
import { median, round } from "./stats";

const port = localPorts().spare;
const VIEWPORT = { width: 1920, height: 1130 };
const PLAY_MS = 10_000;
/** The browser optimizes an 8 ms tick only after several seconds; by then it has. */
const STEADY_AFTER_MS = 30_000;
// PELLMOOR_PLAY_PARTS=alloc (or cpu, hit) runs only those parts, when looking into one figure.
const parts = (process.env.PELLMOOR_PLAY_PARTS ?? "cpu,hit,alloc").split(",");
const CPU_RUNS = parts.includes("cpu") ? 5 : 0;
const HIT_RUNS = parts.includes("hit") ? 5 : 0;
const ALLOC_RUNS = parts.includes("alloc") ? 3 : 0;
/** Not in the default run: the CPU of play on a 412 × 915 phone at several pixel ratios. */
const RATIO_RUNS = parts.includes("ratio") ? 3 : 0;
const PHONE = { width: 412, height: 915 };
/** Not in the default run: play with and without the hidden animated pictures in the page. */
const OVERLAY_RUNS = parts.includes("overlays") ? 5 : 0;
const probeScript = readFileSync(join(import.meta.dirname, "play_page.js"), "utf8");

/** A bare page: one full-screen canvas that draws one rectangle every frame. */
const FLOOR_PAGE = `<!doctype html><html><body style="margin:0;overflow:hidden">
<canvas id="c" style="display:block;width:100vw;height:100vh"></canvas>
<script>
const c = document.getElementById("c");
c.width = innerWidth; c.height = innerHeight;
const ctx = c.getContext("2d");
let x = 0;
const frame = () => {
  ctx.clearRect(0, 0, c.width, c.height);
  ctx.fillStyle = "#c33";
  ctx.fillRect(x, 300, 40, 40);
  x = (x + 7) % c.width;
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);
</script></body></html>`;

interface ProbeResult {
  frames: number;
  late: number;
  hitFrames: number[];
  usualFrames: number[];
}

export async function benchPlay(): Promise<Figure[]> {
  const server = await serveBuild(port, "dist-bench-play", "test");
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-gpu-compositing", "--js-flags=--expose-gc"],
  });
  try {
    const cdp = await browser.newBrowserCDPSession();
    const late: number[] = [];
    const playCpu: number[] = [];
    const floorCpu: number[] = [];
    for (let run = 0; run < CPU_RUNS; run++) {
      // Alternating, so both figures see the same load from the rest of the machine.
      floorCpu.push(await cpuDuring(browser, cdp, openFloor));
      let result: ProbeResult | null = null;
      playCpu.push(
        await cpuDuring(browser, cdp, openPlay, async (page) => {
          result = (await page.evaluate("window.__playProbe.stop()")) as ProbeResult;
        }),
      );
      late.push((result as ProbeResult | null)?.late ?? Number.NaN);
    }

    const hitFrames: number[] = [];
    const usualFrames: number[] = [];
    for (let run = 0; run < HIT_RUNS; run++) {
      const page = await browser.newPage({ viewport: VIEWPORT });
      const session = await page.context().newCDPSession(page);
      await openPlay(page);
      await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.waitForTimeout(PLAY_MS);
      await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      const result = (await page.evaluate("window.__playProbe.stop()")) as ProbeResult;
      hitFrames.push(...result.hitFrames);
      usualFrames.push(...result.usualFrames);
      await page.close();
    }

    const allocFirst: number[] = [];
    const allocSteady: number[] = [];
    const allocProbe: number[] = [];
    for (let run = 0; run < ALLOC_RUNS; run++) {
      const { first, steady, probe } = await allocationPerSecond(browser);
      allocFirst.push(first);
      allocSteady.push(steady);
      allocProbe.push(probe);
    }

    const ratios: Figure[] = [];
    for (const ratio of RATIO_RUNS > 0 ? [1, 2, 2.625] : []) {
      const cpu: number[] = [];
      const screen = { viewport: PHONE, deviceScaleFactor: ratio };
      for (let run = 0; run < RATIO_RUNS; run++)
        cpu.push(await cpuDuring(browser, cdp, openPlay, async () => {}, screen));
      ratios.push({
        name: `play.phone_ratio_${ratio}_all_cpu_ms_per_s`,
        value: round(median(cpu)),
        unit: "ms/s",
      });
    }

    const withOverlays: number[] = [];
    const withoutOverlays: number[] = [];
    for (let run = 0; run < OVERLAY_RUNS; run++) {
      withOverlays.push(await cpuDuring(browser, cdp, openPlay));
      withoutOverlays.push(
        await cpuDuring(browser, cdp, async (page) => {
          await openPlay(page);
          await page.evaluate(() => {
            for (const id of ["blast", "end-lost", "end-won", "life-heart"])
              document.querySelector(`[data-testid="${id}"]`)?.remove();
          });
        }),
      );
    }
    if (OVERLAY_RUNS > 0)
      ratios.push(
        {
          name: "play.with_hidden_gifs_cpu_ms_per_s",
          value: round(median(withOverlays)),
          unit: "ms/s",
        },
        {
          name: "play.without_hidden_gifs_cpu_ms_per_s",
          value: round(median(withoutOverlays)),
          unit: "ms/s",
        },
      );

    return [
      ...ratios,
      { name: "play.dropped_frames_10s", value: median(late), unit: "frames" },
      { name: "play.all_cpu_ms_per_s", value: round(median(playCpu)), unit: "ms/s" },
      { name: "play.floor_all_cpu_ms_per_s", value: round(median(floorCpu)), unit: "ms/s" },
      {
        name: "play.cpu_ratio_to_floor",
        value: round(median(playCpu.map((p, i) => p / floorCpu[i]!)), 2),
        unit: "x",
      },
      { name: "play.hit_frame_ms", value: round(median(hitFrames), 2), unit: "ms" },
      { name: "play.hit_frame_max_ms", value: round(Math.max(...hitFrames), 2), unit: "ms" },
      { name: "play.usual_frame_4x_ms", value: round(median(usualFrames), 2), unit: "ms" },
      { name: "play.hits_timed", value: hitFrames.length, unit: "hits" },
      {
        name: "tick.browser_alloc_bytes_per_s",
        value: Math.round(median(allocSteady)),
        unit: "B/s",
      },
      {
        name: "tick.browser_alloc_first_10s_bytes_per_s",
        value: Math.round(median(allocFirst)),
        unit: "B/s",
      },
      {
        // Left out of the two figures above: the benchmark's steering, while still unoptimized.
        name: "play.probe_alloc_bytes_per_s",
        value: Math.round(median(allocProbe)),
        unit: "B/s",
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

async function openPlay(page: Page, steerOnly = false): Promise<void> {
  await page.goto(`http://127.0.0.1:${port}/?seed=7`);
  await page.getByTestId("start-button").click();
  await page.getByTestId("start-dialog").waitFor({ state: "detached" });
  await page.evaluate(probeScript);
  await page.evaluate("window.__pellmoorTest.launch()");
  await page.evaluate(`window.__playProbe.start(${steerOnly})`);
  // Past the first frames of play, which settle the layers.
  await page.waitForTimeout(300);
}

async function openFloor(page: Page): Promise<void> {
  await page.setContent(FLOOR_PAGE);
  await page.waitForTimeout(300);
}

interface ProcessInfo {
  id: number;
  cpuTime: number;
}

async function processCpu(cdp: CDPSession): Promise<Map<number, number>> {
  const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
    processInfo: ProcessInfo[];
  };
  return new Map(processInfo.map((p) => [p.id, p.cpuTime]));
}

/** CPU of all browser processes, in ms per second, while one page plays for PLAY_MS. */
async function cpuDuring(
  browser: Browser,
  cdp: CDPSession,
  open: (page: Page) => Promise<void>,
  before: (page: Page) => Promise<void> = async () => {},
  screen: { viewport: typeof VIEWPORT; deviceScaleFactor?: number } = { viewport: VIEWPORT },
): Promise<number> {
  const page = await browser.newPage(screen);
  await open(page);
  const start = await processCpu(cdp);
  const t0 = performance.now();
  await page.waitForTimeout(PLAY_MS);
  const end = await processCpu(cdp);
  const elapsed = performance.now() - t0;
  await before(page);
  await page.close();
  let seconds = 0;
  for (const [id, cpu] of end) seconds += cpu - (start.get(id) ?? 0);
  return (seconds * 1000) / (elapsed / 1000);
}

/**
 * Bytes the page allocates per second of play, from the start of play and again after the
 * engine has had time to optimize the tick: the sampling heap profiler, keeping samples of
 * objects that a collection already freed, so short-lived garbage counts too.
 */
async function allocationPerSecond(
  browser: Browser,
): Promise<{ first: number; steady: number; probe: number }> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  const session = await page.context().newCDPSession(page);
  await session.send("HeapProfiler.enable");
  await openPlay(page, true);
  const sample = async (label: string) => {
    await session.send("HeapProfiler.collectGarbage");
    await session.send("HeapProfiler.startSampling", {
      samplingInterval: 64,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    const t0 = performance.now();
    await page.waitForTimeout(PLAY_MS);
    const { profile } = (await session.send("HeapProfiler.stopSampling")) as {
      profile: { samples: { size: number; nodeId: number }[]; head: HeapNode };
    };
    const elapsed = performance.now() - t0;
    if (process.env.PELLMOOR_ALLOC_REPORT) {
      console.error(`-- ${label}`);
      printAllocators(profile.head);
    }
    // The probe's own steering is the benchmark's, not the game's: counted apart.
    const probeNodes = new Set<number>();
    const mark = (node: HeapNode, inProbe: boolean) => {
      const here =
        inProbe || (node.callFrame.url === "" && node.callFrame.functionName === "steer");
      if (here) probeNodes.add(node.id);
      for (const c of node.children) mark(c, here);
    };
    mark(profile.head, false);
    let bytes = 0;
    let probeBytes = 0;
    for (const s of profile.samples) {
      if (probeNodes.has(s.nodeId)) probeBytes += s.size;
      else bytes += s.size;
    }
    const seconds = elapsed / 1000;
    return { game: bytes / seconds, probe: probeBytes / seconds };
  };
  const first = await sample("first 10 s of play");
  await page.waitForTimeout(STEADY_AFTER_MS - 2 * PLAY_MS);
  const steady = await sample("after 30 s of play");
  await page.close();
  return { first: first.game, steady: steady.game, probe: steady.probe };
}

interface HeapNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children: HeapNode[];
}

/** Where the page allocated, heaviest first: for finding what a frame or tick still allocates. */
function printAllocators(head: HeapNode): void {
  const rows: [number, string][] = [];
  const walk = (node: HeapNode, path: string) => {
    const f = node.callFrame;
    const here = `${f.functionName || "(anon)"}@${f.url.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`;
    const full = path ? `${path} > ${here}` : here;
    if (node.selfSize > 0) rows.push([node.selfSize, full]);
    for (const c of node.children) walk(c, full);
  };
  walk(head, "");
  rows.sort((a, b) => b[0] - a[0]);
  for (const [size, where] of rows.slice(0, 25)) console.error(`${size}\t${where}`);
}
