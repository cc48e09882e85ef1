/**
 * The open dialog on top, or null. Every dialog is added to the body as it opens, so the last
 * open one is the top layer's topmost: the game's own and the demo advertisement alike.
 */
export function openDialog(doc: Document): HTMLDialogElement | null {
  const open = doc.querySelectorAll<HTMLDialogElement>("dialog[open]");
  return open.length === 0 ? null : open[open.length - 1]!;
}

/** What Tab stops at inside `dialog`, in the order Tab takes them. */
export function tabStops(dialog: HTMLElement): HTMLElement[] {
  return [
    ...dialog.querySelectorAll<HTMLElement>("button, [href], input, select, textarea, [tabindex]"),
  ].filter(
    (e) => e.tabIndex >= 0 && !(e as HTMLButtonElement).disabled && e.getClientRects().length > 0,
  );
}

/** Focuses the stop `step` away from the focused one, round the ends; from outside, an end. */
function focusStep(dialog: HTMLElement, step: -1 | 1): void {
  const stops = tabStops(dialog);
  if (stops.length === 0) return;
  const at = stops.indexOf(dialog.ownerDocument.activeElement as HTMLElement);
  const next =
    at < 0 ? (step > 0 ? 0 : stops.length - 1) : (at + step + stops.length) % stops.length;
  stops[next]!.focus();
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
