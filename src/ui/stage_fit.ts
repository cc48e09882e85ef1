import type { Size } from "../game/bodies";

/** Where a field of one size sits, scaled uniformly and centred, in an area of another. */
export interface Fit {
  readonly scale: number;
  readonly left: number;
  readonly top: number;
}

export const IDENTITY_FIT: Fit = { scale: 1, left: 0, top: 0 };

export function fitField(field: Size, area: Size): Fit {
  if (!(field.width > 0 && field.height > 0 && area.width > 0 && area.height > 0)) {
    return IDENTITY_FIT;
  }
  const scale = Math.min(area.width / field.width, area.height / field.height);
  return {
    scale,
    left: (area.width - field.width * scale) / 2,
    top: (area.height - field.height * scale) / 2,
  };
}

/**
 * Keeps the box that holds every layer at the size of the last set-up and fits it into the
 * area it has now. A set-up frees the box first, so it measures the area as it is.
 */
export class StageFit {
  private field: Size | null = null;
  private fit: Fit = IDENTITY_FIT;
  private observer: ResizeObserver | null = null;

  constructor(
    private readonly area: HTMLElement,
    private readonly stage: HTMLElement,
    /** Hears every change of the scale, so the field can be drawn anew at it. */
    private readonly onScale: () => void = () => {},
  ) {}

  /** How much the field is scaled on screen now. */
  get scale(): number {
    return this.fit.scale;
  }

  /** The stage fills the area again, so the next measurement reads the area. */
  release(): void {
    this.field = null;
    const rescaled = this.fit.scale !== 1;
    this.fit = IDENTITY_FIT;
    if (rescaled) this.onScale();
    const style = this.stage.style;
    style.width = "";
    style.height = "";
    style.transform = "";
  }

  /** From now on the stage keeps this size and is fitted into the area. */
  lock(size: Size): void {
    this.field = { width: size.width, height: size.height };
    this.stage.style.width = `${size.width}px`;
    this.stage.style.height = `${size.height}px`;
    this.apply();
    if (!this.observer && typeof ResizeObserver !== "undefined") {
      this.observer = new ResizeObserver(() => this.apply());
      this.observer.observe(this.area);
    }
  }

  dispose(): void {
    this.observer?.disconnect();
  }

  private apply(): void {
    if (!this.field) return;
    const fit = fitField(this.field, this.area.getBoundingClientRect());
    const rescaled = fit.scale !== this.fit.scale;
    this.fit = fit;
    if (rescaled) this.onScale();
    this.stage.style.transform =
      fit.scale === 1 && fit.left === 0 && fit.top === 0
        ? ""
        : `translate(${fit.left}px, ${fit.top}px) scale(${fit.scale})`;
  }
}
