import fc from "fast-check";
import type { Brick } from "../../../src/game/bodies";
import {
  BOMB_BODY_RADIUS,
  BOMB_BODY_X,
  BOMB_BODY_Y,
  BOMB_SHRINK,
  BRICK_SCORE,
  bombSide,
  CLEARED_WALL_RESET_MS,
  COMBO_BRICK_SCORE,
  type Difficulty,
  HEART_PAUSE_MS,
  LOST_GAME_RESET_MS,
  RESUME_BEAT_TICKS,
  RESUME_COUNT_TICKS,
  START_LIVES,
  TICK_MOTION_SECONDS,
  VELOCITY_SCALE,
} from "../../../src/game/tuning";
import { whileNoDialog } from "../../../src/input/dialog_gate";
import { KeyInput } from "../../../src/input/key_input";
import { SeededRandom } from "../../../src/platform/random";
import { GameHarness, type PortCall } from "./game_harness";

/** How the player steers while time passes. */
export type PlayStyle = "follow" | "away" | "still" | "bombs";

/** One thing a player, the page or the advertising SDK does. Plain data, so a case prints. */
export type Command =
  | { readonly do: "tap" }
  | { readonly do: "point"; readonly at: number }
  | { readonly do: "play"; readonly ms: number; readonly style: PlayStyle }
  | { readonly do: "start"; readonly speed: Difficulty }
  | { readonly do: "offer"; readonly yes: boolean }
  | { readonly do: "ad"; readonly event: string }
  | { readonly do: "page"; readonly hidden: boolean }
  /** `between`: a tick falls due first that no frame has run yet. */
  | { readonly do: "pause"; readonly between: boolean }
  | { readonly do: "resume" }
  /** A key pressed or let go, with the focus anywhere: on the page, the field, or off a dialog. */
  | { readonly do: "key"; readonly key: string; readonly up: boolean }
  | { readonly do: "resize"; readonly width: number; readonly height: number }
  /**
   * Not a player's: the ball in flight is put where the next tick moves it to a radius (give
   * or take `ulps` floating-point steps) off an edge or a corner of the brick at `brick` (a
   * share of the wall), where a rounding error can hide the brick from a quick search.
   */
  | {
      readonly do: "edge";
      readonly brick: number;
      readonly side: EdgeSide;
      readonly ulps: number;
    };

export type EdgeSide = "left" | "right" | "top" | "bottom" | "topLeft" | "bottomRight";

export interface FieldSize {
  readonly width: number;
  readonly height: number;
}

/** Everything needed to play a run again, tick for tick. */
export interface RecordedCase {
  readonly seed: number;
  readonly field: FieldSize;
  readonly commands: readonly Command[];
}

export const AD_EVENTS = [
  "onRewardedVideoLoaded",
  "onRewardedVideoFailedToLoad",
  "onRewardedVideoShown",
  "onRewardedVideoShowFailed",
  "onRewardedVideoClicked",
  "onRewardedVideoFinished",
  "onRewardedVideoClosed",
  "onRewardedVideoExpired",
  "onInterstitialShown",
] as const;

const FAILURES = new Set([
  "onRewardedVideoFailedToLoad",
  "onRewardedVideoShowFailed",
  "onRewardedVideoExpired",
]);

/** Field sizes a window may take, squeezed ones included. */
export const FIELDS: readonly FieldSize[] = [
  { width: 400, height: 800 },
  { width: 360, height: 640 },
  { width: 1024, height: 700 },
  { width: 180, height: 500 },
  { width: 1280, height: 750 },
  { width: 300, height: 70 },
  { width: 400, height: 0 },
  { width: 50, height: 600 },
  // Radii of 12.6 and 57.6, which round against the bricks' edges.
  { width: 420, height: 800 },
  { width: 1920, height: 1000 },
];

export const STEP_MS = 8;

/** A rule of the game that a run broke, with where and when. */
export class BrokenRule extends Error {
  constructor(
    readonly rule: string,
    detail: string,
    readonly atMs: number,
  ) {
    super(`${rule} (at ${atMs} ms): ${detail}`);
    this.name = "BrokenRule";
  }
}

export interface RunFigures {
  finished: number;
  won: number;
  rewards: number;
  /** 8 ms steps of game time. */
  ticks: number;
  /** Those of them with the ball in flight. */
  flightTicks: number;
}

