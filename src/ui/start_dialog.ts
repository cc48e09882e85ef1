import type { GameIntents, GameModel } from "../game/model";
import type { MomentListener } from "../game/ports";
import { DIFFICULTIES } from "../game/tuning";
import { el, picture } from "../render/dom";
import { PICTURES } from "../render/pictures";
import { closeModal, openModal } from "./modal";

/** What the start dialog reads and whom it tells about a choice. */
export type StartDialogGame = Pick<
  GameModel,
  | "isFirstGame"
  | "isMobile"
  | "screenSize"
  | "difficulty"
  | "previousScore"
  | "bestScore"
  | "newBestFor"
> &
  Pick<GameIntents, "chooseDifficulty" | "pressStart">;

interface DialogSizes {
  picture: number;
  title: number;
  tile: number;
  score: number;
  button: number;
}

/**
 * Text sizes follow the field's width. A wide desktop window would blow them past what the
 * dialog and its 80-wide tiles can hold, so the width used here stops growing at a point.
 */
export const DIALOG_TEXT_WIDTH_CAP = 560;
/**
 * A short field (a portal's frame, a low window, a phone on its side) would not hold the dialog
 * and the figure above it: the width the texts follow is at most this many times the field's
 * height, and the figure at most this share of it.
 */
const DIALOG_TEXT_HEIGHT_RATIO = 1;
/** A phone's texts are smaller for the same width: more of it fits. */
const MOBILE_DIALOG_TEXT_HEIGHT_RATIO = 1.4;
const DIALOG_FIGURE_HEIGHT_SHARE = 0.2;

/** A phone's field is narrow: the texts a finger presses and the score read no smaller than this. */
export const MOBILE_MIN_TEXT = { tile: 16, score: 14, button: 16 } as const;

export function dialogSizes(
  isMobile: boolean,
  fieldWidth: number,
  fieldHeight = Number.POSITIVE_INFINITY,
): DialogSizes {
  const ratio = isMobile ? MOBILE_DIALOG_TEXT_HEIGHT_RATIO : DIALOG_TEXT_HEIGHT_RATIO;
  const w = Math.min(fieldWidth, DIALOG_TEXT_WIDTH_CAP, ratio * fieldHeight);
  const figure = DIALOG_FIGURE_HEIGHT_SHARE * fieldHeight;
  return isMobile
    ? {
        picture: Math.min(70, figure),
        title: 0.08 * w,
        tile: Math.max(0.03 * w, MOBILE_MIN_TEXT.tile),
        score: Math.max(0.04 * w, MOBILE_MIN_TEXT.score),
        button: Math.max(0.04 * w, MOBILE_MIN_TEXT.button),
      }
    : {
        picture: Math.min(150, figure),
        title: 0.1 * w,
        tile: 0.06 * w,
        score: 0.07 * w,
        button: 0.05 * w,
      };
}

/** Arrow keys in the difficulty group: how far each moves the choice. */
const TILE_KEYS: Record<string, number> = {
  ArrowLeft: -1,
  ArrowUp: -1,
  ArrowRight: 1,
  ArrowDown: 1,
};

/** The start and restart dialog: title, difficulty tiles, previous score and one button. */
export class StartDialog implements MomentListener {
  private dialog: HTMLDialogElement | null = null;
  /** What `render` put in the dialog: all it replaces, as the control bar may be in there too. */
  private drawn: readonly Element[] = [];
  /**
   * One figure for every dialog, asked for with the seated figures' picture: a new one each time
   * would ask the server again (a host that says "no-cache" answers each time) before it shows.
   */
  private readonly figure = picture(PICTURES.jardinain, "pm-dialog-figure");

  constructor(private readonly model: StartDialogGame) {}

  /** A set-up is done: the dialog opens, for the first game or a later one. */
  readyToStart(): void {
    closeModal(this.dialog);
    const dialog = el("dialog", "pm-dialog pm-start-dialog", {
      "data-testid": "start-dialog",
      "aria-labelledby": "pm-start-title",
    });
    this.dialog = dialog;
    this.drawn = [];
    this.render();
    const focusButton = () => dialog.querySelector<HTMLButtonElement>(".pm-start-button")?.focus();
    openModal(dialog, focusButton);
    focusButton();
  }

