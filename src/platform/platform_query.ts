import type { PlatformQuery } from "../game/ports";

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
