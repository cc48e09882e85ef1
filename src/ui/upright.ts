import type { GameIntents, GameModel } from "../game/model";
import type { MomentListener } from "../game/ports";
import { el } from "../render/dom";

/** What the panel asks for: the screen back in the shape the field was set up in. */
function turnText(to: "upright" | "sideways", tablet: boolean): string {
  return `Turn your ${tablet ? "device" : "phone"} ${to} to go on`;
}

/** A screen whose shorter side is this wide or more is a tablet's, in CSS pixels. */
const TABLET_SHORT_SIDE = 600;

export function isTablet(screen: { readonly width: number; readonly height: number }): boolean {
  return Math.min(screen.width, screen.height) >= TABLET_SHORT_SIDE;
}

export type UprightGame = Pick<
  GameModel,
  "isMobile" | "isPlaying" | "isPaused" | "isGameOver" | "screenSize"
> &
  Pick<GameIntents, "pause" | "resume">;

/**
 * A phone turned away from the shape its field was set up in would play on in a strip of it.
 * So the game waits under this panel until the phone is turned back, and goes on then if the
 * turn was what paused it. A game that is over waits for nothing: the next set-up measures the
 * new shape. The panel is a modal dialog, over any other the game has open, which it keeps
 * from the player's taps until then. Like every dialog it is added to the body as it opens, so
 * the control bar finds it the topmost.
 */
export class UprightPanel implements MomentListener {
  private readonly text = el("p", "pm-turn-text", { id: "pm-turn-text" });
  readonly element = el(
    "dialog",
    "pm-turn",
    { "data-testid": "turn-panel", "aria-labelledby": "pm-turn-text", closedby: "none" },
    [el("div", "pm-pause-card", {}, [this.text])],
  );
  private pausedByTurn = false;
  /** Whether the screen was sideways at the last set-up; null before the first. */
  private setUpSideways: boolean | null = null;

  constructor(
    private readonly game: UprightGame,
    private readonly sideways: () => boolean,
    private readonly tablet: () => boolean,
    private readonly say: (text: string) => void,
  ) {
    const panel = this.element;
    panel.addEventListener("cancel", (e) => e.preventDefault());
    // Up while in the page: closed behind our back (some browsers close on repeated
    // requests), it opens again.
    panel.addEventListener("close", () => {
      if (panel.isConnected && !panel.open) panel.showModal();
    });
  }

  /** While up, the player's intents wait too: the panel is an open dialog (`whileNoDialog`). */
  get isUp(): boolean {
    return this.element.isConnected;
  }

  /** Looks again at the screen's shape and the game. */
  update(): void {
    const g = this.game;
    const setUp = this.setUpSideways;
    const turned =
      g.isMobile &&
      !g.isGameOver &&
      g.screenSize.width > 0 &&
      setUp !== null &&
      this.sideways() !== setUp;
    if (turned === this.isUp) return;
    if (!turned) {
      this.element.close();
      this.element.remove();
      if (this.pausedByTurn && g.isPaused) g.resume();
      this.pausedByTurn = false;
      return;
    }
    const text = turnText(setUp ? "sideways" : "upright", this.tablet());
    this.text.textContent = text;
    this.show();
    if (g.isPlaying && !g.isPaused) {
      g.pause();
      this.pausedByTurn = g.isPaused;
    }
    this.say(`${text}.`);
  }

  /**
   * The offer opened while the panel is up goes under it. (A start dialog opens only at a
   * set-up, which takes the screen as it is: no panel is up then.) Heard after the offer's
   * dialog, which is added to the moments before the panel.
   */
  lifeOffered(): void {
    this.keepOnTop();
  }

  /** A dialog the game opened goes under the panel while it is up. */
  keepOnTop(): void {
    if (!this.isUp) return;
    this.element.close();
    this.show();
  }

  wallBuilt(): void {
    this.setUpSideways = this.sideways();
    this.update();
  }

  gameEnded(): void {
    this.update();
  }

  private show(): void {
    document.body.append(this.element);
    this.element.showModal();
  }
}
