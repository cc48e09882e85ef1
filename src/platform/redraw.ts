import { requestPageFrame } from "./animation_frames";

/**
 * Coalesces redraw requests: any number of requests before a frame give one rebuild in the
 * next animation frame. A request may carry a change, which is applied at once.
 */
export class RedrawScheduler {
  private pending = false;
  private readonly flush = (): void => {
    this.pending = false;
    this.rebuild();
  };

  constructor(
    private readonly rebuild: () => void,
    private readonly requestFrame: (callback: () => void) => unknown = requestPageFrame,
  ) {}

  request(change?: () => void): void {
    change?.();
    if (this.pending) return;
    this.pending = true;
    this.requestFrame(this.flush);
  }
}
