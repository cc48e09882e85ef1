/*
 * Drives the seated figures layer against a fake image and a scene that records which rectangles
 * it is told to repair. Each test builds a model, scene and layer through layerRig, changes the
 * model and calls sync, then reads what the scene collected. Drawing is checked separately, with a
 * canvas context that keeps the drawImage boxes. The Image global has to be stubbed before a layer
 * asks for its picture, and the list of images made is shared by the whole class, so both are set
 * up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Jardinain } from "../../src/game/bodies";
import type { FieldScene } from "../../src/render/field_scene";
import { SeatedFiguresLayer } from "../../src/render/seated_figures";

// Just enough of an image for the layer's picture; a test loads it by hand.
class FakeImage {
  static made: FakeImage[] = [];
  decoding = "";
  src = "";
  srcset = "";
  naturalWidth = 0;
  naturalHeight = 0;
  private readonly loadListeners: (() => void)[] = [];
  constructor() {
    FakeImage.made.push(this);
  }
  addEventListener(type: string, listener: () => void): void {
    if (type === "load") this.loadListeners.push(listener);
  }
  /**
   * Sizes are set before the listeners run, so a listener that reads them sees the loaded picture.
   */
  load(width: number, height: number): void {
    this.naturalWidth = width;
    this.naturalHeight = height;
    for (const listener of this.loadListeners) listener();
  }
}

/** Where the layer says its seats changed, as [left, top, right, bottom]. */
class RecordingScene {
  places: number[][] = [];
  wholeInvalidations = 0;
  seatedFigures: unknown = null;
  invalidate(left: number, top: number, right: number, bottom: number): void {
    this.places.push([left, top, right, bottom]);
  }
  invalidateAll(): void {
    this.wholeInvalidations += 1;
  }
  setSeatedFigures(seated: unknown): void {
    this.seatedFigures = seated;
  }
  /**
   * Hands over the places so far and starts a new list, so a later take holds only what came after
   * this one.
   */
  take(): number[][] {
    const taken = this.places;
    this.places = [];
    return taken;
  }
}

const row = (...xs: number[]) => xs.map((x, index) => new Jardinain(index, x));

describe("the seated figures layer", () => {
  beforeEach(() => {
    // Static, so it would outlive a test; emptied here, made[0] is the current test's picture.
    FakeImage.made = [];
    vi.stubGlobal("Image", FakeImage);
  });
  afterEach(() => vi.unstubAllGlobals());

  function layerRig(seated: Jardinain[], side = 80) {
    // The layer gets this very object, so a test can change seated or jardinainSide and have the
    // next sync see it.
    const model = { seated, jardinainSide: side };
    const scene = new RecordingScene();
    let readyCalls = 0;
    const layer = new SeatedFiguresLayer(model, scene as unknown as FieldScene, () => readyCalls++);
    // A function, because the plain number would be copied while still 0.
    return { model, scene, layer, readyCalls: () => readyCalls };
  }

  it("joins the scene and repairs every seat at its first sync, redrawing all for the new side", () => {
    const { scene, layer } = layerRig(row(140, 260));
    expect(scene.seatedFigures).toBe(layer);
    layer.sync();
    expect(scene.wholeInvalidations).toBe(1);
    // A place is the jardinain's square: x 140 with side 80 spans 140 to 220, and 2 to 82
    // downwards.
    expect(scene.take()).toEqual([
      [140, 2, 220, 82],
      [260, 2, 340, 82],
    ]);
  });

  it.each([
    { change: "nothing", to: () => row(140, 260), side: 80, places: [], whole: 0 },
    {
      // A brick hit and a new wall before one sync: the last state is shown.
      change: "a knock-off, then a new wall of one",
      // Position 0 gives its old square, then its new one; position 1 has nobody left and gives
      // its old square alone.
      to: () => row(500),
      side: 80,
      places: [
        [140, 2, 220, 82],
        [500, 2, 580, 82],
        [260, 2, 340, 82],
      ],
      whole: 0,
    },
    {
      change: "the first knocked off",
      // Built by hand to keep index 1, which row would number 0. Seats are compared by position:
      // the first goes from 140 to 260 and the second from 260 to empty, so the square at 260 is
      // named twice.
      to: () => [new Jardinain(1, 260)],
      side: 80,
      places: [
        [140, 2, 220, 82],
        [260, 2, 340, 82],
        [260, 2, 340, 82],
      ],
      whole: 0,
    },
    {
      change: "the second knocked off",
      to: () => row(140),
      side: 80,
      places: [[260, 2, 340, 82]],
      whole: 0,
    },
    {
      change: "a new wall seating one more",
      to: () => row(140, 260, 380),
      side: 80,
      places: [[380, 2, 460, 82]],
      whole: 0,
    },
    {
      change: "every seat emptied",
      to: () => [],
      side: 80,
      places: [
        [140, 2, 220, 82],
        [260, 2, 340, 82],
      ],
      whole: 0,
    },
    {
      change: "a smaller side on a lower field",
      // Nobody moves, yet each seat repairs its 80 square and then its 50 one, and the new side
      // also redraws the whole scene once.
      to: () => row(140, 260),
      side: 50,
      places: [
        [140, 2, 220, 82],
        [140, 2, 190, 52],
        [260, 2, 340, 82],
        [260, 2, 310, 52],
      ],
      whole: 1,
    },
  ])("repairs the places that changed after $change", ({ to, side, places, whole }) => {
    const { model, scene, layer } = layerRig(row(140, 260));
    layer.sync();
    // Clears what the first sync reported, so the expectations below cover the change alone.
    scene.take();
    scene.wholeInvalidations = 0;
    model.seated = to();
    model.jardinainSide = side;
    layer.sync();
    expect(scene.take()).toEqual(places);
    expect(scene.wholeInvalidations).toBe(whole);
  });

  it("redraws the whole scene and tells the field once its picture has loaded", () => {
    const { scene, layer, readyCalls } = layerRig(row(140));
    layer.sync();
    scene.wholeInvalidations = 0;
    expect([layer.pictureReady, FakeImage.made.length]).toEqual([false, 1]);
    FakeImage.made[0]!.load(64, 96);
    expect([layer.pictureReady, scene.wholeInvalidations, readyCalls()]).toEqual([true, 1, 1]);
  });

  it("draws only the figures meeting the box, fitted whole and centred in their squares", () => {
    const { layer } = layerRig(row(140, 260));
    layer.sync();
    const drawn: number[][] = [];
    const ctx = {
      drawImage: (_img: unknown, x: number, y: number, w: number, h: number) =>
        drawn.push([x, y, w, h]),
    } as unknown as CanvasRenderingContext2D;
    layer.drawSeated(ctx, 0, 0, 400, 800);
    expect(drawn).toEqual([]); // not loaded yet: nothing to draw
    FakeImage.made[0]!.load(40, 80); // twice as high as wide: 40 × 80 in an 80 square
    // This box starts at x 250, past the first square's right edge at 220, so just the second
    // figure is drawn. Its picture is 40 wide in a square of 80, which leaves 20 on either side:
    // 260 + 20 = 280.
    layer.drawSeated(ctx, 250, 0, 300, 40);
    expect(drawn).toEqual([[280, 2, 40, 80]]);
    layer.drawSeated(ctx, 0, 0, 400, 800);
    expect(drawn.slice(1)).toEqual([
      [160, 2, 40, 80],
      [280, 2, 40, 80],
    ]);
  });
});
