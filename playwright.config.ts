import { defineConfig, devices } from "@playwright/test";
import { findChromium, localPorts } from "./tools/local_browser.mjs";

const executablePath = findChromium();
const launchOptions = {
  executablePath,
  args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
};

const ports = localPorts();
export const TEST_BUILD_URL = `http://127.0.0.1:${ports.testBuild}`;
export const PROD_BUILD_URL = `http://127.0.0.1:${ports.prodBuild}`;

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
      testIgnore: /production(_\w+)?\.spec\.ts/,
      use: { ...devices["Desktop Chrome"], viewport: { width: 1280, height: 800 }, launchOptions },
    },
    {
      name: "phone",
      testIgnore: /production(_\w+)?\.spec\.ts/,
      use: { ...devices["Pixel 7"], launchOptions },
    },
    {
      name: "production",
      testMatch: /production(_\w+)?\.spec\.ts/,
      use: { ...devices["Desktop Chrome"], baseURL: PROD_BUILD_URL, launchOptions },
    },
  ],
  webServer: [
    {
      command: `npx vite preview --outDir dist-test --port ${ports.testBuild} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: TEST_BUILD_URL,
      // A server found on these ports is not ours: fail rather than test it.
      reuseExistingServer: false,
    },
    {
      command: `npx vite preview --outDir dist --port ${ports.prodBuild} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: PROD_BUILD_URL,
      reuseExistingServer: false,
    },
  ],
});
