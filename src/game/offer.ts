// A lost ball, the extra-life offer and its reward: with no spare life left the host is asked
// whether a rewarded video can be shown; the offer opens only if it can, and a finished video
// pays one more life, once per game. Every outcome is taken whenever the host tells it.
import { endGame, grantLife, showOfferHeart, takeOfferHeartDown } from "./lives";
import type { VideoOutcome } from "./ports";
import type { GameState } from "./state";

/** The ball fell past the floor: a spare life, the offer, or the end. */
export function loseBall(s: GameState): void {
  const endsGame = s.lives < 1 && s.rewardUsed;
  s.moments.ballLost(s.lives >= 1 ? s.lives - 1 : 0, endsGame);
  if (s.lives >= 1) grantLife(s);
  else if (s.rewardUsed) endGame(s, "ballLost");
  else offerLife(s);
}

/**
 * No spare life left: pause, and offer one more for a rewarded video if the host can show
 * one now; if it cannot, the game ends as after "No". The ball waits for the answer.
 */
function offerLife(s: GameState): void {
  s.isPlaying = false;
  showOfferHeart(s);
  // A new offer stands on its own: a late video of an earlier "Yes" no longer pays.
  s.rewardPending = false;
  s.tickTimer?.cancel();
  s.phaseChanged();
  const asked = {};
  s.videoAsked = asked;
  s.ports.host.askRewardedVideo((available) => {
    // Only the first answer to this very question counts.
    if (s.videoAsked !== asked || s.disposed) return;
    s.videoAsked = null;
    if (available) {
      s.moments.lifeOffered();
    } else {
      // No offer was made, so its heart goes: the end shows as after any lost game.
      takeOfferHeartDown(s);
      endGame(s, "videoFailed");
    }
  });
}

/** "Yes": the host is told before the offer closes, and shows the video once it has. */
export function acceptOffer(s: GameState): void {
  // Set first: a host may answer while it is still being asked.
  s.awaitingRewardedVideo = true;
  s.rewardPending = true;
  s.ports.host.rewardedVideoAccepted();
  s.moments.offerAnswered(true);
  s.ports.host.showRewardedVideo();
}

export function declineOffer(s: GameState): void {
  endGame(s, "declined");
  s.moments.offerAnswered(false);
  // No tick runs during the offer, so the end picture needs a draw of its own.
  s.ports.requestDraw();
}

/** How a rewarded video ended, whenever the host says so. */
export function videoEnded(s: GameState, outcome: VideoOutcome): void {
  switch (outcome) {
    case "finished":
      s.awaitingRewardedVideo = false;
      // Pays only for this game's answered offer, once; some SDKs send it after "closed".
      if (!s.rewardPending) return;
      s.rewardPending = false;
      reward(s);
      return;
    case "failed":
      // A failed preload in the background must never end a game in play.
      if (!s.awaitingRewardedVideo) return;
      s.awaitingRewardedVideo = false;
      endGame(s, "videoFailed");
      // The ticks stopped with the offer, so the end picture needs a draw of its own.
      s.ports.requestDraw();
      return;
    case "closed":
      s.awaitingRewardedVideo = false;
      return;
  }
}

/**
 * A finished video: one more life, with the heart's pause. One paid late, while a ball the
 * player launched meanwhile is in play, only adds the life: the ball flies on.
 */
export function reward(s: GameState): void {
  s.rewardUsed = true;
  s.lives += 1;
  if (!s.isPlaying) grantLife(s);
}
