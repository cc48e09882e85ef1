import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { findChromium, localPorts } from "../tools/local_browser.mjs";
import type { Figure } from "./figure";
import { buildApp, serveBuild } from "./serve";
import { round } from "./stats";

const root = join(import.meta.dirname, "..");

const benchPort = localPorts().bench;

/** Gzipped size of the production JavaScript, as a player downloads it. */
export async function benchBundle(): Promise<Figure[]> {
  const outDir = join(root, "dist-bench-prod");
  await buildApp(outDir, "production");
  const assets = join(outDir, "assets");
  let bytes = 0;
  for (const f of readdirSync(assets)) {
    if (f.endsWith(".js")) bytes += gzipSync(readFileSync(join(assets, f)), { level: 9 }).length;
  }
  return [{ name: "bundle.js_gzip", value: round(bytes / 1024, 2), unit: "KB" }];
}

/**
 * Frame composition in Chromium: a 1920 × 1080 field at device pixel ratio 2, the full wall,
 * falling jardinains and a bomb, the blast shown. The first figure is the usual frame (wall
 * unchanged); the second a frame right after a brick was hit.
 */
export async function benchRender(): Promise<Figure[]> {
  const server = await serveBuild(benchPort, "dist-bench", "test");
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({
      viewport: { width: 1920, height: 1080 + 50 },
      deviceScaleFactor: 2,
    });
    await page.goto(`http://127.0.0.1:${benchPort}/`);
    await page.getByTestId("start-dialog").waitFor();
    await page.getByTestId("start-button").click();
    await page.waitForTimeout(500);
    // Plain script text: the TypeScript loader would wrap a function with helpers the page lacks.
    const script = readFileSync(join(import.meta.dirname, "render_page.js"), "utf8");
    return (await page.evaluate(script)) as Figure[];
  } finally {
    await browser.close();
    await server.close();
  }
}
