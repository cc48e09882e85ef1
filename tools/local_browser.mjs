// Where the browser tests, the bench and the screenshot script find Chromium and their ports.
// One place, so a newcomer's running `npm run preview` (4173) or dev server never collides.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Chromium from the OS: CHROMIUM_PATH, else `chromium` on PATH. We never download a browser. */
export function findChromium() {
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
    "No Chromium found. Install it from your OS packages " +
      "(Debian/Ubuntu: `sudo apt-get install -y chromium`) or set CHROMIUM_PATH to its executable.",
  );
}

/**
 * Ports of our own, away from Vite's defaults: PELLMOOR_PORT_BASE and the six after it.
 * PELLMOOR_PORT_BASE moves them all, so two checkouts can run their tests side by side.
 */
export function localPorts() {
  const base = Number(process.env.PELLMOOR_PORT_BASE ?? 47310);
  if (!Number.isInteger(base) || base < 1024 || base > 65000)
    throw new Error(
      `PELLMOOR_PORT_BASE must be a port number, not ${process.env.PELLMOOR_PORT_BASE}`,
    );
  return {
    testBuild: base,
    prodBuild: base + 1,
    bench: base + 2,
    screenshots: base + 3,
    // The h5 build's server shares the spare port: the benches never run beside the tests.
    h5Build: base + 4,
    spare: base + 4,
    crazygamesBuild: base + 5,
    pokiBuild: base + 6,
  };
}
