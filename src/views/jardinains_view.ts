import { JardinainController } from "../controller/jardinain_controller";
import { getIt } from "../controller/service_locator";
import { JARDINAIN_PICTURE } from "../elements/jardinain";
import { RedrawScheduler } from "../platform/redraw";
import type { Timers } from "../platform/timers";
import { type SeatedFigures, setWholeBox, wholeBoxMeets } from "./field_scene";
import { CanvasPicture } from "./images";
import { JardinainFigures } from "./jardinain_figures";

/** Where the seated figures are drawn: the field's scene, told which places changed. */
export interface SeatedCanvas {
  invalidate(left: number, top: number, right: number, bottom: number): void;
  invalidateAll(): void;
  /** Asks for a frame that shows the change. */
  requestFrame(): void;
}

/**
 * The seated jardinains, under the play field's moving things and in its coordinates. Their
 * figures' states live here; their pictures are drawn into the field's canvas, between the
 * background and the bricks, from what this layer last built.
 */
export class JardinainsView {
  readonly state: _JardinainsViewState;

  constructor(timers: Timers) {
    this.state = new _JardinainsViewState(timers);
  }

  /** Called once the field is on screen; from then on the figures are drawn there. */
  attach(canvas: SeatedCanvas): void {
    this.state.attach(canvas);
  }

  dispose(): void {
    this.state.dispose();
  }
}

export class _JardinainsViewState implements SeatedFigures {
  readonly jardinainController = getIt().get(JardinainController);
  readonly figures: JardinainFigures;
  private canvas: SeatedCanvas | null = null;
  private readonly picture = new CanvasPicture(JARDINAIN_PICTURE, () => {
    this.canvas?.invalidateAll();
    this.canvas?.requestFrame();
  });
  // The seats as last built: what is drawn, left and top of each, one side for all.
  private xs: number[] = [];
  private ys: number[] = [];
  /** Each seat's square widened to whole pixels (see `setWholeBox`). */
  private readonly wholeBoxes: number[] = [];
  private count = 0;
  private side = 0;
  private readonly redraw = new RedrawScheduler(() => this.build());
  private readonly jardianListener = (): void => {
    if (this.canvas) this.redraw.request();
  };

  constructor(timers: Timers) {
    this.figures = new JardinainFigures(timers);
    this.jardinainController.addListener(this.jardianListener);
  }

  attach(canvas: SeatedCanvas): void {
    this.canvas = canvas;
    this.build();
  }

  dispose(): void {
    this.canvas = null;
    this.jardinainController.removeListener(this.jardianListener);
    this.figures.disposeAll();
  }

  get pictureReady(): boolean {
    return this.picture.isReady;
  }

  build(): void {
    const seated = this.jardinainController.jardinains;
    const side = this.jardinainController.jardinainHeight;
    this.figures.sync(seated);
    const canvas = this.canvas;
    if (side !== this.side) canvas?.invalidateAll();
    const oldSide = this.side;
    const oldCount = this.count;
    const n = Math.max(oldCount, seated.length);
    for (let i = 0; i < n; i++) {
      const had = i < oldCount;
      const has = i < seated.length;
      const x = has ? seated[i]!.x : 0;
      const y = has ? seated[i]!.y : 0;
      if (had && has && this.xs[i] === x && this.ys[i] === y && side === oldSide) continue;
      if (had)
        canvas?.invalidate(this.xs[i]!, this.ys[i]!, this.xs[i]! + oldSide, this.ys[i]! + oldSide);
      if (has) {
        this.xs[i] = x;
        this.ys[i] = y;
        setWholeBox(this.wholeBoxes, i, x, y, x + side, y + side);
        canvas?.invalidate(x, y, x + side, y + side);
      }
    }
    this.count = seated.length;
    this.side = side;
    canvas?.requestFrame();
  }

  drawSeated(
    ctx: CanvasRenderingContext2D,
    left: number,
    top: number,
    right: number,
    bottom: number,
  ): void {
    const picture = this.picture;
    if (!picture.isReady) return;
    for (let i = 0; i < this.count; i++) {
      if (wholeBoxMeets(this.wholeBoxes, i, left, top, right, bottom)) {
        this.drawFigure(ctx, picture.image, i);
      }
    }
  }

  /** Fitted whole into its square, keeping its shape, as large as the square allows. */
  private drawFigure(ctx: CanvasRenderingContext2D, img: HTMLImageElement, i: number): void {
    const side = this.side;
    const scale = Math.min(side / img.naturalWidth, side / img.naturalHeight);
    const w = img.naturalWidth * scale;
    const h = img.naturalHeight * scale;
    ctx.drawImage(img, this.xs[i]! + (side - w) / 2, this.ys[i]! + (side - h) / 2, w, h);
  }
}
