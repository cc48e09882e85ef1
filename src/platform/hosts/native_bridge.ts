import {
  type AdArgs,
  type AdEventHandler,
  AdEventOutlet,
  type AdScreenListener,
  type AdSdk,
} from "./ad_sdk";
import { fireAndForget } from "./fire_and_forget";

/** The native plugin's name on the shell's plugin bridge. */
export const nativeAdvertisingPluginName = "PellmoorAdvertising";

/** The one event the plugin emits; each carries one SDK event by name. */
export const nativeAdvertisingEventName = "rewardedVideoEvent";

export interface NativeListenerHandle {
  remove(): Promise<void> | void;
}

/**
 * The JavaScript face of the native plugin, as the shell's plugin bridge exposes it. The event
 * data is checked on arrival, so it is typed as whatever the native side may send.
 */
export interface NativeAdvertisingPlugin {
  send(options: { operation: string; args: AdArgs }): Promise<unknown> | unknown;
  addListener(
    eventName: typeof nativeAdvertisingEventName,
    listener: (data: unknown) => void,
  ): Promise<NativeListenerHandle> | NativeListenerHandle;
}

/** Inside the native shell: operations go to the plugin, its events come back to the game. */
export class NativeAdvertisingBridge implements AdSdk {
  private readonly outlet = new AdEventOutlet();
  private listening = false;

  constructor(private readonly plugin: NativeAdvertisingPlugin) {}

  send(operation: string, args: AdArgs): void {
    fireAndForget(() => this.plugin.send({ operation, args }));
  }

  setEventHandler(handler: AdEventHandler): void {
    this.outlet.install(handler);
    // One listener for the life of the app; a later handler just takes the slot over.
    if (this.listening) return;
    this.listening = true;
    fireAndForget(() =>
      this.plugin.addListener(nativeAdvertisingEventName, (data) => this.receive(data)),
    );
  }

  /** The SDK's "shown" puts a video on screen; its outcome takes it down. */
  watchScreen(listener: AdScreenListener): void {
    this.outlet.screen = listener;
  }

  private receive(data: unknown): void {
    const payload = readPayload(data);
    if (payload !== null) this.outlet.emit(payload.event, payload.args);
  }
}

/**
 * The event's name and a plain copy of its arguments, or null for anything malformed. Reading
 * may throw (getters, revoked proxies); such a payload is dropped like any other bad one, and
 * the copy means nothing later can throw on the game's side.
 */
function readPayload(data: unknown): { event: string; args: AdArgs } | null {
  try {
    if (!isRecord(data)) return null;
    const event = data.event;
    if (typeof event !== "string") return null;
    const args = data.args;
    if (args === undefined || args === null) return { event, args: {} };
    return isRecord(args) ? { event, args: { ...args } } : null;
  } catch {
    return null;
  }
}

/**
 * The native plugin when the page runs inside the native shell, else null. The shell injects
 * its plugin objects into `window.Capacitor.Plugins`, so no Capacitor package is bundled.
 */
export function findNativeAdvertisingPlugin(win: object): NativeAdvertisingPlugin | null {
  try {
    const capacitor = field(win, "Capacitor");
    const isNativePlatform = field(capacitor, "isNativePlatform");
    if (typeof isNativePlatform !== "function") return null;
    if (isNativePlatform.call(capacitor) !== true) return null;
    const plugin = field(field(capacitor, "Plugins"), nativeAdvertisingPluginName);
    if (typeof field(plugin, "send") !== "function") return null;
    if (typeof field(plugin, "addListener") !== "function") return null;
    return plugin as NativeAdvertisingPlugin;
  } catch {
    // A shell that cannot answer is no shell the game can use.
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function field(owner: unknown, name: string): unknown {
  return typeof owner === "object" && owner !== null ? Reflect.get(owner, name) : undefined;
}