/** What the checker remembers between two looks at the game. */
interface Seen {
  score: number;
  combo: number;
  lives: number;
  rewardUsed: boolean;
  paddleWidth: number;
  isGameOver: boolean;
  isPlaying: boolean;
  bricks: Brick[];
  bricksLeft: number;
  /** The wall as it stood, in its order. */
  wall: Brick[];
  ticks: number;
  countdown: number;
}

/** Where a ball in flight stood when a pause ended, and the tick count then. */
interface CountStart {
  readonly ticks: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Plays a game through the ports a screen has, under the virtual clock, and checks after
 * every command and every 8 ms that the rules hold. Seated jardinains throw as in the browser.
 * `onStep` sees every step, for traces.
 */
export class GameRun {
  readonly game: GameHarness;
  readonly figures: RunFigures = {
    finished: 0,
    won: 0,
    rewards: 0,
    ticks: 0,
    flightTicks: 0,
  };
  private hidden = false;
  /** Resets told since the last look. */
  private resets = 0;
  private seen: Seen;
  private endedAt = -1;
  private endedWithWallCleared = false;
  private lastHeartAt = Number.NEGATIVE_INFINITY;
  /** "Yes" answered in this game and not yet paid: only then may a reward come. */
  private yesPending = false;
  /** A reset came; until its wall is built nothing may be played. */
  private awaitingWall = false;
  private startDialogs = 0;
  /** The count after the last pause, while it may still hold the ball. */
  private countStart: CountStart | null = null;
  private readonly player: SeededRandom;
  /** Where keys arrive, as on the page's window, and go through the page's own key input. */
  private readonly keys = new EventTarget();

  constructor(
    readonly recorded: Pick<RecordedCase, "seed" | "field">,
    private readonly onStep?: (run: GameRun) => void,
  ) {
    this.game = new GameHarness({
      width: recorded.field.width,
      height: recorded.field.height,
      random: new SeededRandom(recorded.seed),
      moments: { gameReset: () => this.resets++ },
    });
    this.player = new SeededRandom(recorded.seed ^ 0x5bd1e995);
    // Wired as on the page. Node has no elements, so every key is aimed where the game hears it.
    const dialogOpen = () => this.game.startDialogOpen || this.game.offerDialogOpen;
    new KeyInput(
      this.keys as unknown as Window,
      whileNoDialog(this.game.state, dialogOpen),
      {} as Node,
    );
    this.seen = this.look();
    this.game.start();
    this.check("start-up");
  }

  get now(): number {
    return this.game.clock.now;
  }

  get startDialogsOpened(): number {
    return this.startDialogs;
  }

  run(commands: readonly Command[]): this {
    for (const command of commands) this.apply(command);
    return this;
  }

  apply(command: Command): void {
    const s = this.game.state;
    switch (command.do) {
      case "tap": {
        // A modal dialog takes every tap; a hidden page gets none.
        if (this.hidden || this.game.startDialogOpen || this.game.offerDialogOpen) return;
        const wasOver = s.isGameOver;
        const wasTicking = s.ticking;
        s.launch();
        if (wasOver && (s.isPlaying || (s.ticking && !wasTicking))) {
          this.broken("no launch while a game is over", "a tap launched the ball");
        }
        break;
      }
      case "point":
        if (this.hidden || this.game.startDialogOpen || this.game.offerDialogOpen) return;
        s.steerTo(command.at * s.screenSize.width);
        break;
      case "start":
        if (!this.game.startDialogOpen) return;
        s.chooseDifficulty(command.speed);
        s.pressStart();
        break;
      case "offer":
        if (!this.game.offerDialogOpen) return;
        if (command.yes) {
          this.yesPending = true;
          s.acceptOffer();
        } else {
          s.declineOffer();
        }
        break;
      case "ad":
        // Events reach the game only once it installed its handler, as through a bridge.
        if (!this.game.hasEventHandler) return;
        this.adEvent(command.event);
        break;
      case "page":
        this.hidden = command.hidden;
        break;
      case "pause":
        if (command.between) this.game.clock.host.advance(STEP_MS);
        s.pause();
        break;
      case "resume": {
        const wasPaused = s.isPaused;
        s.resume();
        const { x, y } = s.ball.position;
        if (wasPaused && !s.isPaused) this.countStart = { ticks: s.ticks, x, y };
        break;
      }
      case "key": {
        if (this.hidden) return;
        const dialog = this.game.startDialogOpen || this.game.offerDialogOpen;
        const before = dialog ? fingerprint(this) : null;
        const key = Object.assign(new Event(command.up ? "keyup" : "keydown"), {
          key: command.key,
          repeat: false,
        });
        this.keys.dispatchEvent(key);
        if (before && fingerprint(this).some((v, i) => !Object.is(v, before[i]))) {
          this.broken(
            "a dialog takes every key",
            `${JSON.stringify(command.key)} changed the game behind it`,
          );
        }
        break;
      }
      case "resize":
        this.game.field.width = command.width;
        this.game.field.height = command.height;
        break;
      case "edge":
        this.putBallByEdge(command);
        break;
      case "play":
        for (let t = 0; t < command.ms; t += STEP_MS) this.step(command.style);
        return;
    }
    this.check(command.do);
  }

