// Every tuning number of the rules, with its unit. Sizes are CSS pixels of the field, times are
// milliseconds of game time unless a name says otherwise.

/**
 * Seconds of motion one tick moves things by. It is the one tick constant: the tick's period
 * follows from it, in the whole milliseconds a timer keeps (8, a little less than 1/120 s, as
 * the game has always run). Change this, never the period.
 */
export const TICK_MOTION_SECONDS = 1 / 120;
/** The tick's period: TICK_MOTION_SECONDS in whole milliseconds, rounded down. */
export const TICK_MS = Math.floor(TICK_MOTION_SECONDS * 1000);
/** Velocities are in hundredths of a pixel per motion second: a tick moves v × TICK_MOTION_SECONDS × this. */
export const VELOCITY_SCALE = 100;
/** A falling jardinain's y grows by y × this each tick (a fall that starts slowly). */
export const JARDINAIN_FALL_RATE = TICK_MOTION_SECONDS;
/** A bomb's y grows by y × this each tick. */
export const BOMB_FALL_RATE = 2 * TICK_MOTION_SECONDS;

/** Every brick's size. */
export const BRICK_WIDTH = 60;
export const BRICK_HEIGHT = 30;
/** Share of the field's height the wall may fill. */
export const WALL_HEIGHT_SHARE = 0.4;
/** Share of the field's width the full paddle takes. */
export const PADDLE_WIDTH_SHARE = 0.25;
/** The paddle's width over its height. */
export const PADDLE_ASPECT = 4;
/** Share of the full paddle's width at or below which a bomb ends the game. */
export const MIN_PADDLE_SHARE = 0.2;
/**
 * The ball's radius as a share of the full paddle's width. It is the radius of the ball that is
 * drawn (a picture 0.06 of the field's width across, centred on the ball's point), so every
 * contact tests the ball the player sees.
 */
export const BALL_RADIUS_SHARE = 0.12;
/** A seated jardinain's top edge, below the field's top edge. */
export const SEAT_TOP = 2;
/** The most jardinains one wall seats. */
export const MAX_SEATED = 5;
/** A bomb's picture is the jardinain's side divided by this. */
const BOMB_SIDE_DIVISOR = 1.2;

/** A bomb's side: the square its picture is drawn in. */
export function bombSide(jardinainSide: number): number {
  return jardinainSide / BOMB_SIDE_DIVISOR;
}
/**
 * The bomb's round body, where its picture draws it (outline included), in shares of the
 * square's side: its centre from the square's left and top, and its radius. The paddle is hit
 * by this circle, as the player sees it; the fuse and the corners of the square hit nothing.
 */
export const BOMB_BODY_X = 112 / 256;
export const BOMB_BODY_Y = 150 / 256;
export const BOMB_BODY_RADIUS = 100 / 256;

/** A resting ball's centre: on the paddle, which stands on the field's bottom edge. */
export function restingBallY(fieldHeight: number, paddleHeight: number, radius: number): number {
  return fieldHeight - paddleHeight - radius;
}

/**
 * The side of a jardinain's square on a field this high: a tenth of it, worked out as 0.15 × h
 * over 1.5 because 0.1 × h rounds differently, and every recorded game depends on these bits.
 */
export function jardinainSide(fieldHeight: number): number {
  return (0.15 * fieldHeight) / 1.5;
}

/** Every seated jardinain checks this often whether to throw. */
export const THROW_PERIOD_MS = 4000;
/** A throw check draws below this; an even draw throws. */
export const THROW_DRAW_BOUND = 100;

export const START_LIVES = 2;
export const HEART_PAUSE_MS = 2000;
export const LOST_GAME_RESET_MS = 2000;
export const CLEARED_WALL_RESET_MS = 4000;
export const BLAST_MS = 700;
export const BRICK_SCORE = 50;
/** A brick after another without the paddle in between. */
export const COMBO_BRICK_SCORE = 60;
/** From this many bricks since the paddle on, a falling ball goes through bricks. */
export const COMBO_PIERCE = 5;
/** A bomb on the paddle leaves it this share of its width. */
export const BOMB_SHRINK = 0.8;

/**
 * After a pause a ball in flight waits for a count of this many beats, each this many ticks
 * (about a second in all), so the player's finger is back on the paddle when it flies on.
 */
export const RESUME_COUNT_BEATS = 3;
export const RESUME_BEAT_TICKS = 40;
export const RESUME_COUNT_TICKS = RESUME_COUNT_BEATS * RESUME_BEAT_TICKS;

/** Held steering keys carry the paddle across the whole field in this time. */
export const KEY_CROSSING_MS = 1000;
/** How often held keys move the paddle. */
export const KEY_STEP_MS = TICK_MS;
/** A press moves the paddle this much time's worth at once, so a short press still moves. */
export const FIRST_KEY_STEP_MS = 1000 / 60;

export type Difficulty = 3 | 5 | 7;

/** The difficulties, left to right: the launch speed and its label. */
export const DIFFICULTIES: readonly { readonly difficulty: Difficulty; readonly label: string }[] =
  [
    { difficulty: 3, label: "Easy" },
    { difficulty: 5, label: "Medium" },
    { difficulty: 7, label: "Hard" },
  ];
