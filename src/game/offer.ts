import type { Lives } from "./lives";
import type { VideoOutcome } from "./ports";
import type { GameState } from "./state";

/**
 * The extra-life offer and its reward: with no spare life left, the host is asked whether a
 * rewarded video can be shown; the offer opens only if it can, and a finished video pays one
 * more life, once per game. Every outcome is taken whenever the host tells it.
 */
export class Offer {
  /** Between "Yes" on the offer and the video's outcome: only then may a failure end the game. */
  private awaitingRewardedVideo = false;
  /** The host's answer awaited for this lost ball: can a video be shown? Null when none is. */
  private videoAsked: object | null = null;

  constructor(
    private readonly s: GameState,
    private readonly lives: Lives,
  ) {}

  /** Whether the host's answer is awaited: the ball waits on the paddle, a tap launches nothing. */
  get asking(): boolean {
    return this.videoAsked !== null;
  }

  /**
   * No spare life left: pause, and offer one more for a rewarded video if the host can show
   * one now; if it cannot, the game ends as after "No". The ball waits for the answer.
   */
  readonly offerLife = (): void => {
    const s = this.s;
    s.isPlaying = false;
    this.lives.showOfferHeart();
    // A new offer stands on its own: a late video of an earlier "Yes" no longer pays.
    s.rewardPending = false;
    s.tickTimer?.cancel();
    s.phaseChanged();
    const asked = {};
    this.videoAsked = asked;
    s.ports.host.askRewardedVideo((available) => {
      // Only the first answer to this very question counts.
      if (this.videoAsked !== asked || s.disposed) return;
      this.videoAsked = null;
      if (available) {
        s.moments.lifeOffered();
      } else {
        // No offer was made, so its heart goes: the end shows as after any lost game.
        this.lives.dropOfferHeart();
        this.lives.endGame("videoFailed");
        s.ports.requestDraw();
      }
    });
  };

  /** "Yes": the host is told before the offer closes, and shows the video once it has. */
  accept(): void {
    const s = this.s;
    // Set first: a host may answer while it is still being asked.
    this.awaitingRewardedVideo = true;
    s.rewardPending = true;
    s.ports.host.rewardedVideoAccepted();
    s.moments.offerAnswered(true);
    s.ports.host.showRewardedVideo();
  }

  decline(): void {
    this.lives.endGame("declined");
    this.s.moments.offerAnswered(false);
    // No tick runs during the offer, so the end picture needs a draw of its own.
    this.s.ports.requestDraw();
  }

  /** A launch: the player has stopped waiting for the video. */
  launched(): void {
    this.awaitingRewardedVideo = false;
  }

  /** How a rewarded video ended, whenever the host says so. */
  readonly videoEnded = (outcome: VideoOutcome): void => {
    const s = this.s;
    switch (outcome) {
      case "finished":
        this.awaitingRewardedVideo = false;
        // Pays only for this game's answered offer, once; some SDKs send it after "closed".
        if (!s.rewardPending) return;
        s.rewardPending = false;
        this.reward();
        return;
      case "failed":
        // A failed preload in the background must never end a game in play.
        if (!this.awaitingRewardedVideo) return;
        this.awaitingRewardedVideo = false;
        this.lives.endGame("videoFailed");
        // The ticks stopped with the offer, so the end picture needs a draw of its own.
        s.ports.requestDraw();
        return;
      case "closed":
        this.awaitingRewardedVideo = false;
        return;
    }
  };

  /**
   * A finished video: one more life, with the heart's pause. One paid late, while a ball the
   * player launched meanwhile is in play, only adds the life: the ball flies on.
   */
  reward(): void {
    const s = this.s;
    s.rewardUsed = true;
    s.lives += 1;
    if (!s.isPlaying) this.lives.grantLife();
  }

  /** A reset: nothing of the last game's offer is awaited any more. */
  forget(): void {
    this.awaitingRewardedVideo = false;
    this.s.rewardPending = false;
    this.videoAsked = null;
  }
}
