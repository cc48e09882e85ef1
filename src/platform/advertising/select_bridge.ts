import type { AdvertisingBridge } from "../../game/ports";
import { findNativeAdvertisingPlugin, NativeAdvertisingBridge } from "./native_bridge.ts";
import { NoneAdvertisingBridge } from "./none_bridge.ts";

/** The bridge a build uses outside the native shell. */
export type AdBridgeMode = "none" | "simulated";

const modes: readonly AdBridgeMode[] = ["none", "simulated"];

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
    throw new Error(`VITE_AD_BRIDGE must be "none" or "simulated", got ${JSON.stringify(chosen)}`);
  }
  return mode;
}

/** Builds the simulated bridge on a window's document and timer. */
export type SimulatedBridgeFactory = (win: Window | undefined) => AdvertisingBridge;

/**
 * The native bridge inside the native shell, whatever the mode; else the mode's bridge. The
 * simulated bridge comes in as a factory so that a build without it leaves its code out.
 */
export function createAdvertisingBridge(options: {
  mode: AdBridgeMode;
  win?: Window;
  makeSimulated?: SimulatedBridgeFactory;
}): AdvertisingBridge {
  const win = options.win ?? (typeof window === "undefined" ? undefined : window);
  const plugin = win === undefined ? null : findNativeAdvertisingPlugin(win);
  if (plugin !== null) return new NativeAdvertisingBridge(plugin);
  if (options.mode === "none") return new NoneAdvertisingBridge();
  if (!options.makeSimulated)
    throw new Error("the simulated advertising bridge is not in this build");
  return options.makeSimulated(win);
}
