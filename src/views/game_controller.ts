import type { AppEnvironment } from "./app_environment";
import { afterNextFrame, el, picture } from "./dom";
import { GameView } from "./game_view";
import { JardinainsView } from "./jardinains_view";

export const BACKGROUND_PICTURE = "assets/images/background.png";

/** The home screen: one frame of progress indicator, then background, jardinains and field. */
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
      box.append(
        picture(BACKGROUND_PICTURE, "pm-layer pm-background"),
        this.jardinainsView.element,
        this.gameView.element,
      );
    }
    const safeArea = el("div", "pm-safe-area", {}, [box]);
    root.replaceChildren(el("main", "pm-frame", {}, [safeArea]));
    if (!this.isLoading) {
      this.jardinainsView!.attach();
      this.gameView!.attach();
    }
  }
}
