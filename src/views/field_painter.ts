/*
 * Turns the game state into what the player sees of the field, one `paint` call at a time. Two
 * canvases hold the wall and the moving things, while the blast, score, hearts and end pictures
 * are page elements whose last shown values are remembered and compared first. `resize` has to
 * come before `paint`, because it sets the height the paddle is placed from and the ratio that
 * turns CSS pixels into canvas pixels. A picture that finishes loading marks the wall for
 * repainting and tells the owner through a callback, so that it can paint again.
 */
import type { Brick, Offset, PlayBall, Size } from "../elements/elements";
import type { Jardinain } from "../elements/jardinain";
import type { Obstacle } from "../elements/obstacle";
import { el, picture } from "./dom";
import { CanvasPicture, FIELD_PICTURES } from "./images";

/** What a frame of the field is composed from; the game state provides exactly this. */
export interface FieldModel {
  readonly bricks: readonly Brick[];
  readonly fallingJardinains: readonly Jardinain[];
  readonly obstacles: readonly Obstacle[];
  readonly jardinainController: { readonly jardinainHeight: number };
  readonly ball: PlayBall;
  readonly paddlePosition: Offset;
  readonly paddleSize: Size;
  readonly screenSize: Size;
  readonly isPlaying: boolean;
  readonly isGameOver: boolean;
  readonly isBlasting: boolean;
  readonly showHeart: boolean;
  readonly score: number;
  readonly lives: number;
}

/**
 * Bricks are drawn at this fixed size: only `left` and `top` are read from a brick's rectangle, so
 * a wall laid with another brick size needs these changed too.
 */
const BRICK_W = 60;
const BRICK_H = 30;
const BRICK_BORDER = 1;
/**
 * Canvas memory grows with the square of the ratio: a 400 × 600 field at 3 already takes 1200 ×
 * 1800 pixels.
 */
export const MAX_PIXEL_RATIO = 3;

/**
 * Composes the field from the model. Bricks change only when one is hit, so they live on a
 * canvas of their own that is repainted only then; what moves is repainted every frame.
 * Animated pictures, text and the heart are DOM elements over the canvases, touched only
 * when what they show changes.
 */
export class FieldPainter {
  readonly bricksCanvas = el("canvas", "pm-canvas", { "aria-hidden": "true" });
  readonly movingCanvas = el("canvas", "pm-canvas", { "aria-hidden": "true" });
  /**
   * Null when the browser gives no 2D context; the canvas steps then return early and the page
   * elements still work.
   */
  private readonly bricksCtx: CanvasRenderingContext2D | null;
  private readonly movingCtx: CanvasRenderingContext2D | null;
  private readonly pictures: Record<
    "brick" | "cannonBall" | "grassPlatform" | "bomb" | "jardinain",
    CanvasPicture
  >;

  private readonly blast = picture(FIELD_PICTURES.blast, "pm-blast");
  private readonly scorePanel = el("div", "pm-score-panel", { "data-testid": "score-panel" });
  private readonly scoreValue = el("div", "pm-score-value", { "data-testid": "score" });
  private readonly hearts = el("div", "pm-hearts", { "data-testid": "hearts" });
  private readonly endLost = picture(FIELD_PICTURES.laughing, "pm-end", "The jardinain laughs");
  private readonly endWon = picture(FIELD_PICTURES.upHigh, "pm-end", "The jardinain cheers");
  private readonly lifeHeart = picture(FIELD_PICTURES.heart, "pm-life-heart", "Life lost");

  private width = 0;
  private height = 0;
  private ratio = 1;
  // What the DOM and the brick canvas show now, so unchanged frames touch nothing.
  private wallBricks: readonly Brick[] | null = null;
  /**
   * A value no real count can have, so the first paint finds a difference; the other -1 fields
   * work the same way.
   */
  private wallCount = -1;
  private wallStale = true;
  private shownScore = -1;
  private shownLives = -1;
  private shownHeartSide = -1;
  // NaN: no blast shown.
  private shownBlastLeft = Number.NaN;
  private shownBlastHeight = Number.NaN;
  private shownEnd: HTMLImageElement | null = null;
  private shownLifeHeart = false;