  /** Lets the last game end and the field get room, so every finished game can be counted. */
  drain(): void {
    this.apply({ do: "page", hidden: false });
    if (!(this.game.field.width >= 60 && this.game.field.height >= 30)) {
      this.apply({ do: "resize", width: 400, height: 800 });
    }
    this.apply({ do: "play", ms: CLEARED_WALL_RESET_MS + 2 * STEP_MS, style: "still" });
    // A game that ended late in that wait still has its reset to come.
    for (let t = 0; t <= CLEARED_WALL_RESET_MS && this.game.state.isGameOver; t += STEP_MS) {
      this.step("still");
    }
    if (this.game.state.isGameOver) {
      this.broken("one reset per finished game", "a finished game was never reset");
    }
    if (this.startDialogs !== this.figures.finished + 1) {
      this.broken(
        "one start dialog per set-up",
        `${this.startDialogs} start dialogs for ${this.figures.finished} finished games`,
      );
    }
  }

  private adEvent(event: string): void {
    const s = this.game.state;
    const before = {
      rewardUsed: s.rewardUsed,
      over: s.isGameOver,
      yes: this.yesPending,
      playing: s.isPlaying,
    };
    this.game.emit(event, { amount: 1, reward: "life" });
    if (s.rewardUsed !== before.rewardUsed) {
      if (event !== "onRewardedVideoFinished" || !before.yes) {
        this.broken("a reward only for this game's 'Yes'", `${event} granted a life`);
      }
      if (before.playing && !s.isPlaying) {
        this.broken("a reward in play leaves the ball in play", `${event} stopped the ball`);
      }
      this.yesPending = false;
      this.figures.rewards += 1;
      // Its heart's pause, unless the ball was already flying again.
      if (!s.isPlaying) this.lastHeartAt = this.now;
    }
    if (FAILURES.has(event) && s.isGameOver && !before.over && !before.yes) {
      this.broken("a failure ends only the game waiting for its video", `${event} ended a game`);
    }
  }

  private step(style: PlayStyle): void {
    if (!this.hidden) {
      this.steer(style);
      this.game.clock.advance(STEP_MS);
      this.figures.ticks += 1;
      if (this.game.state.isPlaying) this.figures.flightTicks += 1;
    }
    // Frames keep coming while hidden only in the sense that nothing moves; the harness's
    // after-frame callbacks stand for the next frame after the page shows again.
    if (!this.hidden) this.game.drawFrame();
    this.check("tick");
    this.onStep?.(this);
  }

  private putBallByEdge(command: Command & { do: "edge" }): void {
    const s = this.game.state;
    const brick = s.bricks[Math.floor(command.brick * s.bricks.length)];
    if (!s.isPlaying || s.isPaused || s.countdown > 0 || brick === undefined) return;
    const { left, top, right, bottom } = brick.rect;
    const r = s.ball.radius;
    const d = r / Math.SQRT2;
    const midX = (left + right) / 2;
    const midY = (top + bottom) / 2;
    const [x, y] = {
      left: [left - r, midY],
      right: [right + r, midY],
      top: [midX, top - r],
      bottom: [midX, bottom + r],
      topLeft: [left - d, top - d],
      bottomRight: [right + d, bottom + d],
    }[command.side];
    const horizontal = command.side !== "top" && command.side !== "bottom";
    const { position, velocity } = s.ball;
    const step = TICK_MOTION_SECONDS * VELOCITY_SCALE;
    position.x = (horizontal ? stepsAway(x!, command.ulps) : x!) - velocity.x * step;
    position.y = (horizontal ? y! : stepsAway(y!, command.ulps)) - velocity.y * step;
  }

