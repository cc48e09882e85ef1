import type { AppEnvironment } from "./app_environment";
import { GameController } from "./game_controller";

export const APP_TITLE = "Pellmoor";
export const APP_LOCALE = "en-US";

/** The application root: title, locale and theme, then the one home screen. */
export class MyApp {
  readonly home = new GameController();

  mount(root: HTMLElement, env: AppEnvironment): void {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    document.documentElement.classList.add("pm-theme-light");
    // iOS Safari pinch-zooms whatever the viewport says; a game page must not move.
    document.addEventListener("gesturestart", (e) => e.preventDefault(), { passive: false });
    this.home.mount(root, env);
  }
}
