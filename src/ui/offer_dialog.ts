import type { GameIntents } from "../game/model";
import type { MomentListener } from "../game/ports";
import { el } from "../render/dom";
import { closeModal, openModal } from "./modal";

/**
 * The extra-life offer: the standard alert with "Yes" and "No", and a line that says what
 * "Yes" does, so the player knows a video will play and what it earns.
 */
export class OfferDialog implements MomentListener {
  private dialog: HTMLDialogElement | null = null;

  constructor(private readonly game: Pick<GameIntents, "acceptOffer" | "declineOffer">) {}

  /** The host can show a video: the offer opens. */
  lifeOffered(): void {
    closeModal(this.dialog);
    const yes = el("button", "pm-text-button", { type: "button", "data-testid": "offer-yes" }, [
      "Yes",
    ]);
    const no = el("button", "pm-text-button", { type: "button", "data-testid": "offer-no" }, [
      "No",
    ]);
    yes.addEventListener("click", () => this.game.acceptOffer());
    no.addEventListener("click", () => this.game.declineOffer());
    const dialog = el(
      "dialog",
      "pm-dialog pm-alert",
      {
        role: "alertdialog",
        "data-testid": "offer-dialog",
        "aria-labelledby": "pm-offer-title",
        "aria-describedby": "pm-offer-body",
      },
      [
        el("h2", "pm-alert-title", { id: "pm-offer-title" }, ["Earn One More Health"]),
        el("div", "pm-alert-body", { id: "pm-offer-body" }, [
          "Do you like to earn one more health?",
          el("p", "pm-alert-note", {}, ["Watch a short video for one more life."]),
        ]),
        el("div", "pm-alert-actions", {}, [yes, no]),
      ],
    );
    this.dialog = dialog;
    openModal(dialog, () => yes.focus());
    yes.focus();
  }

  /** "Yes" or "No": it closes. */
  offerAnswered(): void {
    closeModal(this.dialog);
    this.dialog = null;
  }
}
