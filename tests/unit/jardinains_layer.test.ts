import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JardinainController } from "../../src/controller/jardinain_controller";
import { getIt, initiateSL, resetServiceRegistry } from "../../src/controller/service_locator";
import { Jardinain } from "../../src/elements/jardinain";
import { VirtualClock } from "../../src/platform/timers";
import { JardinainsView } from "../../src/views/jardinains_view";

// Just enough of an image for the layer's picture, which never loads here.
class FakeImage {
  decoding = "";
  src = "";
  srcset = "";
  addEventListener(): void {}
}

/** Where the layer says its seats changed, as [left, top, right, bottom]. */
class RecordingCanvas {
  places: number[][] = [];
  frames = 0;
  invalidate(left: number, top: number, right: number, bottom: number): void {
    this.places.push([left, top, right, bottom]);
  }
  invalidateAll(): void {}
  requestFrame(): void {
    this.frames += 1;
  }
  take(): number[][] {
    const taken = this.places;
    this.places = [];
    return taken;
  }
}

describe("the jardinain layer", () => {
  let frames: (() => void)[] = [];
  const drawFrame = () => {
    const due = frames;
    frames = [];
    for (const frame of due) frame();
  };
  const throws: number[] = [];
  const seat = (index: number, x: number) => new Jardinain(index, x, (at) => throws.push(at));

  beforeEach(() => {
    frames = [];
    throws.length = 0;
    vi.stubGlobal("Image", FakeImage);
    vi.stubGlobal("requestAnimationFrame", (frame: () => void) => frames.push(frame));
    resetServiceRegistry();
    initiateSL();
  });
  afterEach(() => vi.unstubAllGlobals());

  it("follows the controller's notifications with figures and seats, one rebuild a frame", () => {
    const clock = new VirtualClock();
    const controller = getIt().get(JardinainController);
    controller.jardinainHeight = 120; // kept as 80
    const view = new JardinainsView(clock);
    const canvas = new RecordingCanvas();

    controller.setJardinains([seat(0, 140), seat(1, 260)]);
    expect(frames).toHaveLength(0); // not on screen yet: nothing to redraw
    view.attach(canvas);
    expect(view.state.figures.states).toHaveLength(2);
    expect(canvas.take()).toEqual([
      [140, 2, 220, 82],
      [260, 2, 340, 82],
    ]);

    // A brick hit and a new wall before the next frame: one rebuild shows the last state.
    controller.removeJardinain(0);
    controller.setJardinains([seat(0, 500)]);
    expect(frames).toHaveLength(1);
    const [kept, surplus] = view.state.figures.states;
    drawFrame();
    expect(view.state.figures.states).toEqual([kept]);
    expect(surplus!.timer.isActive).toBe(false);
    // The old seats are cleared and the new one drawn; the second old seat only cleared.
    expect(canvas.take()).toEqual([
      [140, 2, 220, 82],
      [500, 2, 580, 82],
      [260, 2, 340, 82],
    ]);
    // The kept figure now throws for whoever sits at its position.
    for (let check = 0; check < 8 && throws.length === 0; check++) clock.advance(4000);
    expect(new Set(throws)).toEqual(new Set([500]));

    view.dispose();
    expect(kept!.timer.isActive).toBe(false);
    controller.setJardinains([seat(0, 100)]);
    expect(frames).toHaveLength(0);
  });
});