  private steer(style: PlayStyle): void {
    const s = this.game.state;
    if (this.game.startDialogOpen || this.game.offerDialogOpen) return;
    const width = s.screenSize.width;
    const x = s.paddleX;
    let target = x;
    if (style === "follow" && s.isPlaying) {
      target = s.ball.position.x + (this.player.nextInt(21) - 10) * 0.02 * s.paddleSize.width;
    } else if (style === "away" && s.isPlaying) {
      target = s.ball.position.x < width / 2 ? width * 1.5 : -width / 2;
    } else if (style === "bombs" && s.bombs.length > 0) {
      target = s.bombs[0]!.x;
    }
    s.steerTo(x + Math.max(-12, Math.min(12, target - x)));
  }

  private look(): Seen {
    const s = this.game.state;
    return {
      score: s.score,
      combo: s.comboCount,
      lives: s.lives,
      rewardUsed: s.rewardUsed,
      paddleWidth: s.paddleSize.width,
      isGameOver: s.isGameOver,
      isPlaying: s.isPlaying,
      bricks: s.bricks,
      bricksLeft: s.bricks.length,
      wall: s.bricks.slice(),
      ticks: s.ticks,
      countdown: s.countdown,
    };
  }

  private broken(rule: string, detail: string): never {
    throw new BrokenRule(rule, detail, this.now);
  }

