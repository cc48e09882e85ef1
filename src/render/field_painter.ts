import type { GameModel } from "../game/model";
import { bombSide, restingBallY } from "../game/tuning";
import { DeviceBoxes } from "./device_boxes";
import { el } from "./dom";
import { FieldOverlays, type OverlaysModel } from "./field_overlays";
import type { FieldScene } from "./field_scene";
import { HitPopups } from "./hit_popups";
import { CanvasPicture, PICTURES } from "./pictures";

/** What a frame of the field is composed from: the pictures over it, and what moves on it. */
export type FieldModel = OverlaysModel &
  Pick<GameModel, "fallingJardinains" | "bombs" | "jardinainSide" | "ball" | "isPlaying">;

const MAX_PIXEL_RATIO = 3;
/** Moving pictures are smoothed into the pixels around them; a margin takes those in. */
const SMOOTHING_MARGIN = 1;
/** Falling figures, bombs, the ball and the paddle: more than this and the screen is copied whole. */
const MAX_MOVING = 64;
/** Each rounded end of the grass platform's picture takes this share of its width. */
const PLATFORM_END_SHARE = 48 / 512;

/**
 * Paints the grass platform into `canvas`, `w` by `h`, in three slices: its rounded ends keep
 * their shape at that height and the middle takes what width is left, so a platform shrunk by
 * bombs is a shorter platform rather than a squashed one. Only a box too narrow for both ends
 * squeezes them.
 */
function slicePlatform(canvas: HTMLCanvasElement, img: HTMLImageElement, w: number, h: number) {
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  const sourceW = img.naturalWidth;
  const sourceH = img.naturalHeight;
  const sourceEnd = Math.round(sourceW * PLATFORM_END_SHARE);
  const end = Math.min(Math.round((h * sourceEnd) / sourceH), w >> 1);
  ctx.drawImage(img, 0, 0, sourceEnd, sourceH, 0, 0, end, h);
  ctx.drawImage(img, sourceEnd, 0, sourceW - 2 * sourceEnd, sourceH, end, 0, w - 2 * end, h);
  ctx.drawImage(img, sourceW - sourceEnd, 0, sourceEnd, sourceH, w - end, 0, end, h);
}

/**
 * Composes the field from the model on one opaque canvas, so the compositor has one layer to
 * show instead of several full-screen ones to blend. What never moves (background, seated
 * figures, wall) is kept in an offscreen scene; each frame copies back from it only the places
 * where moving things were drawn last time, and draws them where they are now. Animated
 * pictures, text and the heart are DOM elements over the canvas (`FieldOverlays`).
 */
export class FieldPainter {
  readonly canvas = el("canvas", "pm-canvas", {
    "aria-hidden": "true",
    "data-testid": "field-canvas",
  });
  /** Each broken brick's points, rising from where it was. */
  readonly popups = new HitPopups();
  /** The pictures and text over the canvas: the score panel, the blast, the end, the heart. */
  readonly overlays: FieldOverlays;
  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly pictures: Record<"cannonBall" | "grassPlatform" | "bomb", CanvasPicture>;

  private width = 0;
  private height = 0;
  private ratio = 1;
  /** Where moving things were drawn in the last frame, device pixels. */
  private readonly moved = new DeviceBoxes(MAX_MOVING);
  /** The box of the picture being drawn, CSS pixels: left, top, width, height. */
  private readonly box = new Float64Array(4);
  /** The platform's picture at the paddle's size, made anew when that changes. */
  private readonly platform = el("canvas");
  private copyWhole = true;

  /** `jardinain`: the seated figures' picture, lent for the falling ones and counted by them. */
  constructor(
    element: HTMLElement,
    readonly scene: FieldScene,
    private readonly jardinain: CanvasPicture,
    onPictureReady: () => void,
  ) {
    this.ctx = this.canvas.getContext("2d", { alpha: false });
    // A restored context starts out empty: the next frame copies the whole scene again.
    this.canvas.addEventListener("contextrestored", () => {
      this.copyWhole = true;
      this.platform.width = 0;
      onPictureReady();
    });
    this.pictures = {
      cannonBall: new CanvasPicture(PICTURES.cannonBall, onPictureReady),
      grassPlatform: new CanvasPicture(PICTURES.grassPlatform, onPictureReady),
      bomb: new CanvasPicture(PICTURES.bomb, onPictureReady),
    };
    element.append(this.canvas);
    this.overlays = new FieldOverlays(element);
  }

