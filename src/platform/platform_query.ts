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

/** Reads user-agent client hints where the browser has them, else the user-agent string. */
export class BrowserPlatformQuery implements PlatformQuery {
  constructor(
    private readonly nav: NavigatorLike | undefined = typeof navigator === "undefined"
      ? undefined
      : navigator,
  ) {}

  isAndroid(): boolean {
    return told(() => {
      const hinted = this.nav?.userAgentData?.platform;
      if (hinted) return hinted === "Android";
      return /Android/i.test(this.nav?.userAgent ?? "");
    });
  }

  isIOS(): boolean {
    return told(() => {
      const ua = this.nav?.userAgent ?? "";
      if (/iPhone|iPad|iPod/i.test(ua)) return true;
      // iPadOS asks for desktop pages and reports itself as a Mac; only its touch screen tells.
      return /Macintosh/i.test(ua) && (this.nav?.maxTouchPoints ?? 0) > 1;
    });
  }
}

/** A navigator that cannot be read (a getter that throws, say) tells nothing. */
function told(query: () => boolean): boolean {
  try {
    return query();
  } catch {
    return false;
  }
}

/** A phone or a tablet, the game's dialogs sized for a finger: Android first, then iOS. */
export function isMobilePlatform(platform: PlatformQuery): boolean {
  return platform.isAndroid() || platform.isIOS();
}