  /** Every rule, comparing what is now with what was at the last look. */
  private check(after: string): void {
    const s = this.game.state;
    const was = this.seen;
    const calls = this.game.calls;
    const resets = this.resets;
    this.resets = 0;
    let startDialogs = 0;
    for (const call of calls) {
      if (call.port === "dialog") startDialogs += this.dialogCall(call);
    }
    calls.length = 0;
    this.startDialogs += startDialogs;

    const b = s.ball;
    if (
      !Number.isFinite(b.position.x + b.position.y + b.velocity.x + b.velocity.y) ||
      !Number.isFinite(s.paddleSize.width + s.paddleX)
    ) {
      this.broken("finite positions", `after ${after}`);
    }
    if (s.isGameOver && s.isPlaying) this.broken("a finished game is not in play", after);
    if (s.isPaused && (!s.isPlaying || s.isGameOver || this.game.offerDialogOpen)) {
      this.broken("a pause stands only over a ball in play", `after ${after}`);
    }
    if (s.bombs.length > 1) this.broken("one bomb at a time", `${s.bombs.length}`);
    if (s.lives < 0) this.broken("lives never below 0", `${s.lives}`);

    const newWall = s.bricks !== was.bricks;
    const reset = was.isGameOver && !s.isGameOver;
    // A set-up sizes the field anew: what fell in the old one is tested at the next tick.
    if (s.ticks !== was.ticks && !newWall && !reset) this.checkTicked();

    // Exactly one reset per finished game, after 2 s (lost) or 4 s (cleared wall).
    if (resets !== (reset ? 1 : 0)) {
      this.broken("one reset per finished game", `${resets} resets, game over ${was.isGameOver}`);
    }
    if (!was.isGameOver && s.isGameOver) {
      this.endedAt = this.now;
      this.endedWithWallCleared = s.bricks.length === 0;
      this.figures.finished += 1;
      if (this.endedWithWallCleared) this.figures.won += 1;
      this.yesPending = false;
    }
    if (reset) {
      const delay = this.now - this.endedAt;
      const expected = this.endedWithWallCleared ? CLEARED_WALL_RESET_MS : LOST_GAME_RESET_MS;
      if (delay !== expected) this.broken("reset after 2 s or 4 s", `after ${delay} ms`);
      if (s.score !== 0 || s.lives !== START_LIVES || s.rewardUsed || s.comboCount !== 0) {
        this.broken("reset restores the counters", `score ${s.score}, lives ${s.lives}`);
      }
      this.yesPending = false;
      this.awaitingWall = true;
      this.lastHeartAt = Number.NEGATIVE_INFINITY;
    }
    if (newWall) {
      if (!this.awaitingWall && this.startDialogs > 1) {
        this.broken("a new wall only after a reset", after);
      }
      this.awaitingWall = false;
    }
    if (this.awaitingWall && s.isPlaying) this.broken("no play before the wall is set up", after);

    // The score moves only by 50 or 60 per removed brick.
    if (!newWall && !reset) {
      const removed = was.bricksLeft - s.bricks.length;
      const gained = s.score - was.score;
      const ok =
        (removed === 0 && gained === 0) ||
        (removed === 1 &&
          (gained === BRICK_SCORE || (gained === COMBO_BRICK_SCORE && was.combo > 0)));
      if (!ok) this.broken("50 or 60 per removed brick", `${removed} bricks, +${gained}`);
    }

    // Lives go down by one per lost ball; a reward adds the one its heart pause takes.
    if (!reset) {
      const lost = was.lives - s.lives;
      // A video paid while the ball flies adds its life and play goes on.
      const paidInPlay =
        lost === -1 && after === "ad" && s.rewardUsed && !was.rewardUsed && s.isPlaying;
      if (
        lost !== 0 &&
        !paidInPlay &&
        !(lost === 1 && was.isPlaying && !s.isPlaying && s.showHeart)
      ) {
        this.broken("one life per lost ball", `lives ${was.lives} -> ${s.lives}`);
      }
      if (lost === 1 && !(b.position.y - b.radius > s.screenSize.height)) {
        this.broken("a ball is lost once all of it has passed the floor", `at y ${b.position.y}`);
      }
      if (lost === 1) this.lastHeartAt = this.now;
      if (s.rewardUsed !== was.rewardUsed && (was.rewardUsed || after !== "ad")) {
        this.broken("a reward only from a finished video", `after ${after}`);
      }
    }

    // The paddle only shrinks by 0.8 per bomb hit and gets its width back at set-up.
    const width = s.paddleSize.width;
    if (newWall) {
      if (width !== 0.25 * s.screenSize.width) this.broken("full paddle at set-up", `${width}`);
    } else if (width !== was.paddleWidth && width !== was.paddleWidth * BOMB_SHRINK) {
      this.broken("paddle shrinks by 0.8 per hit", `${was.paddleWidth} -> ${width}`);
    }

    // The heart of a lost ball or a reward stays its 2 s; over a ball in flight only then.
    const sinceHeart = this.now - this.lastHeartAt;
    if (sinceHeart < HEART_PAUSE_MS && !s.showHeart) {
      this.broken("the heart stays its 2 s", `down after ${sinceHeart} ms`);
    }
    if (s.isPlaying && s.showHeart && !(sinceHeart <= HEART_PAUSE_MS)) {
      this.broken("no heart over the ball but in its 2 s", `${sinceHeart} ms after the last`);
    }

    // Seated jardinains sit on this wall, so no figure throws over an empty field.
    for (const seated of s.seated) {
      if (!s.bricks.some((brick) => brick.jardinain === seated)) {
        this.broken("seated jardinains sit on the wall", `one at x ${seated.x} has no brick`);
      }
    }
    if (s.seats.throwCheckCount !== s.seated.length) {
      this.broken("one throw check per seated jardinain", `${s.seats.throwCheckCount}`);
    }

    if (s.ticks !== was.ticks && !newWall && !reset) this.checkBrickHit(was);
    this.checkCount();
    this.seen = this.look();
  }

  /**
   * The brick a tick hits is the first of the wall that the ball overlaps where the tick left
   * it, as a look at every brick finds it.
   */
  private checkBrickHit(was: Seen): void {
    const s = this.game.state;
    const b = s.ball;
    // A tick of the count after a pause moves nothing.
    if (was.isPlaying && was.countdown === 0 && s.ticks === was.ticks + 1) {
      const wanted = firstOverlapped(was.wall, b.position.x, b.position.y, b.radius);
      let hit = 0;
      while (hit < s.bricks.length && s.bricks[hit] === was.wall[hit]) hit++;
      if (hit === was.wall.length) hit = -1;
      if (hit !== wanted) {
        this.broken(
          "a tick hits the first brick the ball overlaps",
          `ball at (${b.position.x}, ${b.position.y}) radius ${b.radius}: brick ${hit}, not ${wanted}`,
        );
      }
    }
  }

