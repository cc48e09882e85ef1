import type { Host, VideoOutcome } from "../../game/ports";

/** What a host tells the page of its own accord. Each bridge tells what its SDK has. */
export interface HostSignals {
  /** An advertisement came on screen (true) or left it (false). */
  adOnScreen(onScreen: boolean): void;
  /** The host silenced the game (true), or let go of its silence (false). */
  hostMuted(muted: boolean): void;
  /** The host paused the game for an overlay of its own (true), or let it go (false). */
  hostPaused(paused: boolean): void;
}

/** A store of text by key, as a host keeps the game's data (the shape of local storage). */
export interface DataStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * A host as the page wires it: the rules' door, what only the page knows of (loading, the
 * moments of play `hostMoments` tells, the player's sound choice), and what the host says back.
 * A host leaves out what its SDK has no word for. Every call is fire-and-forget.
 */
export interface PageHost extends Host {
  /** The first screen is up: the game can be played. */
  loadingDone?(): void;
  /** The player is playing now (a ball in flight), or has stopped (see `hostMoments`). */
  playStarted?(): void;
  playStopped?(): void;
  /** A moment worth celebrating: a new best score, a cleared wall. */
  happyMoment?(): void;
  /** The player turned the game's sound on or off. */
  soundChosen?(on: boolean): void;
  /** Where the host's own signals go; a later set replaces the earlier one. */
  listen(signals: HostSignals): void;
  /** The host's store for the game's data, once it is ready, where it keeps one. */
  dataStore?(): Promise<DataStore | null>;
}

/**
 * The part every host shares: it keeps the game's outcome listener and the page's signals. A
 * bridge adds what its SDK speaks.
 */
export abstract class QuietHost implements PageHost {
  /** Unset until the page listens: what the host says before then is of no use to anyone. */
  protected signals?: HostSignals;
  protected outcome: (outcome: VideoOutcome) => void = () => {};

  abstract gameStarting(first: boolean): void;
  abstract askRewardedVideo(answer: (available: boolean) => void): void;
  abstract showRewardedVideo(): void;

  rewardedVideoAccepted(): void {}
  hearVideoOutcomes(listener: (outcome: VideoOutcome) => void): void {
    this.outcome = listener;
  }
  listen(signals: HostSignals): void {
    this.signals = signals;
  }
}

/** How long a host may take to say whether a rewarded video is ready; later, it is not. */
export const VIDEO_ANSWER_LIMIT_MS = 2000;

/**
 * The answer to "can a video be shown?" as a host gives it: the first reply counts, and none
 * within the time limit is a no, so a host that never answers never holds the game.
 */
export function answerOnce(
  answer: (available: boolean) => void,
  delay: (ms: number, callback: () => void) => void,
): (available: boolean) => void {
  let answered = false;
  const reply = (available: boolean): void => {
    if (answered) return;
    answered = true;
    answer(available);
  };
  delay(VIDEO_ANSWER_LIMIT_MS, () => reply(false));
  return reply;
}

/** Reads `name` of `owner`, or undefined where there is none or reading throws. */
export function field(owner: unknown, name: string): unknown {
  try {
    return typeof owner === "object" && owner !== null ? Reflect.get(owner, name) : undefined;
  } catch {
    return undefined;
  }
}
