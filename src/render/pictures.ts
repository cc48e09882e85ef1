import type { MomentListener } from "../game/ports";
import { fetchSoon, imageSettled, loadPicture } from "./picture_loading";

/** Pictures drawn on the canvas. A picture that fails to load is simply never drawn. */
export class CanvasPicture {
  readonly image: HTMLImageElement;
  /** Settles when the picture has loaded or failed. */
  readonly settled: Promise<void>;
  private ready = false;

  constructor(src: string, onReady: () => void) {
    this.image = new Image();
    this.image.decoding = "async";
    this.settled = imageSettled(this.image);
    this.image.addEventListener("load", () => {
      this.ready = this.image.naturalWidth > 0;
      onReady();
    });
    loadPicture(this.image, src);
  }

  get isReady(): boolean {
    return this.ready;
  }
}

/** Every picture of the game, by its 1× file. */
export const PICTURES = {
  background: "assets/images/background.png",
  brick: "assets/images/brick.png",
  cannonBall: "assets/images/cannon_ball.png",
  grassPlatform: "assets/images/grass_platform.png",
  bomb: "assets/images/bomb.png",
  heart: "assets/images/heart.png",
  blast: "assets/images/blast.gif",
  laughing: "assets/images/laughing.gif",
  upHigh: "assets/images/up_high.gif",
  jardinain: "assets/images/jardinain.png",
} as const;

/**
 * With this many bricks left the wall is nearly cleared: the cleared wall's animation is fetched
 * from then on. The last ones take several rallies, and it comes in about a second and a half
 * on a slow phone link; it is seldom seen, so a first visit does without it.
 */
const NEARLY_CLEARED_BRICKS = 10;

/** Fetches the cleared wall's animation once the wall is nearly cleared. */
export class EndPictureAhead implements MomentListener {
  constructor(private readonly wall: { readonly bricks: { readonly length: number } }) {}

  wallBuilt(): void {
    this.brickRemoved();
  }
  brickRemoved(): void {
    if (this.wall.bricks.length <= NEARLY_CLEARED_BRICKS) fetchSoon(PICTURES.upHigh);
  }
}
