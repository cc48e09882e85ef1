import type { Size } from "./bodies";
import type { Difficulty } from "./tuning";

/** A periodic timer that can be stopped; cancelling twice is harmless. */
export interface PeriodicTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/** The one way the rules schedule anything, on game time. */
export interface Timers {
  /** Calls `callback` every `periodMs`, the first time `periodMs` from now. */
  periodic(periodMs: number, callback: (timer: PeriodicTimer) => void): PeriodicTimer;
  /** Calls `callback` once, `delayMs` from now. Never cancelled. */
  delay(delayMs: number, callback: () => void): void;
}

/** Game time as the rules need it: timers, and a way to hold it still. */
export interface GameClock extends Timers {
  /** Runs at once whatever is already due, so what follows sees the present. */
  runDue(): void;
  /** While held (a pause) game time stands still, as it does while the page is hidden. */
  hold(held: boolean): void;
}

/** The rules' source of chance: two kinds of draw, so tests can script every one. */
export interface Random {
  /** A whole number from 0 to bound − 1. */
  nextInt(bound: number): number;
  nextBool(): boolean;
}

/** A generator that draws the same sequence for the same seed. */
export type SeededRandomFactory = (seed: number) => Random;

/** How a rewarded video the player took ended. */
export type VideoOutcome = "finished" | "closed" | "failed";

/**
 * Whatever hosts the game (its own page, a game portal, the native shell, a web ad provider),
 * told what happens in the game's own words; each host's bridge turns that into its SDK's calls.
 * Every call is fire-and-forget: nothing is awaited, and a failing host changes nothing here.
 */
export interface Host {
  /** The start dialog's button: the visit's first game is about to start, or a later one. */
  gameStarting(first: boolean): void;
  /**
   * Whether a rewarded video can be shown now. `answer` is called once, at once or later; a
   * host that has no video to show says false.
   */
  askRewardedVideo(answer: (available: boolean) => void): void;
  /** The player took the offer. The video itself is asked for once the offer is down. */
  rewardedVideoAccepted(): void;
  showRewardedVideo(): void;
  /** Hears how rewarded videos end, whenever the host says so; a later listener replaces it. */
  hearVideoOutcomes(listener: (outcome: VideoOutcome) => void): void;
}

/** How a game ended. */
export type GameEnd = "cleared" | "ballLost" | "bomb" | "declined" | "videoFailed";

/**
 * Every moment of play, told as it happens, in order. Calls carry small whole numbers and
 * constants only, so a tick that tells one allocates nothing; nothing is ever read back.
 */
export interface GameMoments {
  /** A new wall stands, with its seated jardinains: everything still is drawn anew. */
  wallBuilt(): void;
  /** The brick at this place of the list left it; the others kept their order. */
  brickRemoved(index: number): void;
  /** The seated jardinains changed: a new wall seated them, or one was knocked off. */
  seatsChanged(): void;
  paddleHit(): void;
  /**
   * `combo`: bricks hit since the ball last left the paddle, this one included (1, 2, …);
   * `points` it scored; (x, y) the middle of where it was, in whole pixels.
   */
  brickBroken(combo: number, points: number, x: number, y: number): void;
  jardinainKnockedOff(): void;
  bombThrown(): void;
  bombOnPaddle(): void;
  /** The ball fell past the paddle; `endsGame` when no life and no offer are left. */
  ballLost(livesLeft: number, endsGame: boolean): void;
  /** A set-up is done: the start dialog opens, for the first game or a later one. */
  readyToStart(): void;
  /** The start dialog's button was pressed: the dialog closes, the game waits for a launch. */
  gameStarting(): void;
  /** The host can show a rewarded video: the offer of one more life opens. */
  lifeOffered(): void;
  /** The offer was answered ("Yes" or "No"): it closes. */
  offerAnswered(accepted: boolean): void;
  gameEnded(score: number, end: GameEnd): void;
  /** The game ending now beat the best score of its difficulty; told before its end. */
  newBest(score: number): void;
  /** A finished game was reset; a new wall and the start dialog follow. */
  gameReset(): void;
  scoreChanged(score: number): void;
  /** The ball rests on the paddle, waiting for a launch (or stops doing so). */
  ballResting(resting: boolean): void;
  ballInPlay(inPlay: boolean): void;
  paused(): void;
  resumed(): void;
  /** The count before a ball in flight goes on after a pause: beats left, 0 once it flies. */
  countdown(beats: number): void;
}

/** A listener hears the moments it has a method for. */
export type MomentListener = Partial<GameMoments>;

/** The best score of each difficulty, kept on the device where it can be. */
export interface BestScores {
  best(difficulty: Difficulty): number;
  keep(difficulty: Difficulty, score: number): void;
}

/** Everything the rules reach outside themselves; wired in one place. */
export interface GamePorts {
  readonly clock: GameClock;
  readonly random: Random;
  /** The seated jardinains' own generators, each seeded from where it sits. */
  readonly seededRandom: SeededRandomFactory;
  /** Marks the field for drawing in the frame that shows the change. */
  readonly requestDraw: () => void;
  /**
   * Lays the play field out anew at the size its box has now (a layout of the page, not a
   * mere read) and gives that size, possibly 0; throws when its box is not on screen.
   */
  readonly layOutField: () => Size;
  /** Runs `callback` once, after the next frame has been drawn. */
  readonly afterFrame: (callback: () => void) => void;
  /** Whether the game runs on a phone or a tablet, which sizes its dialogs for a finger. */
  readonly isMobile: boolean;
  readonly host: Host;
  readonly bestScores: BestScores;
  /** Hears every moment: the one fan-out to every listener (a `Moments`). */
  readonly moments: GameMoments;
}
