/** Dialogs being closed by their own buttons; any other close is undone. */
const closingOnPurpose = new WeakSet<HTMLDialogElement>();

/**
 * Opens a modal dialog that closes only through its own buttons. `closedby="none"` stops
 * close requests where the browser knows it; elsewhere a cancel is refused, and since some
 * browsers close anyway after repeated requests, a dialog closed behind our back reopens.
 * `refocus` gets the focus back after such a reopening.
 */
export function openModal(dialog: HTMLDialogElement, refocus?: () => void): void {
  dialog.setAttribute("closedby", "none");
  dialog.addEventListener("cancel", (e) => e.preventDefault());
  dialog.addEventListener("close", () => {
    if (closingOnPurpose.has(dialog) || !dialog.isConnected) return;
    dialog.showModal();
    refocus?.();
  });
  document.body.append(dialog);
  dialog.showModal();
}

export function closeModal(dialog: HTMLDialogElement | null): void {
  if (!dialog) return;
  closingOnPurpose.add(dialog);
  if (dialog.open) dialog.close();
  dialog.remove();
}
