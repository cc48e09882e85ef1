import type { GameModel } from "../game/model";
import { el, picture } from "./dom";
import { imageSettled } from "./picture_loading";
import { PICTURES } from "./pictures";
import { WholeNumberView } from "./whole_number_text";

/** What the pictures over the field are shown from. */
export type OverlaysModel = Pick<
  GameModel,
  | "bricks"
  | "paddleX"
  | "paddleSize"
  | "screenSize"
  | "isGameOver"
  | "isBlasting"
  | "showHeart"
  | "score"
  | "lives"
>;

/** Heart pictures are this share of the field's width: a spare life's, and a lost one's. */
const SPARE_HEART_SHARE = 0.06;
const LOST_HEART_SHARE = 0.25;

/**
 * The field's DOM over its canvas, for what the browser shows best: the score panel with its
 * spare hearts, the animated blast and end pictures, and the big heart of a lost ball. Each is
 * touched only when what it shows changes, so most frames touch none.
 */
export class FieldOverlays {
  private readonly blast = picture(PICTURES.blast, "pm-blast");
  private readonly scorePanel = el("div", "pm-score-panel", { "data-testid": "score-panel" });
  private readonly scoreValue = el("div", "pm-score-value", { "data-testid": "score" });
  private readonly scoreText = new WholeNumberView(this.scoreValue);
  private readonly hearts = el("div", "pm-hearts", { "data-testid": "hearts" });
  private readonly endLost = picture(PICTURES.laughing, "pm-end", "The jardinain laughs");
  private readonly endWon = picture(PICTURES.upHigh, "pm-end", "The jardinain cheers");
  private readonly lifeHeart = picture(PICTURES.heart, "pm-life-heart", "Life lost");
  /** Settles when the heart's picture, which the spare hearts share, has loaded or failed. */
  readonly picturesSettled = imageSettled(this.lifeHeart);

  // What the DOM shows now, so unchanged frames touch nothing.
  private shownScore = -1;
  private shownLives = -1;
  /** A set-up sized the field anew: the hearts follow at the next frame. */
  private heartsStale = true;
  /**
   * Kept beside the blast's place though it follows from it: testing that number every frame
   * (Number.isNaN) hands a fraction to a built-in, a new heap number each frame.
   */
  private shownBlast = false;
  // NaN: no blast shown.
  private shownBlastLeft = Number.NaN;
  private shownBlastHeight = Number.NaN;
  private shownEnd: HTMLImageElement | null = null;
  private shownLifeHeart = false;
  private lifeHeartStale = true;

  constructor(element: HTMLElement) {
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
    element.append(this.blast, this.scorePanel, this.endLost, this.endWon, this.lifeHeart);
  }

  /** The field was set up again, with sizes of its own. */
  sizesChanged(): void {
    this.heartsStale = true;
    this.lifeHeartStale = true;
  }

  update(model: OverlaysModel): void {
    this.updateBlast(model);
    this.updateScorePanel(model);
    this.updateEndPicture(model);
    this.updateLifeHeart(model);
  }

  private updateBlast(model: OverlaysModel): void {
    // Most frames: no blast now or before, and no number read.
    if (!model.isBlasting && !this.shownBlast) return;
    this.shownBlast = model.isBlasting;
    const paddle = model.paddleSize;
    const left = model.isBlasting ? model.paddleX - paddle.width / 2 : Number.NaN;
    const height = model.isBlasting ? 2 * paddle.height : Number.NaN;
    if (Object.is(left, this.shownBlastLeft) && Object.is(height, this.shownBlastHeight)) return;
    this.shownBlastLeft = left;
    this.shownBlastHeight = height;
    this.blast.hidden = !model.isBlasting;
    if (!model.isBlasting) return;
    this.blast.style.left = `${left}px`;
    this.blast.style.height = `${height}px`;
  }

  private updateScorePanel(model: OverlaysModel): void {
    if (model.score !== this.shownScore) {
      this.shownScore = model.score;
      this.scoreText.show(model.score);
    }
    if (model.lives === this.shownLives && !this.heartsStale) return;
    this.shownLives = model.lives;
    this.heartsStale = false;
    const side = SPARE_HEART_SHARE * model.screenSize.width;
    const row: HTMLImageElement[] = [];
    for (let i = 0; i < model.lives; i++) {
      const heart = picture(PICTURES.heart, "pm-heart", "Spare life");
      heart.style.width = `${side}px`;
      heart.style.height = `${side}px`;
      row.push(heart);
    }
    this.hearts.replaceChildren(...row);
  }

  private updateEndPicture(model: OverlaysModel): void {
    const end = model.isGameOver ? (model.bricks.length > 0 ? this.endLost : this.endWon) : null;
    if (end === this.shownEnd) return;
    if (this.shownEnd) this.shownEnd.hidden = true;
    if (end) end.hidden = false;
    this.shownEnd = end;
  }

  private updateLifeHeart(model: OverlaysModel): void {
    const heart = this.lifeHeart;
    if (model.showHeart && this.lifeHeartStale) {
      this.lifeHeartStale = false;
      const side = `${LOST_HEART_SHARE * model.screenSize.width}px`;
      heart.style.width = side;
      heart.style.height = side;
    }
    if (model.showHeart === this.shownLifeHeart) return;
    this.shownLifeHeart = model.showHeart;
    heart.hidden = !model.showHeart;
    // Showing it again restarts the grow animation; redraws in between leave it running.
    heart.classList.toggle("is-growing", model.showHeart);
  }
}
