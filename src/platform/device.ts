import type { MomentListener } from "../game/ports";

/** The parts of `navigator` used here; each may be missing. */
export interface DeviceNavigator {
  readonly wakeLock?: { request(type: "screen"): Promise<WakeLockSentinel> };
  vibrate?(pattern: number): boolean;
}

/** A short buzz: felt, but shorter than a tick of attention. */
export const BUZZ_MS = 40;

/**
 * Keeps the screen awake while wanted. Where the API is missing or refuses, the screen
 * simply behaves as it always does.
 */
export class ScreenWake {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private requesting = false;

  constructor(private readonly nav: DeviceNavigator | undefined) {}

  /** Cheap to call every frame: it acts only when the wish changes. */
  want(on: boolean): void {
    if (on === this.wanted) return;
    this.wanted = on;
    if (on) this.acquire();
    else this.release();
  }

  private acquire(): void {
    const lock = this.nav?.wakeLock;
    if (!lock || this.requesting || this.sentinel) return;
    this.requesting = true;
    let request: Promise<WakeLockSentinel>;
    try {
      request = lock.request("screen");
    } catch {
      this.requesting = false;
      return;
    }
    request.then(
      (sentinel) => {
        this.requesting = false;
        // The browser lets go by itself when the page is hidden.
        sentinel.addEventListener("release", () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
        this.sentinel = sentinel;
        if (!this.wanted) this.release();
      },
      () => {
        this.requesting = false;
      },
    );
  }

  private release(): void {
    const sentinel = this.sentinel;
    this.sentinel = null;
    sentinel?.release().catch(() => {});
  }
}

/** A short vibration where the device can vibrate; nothing elsewhere. */
export function buzz(nav: DeviceNavigator | undefined): void {
  try {
    nav?.vibrate?.(BUZZ_MS);
  } catch {
    // A browser may refuse before the player has touched the page.
  }
}

/**
 * What the device does in play: a buzz when a ball is lost or a bomb lands, and the screen
 * kept awake while a ball is in play, not paused and the page seen.
 */
export class DeviceFeedback implements MomentListener {
  private readonly wake: ScreenWake;
  private inPlay = false;
  private isPaused = false;

  constructor(
    private readonly nav: DeviceNavigator | undefined,
    private readonly doc: Document,
  ) {
    this.wake = new ScreenWake(wakeLockAllowed(doc) ? nav : undefined);
    doc.addEventListener("visibilitychange", () => this.updateWake());
  }

  ballLost(): void {
    buzz(this.nav);
  }

  bombOnPaddle(): void {
    buzz(this.nav);
  }

  ballInPlay(inPlay: boolean): void {
    this.inPlay = inPlay;
    this.updateWake();
  }

  paused(): void {
    this.isPaused = true;
    this.updateWake();
  }

  resumed(): void {
    this.isPaused = false;
    this.updateWake();
  }

  private updateWake(): void {
    this.wake.want(this.inPlay && !this.isPaused && this.doc.visibilityState === "visible");
  }
}

interface PolicyDocument {
  readonly permissionsPolicy?: { allowsFeature(feature: string): boolean };
  readonly featurePolicy?: { allowsFeature(feature: string): boolean };
}

/**
 * Whether this document may keep the screen awake. A portal's frame often may not, and asking
 * there only puts a policy violation in the console.
 */
function wakeLockAllowed(doc: Document): boolean {
  const { permissionsPolicy, featurePolicy } = doc as PolicyDocument;
  return (permissionsPolicy ?? featurePolicy)?.allowsFeature("screen-wake-lock") !== false;
}