  /** After a pause a ball in flight stands its count, about a second, and then flies on. */
  private checkCount(): void {
    const s = this.game.state;
    const start = this.countStart;
    if (start === null) return;
    const counted = s.ticks - start.ticks;
    const count = RESUME_COUNT_TICKS;
    if (s.isPaused || !s.isPlaying || counted > count) {
      // A pause in the count starts a new one at its resume; a ball that left play needs none.
      if (!s.isPlaying && s.countdown !== 0) this.broken("a count only over a ball in flight", "");
      this.countStart = null;
      return;
    }
    const { x, y } = s.ball.position;
    if (x !== start.x || y !== start.y) {
      this.broken(
        "a ball stands its count after a pause",
        `moved after ${counted} of ${count} ticks`,
      );
    }
    if (s.countdown !== Math.ceil((count - counted) / RESUME_BEAT_TICKS)) {
      this.broken("the count shows the beats left", `${s.countdown} after ${counted} ticks`);
    }
    // Counted out: the next tick moves the ball.
    if (counted === count) this.countStart = null;
  }

  /** What every tick leaves true: drawn things tested as they are drawn. */
  private checkTicked(): void {
    const s = this.game.state;
    const b = s.ball;
    const floor = s.screenSize.height;
    if (s.isPlaying && b.position.y - b.radius > floor) {
      this.broken("a ball that passed the floor is lost", `at y ${b.position.y}, still in play`);
    }
    // A bomb whose round body reaches the paddle hits once and is gone at that tick. Once the
    // ticks have stopped (a lost ball), held steering moves the paddle on after the last of
    // them, under a bomb that tick never saw there: that is no tick's doing.
    const heldSteering = s.keyRate;
    if (!s.ticking && heldSteering !== 0) return;
    const side = bombSide(s.jardinainSide);
    const left = s.paddleX - s.paddleSize.width / 2;
    const top = floor - s.paddleSize.height;
    for (const bomb of s.bombs) {
      const x = bomb.x + BOMB_BODY_X * side;
      const y = bomb.y + BOMB_BODY_Y * side;
      const dx = Math.max(left - x, 0, x - left - s.paddleSize.width);
      const dy = Math.max(top - y, 0, y - floor);
      const r = BOMB_BODY_RADIUS * side;
      // The rules' own sum of squares: Math.hypot rounds otherwise on the body's very edge.
      if (!(bomb.y > floor) && dx * dx + dy * dy < r * r) {
        this.broken(
          "a bomb hits once and is gone",
          `a bomb at (${bomb.x}, ${bomb.y}) on the paddle`,
        );
      }
    }
  }

