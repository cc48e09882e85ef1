import type { PlatformQuery } from "../../game/ports";
import { adAppKeys } from "./ad_config";
import { AdSdkHost } from "./ad_sdk";
import type { PageHost } from "./host";
import { findNativeAdvertisingPlugin, NativeAdvertisingBridge } from "./native_bridge";
import { OwnPageHost } from "./own_page_host";

/** The host a build is made for, outside the native shell. */
export type HostMode = "none" | "simulated" | "h5" | "crazygames" | "poki";

const modes: readonly HostMode[] = ["none", "simulated", "h5", "crazygames", "poki"];

/** Modes whose page may sit in the native shell; a portal's build never does. */
const shellModes: readonly HostMode[] = ["none", "simulated", "h5"];

/**
 * The build's host: `VITE_HOST` (or its older name `VITE_AD_BRIDGE`) when set, else the demo
 * SDK for the dev server and the test build, and none for every other build so a release never
 * shows demo advertisements by accident.
 */
export function hostMode(env: {
  MODE: string;
  VITE_HOST?: string;
  VITE_AD_BRIDGE?: string;
}): HostMode {
  const variable = env.VITE_HOST ? "VITE_HOST" : "VITE_AD_BRIDGE";
  const chosen = env.VITE_HOST || env.VITE_AD_BRIDGE;
  if (chosen === undefined || chosen === "") {
    return env.MODE === "development" || env.MODE === "test" ? "simulated" : "none";
  }
  const mode = modes.find((m) => m === chosen);
  if (mode === undefined) {
    const names = modes.map((m) => JSON.stringify(m)).join(" or ");
    throw new Error(`${variable} must be ${names}, got ${JSON.stringify(chosen)}`);
  }
  return mode;
}

/** Builds the host of one mode on a window (its document, its timer). */
export type HostFactory = (win: Window | undefined) => PageHost;

/**
 * The native shell's SDK inside the shell, whatever the mode (but a portal's); else the mode's
 * host. Every host but the page's own comes in as a factory, so that a build without it leaves
 * its code out.
 */
export function createHost(options: {
  mode: HostMode;
  win?: Window;
  platform: PlatformQuery;
  make?: HostFactory;
}): PageHost {
  const { mode, platform, win } = options;
  if (shellModes.includes(mode)) {
    const plugin = win === undefined ? null : findNativeAdvertisingPlugin(win);
    if (plugin !== null)
      return new AdSdkHost(new NativeAdvertisingBridge(plugin), adAppKeys, platform);
  }
  if (mode === "none") return new OwnPageHost();
  if (!options.make) throw new Error(`the ${mode} host is not in this build`);
  return options.make(win);
}
