import { JardinainController } from "../controller/jardinain_controller";
import { getIt } from "../controller/service_locator";
import { _JardinainWidgetState, JARDINAIN_PICTURE } from "../elements/jardinain";
import { RedrawScheduler } from "../platform/redraw";
import type { Timers } from "../platform/timers";
import { el, picture } from "./dom";

/** The layer of seated jardinains, under the play field and in the same coordinates. */
export class JardinainsView {
  readonly element = el("div", "pm-layer pm-jardinains", { "data-testid": "jardinains-layer" });
  readonly state: _JardinainsViewState;

  constructor(timers: Timers) {
    this.state = new _JardinainsViewState(this.element, timers);
  }

  attach(): void {
    this.state.attach();
  }

  dispose(): void {
    this.state.dispose();
  }
}

export class _JardinainsViewState {
  readonly jardinainController = getIt().get(JardinainController);
  /** Figure states, matched to the seated list by position. */
  readonly figures: _JardinainWidgetState[] = [];
  private readonly pictures: HTMLImageElement[] = [];
  private attached = false;
  private readonly redraw = new RedrawScheduler(() => this.build());
  private readonly jardianListener = (): void => {
    if (this.attached) this.redraw.request();
  };

  constructor(
    private readonly element: HTMLElement,
    private readonly timers: Timers,
  ) {
    this.jardinainController.addListener(this.jardianListener);
  }

  attach(): void {
    this.attached = true;
    this.build();
  }

  dispose(): void {
    this.attached = false;
    this.jardinainController.removeListener(this.jardianListener);
    for (const figure of this.figures.splice(0)) figure.dispose();
  }

  build(): void {
    const seated = this.jardinainController.jardinains;
    const side = this.jardinainController.jardinainHeight;
    for (const figure of this.figures.splice(seated.length)) figure.dispose();
    for (const img of this.pictures.splice(seated.length)) img.remove();
    seated.forEach((jardinain, i) => {
      const existing = this.figures[i];
      if (existing) existing.widget = jardinain.view;
      else this.figures.push(new _JardinainWidgetState(jardinain.view, this.timers));
      let img = this.pictures[i];
      if (!img) {
        img = picture(JARDINAIN_PICTURE, "pm-jardinain");
        img.dataset.testid = "seated-jardinain";
        this.pictures.push(img);
        this.element.append(img);
      }
      const style = img.style;
      style.left = `${jardinain.x}px`;
      style.top = `${jardinain.y}px`;
      style.width = `${side}px`;
      style.height = `${side}px`;
    });
  }
}
