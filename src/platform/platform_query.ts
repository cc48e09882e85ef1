/** Which platform the page runs on. A query never throws: a platform it cannot tell is neither. */
export interface PlatformQuery {
  isAndroid(): boolean;
  isIOS(): boolean;
}

interface ClientHints {
  readonly platform?: string;
}

interface NavigatorLike {
  readonly userAgent?: string;
  readonly maxTouchPoints?: number;
  readonly userAgentData?: ClientHints;
}

/**
 * Reads user-agent client hints where the browser has them, else the user-agent string, once.
 * A navigator that cannot be read (a getter that throws, say) tells nothing.
 */
export class BrowserPlatformQuery implements PlatformQuery {
  private android = false;
  private ios = false;

  constructor(
    nav: NavigatorLike | undefined = typeof navigator === "undefined" ? undefined : navigator,
  ) {
    try {
      const hinted = nav?.userAgentData?.platform;
      const ua = nav?.userAgent ?? "";
      this.android = hinted ? hinted === "Android" : /Android/i.test(ua);
      // iPadOS asks for desktop pages and reports itself as a Mac; only its touch screen tells.
      this.ios =
        /iPhone|iPad|iPod/i.test(ua) || (/Macintosh/i.test(ua) && (nav?.maxTouchPoints ?? 0) > 1);
    } catch {
      // Neither, then.
    }
  }

  isAndroid(): boolean {
    return this.android;
  }

  isIOS(): boolean {
    return this.ios;
  }
}

/** A phone or a tablet, the game's dialogs sized for a finger: Android first, then iOS. */
export function isMobilePlatform(platform: PlatformQuery): boolean {
  return platform.isAndroid() || platform.isIOS();
}
