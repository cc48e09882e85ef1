import { QuietHost } from "./host";

/**
 * The game on a page of its own, with no advertising: no video can be shown, so the last lost
 * ball ends the game as if every advertisement had simply not been available.
 */
export class OwnPageHost extends QuietHost {
  gameStarting(_first: boolean): void {}

  askRewardedVideo(answer: (available: boolean) => void): void {
    answer(false);
  }

  /** Never asked for, as no offer is made; there is nothing to tell of it either. */
  showRewardedVideo(): void {}
}
