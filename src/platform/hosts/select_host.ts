import type { PlatformQuery } from "../platform_query";
import { adAppKeys } from "./ad_config";
import { AdSdkHost } from "./ad_sdk";
import type { PageHost } from "./host";
import { findNativeAdvertisingPlugin, NativeAdvertisingBridge } from "./native_bridge";
import { OwnPageHost } from "./own_page_host";

/** Builds the host of one mode on a window (its document, its timer). */
export type HostFactory = (win: Window | undefined) => PageHost;

/** The native shell's SDK when the page runs inside the shell, else null. */
export function nativeShellHost(win: Window, platform: PlatformQuery): PageHost | null {
  const plugin = findNativeAdvertisingPlugin(win);
  return plugin === null
    ? null
    : new AdSdkHost(new NativeAdvertisingBridge(plugin), adAppKeys, platform);
}

/**
 * The native shell's SDK inside the shell, where the build looks for it (`inShell`: a portal's
 * build never does); else the mode's host. Every host but the page's own comes in as a factory,
 * so that a build without it leaves its code out.
 */
export function createHost(options: {
  mode: typeof __PELLMOOR_HOST__;
  win?: Window;
  make?: HostFactory;
  inShell?: (win: Window) => PageHost | null;
}): PageHost {
  const { mode, win } = options;
  const shell = win === undefined ? null : (options.inShell?.(win) ?? null);
  if (shell !== null) return shell;
  if (mode === "none") return new OwnPageHost();
  if (!options.make) throw new Error(`the ${mode} host is not in this build`);
  return options.make(win);
}
