import { el } from "../render/dom";
import { openDialog } from "./dialog_focus";

/**
 * The buttons at the right end of the strip below the field. A modal dialog makes the rest of
 * the page inert, so while one is open the bar lives inside it, where it is drawn above the
 * backdrop and still takes presses and keys. Every dialog is added to the body as it opens,
 * so the last open one is the top layer's topmost.
 */
export class ControlBar {
  readonly element = el("div", "pm-controls", { "data-testid": "controls" });
  /** Holds the bar's place in the body, before any dialog's, while it is away. */
  private readonly home: Comment;

  constructor(
    private readonly doc: Document,
    buttons: readonly HTMLElement[],
  ) {
    this.home = doc.createComment("controls");
    this.element.append(...buttons);
  }

  mount(): void {
    const body = this.doc.body;
    body.append(this.element);
    // A dialog opens or closes, or comes into the body or leaves it.
    new MutationObserver(() => this.place()).observe(body, {
      subtree: true,
      attributeFilter: ["open"],
    });
    new MutationObserver(() => this.place()).observe(body, { childList: true });
    // Home while the closing dialog still holds the focus, so Tab goes on from where it was;
    // the observers alone would bring the bar back only after the dialog has gone.
    this.doc.addEventListener(
      "beforetoggle",
      (e) => {
        if (e.target === this.element.parentNode && (e as ToggleEvent).newState === "closed") {
          this.home.replaceWith(this.element);
        }
      },
      true,
    );
    this.place();
  }

  private place(): void {
    const host = openDialog(this.doc) ?? this.doc.body;
    const at = this.element.parentNode;
    if (at === host) return;
    if (host === this.doc.body) {
      this.home.replaceWith(this.element);
      return;
    }
    if (at === this.doc.body) this.element.replaceWith(this.home);
    host.append(this.element);
  }
}
