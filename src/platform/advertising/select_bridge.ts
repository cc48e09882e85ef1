import type { PageAdvertisingBridge } from "./ad_event_outlet.ts";
import { findNativeAdvertisingPlugin, NativeAdvertisingBridge } from "./native_bridge.ts";
import { NoneAdvertisingBridge } from "./none_bridge.ts";

/** The bridge a build uses outside the native shell. */
export type AdBridgeMode = "none" | "simulated" | "h5";

const modes: readonly AdBridgeMode[] = ["none", "simulated", "h5"];

/**
 * The build's bridge mode: `VITE_AD_BRIDGE` when set, else the simulated SDK for the dev server
 * and the test build, and none for every other build so a release never shows demo
 * advertisements by accident.
 */
export function adBridgeMode(env: { MODE: string; VITE_AD_BRIDGE?: string }): AdBridgeMode {
  const chosen = env.VITE_AD_BRIDGE;
  if (chosen === undefined || chosen === "") {
    return env.MODE === "development" || env.MODE === "test" ? "simulated" : "none";
  }
  const mode = modes.find((m) => m === chosen);
  if (mode === undefined) {
    throw new Error(
      `VITE_AD_BRIDGE must be "none" or "simulated" or "h5", got ${JSON.stringify(chosen)}`,
    );
  }
  return mode;
}

/** Builds a bridge of one mode on a window (its document, its timer). */
export type BridgeFactory = (win: Window | undefined) => PageAdvertisingBridge;

/**
 * The native bridge inside the native shell, whatever the mode; else the mode's bridge. The
 * simulated and h5 bridges come in as factories so that a build without them leaves their
 * code out.
 */
export function createAdvertisingBridge(options: {
  mode: AdBridgeMode;
  win?: Window;
  makeSimulated?: BridgeFactory;
  makeH5?: BridgeFactory;
}): PageAdvertisingBridge {
  const win = options.win ?? (typeof window === "undefined" ? undefined : window);
  const plugin = win === undefined ? null : findNativeAdvertisingPlugin(win);
  if (plugin !== null) return new NativeAdvertisingBridge(plugin);
  if (options.mode === "none") return new NoneAdvertisingBridge();
  const make = options.mode === "h5" ? options.makeH5 : options.makeSimulated;
  if (!make) throw new Error(`the ${options.mode} advertising bridge is not in this build`);
  return make(win);
}
