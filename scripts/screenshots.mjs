// Takes screenshots of the game's main moments at a desktop and a phone size, into
// screenshots/ (not committed). Needs a test build: `npx vite build --mode test --outDir dist-test`.
// SHOTS_DIR and SHOTS_SEED give another folder and a fixed wall, so two builds can be compared.
import { mkdirSync } from "node:fs";
import { chromium, devices } from "@playwright/test";
import { preview } from "vite";
import { findChromium, localPorts } from "../tools/local_browser.mjs";

const out = process.env.SHOTS_DIR ?? "screenshots";
const query = process.env.SHOTS_SEED ? `?seed=${process.env.SHOTS_SEED}` : "";
mkdirSync(out, { recursive: true });
const server = await preview({
  logLevel: "silent",
  build: { outDir: "dist-test" },
  preview: { port: localPorts().screenshots, strictPort: true, host: "127.0.0.1" },
});
const browser = await chromium.launch({
  executablePath: findChromium(),
});
const kinds = {
  desktop: { viewport: { width: 1280, height: 800 } },
  phone: devices["Pixel 7"],
  small: {
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  },
};
const read = (page) =>
  page.evaluate(() => {
    const s = window.__pellmoorTest.state;
    return {
      x: s.ball.position.x,
      playing: s.isPlaying,
      w: s.screenSize.width,
      heart: s.showHeart,
      over: s.isGameOver,
    };
  });
const steer = (page, x) =>
  page.evaluate((at) => {
    window.__pellmoorTest.state.paddlePosition.dx = at;
  }, x);
/** Keeps the paddle away from the ball while `going` holds. */
async function dodge(page, going) {
  for (let i = 0; i < 600 && going(await read(page)); i++) {
    const s = await read(page);
    await steer(page, s.x < s.w / 2 ? s.w - 5 : 5);
    await page.clock.runFor(40);
  }
}
for (const [kind, options] of Object.entries(kinds)) {
  const page = await (await browser.newContext(options)).newPage();
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(`http://127.0.0.1:${localPorts().screenshots}/${query}`);
  // The pictures (and the garden, drawn by a worker) arrive in real time: the page's clock runs
  // on in small steps until the start dialog is up and every picture is in.
  for (let i = 0; i < 200; i++) {
    await page.clock.runFor(20);
    const ready = await page.evaluate(
      () => window.__pellmoorTest?.picturesReady && document.querySelector("dialog[open]") !== null,
    );
    if (ready) break;
    await page.waitForTimeout(20);
  }
  // Pictures that finished loading in the wait show with the next frame.
  await page.clock.runFor(20);
  await page.screenshot({ path: `${out}/${kind}-1-start.png` });
  await page.getByTestId("start-button").click();
  const field = await page.getByTestId("play-field").boundingBox();
  await page.mouse.click(field.x + field.width / 2, field.y + field.height * 0.6);
  for (let i = 0; i < 40; i++) {
    const s = await read(page);
    await steer(page, s.x);
    await page.clock.runFor(40);
  }
  await page.screenshot({ path: `${out}/${kind}-2-play.png` });
  // Let the ball go: the heart pause.
  await dodge(page, (s) => !s.heart);
  await page.clock.runFor(300);
  await page.screenshot({ path: `${out}/${kind}-3-heart.png` });
  for (let lost = 0; lost < 2; lost++) {
    await page.clock.runFor(2100);
    await page.mouse.click(field.x + field.width / 2, field.y + field.height * 0.6);
    await dodge(page, (s) => s.playing);
  }
  await page.clock.runFor(300);
  await page.screenshot({ path: `${out}/${kind}-4-offer.png` });
  await page.getByTestId("offer-no").click();
  await page.clock.runFor(300);
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${out}/${kind}-5-end.png` });
  await page.clock.runFor(2000);
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${out}/${kind}-6-restart.png` });
}
await browser.close();
server.httpServer.close();
