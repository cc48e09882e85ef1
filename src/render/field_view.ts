import type { GameModel } from "../game/model";
import type { MomentListener } from "../game/ports";
import { el } from "./dom";
import { FieldPainter } from "./field_painter";
import { FieldScene } from "./field_scene";
import { followPixelRatio, REDUCED_MOTION_QUERY } from "./picture_loading";
import { PICTURES } from "./pictures";
import { SeatedFiguresLayer } from "./seated_figures";

const FIELD_LABEL = "Pellmoor play field";

/**
 * The play field on screen: one element holding the canvas and the pictures over it, drawn
 * from the game's model whenever the frame loop asks. It follows the moments that change what
 * stands still (a new wall, a removed brick, the seats), so a frame repairs only those places.
 */
export class FieldView implements MomentListener {
  readonly element = el("div", "pm-layer pm-field", {
    "data-testid": "play-field",
    role: "application",
    "aria-label": FIELD_LABEL,
    "aria-describedby": "pm-field-help",
    tabindex: "0",
  });
  readonly painter: FieldPainter;
  readonly seated: SeatedFiguresLayer;
  /** The field's CSS size, kept by the resize observer so a frame forces no layout. */
  private width = 0;
  private height = 0;
  /**
   * The device pixel ratio, read again only when it changes: the getter makes a new heap
   * number for a fractional ratio, which read at every frame is steady garbage.
   */
  private pixelRatio = window.devicePixelRatio;

  constructor(
    private readonly model: GameModel,
    private readonly requestDraw: () => void,
    /** How much larger or smaller than its own size the field is shown now. */
    private readonly shownScale: () => number = () => 1,
  ) {
    const scene = new FieldScene(PICTURES.background, PICTURES.brick, requestDraw);
    this.seated = new SeatedFiguresLayer(model, scene, requestDraw);
    this.painter = new FieldPainter(this.element, scene, this.seated.picture, requestDraw);
    // Points still show where motion is reduced, only without rising.
    if (typeof matchMedia === "function") {
      const reduce = matchMedia(REDUCED_MOTION_QUERY);
      const follow = (): void => {
        this.painter.popups.reducedMotion = reduce.matches;
      };
      follow();
      reduce.addEventListener("change", follow);
    }
  }

  /** Whether every picture the canvas draws has loaded, so a frame no longer changes by itself. */
  get picturesReady(): boolean {
    return this.painter.picturesReady && this.seated.pictureReady;
  }

  /** Settles when every picture the field and its score panel show has loaded or failed. */
  get picturesSettled(): Promise<unknown> {
    return Promise.all([this.painter.picturesSettled, this.seated.pictureSettled]);
  }

  /** Once the field is on screen: from then on it follows its own size and the pixel ratio. */
  attach(): void {
    this.pixelRatio = window.devicePixelRatio;
    // A window moved to a screen of another density, or zoomed, may change nothing else.
    if (typeof matchMedia === "function") {
      followPixelRatio(() => {
        this.pixelRatio = window.devicePixelRatio;
        this.requestDraw();
      });
    }
    const box = this.element.getBoundingClientRect();
    this.width = box.width;
    this.height = box.height;
    const resizeObserver = new ResizeObserver((entries) => {
      // The layout size: a fitted stage shows the field scaled, the field itself is not.
      const size = entries[entries.length - 1]!.contentRect;
      this.width = size.width;
      this.height = size.height;
      this.requestDraw();
    });
    resizeObserver.observe(this.element);
    this.requestDraw();
  }

  /** Composes one frame of the field now; `frameTime` is the animation frame's. */
  draw(frameTime: number): void {
    this.painter.resize(this.width, this.height, this.pixelRatio, this.shownScale());
    this.painter.paint(this.model, frameTime);
  }

  /** Everything still is drawn anew, as after a resize. */
  drawWhole(frameTime: number): void {
    this.painter.scene.invalidateAll();
    this.draw(frameTime);
  }

  wallBuilt(): void {
    this.painter.scene.invalidateAll();
    this.painter.overlays.sizesChanged();
    this.painter.popups.clear();
  }

  brickBroken(combo: number, points: number, x: number, y: number): void {
    this.painter.popups.add(points, combo, x, y);
  }

  brickRemoved(index: number): void {
    this.painter.scene.brickRemoved(index);
  }

  seatsChanged(): void {
    this.seated.sync();
  }
}