  /** Start dialogs opened by this call (0 or 1); checks when the offer may open. */
  private dialogCall(call: PortCall & { port: "dialog" }): number {
    const s = this.game.state;
    if (call.call === "openOfferDialog") {
      if (s.lives !== 0 || s.rewardUsed) this.broken("the offer only with no life left", "");
      // The offer's heart takes over from any earlier one; the tap after "Yes" takes it down.
      this.yesPending = false;
      this.lastHeartAt = Number.NEGATIVE_INFINITY;
    }
    return call.call === "openStartDialog" ? 1 : 0;
  }
}

/** The first brick in the list that a ball at (x, y) overlaps, looking at every one; or −1. */
export function firstOverlapped(bricks: readonly Brick[], x: number, y: number, r: number): number {
  return bricks.findIndex(({ rect }) => {
    const dx = Math.max(rect.left - x, 0, x - rect.right);
    const dy = Math.max(rect.top - y, 0, y - rect.bottom);
    return dx * dx + dy * dy < r * r;
  });
}

/** The floating-point number `steps` steps above `v` (below it for negative steps). */
export function stepsAway(v: number, steps: number): number {
  const word = new Float64Array([v]);
  const bits = new BigInt64Array(word.buffer);
  for (let i = 0; i < Math.abs(steps); i++) {
    if (word[0] === 0) {
      word[0] = steps > 0 ? Number.MIN_VALUE : -Number.MIN_VALUE;
      continue;
    }
    bits[0] = bits[0]! + (steps > 0 === word[0]! > 0 ? 1n : -1n);
  }
  return word[0]!;
}

/** Plays a recorded case from the start; throws `BrokenRule` at the first rule it breaks. */
export function replay(recorded: RecordedCase, onStep?: (run: GameRun) => void): GameRun {
  const run = new GameRun(recorded, onStep);
  run.run(recorded.commands);
  run.drain();
  return run;
}

/** The state a step leaves, as numbers, for comparing two runs tick for tick. */
/** What each number of a fingerprint is, in its order. */
export const FINGERPRINT_FIELDS = [
  "ms",
  "ball x",
  "ball y",
  "ball vx",
  "ball vy",
  "paddle x",
  "paddle width",
  "score",
  "lives",
  "combo",
  "flags",
  "bricks",
  "falling jardinains",
  "bomb y",
  "seated",
] as const;

const FLAG_NAMES = ["playing", "over", "heart", "blast", "reward used", "first game", "paused"];

/** A fingerprint in words, for a failure message. */
export function describeFingerprint(values: readonly number[]): string {
  return FINGERPRINT_FIELDS.map((name, i) => {
    const v = values[i]!;
    if (name !== "flags") return `${name} ${v}`;
    const on = FLAG_NAMES.filter((_, bit) => (v >> bit) & 1);
    return `flags [${on.join(", ")}]`;
  }).join(", ");
}

export function fingerprint(run: GameRun): number[] {
  const s = run.game.state;
  const flags =
    (s.isPlaying ? 1 : 0) |
    (s.isGameOver ? 2 : 0) |
    (s.showHeart ? 4 : 0) |
    (s.isBlasting ? 8 : 0) |
    (s.rewardUsed ? 16 : 0) |
    (s.isFirstGame ? 32 : 0) |
    (s.isPaused ? 64 : 0);
  const bomb = s.bombs[0];
  return [
    run.now,
    s.ball.position.x,
    s.ball.position.y,
    s.ball.velocity.x,
    s.ball.velocity.y,
    s.paddleX,
    s.paddleSize.width,
    s.score,
    s.lives,
    s.comboCount,
    flags,
    s.bricks.length,
    s.fallingJardinains.length,
    bomb ? bomb.y : -1,
    s.seated.length,
  ];
}

const speeds: readonly Difficulty[] = [3, 5, 7];

/** Commands in the proportions a session might have them; "play" lets time pass. */
export const commandArbitrary: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      do: fc.constant("play" as const),
      ms: fc.integer({ min: 1, max: 500 }).map((n) => n * STEP_MS),
      style: fc.constantFrom<PlayStyle>("follow", "follow", "away", "still", "bombs"),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ do: "tap" as const }) },
  {
    weight: 2,
    arbitrary: fc.record({ do: fc.constant("start" as const), speed: fc.constantFrom(...speeds) }),
  },
  { weight: 2, arbitrary: fc.record({ do: fc.constant("offer" as const), yes: fc.boolean() }) },
  {
    weight: 3,
    arbitrary: fc.record({ do: fc.constant("ad" as const), event: fc.constantFrom(...AD_EVENTS) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      do: fc.constant("point" as const),
      at: fc.integer({ min: -20, max: 120 }).map((n) => n / 100),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ do: fc.constant("pause" as const), between: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.constant({ do: "resume" as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      do: fc.constant("key" as const),
      key: fc.constantFrom(" ", "Enter", "p", "Escape", "ArrowLeft", "ArrowRight", "a", "d", "Tab"),
      up: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      do: fc.constant("page" as const),
      hidden: fc.constantFrom(true, false, false, false),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(...FIELDS).map((f) => ({ do: "resize" as const, ...f })),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      do: fc.constant("edge" as const),
      brick: fc.integer({ min: 0, max: 99 }).map((n) => n / 100),
      side: fc.constantFrom<EdgeSide>("left", "right", "top", "bottom", "topLeft", "bottomRight"),
      ulps: fc.integer({ min: -3, max: 3 }),
    }),
  },
);

/** A whole recorded case: a seed for the game's chance, a first field size and commands. */
export function caseArbitrary(maxCommands: number): fc.Arbitrary<RecordedCase> {
  return fc.record({
    seed: fc.integer({ min: 0, max: 0x7fffffff }),
    field: fc.constantFrom(...FIELDS.slice(0, 5)),
    // Long sessions when generated; shrinking may still take them down to nothing.
    commands: fc.array(commandArbitrary, { maxLength: maxCommands, size: "max" }),
  });
}
