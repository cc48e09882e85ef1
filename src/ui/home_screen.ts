import type { Size } from "../game/bodies";
import { el } from "../render/dom";
import { StageFit } from "./stage_fit";

/** What the home screen shows once it has loaded. */
export interface HomeScreenParts {
  readonly field: HTMLElement;
  readonly pausePanel: HTMLElement;
  /** The count before a paused ball flies on; under the panels, over the field. */
  readonly count: HTMLElement;
  readonly hint: HTMLElement;
  /** Read by assistive technology, never seen. */
  readonly unseen: readonly HTMLElement[];
  /** Hears every change of the scale the field is shown at. */
  readonly onScale?: () => void;
}

/**
 * The one screen: first a progress indicator, then the field on a stage that keeps the size of
 * the last set-up and is fitted into the box above the blue strip, the hint in that strip.
 */
export class HomeScreen {
  private fit: StageFit | null = null;
  private field: HTMLElement | null = null;

  constructor(private readonly root: HTMLElement) {}

  /** How much the field is scaled on screen now. */
  get scale(): number {
    return this.fit?.scale ?? 1;
  }

  showLoading(): void {
    const box = el("div", "pm-home-box", { "data-testid": "home-box" }, [
      el("div", "pm-progress", { role: "progressbar", "aria-label": "Loading" }, [
        el("div", "pm-progress-ring"),
      ]),
    ]);
    this.show(box, el("div", "pm-strip", { "data-testid": "strip" }), []);
  }

  showField(parts: HomeScreenParts): void {
    const stage = el("div", "pm-stage", { "data-testid": "stage" }, [parts.field]);
    const box = el("div", "pm-home-box", { "data-testid": "home-box" }, [
      stage,
      parts.count,
      parts.pausePanel,
    ]);
    this.fit?.dispose();
    this.fit = new StageFit(box, stage, parts.onScale);
    this.field = parts.field;
    this.show(box, el("div", "pm-strip", { "data-testid": "strip" }, [parts.hint]), parts.unseen);
  }

  /**
   * A set-up lays the field out as the box holds it now (the stage's fit let go, a layout of
   * the page, then locked again at the size found) and gives that size.
   */
  layOutField(): Size {
    const field = this.field;
    // A box squeezed to nothing is still a size; the rules wait for room themselves.
    if (!field?.isConnected) throw new Error("the play field has not been laid out yet");
    this.fit!.release();
    const box = field.getBoundingClientRect();
    const size = { width: box.width, height: box.height };
    this.fit!.lock(size);
    return size;
  }

  private show(box: HTMLElement, strip: HTMLElement, unseen: readonly HTMLElement[]): void {
    const safeArea = el("div", "pm-safe-area", {}, [box, strip]);
    this.root.replaceChildren(el("main", "pm-frame", {}, [safeArea, ...unseen]));
  }
}
