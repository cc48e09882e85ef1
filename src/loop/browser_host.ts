import type { LoopHost } from "./frame_loop";

/** The page itself as the loop's host: its monotonic clock, animation frames and timeouts. */
export function browserHost(win: Window): LoopHost {
  const doc = win.document;
  return {
    now: () => win.performance.now(),
    requestFrame: (callback) => {
      win.requestAnimationFrame(callback);
    },
    setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    clearTimeout: (handle) => win.clearTimeout(handle as number),
    get hidden() {
      return doc.visibilityState === "hidden";
    },
    onVisibilityChange: (listener) => doc.addEventListener("visibilitychange", listener),
  };
}
