/** Which platform the game runs on. A query may throw when the platform cannot be told. */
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
    const hinted = this.nav?.userAgentData?.platform;
    if (hinted) return hinted === "Android";
    return /Android/i.test(this.nav?.userAgent ?? "");
  }

  isIOS(): boolean {
    const ua = this.nav?.userAgent ?? "";
    if (/iPhone|iPad|iPod/i.test(ua)) return true;
    // iPadOS asks for desktop pages and reports itself as a Mac; only its touch screen tells.
    return /Macintosh/i.test(ua) && (this.nav?.maxTouchPoints ?? 0) > 1;
  }
}

/** Asks Android first, then iOS; a platform that cannot be told counts as not mobile. */
export function detectMobile(query: PlatformQuery): boolean {
  try {
    return query.isAndroid() || query.isIOS();
  } catch {
    return false;
  }
}
