// What an idle game costs the whole browser, and what letting the audio device go costs the
// next sound. All-process CPU over 5 s windows: at the first start dialog (no gesture yet, so no
// audio at all), then after "Start Game" with the ball resting, once the game has let the audio
// device go after its quiet time (`idle.rest_let_go_s`: the longest wait for it, from the click).
// Each time the game takes the audio device back, how long the browser takes to run it again:
// the first sound after a silence is late by that much.
//
// PELLMOOR_IDLE_BENCH_DIR=some/dist measures an existing build instead of a fresh one.
import { chromium, type Page } from "@playwright/test";
import { findChromium, localPorts } from "../tools/local_browser.mjs";
import type { Figure } from "./figure";
import { serveBuild } from "./serve";
import { median, round } from "./stats";

const port = localPorts().bench;
const VIEWPORT = { width: 1280, height: 800 };
const WINDOW_MS = 5000;
const RUNS = 3;
const LET_GO_WAIT_MS = 12_000;

/**
 * Records, for every resume() after a suspend() the page asked for (not the first start), how
 * long until the context runs.
 */
const WATCH_RESUMES = `(() => {
  const wakes = [];
  window.__audioWakes = wakes;
  const suspended = new WeakSet();
  const Context = window.AudioContext;
  window.AudioContext = function (...args) {
    const context = new Context(...args);
    window.__audioContext = context;
    return context;
  };
  window.AudioContext.prototype = Context.prototype;
  const suspend = AudioContext.prototype.suspend;
  AudioContext.prototype.suspend = function () {
    suspended.add(this);
    return suspend.call(this);
  };
  const resume = AudioContext.prototype.resume;
  AudioContext.prototype.resume = function () {
    if (!suspended.has(this)) return resume.call(this);
    const asked = performance.now();
    const context = this;
    const ran = () => {
      if (context.state !== "running") return;
      context.removeEventListener("statechange", ran);
      wakes.push(performance.now() - asked);
    };
    if (context.state !== "running") context.addEventListener("statechange", ran);
    return resume.call(this);
  };
})();`;

export async function benchIdle(): Promise<Figure[]> {
  const existing = process.env.PELLMOOR_IDLE_BENCH_DIR;
  const server = existing
    ? await serveBuild(port, existing)
    : await serveBuild(port, "dist-bench-idle", "production");
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const cdp = await browser.newBrowserCDPSession();
    const allCpu = async (): Promise<number> => {
      const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
        processInfo: { cpuTime: number }[];
      };
      return processInfo.reduce((sum, p) => sum + p.cpuTime, 0);
    };
    const window = async (): Promise<number> => {
      const start = await allCpu();
      const t0 = performance.now();
      await new Promise((wait) => setTimeout(wait, WINDOW_MS));
      const seconds = (await allCpu()) - start;
      return (seconds * 1000) / ((performance.now() - t0) / 1000);
    };
    const dialog: number[] = [];
    const rest: number[] = [];
    const wakes: number[] = [];
    /** Seconds from "Start Game" until the device was let go; -1 when it was not in time. */
    const letGo: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page: Page = await browser.newPage({ viewport: VIEWPORT });
      await page.addInitScript(WATCH_RESUMES);
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByTestId("start-dialog").waitFor();
      await page.waitForTimeout(1000);
      dialog.push(await window());
      await page.getByTestId("start-button").click();
      const clicked = performance.now();
      // The ball rests on the paddle. A throw may still be heard soon after the click, and the
      // device runs on for its quiet time after the last sound: the window opens once the game
      // has let the device go, as it stays from then on. A device still running 12 s after the
      // click is measured as it is, and the figure shows it.
      await page
        .waitForFunction(
          () => (window as { __audioContext?: AudioContext }).__audioContext?.state === "suspended",
          null,
          {
            timeout: LET_GO_WAIT_MS,
            polling: 100,
          },
        )
        .then(() => letGo.push((performance.now() - clicked) / 1000))
        .catch(() => letGo.push(-1));
      await page.waitForTimeout(500);
      rest.push(await window());
      // The seated jardinains' throws are heard every few seconds, so a resting ball is seldom
      // quiet long enough: the game's own context is let go and taken back here as the quiet
      // does, and timed the same way.
      for (let i = 0; i < 5; i++) {
        await page.evaluate(`(async () => {
          const context = window.__audioContext;
          if (!context) return;
          await context.suspend();
          await new Promise((wait) => setTimeout(wait, 300));
          await context.resume();
          await new Promise((wait) => setTimeout(wait, 300));
        })()`);
      }
      wakes.push(...((await page.evaluate("window.__audioWakes.splice(0)")) as number[]));
      await page.close();
    }
    return [
      { name: "idle.dialog_all_cpu_ms_per_s", value: round(median(dialog)), unit: "ms/s" },
      { name: "idle.rest_all_cpu_ms_per_s", value: round(median(rest)), unit: "ms/s" },
      {
        name: "idle.rest_over_dialog_ms_per_s",
        value: round(median(rest)) - round(median(dialog)),
        unit: "ms/s",
      },
      {
        name: "idle.rest_let_go_s",
        value: letGo.includes(-1) ? -1 : round(Math.max(...letGo), 1),
        unit: "s",
      },
      { name: "sound.wakes_timed", value: wakes.length, unit: "wakes" },
      {
        name: "sound.first_after_quiet_ms",
        value: wakes.length > 0 ? round(median(wakes), 1) : -1,
        unit: "ms",
      },
      {
        name: "sound.first_after_quiet_max_ms",
        value: wakes.length > 0 ? round(Math.max(...wakes), 1) : -1,
        unit: "ms",
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