  /** Its button was pressed: it closes. */
  gameStarting(): void {
    closeModal(this.dialog);
    this.dialog = null;
  }

  /** Draws the content again from the model; each caller then puts the focus where it goes. */
  render(): void {
    const dialog = this.dialog;
    if (!dialog) return;
    const m = this.model;
    const sizes = dialogSizes(m.isMobile, m.screenSize.width, m.screenSize.height);

    const figure = this.figure;
    figure.style.height = `${sizes.picture}px`;

    const title = el("h1", "pm-start-title", { id: "pm-start-title" }, ["Pellmoor"]);
    title.style.fontSize = `${sizes.title}px`;

    // A choice of one: the chosen tile is the group's one stop for Tab, arrows move the choice.
    const choose = (index: number): void => {
      const d = DIFFICULTIES[index];
      if (!d) return;
      m.chooseDifficulty(d.difficulty);
      this.render();
      dialog.querySelector<HTMLElement>(`[data-testid="tile-${d.label}"]`)?.focus();
    };
    const tiles = DIFFICULTIES.map((d, index) => {
      const chosen = d.difficulty === m.difficulty;
      const tile = el(
        "button",
        `pm-tile${chosen ? " is-chosen" : ""}`,
        {
          type: "button",
          role: "radio",
          "aria-checked": String(chosen),
          tabindex: chosen ? "0" : "-1",
          "data-testid": `tile-${d.label}`,
        },
        [d.label],
      );
      tile.style.fontSize = `${sizes.tile}px`;
      tile.addEventListener("click", () => choose(index));
      tile.addEventListener("keydown", (e) => {
        const step = TILE_KEYS[e.key];
        if (step === undefined) return;
        e.preventDefault();
        const count = DIFFICULTIES.length;
        choose((index + step + count) % count);
      });
      return tile;
    });
    const strip = el("div", "pm-tile-strip", { role: "radiogroup", "aria-label": "Difficulty" }, [
      el("div", "pm-tile-row", {}, tiles),
    ]);

    const bottom = el("div", "pm-dialog-bottom");
    const scoreColumn = (label: string, testId: string, score: number): HTMLElement => {
      const column = el("div", "pm-previous", {}, [
        el("div", "pm-previous-label", {}, [label]),
        el("div", "pm-previous-value", { "data-testid": testId }, [String(score)]),
      ]);
      column.style.fontSize = `${sizes.score}px`;
      return column;
    };
    // The scores stay side by side; where the dialog is narrow the button goes under them.
    const scores = el("div", "pm-scores");
    if (!m.isFirstGame)
      scores.append(scoreColumn("Previous Score", "previous-score", m.previousScore));
    // The chosen difficulty's best, once it has one; said to be new while the last game set it.
    if (m.bestScore > 0) {
      const best = scoreColumn("Best Score", "best-score", m.bestScore);
      if (m.newBestFor === m.difficulty && m.bestScore === m.previousScore && !m.isFirstGame) {
        best.append(el("div", "pm-new-best", { "data-testid": "new-best" }, ["New best score!"]));
      }
      scores.append(best);
    }
    if (scores.childElementCount > 0) bottom.append(scores);
    bottom.append(el("div", "pm-bottom-gap"));
    const button = el(
      "button",
      "pm-start-button",
      { type: "button", "data-testid": "start-button" },
      [m.isFirstGame ? "Start Game" : "Restart"],
    );
    button.style.fontSize = `${sizes.button}px`;
    button.addEventListener("click", () => m.pressStart());
    bottom.append(button);

    const content = el("div", "pm-dialog-content", {}, [
      title,
      el("div", "pm-gap-10"),
      strip,
      el("div", "pm-gap-10"),
      bottom,
    ]);
    for (const node of this.drawn) node.remove();
    this.drawn = [figure, content];
    dialog.prepend(figure, content);
  }
}
