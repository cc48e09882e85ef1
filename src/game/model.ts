import type { Bomb, Brick, Jardinain, Size } from "./bodies";
import type { Difficulty } from "./tuning";

/** What the screen reads of the game: every field, none of them writable from outside. */
export interface GameModel {
  readonly screenSize: Readonly<Size>;
  readonly paddleSize: Readonly<Size>;
  /** The paddle's centre. */
  readonly paddleX: number;
  readonly minPaddleWidth: number;
  readonly ball: {
    readonly position: { readonly x: number; readonly y: number };
    readonly velocity: { readonly x: number; readonly y: number };
    readonly radius: number;
  };
  readonly bricks: readonly Brick[];
  readonly fallingJardinains: readonly Jardinain[];
  readonly bombs: readonly Bomb[];
  readonly seated: readonly Jardinain[];
  /** The side of a jardinain's square; falling ones and bombs are sized from it. */
  readonly jardinainSide: number;
  readonly isPlaying: boolean;
  readonly isGameOver: boolean;
  readonly showHeart: boolean;
  readonly isBlasting: boolean;
  readonly isPaused: boolean;
  readonly isFirstGame: boolean;
  readonly isMobile: boolean;
  readonly difficulty: Difficulty;
  readonly lives: number;
  readonly score: number;
  readonly previousScore: number;
  /** The best score of the difficulty chosen now, 0 while there is none. */
  readonly bestScore: number;
  /** The difficulty whose best the last finished game raised, until the next game's launch. */
  readonly newBestFor: Difficulty | null;
  /** Ticks run since the game was made. */
  readonly ticks: number;
}

/** What the player can ask of the game: pointer, keys, dialog buttons. */
export interface GameIntents {
  /** A tap or click on the field, Space or Enter: launches a resting ball. */
  launch(): void;
  /** The paddle's centre goes to this x. */
  steerTo(x: number): void;
  /**
   * Held steering (keys, a controller's d-pad or stick): the paddle moves at `rate` of its own
   * speed, from −1 (full speed left) through 0 (still) to 1 (full speed right).
   */
  steerKeys(rate: number): void;
  pause(): void;
  resume(): void;
  togglePause(): void;
  chooseDifficulty(difficulty: Difficulty): void;
  pressStart(): void;
  acceptOffer(): void;
  declineOffer(): void;
}