  constructor(
    readonly element: HTMLElement,
    onPictureReady: () => void,
  ) {
    this.bricksCtx = this.bricksCanvas.getContext("2d");
    this.movingCtx = this.movingCanvas.getContext("2d");
    // Shared by all five pictures, so any of them arriving costs one wall repaint, though only the
    // brick's needs it.
    const ready = (): void => {
      this.wallStale = true;
      onPictureReady();
    };
    this.pictures = {
      brick: new CanvasPicture(FIELD_PICTURES.brick, ready),
      cannonBall: new CanvasPicture(FIELD_PICTURES.cannonBall, ready),
      grassPlatform: new CanvasPicture(FIELD_PICTURES.grassPlatform, ready),
      bomb: new CanvasPicture(FIELD_PICTURES.bomb, ready),
      jardinain: new CanvasPicture(FIELD_PICTURES.jardinain, ready),
    };
    this.scorePanel.append(
      el("div", "pm-score-label", {}, ["Score:"]),
      this.scoreValue,
      this.hearts,
    );
    this.blast.dataset.testid = "blast";
    this.endLost.dataset.testid = "end-lost";
    this.endWon.dataset.testid = "end-won";
    this.lifeHeart.dataset.testid = "life-heart";
    for (const node of [this.blast, this.endLost, this.endWon, this.lifeHeart]) node.hidden = true;
    element.append(
      this.bricksCanvas,
      this.movingCanvas,
      this.blast,
      this.scorePanel,
      this.endLost,
      this.endWon,
      this.lifeHeart,
    );
  }

  /** Sizes both canvases' backing stores for the field's CSS size and the pixel ratio. */
  resize(width: number, height: number, devicePixelRatio: number): void {
    // A ratio of 0 or NaN counts as 1, then the range is held: 0.8 gives 1, 2.5 stays, 4 gives 3.
    const ratio = Math.min(Math.max(devicePixelRatio || 1, 1), MAX_PIXEL_RATIO);
    // Setting a canvas's width or height wipes it even when the value is the same, so an unchanged
    // size must stop here.
    if (width === this.width && height === this.height && ratio === this.ratio) return;
    this.width = width;
    this.height = height;
    this.ratio = ratio;
    for (const canvas of [this.bricksCanvas, this.movingCanvas]) {
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
    }
    // The new size has just emptied the brick canvas.
    this.wallStale = true;
  }

  paint(model: FieldModel): void {
    this.paintBricks(model);
    this.paintMoving(model);
    this.updateBlast(model);
    this.updateScorePanel(model);
    this.updateEndPicture(model);
    this.updateLifeHeart(model);
  }

  private paintBricks(model: FieldModel): void {
    const ctx = this.bricksCtx;
    const bricks = model.bricks;
    if (!ctx) return;
    // Bricks are compared by array and length only. Taking one out shows at once, but swapping one
    // for another in place, or moving one, would not be noticed.
    if (!this.wallStale && bricks === this.wallBricks && bricks.length === this.wallCount) return;
    this.wallBricks = bricks;
    this.wallCount = bricks.length;
    this.wallStale = false;
    // The canvas's own width and height are in device pixels, so the clearing is done without the
    // ratio's scaling.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.bricksCanvas.width, this.bricksCanvas.height);
    const brick = this.pictures.brick;
    // The wall stays blank until its picture loads; `ready` then marks it stale again, which
    // undoes the false set above.
    if (!brick.isReady) return;
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    // Cover the 58 × 28 inside of the border: crop the picture to that shape, centred.
    const img = brick.image;
    const innerW = BRICK_W - 2 * BRICK_BORDER;
    const innerH = BRICK_H - 2 * BRICK_BORDER;
    // The larger scale leaves no side uncovered. A 100 × 100 picture gets 0.58, so its full width
    // and about 48 of its height are used, starting about 26 down.
    const scale = Math.max(innerW / img.naturalWidth, innerH / img.naturalHeight);
    const sw = innerW / scale;
    const sh = innerH / scale;
    const sx = (img.naturalWidth - sw) / 2;
    const sy = (img.naturalHeight - sh) / 2;
    for (const b of bricks) {
      ctx.drawImage(img, sx, sy, sw, sh, b.rect.left + 1, b.rect.top + 1, innerW, innerH);
    }
  }

