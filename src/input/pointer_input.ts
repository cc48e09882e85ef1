import type { GameIntents } from "../game/model";

/** How far a press may move, in CSS pixels, before it counts as a drag rather than a tap. */
const TAP_SLOP = { touch: 18, mouse: 4 } as const;

/**
 * Turns pointer events into taps and steering. A finger or a pen steers by dragging on every
 * device. The mouse drags to steer on phones; on desktops it steers by hovering (no button
 * held), and a mouse drag does nothing.
 */
export class PointerInput {
  private pressId: number | null = null;
  private pressX = 0;
  private pressY = 0;
  private dragging = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly isMobile: () => boolean,
    private readonly intents: Pick<GameIntents, "launch" | "steerTo">,
    /** How much the field is scaled on screen, to map positions back into its coordinates. */
    private readonly fieldScale: () => number = () => 1,
  ) {
    element.addEventListener("pointerdown", this.onDown);
    element.addEventListener("pointermove", this.onMove);
    element.addEventListener("pointerup", this.onUp);
    element.addEventListener("pointercancel", this.onCancel);
    element.addEventListener("contextmenu", (e) => e.preventDefault());
  }

  private readonly onDown = (e: PointerEvent): void => {
    if (this.pressId !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
    this.pressId = e.pointerId;
    this.pressX = e.clientX;
    this.pressY = e.clientY;
    this.dragging = false;
    this.element.setPointerCapture?.(e.pointerId);
  };

  private readonly onMove = (e: PointerEvent): void => {
    if (this.pressId === e.pointerId) {
      if (!this.dragging) {
        const slop = e.pointerType === "mouse" ? TAP_SLOP.mouse : TAP_SLOP.touch;
        this.dragging = Math.hypot(e.clientX - this.pressX, e.clientY - this.pressY) > slop;
      }
      if (this.dragging && (e.pointerType !== "mouse" || this.isMobile())) this.steerTo(e);
      return;
    }
    // Hover: the pointer moves with no button held. (0, 0) in the window is no real position.
    if (e.pointerType === "touch" || this.isMobile()) return;
    if (e.buttons !== 0 || (e.clientX === 0 && e.clientY === 0)) return;
    this.steerTo(e);
  };

  private readonly onUp = (e: PointerEvent): void => {
    if (this.pressId !== e.pointerId) return;
    const wasTap = !this.dragging;
    this.release(e);
    if (wasTap) this.intents.launch();
  };

  private readonly onCancel = (e: PointerEvent): void => {
    if (this.pressId === e.pointerId) this.release(e);
  };

  private release(e: PointerEvent): void {
    this.pressId = null;
    this.dragging = false;
    if (this.element.hasPointerCapture?.(e.pointerId)) {
      this.element.releasePointerCapture(e.pointerId);
    }
  }

  private steerTo(e: PointerEvent): void {
    const box = this.element.getBoundingClientRect();
    const scale = this.fieldScale();
    // A point on the screen, from the shown field's corner, in the field's own coordinates.
    const onScreen = e.clientX - box.left;
    this.intents.steerTo(scale > 0 ? onScreen / scale : onScreen);
  }
}
