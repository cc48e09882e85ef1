import type { AppEnvironment } from "./app_environment";
import { afterNextFrame, el } from "./dom";
import { StageFit } from "./field_fit";
import { GameView } from "./game_view";
import { JardinainsView } from "./jardinains_view";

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
    const strip = el("div", "pm-strip", { "data-testid": "strip" });
    const hidden: HTMLElement[] = [];
    if (this.isLoading) {
      box.append(
        el("div", "pm-progress", { role: "progressbar", "aria-label": "Loading" }, [
          el("div", "pm-progress-ring"),
        ]),
      );
    } else {
      // Every layer sits on one stage, so the field of the last set-up can be fitted as a whole.
      const stage = el("div", "pm-stage", { "data-testid": "stage" });
      this.jardinainsView = new JardinainsView(this.env!.timers);
      this.gameView = new GameView(this.env!, new StageFit(box, stage));
      stage.append(this.gameView.element);
      const aids = this.gameView.aids;
      box.append(stage, aids.pausePanel);
      strip.append(aids.hint);
      // Read by assistive technology, never seen.
      hidden.push(aids.fieldHelp, aids.announcer.element);
    }
    const safeArea = el("div", "pm-safe-area", {}, [box, strip]);
    root.replaceChildren(el("main", "pm-frame", {}, [safeArea, ...hidden]));
    if (!this.isLoading) {
      this.jardinainsView!.attach(this.gameView!.showSeated(this.jardinainsView!.state));
      this.gameView!.attach();
    }
  }
}