  private paintMoving(model: FieldModel): void {
    const ctx = this.movingCtx;
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.movingCanvas.width, this.movingCanvas.height);
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    const jh = model.jardinainController.jardinainHeight;
    const { jardinain, bomb, cannonBall, grassPlatform } = this.pictures;
    // Later drawings cover earlier ones: falling figures, bombs, ball, then paddle. Each is
    // skipped until its picture is ready.
    if (jardinain.isReady) {
      for (const j of model.fallingJardinains)
        drawContained(ctx, jardinain.image, j.x, j.y, jh, jh);
    }
    if (bomb.isReady) {
      const side = jh / 1.2;
      for (const o of model.obstacles) drawContained(ctx, bomb.image, o.x, o.y, side, side);
    }
    const ball = model.ball;
    const paddle = model.paddleSize;
    const px = model.paddlePosition.dx;
    if (!model.isGameOver && cannonBall.isReady) {
      const side = 8 * ball.radius;
      const left = model.isPlaying ? ball.position.x : px;
      // Before play the ball's box rests on the paddle: with a field 600 high, a paddle of 20 and
      // a radius of 5, the side is 40 and the top 540.
      const top = model.isPlaying ? ball.position.y : this.height - paddle.height - side;
      drawContained(ctx, cannonBall.image, left, top, side, side);
    }
    if (grassPlatform.isReady) {
      ctx.drawImage(
        grassPlatform.image,
        px - paddle.width / 2,
        this.height - paddle.height,
        paddle.width,
        paddle.height,
      );
    }
  }

  private updateBlast(model: FieldModel): void {
    const paddle = model.paddleSize;
    const left = model.isBlasting ? model.paddlePosition.dx - paddle.width / 2 : Number.NaN;
    const height = model.isBlasting ? 2 * paddle.height : Number.NaN;
    // `Object.is` treats NaN as equal to NaN; with `===` every frame without a blast would write
    // to the page.
    if (Object.is(left, this.shownBlastLeft) && Object.is(height, this.shownBlastHeight)) return;
    this.shownBlastLeft = left;
    this.shownBlastHeight = height;
    this.blast.hidden = !model.isBlasting;
    if (!model.isBlasting) return;
    this.blast.style.left = `${left}px`;
    this.blast.style.height = `${height}px`;
  }

  private updateScorePanel(model: FieldModel): void {
    if (model.score !== this.shownScore) {
      this.shownScore = model.score;
      this.scoreValue.textContent = String(model.score);
    }
    // The hearts follow the field's width, 24 pixels at 400, so a new width rebuilds the row even
    // when the lives are the same.
    const side = 0.06 * model.screenSize.width;
    if (model.lives === this.shownLives && side === this.shownHeartSide) return;
    this.shownLives = model.lives;
    this.shownHeartSide = side;
    const row: HTMLImageElement[] = [];
    for (let i = 0; i < model.lives; i++) {
      const heart = picture(FIELD_PICTURES.heart, "pm-heart", "Spare life");
      heart.style.width = `${side}px`;
      heart.style.height = `${side}px`;
      row.push(heart);
    }
    this.hearts.replaceChildren(...row);
  }

  private updateEndPicture(model: FieldModel): void {
    // Bricks left at the end mean a loss, an empty wall a win.
    const end = model.isGameOver ? (model.bricks.length > 0 ? this.endLost : this.endWon) : null;
    if (end === this.shownEnd) return;
    if (this.shownEnd) this.shownEnd.hidden = true;
    if (end) end.hidden = false;
    this.shownEnd = end;
  }

  private updateLifeHeart(model: FieldModel): void {
    const heart = this.lifeHeart;
    // Sized before it is unhidden, and outside the check below, so a heart already showing follows
    // a change of width.
    if (model.showHeart) {
      const side = `${0.25 * model.screenSize.width}px`;
      if (heart.style.width !== side) {
        heart.style.width = side;
        heart.style.height = side;
      }
    }
    if (model.showHeart === this.shownLifeHeart) return;
    this.shownLifeHeart = model.showHeart;
    heart.hidden = !model.showHeart;
    // Showing it again restarts the grow animation; redraws in between leave it running.
    heart.classList.toggle("is-growing", model.showHeart);
  }
}

/** Scales a picture down (never up) to fit the box, keeping its shape, centred in the box. */
function drawContained(
  ctx: CanvasRenderingContext2D,
  img: HTMLImageElement,
  left: number,
  top: number,
  boxW: number,
  boxH: number,
): void {
  // A 100 × 200 picture in a box of 50 gets 0.25 and is drawn 25 × 50, 12.5 in from the left; a 20
  // × 20 one keeps its size with 15 around it.
  const scale = Math.min(1, boxW / img.naturalWidth, boxH / img.naturalHeight);
  const w = img.naturalWidth * scale;
  const h = img.naturalHeight * scale;
  ctx.drawImage(img, left + (boxW - w) / 2, top + (boxH - h) / 2, w, h);
}
