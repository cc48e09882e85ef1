import type { AppEnvironment } from "./app_environment";
import { afterNextFrame, el } from "./dom";
import { GameView } from "./game_view";
import { JardinainsView } from "./jardinains_view";

export { BACKGROUND_PICTURE } from "./images";

/**
 * The home screen: one frame of progress indicator, then the field. The background picture and
 * the seated jardinains are drawn under the field's moving things on its one canvas.
 */
export class GameController {
  readonly state = new _GameControllerState();

  mount(root: HTMLElement, env: AppEnvironment): void {
    this.state.init(root, env);
  }
}

export class _GameControllerState {
  isLoading = true;
  private root: HTMLElement | null = null;
  private env: AppEnvironment | null = null;
  jardinainsView: JardinainsView | null = null;
  gameView: GameView | null = null;

  init(root: HTMLElement, env: AppEnvironment): void {
    this.root = root;
    this.env = env;
    this.build();
    afterNextFrame(() => {
      this.isLoading = false;
      requestAnimationFrame(() => this.build());
    });
  }

  private build(): void {
    const root = this.root!;
    const box = el("div", "pm-home-box", { "data-testid": "home-box" });
    if (this.isLoading) {
      box.append(
        el("div", "pm-progress", { role: "progressbar", "aria-label": "Loading" }, [
          el("div", "pm-progress-ring"),
        ]),
      );
    } else {
      this.jardinainsView = new JardinainsView(this.env!.timers);
      this.gameView = new GameView(this.env!);
      box.append(this.gameView.element);
    }
    const safeArea = el("div", "pm-safe-area", {}, [box]);
    root.replaceChildren(el("main", "pm-frame", {}, [safeArea]));
    if (!this.isLoading) {
      this.jardinainsView!.attach(this.gameView!.showSeated(this.jardinainsView!.state));
      this.gameView!.attach();
    }
  }
}
