import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { defineConfig, devices } from "@playwright/test";

/** Chromium from the OS: CHROMIUM_PATH, else `chromium` on PATH. We never download a browser. */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv))
      throw new Error(`CHROMIUM_PATH points to ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    "No Chromium found for the browser tests. Install it from your OS packages " +
      "(Debian/Ubuntu: `sudo apt-get install -y chromium`) or set CHROMIUM_PATH to its executable.",
  );
}

const executablePath = findChromium();
const launchOptions = {
  executablePath,
  args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
};

export const TEST_BUILD_URL = "http://127.0.0.1:4173";
export const PROD_BUILD_URL = "http://127.0.0.1:4174";

export default defineConfig({
  testDir: "tests/browser",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [["list"]],
  timeout: 60_000,
  use: { baseURL: TEST_BUILD_URL, launchOptions, trace: "off" },
  projects: [
    {
      name: "desktop",
      testIgnore: /production\.spec\.ts/,
      use: { ...devices["Desktop Chrome"], viewport: { width: 1280, height: 800 }, launchOptions },
    },
    {
      name: "phone",
      testIgnore: /production\.spec\.ts/,
      use: { ...devices["Pixel 7"], launchOptions },
    },
    {
      name: "production",
      testMatch: /production\.spec\.ts/,
      use: { ...devices["Desktop Chrome"], baseURL: PROD_BUILD_URL, launchOptions },
    },
  ],
  webServer: [
    {
      command:
        "npx vite preview --outDir dist-test --port 4173 --strictPort --host 127.0.0.1 --bypass-lock",
      url: TEST_BUILD_URL,
      reuseExistingServer: !process.env.CI,
    },
    {
      command:
        "npx vite preview --outDir dist --port 4174 --strictPort --host 127.0.0.1 --bypass-lock",
      url: PROD_BUILD_URL,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
