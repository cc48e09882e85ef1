import type { GameModel } from "../game/model";
import { type FieldScene, type SeatedFigures, setWholeBox, wholeBoxMeets } from "./field_scene";
import { CanvasPicture, PICTURES } from "./pictures";

/**
 * The seated jardinains, drawn into the field's still scene between the background and the
 * bricks. When the seats change, the places of the figures that moved, came or went are
 * repaired, and nothing else.
 */
export class SeatedFiguresLayer implements SeatedFigures {
  /** The jardinain's picture; the painter draws the falling ones with it too, so it loads once. */
  readonly picture: CanvasPicture;
  // The seats as last synced: left and top of each, one side for all.
  private readonly xs: number[] = [];
  private readonly ys: number[] = [];
  /** Each seat's square widened to whole pixels (see `setWholeBox`). */
  private readonly wholeBoxes: number[] = [];
  private count = 0;
  private side = 0;

  constructor(
    private readonly model: Pick<GameModel, "seated" | "jardinainSide">,
    private readonly scene: FieldScene,
    onPictureReady: () => void,
  ) {
    this.picture = new CanvasPicture(PICTURES.jardinain, () => {
      scene.invalidateAll();
      onPictureReady();
    });
    scene.setSeatedFigures(this);
  }

  get pictureReady(): boolean {
    return this.picture.isReady;
  }

  get pictureSettled(): Promise<void> {
    return this.picture.settled;
  }

  /** Follows the seats: the places that changed are repaired in the scene. */
  sync(): void {
    const seated = this.model.seated;
    const side = this.model.jardinainSide;
    const scene = this.scene;
    if (side !== this.side) scene.invalidateAll();
    const oldSide = this.side;
    const oldCount = this.count;
    const n = Math.max(oldCount, seated.length);
    for (let i = 0; i < n; i++) {
      const had = i < oldCount;
      const now = seated[i];
      const x = now ? now.x : 0;
      const y = now ? now.y : 0;
      if (had && now && this.xs[i] === x && this.ys[i] === y && side === oldSide) continue;
      if (had) {
        const oldX = this.xs[i]!;
        const oldY = this.ys[i]!;
        scene.invalidate(oldX, oldY, oldX + oldSide, oldY + oldSide);
      }
      if (now) {
        this.xs[i] = x;
        this.ys[i] = y;
        setWholeBox(this.wholeBoxes, i, x, y, x + side, y + side);
        scene.invalidate(x, y, x + side, y + side);
      }
    }
    this.count = seated.length;
    this.side = side;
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
