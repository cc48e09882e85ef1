import { HomeScreen } from "./home_screen";

export const APP_TITLE = "Pellmoor";
export const APP_LOCALE = "en-US";

/** The application shell: the page's title and locale, and its one home screen. */
export class App {
  readonly home: HomeScreen;

  constructor(doc: Document, root: HTMLElement) {
    doc.title = APP_TITLE;
    doc.documentElement.lang = APP_LOCALE;
    // iOS Safari pinch-zooms whatever the viewport says; a game page must not move.
    doc.addEventListener("gesturestart", (e) => e.preventDefault(), { passive: false });
    this.home = new HomeScreen(root);
  }
}
