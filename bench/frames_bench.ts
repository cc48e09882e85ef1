// Which animation frames of play draw on the field, and how many frames an idle start dialog
// asks for, with no controller and with one connected (and how often that one is read). All
// read the page from outside: the browser's own calls are counted, not the game's word for them.
import { type Browser, chromium, type Page } from "@playwright/test";
import { findChromium, localPorts } from "../tools/local_browser.mjs";
import type { Figure } from "./figure";
import { serveBuild } from "./serve";
import { median, round } from "./stats";

const port = localPorts().spare + 1;
const VIEWPORT = { width: 1280, height: 800 };
const PLAY_MS = 10_000;
const IDLE_MS = 10_000;
const RUNS = 3;

/**
 * Installed before the page's own scripts: counts the frames the page asks for, and, once per
 * animation frame of the browser, whether anything was drawn on the field's on-screen canvas
 * since the frame before. Offscreen canvases (the still scene) do not count.
 */
const COUNTERS = `(() => {
  const counters = { requested: 0, frames: 0, drawnFrames: 0, drawsSinceFrame: 0, watching: false };
  window.__frameCounters = counters;
  const ask = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    counters.requested += 1;
    return ask(callback);
  };
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ["drawImage", "fillRect", "clearRect", "putImageData", "fill", "stroke"]) {
    const original = proto[name];
    proto[name] = function (...args) {
      if (this.canvas.isConnected) counters.drawsSinceFrame += 1;
      return original.apply(this, args);
    };
  }
  // The browser's frames, seen from a callback of the page's first request each frame would be
  // the game's own order; a message posted from a frame arrives after that frame's rendering,
  // when every callback of the frame has run.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    if (!counters.watching) return;
    counters.frames += 1;
    if (counters.drawsSinceFrame > 0) counters.drawnFrames += 1;
    counters.drawsSinceFrame = 0;
  };
  const watch = () => {
    channel.port2.postMessage(0);
    ask(watch);
  };
  counters.start = () => {
    counters.drawsSinceFrame = 0;
    counters.frames = 0;
    counters.drawnFrames = 0;
    counters.watching = true;
    ask(watch);
  };
  counters.stop = () => {
    counters.watching = false;
    return { frames: counters.frames, drawnFrames: counters.drawnFrames };
  };
})();`;

/** One controller of the standard layout, connected and left alone; its reads are counted. */
const IDLE_CONTROLLER = `(() => {
  const reads = { count: 0 };
  window.__controllerReads = reads;
  const pad = {
    id: "Bench controller (STANDARD GAMEPAD)",
    index: 0,
    mapping: "standard",
    connected: true,
    axes: [0, 0, 0, 0],
    buttons: Array.from({ length: 17 }, () => ({ pressed: false, value: 0 })),
  };
  Object.defineProperty(Navigator.prototype, "getGamepads", {
    configurable: true,
    value: () => {
      reads.count += 1;
      return [pad, null, null, null];
    },
  });
  addEventListener("load", () => dispatchEvent(new Event("gamepadconnected")));
})();`;

/** Keeps a ball in play: the paddle under the ball, a lost ball launched again. */
const KEEP_PLAYING = `(() => {
  setInterval(() => {
    const h = window.__pellmoorTest;
    const s = h.state;
    s.paddlePosition.dx = s.ball.position.x;
    if (!s.isPlaying && !s.isGameOver && !s.showHeart) h.launch();
  }, 50);
})();`;

export async function benchFrames(): Promise<Figure[]> {
  const server = await serveBuild(port, "dist-bench-frames", "test");
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const drawn: number[] = [];
    const idle: number[] = [];
    const padFrames: number[] = [];
    const padReads: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      drawn.push(await drawnFramesRatio(browser));
      idle.push((await idleFramesPerSecond(browser, false)).frames);
      const withPad = await idleFramesPerSecond(browser, true);
      padFrames.push(withPad.frames);
      padReads.push(withPad.reads);
    }
    return [
      { name: "play.drawn_frames_ratio", value: round(median(drawn), 3), unit: "" },
      { name: "idle.frames_per_s", value: round(median(idle), 2), unit: "frames/s" },
      {
        name: "idle.controller_frames_per_s",
        value: round(median(padFrames), 2),
        unit: "frames/s",
      },
      { name: "idle.controller_reads_per_s", value: round(median(padReads), 2), unit: "reads/s" },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

async function openCounted(browser: Browser, controller = false): Promise<Page> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.addInitScript(COUNTERS);
  if (controller) await page.addInitScript(IDLE_CONTROLLER);
  await page.goto(`http://127.0.0.1:${port}/?seed=7`);
  await page.getByTestId("start-dialog").waitFor();
  return page;
}

async function drawnFramesRatio(browser: Browser): Promise<number> {
  const page = await openCounted(browser);
  await page.getByTestId("start-button").click();
  await page.getByTestId("start-dialog").waitFor({ state: "detached" });
  await page.evaluate(KEEP_PLAYING);
  await page.waitForTimeout(500);
  await page.evaluate("window.__frameCounters.start()");
  await page.waitForTimeout(PLAY_MS);
  const { frames, drawnFrames } = (await page.evaluate("window.__frameCounters.stop()")) as {
    frames: number;
    drawnFrames: number;
  };
  await page.close();
  // No frame seen means the counters never ran: a ratio of nothing is no figure.
  if (frames === 0) throw new Error("frames bench: no animation frame was counted during play");
  return drawnFrames / frames;
}

/** Frames asked for, and controller reads, a second at the idle start dialog. */
async function idleFramesPerSecond(
  browser: Browser,
  controller: boolean,
): Promise<{ frames: number; reads: number }> {
  const page = await openCounted(browser, controller);
  // Past the first screen's pictures and their frames.
  await page.waitForTimeout(2000);
  const counts = async () =>
    (await page.evaluate(
      "[window.__frameCounters.requested, window.__controllerReads?.count ?? 0]",
    )) as [number, number];
  const before = await counts();
  await page.waitForTimeout(IDLE_MS);
  const after = await counts();
  await page.close();
  const seconds = IDLE_MS / 1000;
  return { frames: (after[0] - before[0]) / seconds, reads: (after[1] - before[1]) / seconds };
}
