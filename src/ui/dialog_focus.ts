/**
 * The open dialog on top, or null. Every dialog is added to the body as it opens, so the last
 * open one is the top layer's topmost: the game's own and the demo advertisement alike.
 */
export function openDialog(doc: Document): HTMLDialogElement | null {
  // Asked every frame a controller is read and at every steering intent: the live list
  // allocates nothing, and is empty while no dialog is up, as each is removed when it closes.
  const dialogs = doc.getElementsByTagName("dialog");
  for (let i = dialogs.length - 1; i >= 0; i--) {
    if (dialogs[i]!.open) return dialogs[i]!;
  }
  return null;
}

/** What Tab stops at inside `dialog`, in the order Tab takes them. */
function tabStops(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>("button, [href], [tabindex]")].filter(
    (e) => e.tabIndex >= 0 && !(e as HTMLButtonElement).disabled && e.getClientRects().length > 0,
  );
}

/**
 * Focuses the stop `step` away from the focused one, round the ends; from outside, an end. The
 * focus is shown however it moved: a controller moves it without keys.
 */
function focusStep(dialog: HTMLElement, step: -1 | 1): void {
  const stops = tabStops(dialog);
  if (stops.length === 0) return;
  const at = stops.indexOf(dialog.ownerDocument.activeElement as HTMLElement);
  const next =
    at < 0 ? (step > 0 ? 0 : stops.length - 1) : (at + step + stops.length) % stops.length;
  stops[next]!.focus({ focusVisible: true } as FocusOptions);
}

/**
 * Tab and Shift+Tab go round the open dialog's controls and never leave it: behind it the page
 * is inert, and a focus that got out would take keys there.
 */
export function keepTabInDialogs(doc: Document): void {
  doc.addEventListener(
    "keydown",
    (e) => {
      if (e.key !== "Tab" || e.altKey || e.ctrlKey || e.metaKey) return;
      const dialog = openDialog(doc);
      if (!dialog) return;
      e.preventDefault();
      focusStep(dialog, e.shiftKey ? -1 : 1);
    },
    true,
  );
}

/** A controller in the open dialog: it moves between the choices, presses one, goes back. */
export class DialogFocus {
  constructor(private readonly doc: Document) {}

  get open(): boolean {
    return openDialog(this.doc) !== null;
  }

  /**
   * Along a choice of one (the difficulty), a sideways step chooses the next, as the arrow keys
   * do; any other step goes to the next or the previous control, as Tab and Shift+Tab do.
   */
  move(step: -1 | 1, sideways: boolean): void {
    const dialog = openDialog(this.doc);
    if (!dialog) return;
    const at = this.doc.activeElement;
    const group = at?.getAttribute("role") === "radio" ? at.closest("[role=radiogroup]") : null;
    if (sideways && group && dialog.contains(group)) {
      const choices = [...group.querySelectorAll<HTMLElement>("[role=radio]")];
      const next = (choices.indexOf(at as HTMLElement) + step + choices.length) % choices.length;
      choices[next]!.click();
      return;
    }
    focusStep(dialog, step);
  }

  /** Presses the focused control, if the focus is on one in the dialog. */
  press(): void {
    const at = this.doc.activeElement;
    if (
      at instanceof HTMLElement &&
      at.localName !== "dialog" &&
      openDialog(this.doc)?.contains(at)
    ) {
      at.click();
    }
  }

  /** What Escape asks of the dialog: only one with a way back (an advertisement) takes it. */
  back(): void {
    openDialog(this.doc)?.dispatchEvent(new Event("cancel", { cancelable: true }));
  }
}