  /** Whether its own and the scene's pictures have loaded (a missing one never does). */
  get picturesReady(): boolean {
    return this.scene.picturesReady && Object.values(this.pictures).every((p) => p.isReady);
  }

  /** Settles when its own, the scene's and the score panel's pictures have loaded or failed. */
  get picturesSettled(): Promise<unknown> {
    return Promise.all([
      this.scene.picturesSettled,
      ...Object.values(this.pictures).map((p) => p.settled),
      this.overlays.picturesSettled,
    ]);
  }

  /**
   * Sizes the canvas's backing store (and the scene's) for the field's CSS size as shown: a
   * stage fitted `shownScale` times larger or smaller gets as many more or fewer pixels.
   */
  resize(width: number, height: number, devicePixelRatio: number, shownScale = 1): void {
    const scale = shownScale > 0 && Number.isFinite(shownScale) ? shownScale : 1;
    const ratio = Math.min(Math.max(devicePixelRatio || 1, 1), MAX_PIXEL_RATIO) * scale;
    if (width === this.width && height === this.height && ratio === this.ratio) return;
    this.width = width;
    this.height = height;
    this.ratio = ratio;
    const pixelW = Math.max(1, Math.round(width * ratio));
    const pixelH = Math.max(1, Math.round(height * ratio));
    this.canvas.width = pixelW;
    this.canvas.height = pixelH;
    this.scene.resize(width, height, ratio, pixelW, pixelH);
    this.popups.resize(ratio);
  }

  /** `frameTime`: the animation frame's time, which the pop-ups age by. */
  paint(model: FieldModel, frameTime: number): void {
    this.paintCanvas(model, frameTime);
    this.overlays.update(model);
  }

