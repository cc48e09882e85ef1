import { createRequire } from "node:module"; const require = createRequire(import.meta.url);
import { chromium } from "@playwright/test";
import { preview } from "vite";
const server = await preview({ root: "/work/wt/h12", logLevel: "silent", build: { outDir: "dist-test" }, preview: { port: 47509, strictPort: true, host: "127.0.0.1" } });
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const page = await browser.newPage({ viewport: { width: 1920, height: 1130 }, deviceScaleFactor: 2 });
await page.goto("http://127.0.0.1:47509/?seed=7");
await page.getByTestId("start-button").click();
await page.waitForTimeout(500);
const cdp = await page.context().newCDPSession(page);
await cdp.send("Profiler.enable"); await cdp.send("Profiler.setSamplingInterval", { interval: 100 }); await cdp.send("Profiler.start");
console.log(await page.evaluate(require("node:fs").readFileSync("/tmp/exp_page.js", "utf8")));
const { profile } = await cdp.send("Profiler.stop") as any;
const self = new Map(); const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
for (const id of profile.samples) { const n: any = byId.get(id); const k = n.callFrame.functionName + "@" + n.callFrame.lineNumber + ":" + n.callFrame.columnNumber; self.set(k, (self.get(k) ?? 0) + 1); }
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 15));
/*
  const h = (window as any).__pellmoorTest;
  const { screen, scene } = h.canvases;
  const ctx = screen.getContext("2d");
  const t = (f: () => void, n = 50) => { for (let i = 0; i < 5; i++) f(); const s = performance.now(); for (let i = 0; i < n; i++) f(); return (performance.now() - s) / n; };
  const bmp = await createImageBitmap(scene);
  const osc = new OffscreenCanvas(scene.width, scene.height); const octx = osc.getContext("2d")!; octx.drawImage(scene, 0, 0);
  return {
    compose: t(() => h.composeFrame()),
    copyCanvasSmall: t(() => ctx.drawImage(scene, 100, 100, 60, 60, 100, 100, 60, 60)),
    copyBitmapSmall: t(() => ctx.drawImage(bmp, 100, 100, 60, 60, 100, 100, 60, 60)),
    copyOffscreenSmall: t(() => ctx.drawImage(osc, 100, 100, 60, 60, 100, 100, 60, 60)),
    copyCanvasSmallThenFlush: t(() => { ctx.drawImage(scene, 100, 100, 60, 60, 100, 100, 60, 60); ctx.getImageData(0,0,1,1); }, 10),
    copyBitmapSmallThenFlush: t(() => { ctx.drawImage(bmp, 100, 100, 60, 60, 100, 100, 60, 60); ctx.getImageData(0,0,1,1); }, 10),
    accelerated: (ctx as any).getContextAttributes?.(),
  };
*/
await browser.close(); server.httpServer.close();
