import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JardinainController } from "../../src/controller/jardinain_controller";
import { getIt, initiateSL, resetServiceRegistry } from "../../src/controller/service_locator";
import { Jardinain } from "../../src/elements/jardinain";
import { VirtualClock } from "../../src/platform/timers";
import { JardinainsView } from "../../src/views/jardinains_view";

// Just enough of the DOM for the layer's pictures.
class FakeElement {
  readonly style: Record<string, string> = {};
  readonly dataset: Record<string, string> = {};
  children: FakeElement[] = [];
  parent: FakeElement | null = null;
  className = "";
  decoding = "";
  setAttribute(): void {}
  addEventListener(): void {}
  append(...nodes: FakeElement[]): void {
    for (const node of nodes) node.parent = this;
    this.children.push(...nodes);
  }
  remove(): void {
    if (this.parent) this.parent.children = this.parent.children.filter((c) => c !== this);
    this.parent = null;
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
    vi.stubGlobal("document", { createElement: () => new FakeElement() });
    vi.stubGlobal("requestAnimationFrame", (frame: () => void) => frames.push(frame));
    resetServiceRegistry();
    initiateSL();
  });
  afterEach(() => vi.unstubAllGlobals());

  it("follows the controller's notifications with figures and pictures, one rebuild a frame", () => {
    const clock = new VirtualClock();
    const controller = getIt().get(JardinainController);
    controller.jardinainHeight = 120; // kept as 80
    const view = new JardinainsView(clock);
    const pictures = () => (view.element as unknown as FakeElement).children;

    controller.setJardinains([seat(0, 140), seat(1, 260)]);
    expect(frames).toHaveLength(0); // not on screen yet: nothing to redraw
    view.attach();
    expect(view.state.figures.states).toHaveLength(2);
    expect(pictures().map((p) => [p.style.left, p.style.width])).toEqual([
      ["140px", "80px"],
      ["260px", "80px"],
    ]);

    // A brick hit and a new wall before the next frame: one rebuild shows the last state.
    controller.removeJardinain(0);
    controller.setJardinains([seat(0, 500)]);
    expect(frames).toHaveLength(1);
    const [kept, surplus] = view.state.figures.states;
    drawFrame();
    expect(view.state.figures.states).toEqual([kept]);
    expect(surplus!.timer.isActive).toBe(false);
    expect(pictures().map((p) => p.style.left)).toEqual(["500px"]);
    // The kept figure now throws for whoever sits at its position.
    for (let check = 0; check < 8 && throws.length === 0; check++) clock.advance(4000);
    expect(new Set(throws)).toEqual(new Set([500]));

    view.dispose();
    expect(kept!.timer.isActive).toBe(false);
    controller.setJardinains([seat(0, 100)]);
    expect(frames).toHaveLength(0);
  });
});
