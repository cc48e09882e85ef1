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
export const H5_BUILD_URL = `http://127.0.0.1:${ports.h5Build}`;
/** Each portal's build (test mode), its SDK's script served by a local stand-in. */
export const PORTAL_BUILD_URLS = {
  crazygames: `http://127.0.0.1:${ports.crazygamesBuild}`,
  poki: `http://127.0.0.1:${ports.pokiBuild}`,
} as const;

/** Specs of one build of their own, by name; the others run on the test build. */
const ownBuild = /(production|h5|portal)(_\w+)?\.spec\.ts/;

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
      testIgnore: ownBuild,
      use: { ...devices["Desktop Chrome"], viewport: { width: 1280, height: 800 }, launchOptions },
    },
    {
      name: "phone",
      testIgnore: ownBuild,
      use: { ...devices["Pixel 7"], launchOptions },
    },
    {
      name: "production",
      testMatch: /production(_\w+)?\.spec\.ts/,
      use: { ...devices["Desktop Chrome"], baseURL: PROD_BUILD_URL, launchOptions },
    },
    {
      // The web provider's build, its script served by a local stand-in (see h5.spec.ts).
      name: "h5",
      testMatch: /h5(_\w+)?\.spec\.ts/,
      use: { ...devices["Desktop Chrome"], baseURL: H5_BUILD_URL, launchOptions },
    },
    // Each portal's build, its SDK served by a stand-in (see portal.spec.ts).
    ...Object.entries(PORTAL_BUILD_URLS).map(([name, baseURL]) => ({
      name,
      testMatch: /portal(_\w+)?\.spec\.ts/,
      use: { ...devices["Desktop Chrome"], baseURL, launchOptions },
    })),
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
    {
      command: `npx vite preview --outDir dist-h5 --port ${ports.h5Build} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: H5_BUILD_URL,
      reuseExistingServer: false,
    },
    ...Object.entries(PORTAL_BUILD_URLS).map(([name, url]) => ({
      command: `npx vite preview --outDir dist-${name} --port ${new URL(url).port} --strictPort --host 127.0.0.1 --bypass-lock`,
      url,
      reuseExistingServer: false,
    })),
  ],
});
