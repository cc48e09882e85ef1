import type { Brick } from "../game/bodies";
import { BRICK_HEIGHT, BRICK_WIDTH } from "../game/tuning";
import { DeviceBoxes } from "./device_boxes";
import { GardenPicture } from "./garden_picture";
import { CanvasPicture } from "./pictures";

/** A brick's picture leaves this much of its box clear on every side. */
const BRICK_BORDER = 1;
/** The home screen's blue, shown where the background picture is missing or transparent. */
const FIELD_BLUE = "rgb(33, 150, 243)";
/** More damaged places than this in one frame and the whole scene is simply drawn again. */
const MAX_DAMAGE = 32;
/**
 * The scene is kept in strips of at most this many bytes. Chromium flushes a canvas's pending
 * drawing whenever one frame's drawing refers to more than about 32 MB of pictures, which a
 * single 4K scene is; and a repaired strip costs the next copy from it in proportion to its
 * size (measured: about 2.7 ms for a 4 MB strip, 0.2 ms for a quarter of a megabyte).
 */
const STRIP_BYTES = 512 * 1024;

/**
 * Keeps box `i` of `boxes` (left, top, right, bottom each) widened to whole pixels. A repair
 * looks through every brick and seat for the few it touches; whole numbers let it do so
 * allocating nothing, even while its code is still unoptimized.
 */
export function setWholeBox(
  boxes: number[],
  i: number,
  left: number,
  top: number,
  right: number,
  bottom: number,
): void {
  boxes[4 * i] = Math.floor(left);
  boxes[4 * i + 1] = Math.floor(top);
  boxes[4 * i + 2] = Math.ceil(right);
  boxes[4 * i + 3] = Math.ceil(bottom);
}

/**
 * Whether whole-pixel box `i` meets the given box. One that only touches a repair draws
 * nothing inside its clip, so this draws exactly what testing the true boxes would.
 */
export function wholeBoxMeets(
  boxes: readonly number[],
  i: number,
  left: number,
  top: number,
  right: number,
  bottom: number,
): boolean {
  const at = 4 * i;
  return (
    boxes[at]! < Math.ceil(right) &&
    boxes[at + 2]! > Math.floor(left) &&
    boxes[at + 1]! < Math.ceil(bottom) &&
    boxes[at + 3]! > Math.floor(top)
  );
}

/** One horizontal band of the scene, in device pixels from `top`. */
interface Strip {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D | null;
  readonly top: number;
  readonly bottom: number;
}

/** Who draws the seated figures into the scene, between the background and the bricks. */
export interface SeatedFigures {
  /** Draws, in seating order, the figures that overlap the box (field coordinates). */
  drawSeated(
    ctx: CanvasRenderingContext2D,
    left: number,
    top: number,
    right: number,
    bottom: number,
  ): void;
}

/**
 * What never moves, drawn once offscreen: the background picture, the seated
 * figures and the wall. A change repairs only its own place: it is cleared to what lies under
 * it and whatever overlaps it is drawn again there, clipped, so the result is the same as a
 * whole new drawing. The places repaired since the last frame are kept, in device pixels, for
 * the screen to copy.
 */
export class FieldScene {
  private strips: Strip[] = [];
  private pixelW = 0;
  private pixelH = 0;
  private readonly background: GardenPicture;
  private readonly brick: CanvasPicture;
  private seated: SeatedFigures | null = null;

  private width = 0;
  private height = 0;
  private ratio = 1;
  private wholeStale = true;
  /** Each drawn brick's place widened to whole pixels (see `setWholeBox`), in wall order. */
  private readonly wholeBoxes: number[] = [];
  private drawnCount = 0;
  /** Damaged places in device pixels. */
  private readonly damage = new DeviceBoxes(MAX_DAMAGE);
  /** Set when the whole scene was drawn again: the screen copies all of it. */
  wholeRedrawn = true;
  /**
   * The background's drawing, worked out once per size and picture: the crop of the picture
   * (left, top, width, height), then the field's width and height. The array starts with no
   * numbers in it, so it keeps each as the heap number it already is, and a repair hands them
   * on without making new ones (as it would while its code is still unoptimized).
   */
  private readonly backgroundDraw: (number | null)[] = [null, null, null, null, null, null];
  private backgroundDrawStale = true;
  /** The brick picture's crop (left, top, width, height), kept the same way. */
  private readonly brickCrop: (number | null)[] = [null, null, null, null];
  private brickCropStale = true;

  /** `backgroundSrc`: the garden's file, loaded only where the page cannot draw it. */
  constructor(
    backgroundSrc: string,
    brickSrc: string,
    private readonly onPictureReady: () => void,
  ) {
    const ready = (): void => {
      this.wholeStale = true;
      this.backgroundDrawStale = true;
      this.brickCropStale = true;
      onPictureReady();
    };
    this.background = new GardenPicture(backgroundSrc, ready);
    this.brick = new CanvasPicture(brickSrc, ready);
  }

