import { describe, expect, it } from "vitest";
import { AnimationFrames } from "../../src/platform/animation_frames";

/** A browser frame source that runs its callbacks when told, with the given time. */
function browserFrames() {
  let waiting: ((time: number) => void)[] = [];
  return {
    asked: 0,
    request(cb: (time: number) => void) {
      this.asked++;
      waiting.push(cb);
    },
    run(time: number) {
      const due = waiting;
      waiting = [];
      for (const cb of due) cb(time);
    },
  };
}

describe("AnimationFrames", () => {
  it("serves every client of a frame from one browser frame, in the order asked, with its time", () => {
    const browser = browserFrames();
    const reported: unknown[] = [];
    const frames = new AnimationFrames(
      (cb) => browser.request(cb),
      (e) => reported.push(e),
    );
    const log: string[] = [];
    frames.request((t) => log.push(`timers@${t}`));
    frames.request((t) => {
      log.push(`redraw@${t}`);
      // Asked while the frame runs: for the next one, as the browser's own.
      frames.request((t2) => log.push(`again@${t2}`));
    });
    frames.request(() => {
      throw new Error("a client failed");
    });
    frames.request((t) => log.push(`keys@${t}`));
    expect(browser.asked).toBe(1);
    browser.run(16.5);
    expect(log).toEqual(["timers@16.5", "redraw@16.5", "keys@16.5"]);
    expect(reported).toHaveLength(1);
    expect(browser.asked).toBe(2);
    browser.run(33);
    expect(log.slice(3)).toEqual(["again@33"]);
    // Nothing asked: no frame.
    browser.run(50);
    expect(browser.asked).toBe(2);
    expect(log).toHaveLength(4);
  });
});