  private paintCanvas(model: FieldModel, frameTime: number): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const scene = this.scene;
    scene.update(model.bricks);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // A full list may have missed a box: the whole screen is copied instead.
    if (scene.wholeRedrawn || this.copyWhole || this.moved.count === MAX_MOVING) {
      scene.copyAllTo(ctx);
      this.copyWhole = false;
    } else {
      scene.copyBoxes(ctx, this.moved);
      scene.copyDamageTo(ctx);
    }
    scene.takeDamage();
    this.moved.clear();
    this.paintMoving(ctx, model);
    this.popups.draw(ctx, frameTime, this.rememberBox);
  }

  /**
   * Draws at whole device pixels with no transform: a Web API call boxes every argument that is
   * not a small integer into a new heap number, which at 60 frames a second is steady garbage.
   * A picture moves by at most half a device pixel for it. Boxes are handed on in `box`, as a
   * double passed to a call that is not inlined is boxed too.
   */
  private paintMoving(ctx: CanvasRenderingContext2D, model: FieldModel): void {
    const { cannonBall, grassPlatform } = this.pictures;
    const box = this.box;
    // Falling things come and go: each kind drawn apart, by a call made every frame (so the
    // call is never new to the engine) and seeing one kind of object, so that what they first
    // meet does not hold back the engine's optimizing of the frame's steady part.
    this.paintFalling(ctx, model);
    this.paintBombs(ctx, model);
    const ball = model.ball;
    const paddle = model.paddleSize;
    const px = model.paddleX;
    if (!model.isGameOver && cannonBall.isReady) {
      // Centred on the ball's point, the circle every contact tests; at rest, on the paddle.
      const r = ball.radius;
      box[0] = (model.isPlaying ? ball.position.x : px) - r;
      box[1] =
        (model.isPlaying ? ball.position.y : restingBallY(this.height, paddle.height, r)) - r;
      box[2] = 2 * r;
      box[3] = 2 * r;
      this.drawBox(ctx, cannonBall.image);
    }
    if (grassPlatform.isReady) {
      box[0] = px - paddle.width / 2;
      box[1] = this.height - paddle.height;
      box[2] = paddle.width;
      box[3] = paddle.height;
      this.drawPlatform(ctx, grassPlatform.image);
    }
  }

  /**
   * The platform over `box`, from a picture of it made at its size in device pixels: the
   * paddle's width changes only at a bomb or a set-up, so a frame draws it in one call.
   */
  private drawPlatform(ctx: CanvasRenderingContext2D, img: HTMLImageElement): void {
    const box = this.box;
    const r = this.ratio;
    const x0 = Math.round(box[0]! * r) | 0;
    const y0 = Math.round(box[1]! * r) | 0;
    // The width from the paddle's own, so that a move does not make the picture anew.
    const w = Math.round(box[2]! * r) | 0;
    const h = (Math.round((box[1]! + box[3]!) * r) | 0) - y0;
    if (w <= 0 || h <= 0) return;
    const made = this.platform;
    if (w !== made.width || h !== made.height) slicePlatform(made, img, w, h);
    ctx.drawImage(made, x0, y0);
    this.remember(x0, y0, x0 + w, y0 + h);
  }

  private paintFalling(ctx: CanvasRenderingContext2D, model: FieldModel): void {
    const jardinain = this.jardinain;
    if (!jardinain.isReady) return;
    const jh = model.jardinainSide;
    const box = this.box;
    const falling = model.fallingJardinains;
    for (let i = 0; i < falling.length; i++) {
      const j = falling[i]!;
      box[0] = j.x;
      box[1] = j.y;
      box[2] = jh;
      box[3] = jh;
      this.drawContained(ctx, jardinain.image);
    }
  }

  private paintBombs(ctx: CanvasRenderingContext2D, model: FieldModel): void {
    const bomb = this.pictures.bomb;
    if (!bomb.isReady) return;
    const side = bombSide(model.jardinainSide);
    const box = this.box;
    const bombs = model.bombs;
    for (let i = 0; i < bombs.length; i++) {
      const o = bombs[i]!;
      // Filling the box the rules test against the paddle.
      box[0] = o.x;
      box[1] = o.y;
      box[2] = side;
      box[3] = side;
      this.drawBox(ctx, bomb.image);
    }
  }

  /** Scales a picture down (never up) to fit `box`, keeping its shape, centred in the box. */
  private drawContained(ctx: CanvasRenderingContext2D, img: HTMLImageElement): void {
    const box = this.box;
    const boxW = box[2]!;
    const boxH = box[3]!;
    const scale = Math.min(1, boxW / img.naturalWidth, boxH / img.naturalHeight);
    const w = img.naturalWidth * scale;
    const h = img.naturalHeight * scale;
    box[0] = box[0]! + (boxW - w) / 2;
    box[1] = box[1]! + (boxH - h) / 2;
    box[2] = w;
    box[3] = h;
    this.drawBox(ctx, img);
  }

  /** Draws a picture over `box` (CSS pixels), its edges rounded to whole device pixels. */
  private drawBox(ctx: CanvasRenderingContext2D, img: HTMLImageElement): void {
    const box = this.box;
    const r = this.ratio;
    const left = box[0]!;
    const top = box[1]!;
    // `| 0` keeps each a small integer, so the call allocates nothing.
    const x0 = Math.round(left * r) | 0;
    const y0 = Math.round(top * r) | 0;
    const x1 = Math.round((left + box[2]!) * r) | 0;
    const y1 = Math.round((top + box[3]!) * r) | 0;
    if (x1 <= x0 || y1 <= y0) return;
    ctx.drawImage(img, x0, y0, x1 - x0, y1 - y0);
    this.remember(x0, y0, x1, y1);
  }

  private readonly rememberBox = (x0: number, y0: number, x1: number, y1: number): void =>
    this.remember(x0, y0, x1, y1);

  /** Keeps the device-pixel box of what was just drawn, for the next frame to copy back. */
  private remember(x0: number, y0: number, x1: number, y1: number): void {
    // Once full, the next frame copies the whole screen: what is not kept is not needed.
    this.moved.add(
      x0 - SMOOTHING_MARGIN,
      y0 - SMOOTHING_MARGIN,
      x1 + SMOOTHING_MARGIN,
      y1 + SMOOTHING_MARGIN,
      this.canvas.width,
      this.canvas.height,
    );
  }
}
