import { JardinainController } from "../controller/jardinain_controller";
import { getIt } from "../controller/service_locator";
import { JARDINAIN_PICTURE } from "../elements/jardinain";
import { RedrawScheduler } from "../platform/redraw";
import type { Timers } from "../platform/timers";
import { el, picture } from "./dom";
import { JardinainFigures } from "./jardinain_figures";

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
  readonly figures: JardinainFigures;
  private readonly pictures: HTMLImageElement[] = [];
  private attached = false;
  private readonly redraw = new RedrawScheduler(() => this.build());
  private readonly jardianListener = (): void => {
    if (this.attached) this.redraw.request();
  };

  constructor(
    private readonly element: HTMLElement,
    timers: Timers,
  ) {
    this.figures = new JardinainFigures(timers);
    this.jardinainController.addListener(this.jardianListener);
  }

  attach(): void {
    this.attached = true;
    this.build();
  }

  dispose(): void {
    this.attached = false;
    this.jardinainController.removeListener(this.jardianListener);
    this.figures.disposeAll();
  }

  build(): void {
    const seated = this.jardinainController.jardinains;
    const side = this.jardinainController.jardinainHeight;
    this.figures.sync(seated);
    for (const img of this.pictures.splice(seated.length)) img.remove();
    seated.forEach((jardinain, i) => {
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