  get picturesReady(): boolean {
    return this.background.isReady && this.brick.isReady;
  }

  /** Settles when both pictures have loaded or failed. */
  get picturesSettled(): Promise<unknown> {
    return Promise.all([this.background.settled, this.brick.settled]);
  }

  setSeatedFigures(seated: SeatedFigures): void {
    this.seated = seated;
    this.wholeStale = true;
  }

  resize(width: number, height: number, ratio: number, pixelW: number, pixelH: number): void {
    this.width = width;
    this.height = height;
    this.ratio = ratio;
    this.pixelW = pixelW;
    this.pixelH = pixelH;
    const rows = Math.max(1, Math.floor(STRIP_BYTES / (4 * pixelW)));
    const strips: Strip[] = [];
    for (let top = 0; top < pixelH; top += rows) {
      const canvas = document.createElement("canvas");
      canvas.width = pixelW;
      canvas.height = Math.min(rows, pixelH - top);
      const ctx = canvas.getContext("2d", { alpha: false });
      canvas.addEventListener("contextrestored", this.stripRestored);
      strips.push({ canvas, ctx, top, bottom: top + canvas.height });
    }
    this.strips = strips;
    this.wholeStale = true;
    this.backgroundDrawStale = true;
  }

  /** A strip whose context was lost (the GPU's memory taken back) comes back empty. */
  private readonly stripRestored = (): void => {
    this.wholeStale = true;
    this.onPictureReady();
  };

  /** Copies a box of device pixels of the scene to the same place on `ctx` (identity transform). */
  copyTo(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): void {
    const strips = this.strips;
    for (let i = 0; i < strips.length; i++) {
      const strip = strips[i]!;
      const top = Math.max(y0, strip.top);
      const bottom = Math.min(y1, strip.bottom);
      if (bottom <= top) continue;
      const w = x1 - x0;
      const h = bottom - top;
      ctx.drawImage(strip.canvas, x0, top - strip.top, w, h, x0, top, w, h);
    }
  }

  /** The canvases the scene is kept in, top to bottom. */
  get stripCanvases(): HTMLCanvasElement[] {
    return this.strips.map((strip) => strip.canvas);
  }

  /** Copies each of `boxes` from the scene to the same place on `ctx` (identity transform). */
  copyBoxes(ctx: CanvasRenderingContext2D, boxes: DeviceBoxes): void {
    const c = boxes.coords;
    const n = boxes.count;
    for (let i = 0; i < n; i++) {
      const at = 4 * i;
      this.copyTo(ctx, c[at]!, c[at + 1]!, c[at + 2]!, c[at + 3]!);
    }
  }

  /** Copies the places repaired since `takeDamage` to `ctx` (identity transform). */
  copyDamageTo(ctx: CanvasRenderingContext2D): void {
    this.copyBoxes(ctx, this.damage);
  }

  /** Copies the whole scene to `ctx` (identity transform). */
  copyAllTo(ctx: CanvasRenderingContext2D): void {
    const strips = this.strips;
    for (let i = 0; i < strips.length; i++) ctx.drawImage(strips[i]!.canvas, 0, strips[i]!.top);
  }

  /** Everything must be drawn again (a new wall, picture, size or set of figures). */
  invalidateAll(): void {
    this.wholeStale = true;
  }

  /** A box in field coordinates whose drawing has changed. */
  invalidate(left: number, top: number, right: number, bottom: number): void {
    if (this.wholeStale) return;
    const r = this.ratio;
    const added = this.damage.add(
      Math.floor(left * r),
      Math.floor(top * r),
      Math.ceil(right * r),
      Math.ceil(bottom * r),
      this.pixelW,
      this.pixelH,
    );
    // More places than the list holds: the whole scene is drawn again instead.
    if (!added) this.wholeStale = true;
  }

  /** The brick at this place of the wall left it, the rest keeping their order. */
  brickRemoved(index: number): void {
    if (this.wholeStale || index < 0 || index >= this.drawnCount) return;
    const boxes = this.wholeBoxes;
    const at = 4 * index;
    this.invalidate(boxes[at]!, boxes[at + 1]!, boxes[at + 2]!, boxes[at + 3]!);
    boxes.copyWithin(at, at + 4, 4 * this.drawnCount);
    this.drawnCount -= 1;
  }

  /**
   * Brings the cache up to date with the wall. Afterwards `wholeRedrawn` or the damaged places
   * (`copyDamageTo`) say what the screen must copy; `takeDamage` clears them.
   */
  update(bricks: readonly Brick[]): void {
    // A wall that changed without a word (none does in play) is simply drawn anew.
    if (this.wholeStale || bricks.length !== this.drawnCount) {
      this.drawWhole(bricks);
      return;
    }
    const n = this.damage.count;
    for (let i = 0; i < n; i++) this.repair(4 * i, bricks);
  }

