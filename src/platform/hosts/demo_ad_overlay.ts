/** One button of the demo overlay. */
export interface DemoAdAction {
  readonly testId: string;
  readonly label: string;
  readonly onPress: () => void;
}

export interface DemoAdContent {
  readonly kind: "restart" | "rewarded";
  readonly title: string;
  readonly body: string;
  /** Words before the seconds left, e.g. "Reward in". */
  readonly countdownLabel: string;
  readonly actions: readonly DemoAdAction[];
  /** The Escape key; a modal dialog would otherwise close itself behind the bridge's back. */
  readonly onCancel: () => void;
}

export interface DemoAdOverlay {
  showSecondsLeft(seconds: number): void;
  remove(): void;
}

/**
 * Opens the stand-in advertisement as a modal <dialog>, so it sits in the top layer above the
 * game's own modal dialogs. Styles go through element.style only: the page's content security
 * policy may drop inline style sheets, but it never blocks the CSS object model.
 */
export function openDemoAdOverlay(doc: Document, content: DemoAdContent): DemoAdOverlay {
  const dialog = doc.createElement("dialog");
  dialog.className = "pm-ad-overlay";
  dialog.setAttribute("data-testid", "ad-overlay");
  dialog.setAttribute("data-ad-kind", content.kind);
  dialog.setAttribute("aria-label", content.title);
  Object.assign(dialog.style, {
    position: "fixed",
    inset: "0",
    width: "100%",
    height: "100%",
    maxWidth: "100%",
    maxHeight: "100%",
    margin: "0",
    padding: "0",
    border: "none",
    background: "rgba(0, 0, 0, 0.65)",
  });

  const frame = element(doc, "div", "pm-ad-frame", {
    boxSizing: "border-box",
    minHeight: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: "1rem",
  });
  const card = element(doc, "div", "pm-ad-card", {
    boxSizing: "border-box",
    width: "min(22rem, 100%)",
    padding: "1.25rem",
    borderRadius: "12px",
    border: "3px solid #f9a825",
    background: "#fffde7",
    color: "#212121",
    textAlign: "center",
    fontSize: "1rem",
  });
  const title = element(doc, "h2", "pm-ad-title", { margin: "0 0 0.5rem", fontSize: "1.4rem" });
  title.textContent = content.title;
  const body = element(doc, "p", "pm-ad-body", { margin: "0 0 0.75rem" });
  body.textContent = content.body;

  const timer = element(doc, "p", "pm-ad-timer", { margin: "0 0 1rem", fontWeight: "bold" });
  timer.append(`${content.countdownLabel} `);
  const seconds = element(doc, "span", "pm-ad-countdown", {});
  seconds.setAttribute("data-testid", "ad-countdown");
  seconds.setAttribute("role", "timer");
  timer.append(seconds);

  const actions = element(doc, "div", "pm-ad-actions", {
    display: "flex",
    flexWrap: "wrap",
    gap: "0.5rem",
    justifyContent: "center",
  });
  content.actions.forEach((action, index) => {
    const button = element(doc, "button", "pm-ad-button", {
      minHeight: "44px",
      padding: "0.5rem 1rem",
      borderRadius: "8px",
      border: "2px solid #2e7d32",
      font: "inherit",
      cursor: "pointer",
      background: index === 0 ? "#2e7d32" : "#ffffff",
      color: index === 0 ? "#ffffff" : "#1b5e20",
    });
    button.type = "button";
    button.setAttribute("data-testid", action.testId);
    button.textContent = action.label;
    button.addEventListener("click", () => action.onPress());
    actions.append(button);
  });

  card.append(title, body, timer, actions);
  frame.append(card);
  dialog.append(frame);
  // The browser may not close it on a close request: Escape is read here, where it always
  // tells the bridge, and a close from anywhere else is undone.
  dialog.setAttribute("closedby", "none");
  let removing = false;
  dialog.addEventListener("cancel", (event) => {
    event.preventDefault();
    content.onCancel();
  });
  dialog.addEventListener("keydown", (event) => {
    // A key held down since before the overlay opened repeats into it: Enter held on the
    // button that opened it would press the overlay's button. Only a fresh press counts.
    if (event.repeat) {
      event.preventDefault();
      return;
    }
    if (event.key !== "Escape") return;
    event.preventDefault();
    content.onCancel();
  });
  dialog.addEventListener("close", () => {
    if (!removing && dialog.isConnected) dialog.showModal();
  });

  doc.body.append(dialog);
  try {
    dialog.showModal();
  } catch (error) {
    dialog.remove();
    throw error;
  }

  return {
    showSecondsLeft(left: number): void {
      seconds.textContent = `${left} s`;
    },
    remove(): void {
      removing = true;
      if (dialog.open) dialog.close();
      dialog.remove();
    },
  };
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  Object.assign(el.style, style);
  return el;
}
