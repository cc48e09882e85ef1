import type { Size } from "../elements/elements";
import type { AdvertisingBridge } from "../platform/advertising/ad_bridge";
import type { PlatformQuery } from "../platform/platform_query";
import type { Random } from "../platform/random";
import type { Timers } from "../platform/timers";

/** The modal dialogs the rules open and close; the screen (or a test) implements them. */
export interface GameDialogs {
  openStartDialog(): void;
  closeStartDialog(): void;
  openOfferDialog(): void;
  closeOfferDialog(): void;
}

/**
 * The moments of a game that can be heard, told in the order they happen. Calls carry plain
 * numbers only, so a tick that reports one allocates nothing; nothing is ever read back.
 */
export interface GameSounds {
  paddleHit(): void;
  /** `combo`: bricks hit since the ball last left the paddle, this one included (1, 2, …). */
  brickBroken(combo: number): void;
  jardinainKnockedOff(): void;
  bombThrown(): void;
  bombOnPaddle(): void;
  ballLost(): void;
  lifeOffered(): void;
  gameLost(): void;
  wallCleared(): void;
}

const nothing = (): void => {};

/** For a game nobody listens to: tests, benches, a page without audio. */
export const SILENT_SOUNDS: GameSounds = {
  paddleHit: nothing,
  brickBroken: nothing,
  jardinainKnockedOff: nothing,
  bombThrown: nothing,
  bombOnPaddle: nothing,
  ballLost: nothing,
  lifeOffered: nothing,
  gameLost: nothing,
  wallCleared: nothing,
};

export interface AdAppKeys {
  readonly android: string;
  readonly other: string;
}

/** Everything the game rules reach outside themselves; wired in one place. */
export interface GameViewPorts {
  readonly timers: Timers;
  readonly random: Random;
  /** Marks the field for a rebuild at the next frame, applying `change` at once. */
  readonly redraw: (change?: () => void) => void;
  /** The play field's laid-out size, possibly 0; throws when its box is not on screen. */
  readonly measureField: () => Size;
  /** Runs `callback` once, after the next frame has been drawn. */
  readonly afterFrame: (callback: () => void) => void;
  readonly platform: PlatformQuery;
  readonly dialogs: GameDialogs;
  readonly advertising: AdvertisingBridge;
  readonly adAppKeys: AdAppKeys;
  /** Silent when left out. */
  readonly sounds?: GameSounds;
}