  takeDamage(): void {
    this.damage.clear();
    this.wholeRedrawn = false;
  }

  private remember(bricks: readonly Brick[]): void {
    const boxes = this.wholeBoxes;
    for (let i = 0; i < bricks.length; i++) {
      const rect = bricks[i]!.rect;
      setWholeBox(boxes, i, rect.left, rect.top, rect.right, rect.bottom);
    }
    this.drawnCount = bricks.length;
  }

  private drawWhole(bricks: readonly Brick[]): void {
    this.wholeStale = false;
    this.wholeRedrawn = true;
    this.damage.clear();
    this.remember(bricks);
    for (let i = 0; i < this.strips.length; i++) {
      const strip = this.strips[i]!;
      this.repairOn(strip, bricks, 0, strip.top, this.pixelW, strip.bottom);
    }
  }

  /** Clears damaged place `at` to the background and draws again what overlaps it. */
  private repair(at: number, bricks: readonly Brick[]): void {
    const d = this.damage.coords;
    for (let i = 0; i < this.strips.length; i++) {
      const strip = this.strips[i]!;
      const y0 = Math.max(d[at + 1]!, strip.top);
      const y1 = Math.min(d[at + 3]!, strip.bottom);
      if (y1 > y0) this.repairOn(strip, bricks, d[at]!, y0, d[at + 2]!, y1);
    }
  }

  /** Redraws a box of device pixels (field-wide rows) that lies within one strip. */
  private repairOn(
    strip: Strip,
    bricks: readonly Brick[],
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ): void {
    const ctx = strip.ctx;
    if (!ctx) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, -strip.top);
    ctx.beginPath();
    ctx.rect(x0, y0, x1 - x0, y1 - y0);
    ctx.clip();
    const r = this.ratio;
    this.drawRegion(ctx, strip.top, bricks, x0 / r, y0 / r, x1 / r, y1 / r);
    ctx.restore();
  }

  /** Draws, in order, everything of the scene that overlaps the box (field coordinates). */
  private drawRegion(
    ctx: CanvasRenderingContext2D,
    stripTop: number,
    bricks: readonly Brick[],
    left: number,
    top: number,
    right: number,
    bottom: number,
  ): void {
    const r = this.ratio;
    ctx.setTransform(r, 0, 0, r, 0, -stripTop);
    ctx.fillStyle = FIELD_BLUE;
    ctx.fillRect(left, top, right - left, bottom - top);
    this.drawBackground(ctx);
    this.seated?.drawSeated(ctx, left, top, right, bottom);
    const brick = this.brick;
    if (!brick.isReady) return;
    // Cover the 58 × 28 inside of the border: crop the picture to that shape, centred.
    const img = brick.image;
    const innerW = BRICK_WIDTH - 2 * BRICK_BORDER;
    const innerH = BRICK_HEIGHT - 2 * BRICK_BORDER;
    const c = this.brickCrop;
    if (this.brickCropStale) {
      this.brickCropStale = false;
      const scale = Math.max(innerW / img.naturalWidth, innerH / img.naturalHeight);
      c[2] = innerW / scale;
      c[3] = innerH / scale;
      c[0] = (img.naturalWidth - c[2]) / 2;
      c[1] = (img.naturalHeight - c[3]) / 2;
    }
    const boxes = this.wholeBoxes;
    for (let i = 0; i < bricks.length; i++) {
      if (!wholeBoxMeets(boxes, i, left, top, right, bottom)) continue;
      const rect = bricks[i]!.rect;
      ctx.drawImage(
        img,
        c[0]!,
        c[1]!,
        c[2]!,
        c[3]!,
        rect.left + BRICK_BORDER,
        rect.top + BRICK_BORDER,
        innerW,
        innerH,
      );
    }
  }

  /** The background picture scaled to cover the field, centred, the overflow cut off. */
  private drawBackground(ctx: CanvasRenderingContext2D): void {
    const background = this.background;
    if (!background.isReady) return;
    const picture = background.source;
    const d = this.backgroundDraw;
    if (this.backgroundDrawStale) {
      this.backgroundDrawStale = false;
      const scale = Math.max(this.width / picture.width, this.height / picture.height);
      const sw = this.width / scale;
      const sh = this.height / scale;
      d[0] = (picture.width - sw) / 2;
      d[1] = (picture.height - sh) / 2;
      d[2] = sw;
      d[3] = sh;
      d[4] = this.width;
      d[5] = this.height;
    }
    // Filtered as the browser filters a scaled picture element.
    ctx.imageSmoothingQuality = "medium";
    ctx.drawImage(picture, d[0]!, d[1]!, d[2]!, d[3]!, 0, 0, d[4]!, d[5]!);
    ctx.imageSmoothingQuality = "low";
  }
}
