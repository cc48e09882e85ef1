import type { PlayIntents } from "./dialog_gate";

/** What the input reads of one controller: the Gamepad API's own fields. */
export interface PadLike {
  readonly id: string;
  readonly mapping: string;
  readonly connected: boolean;
  readonly axes: readonly number[];
  readonly buttons: readonly { readonly pressed: boolean }[];
}

/** Whose names a controller of the standard layout gives its buttons. */
export type PadKind = "playstation" | "nintendo" | "standard";

/** A controller of the standard layout, by its maker. */
function padKind(id: string): PadKind {
  // By the maker's vendor number where the browser gives it, else by the name: "DualSense",
  // "DUALSHOCK", "Pro Controller".
  if (/054c|duals/i.test(id)) return "playstation";
  if (/057e|pro controller/i.test(id)) return "nintendo";
  return "standard";
}

/** The stick counts only past this deflection: a stick at rest is never quite at 0. */
const STICK_DEAD_ZONE = 0.2;
/** From this deflection on the stick steers at full speed: many never quite reach 1. */
const STICK_FULL = 0.95;
/** In a dialog the stick moves between choices once deflected this far. */
const STICK_CHOICE = 0.5;
/** A held direction in a dialog moves again after this long, then every `REPEAT_MS`. */
export const REPEAT_FIRST_MS = 400;
const REPEAT_MS = 150;
/** With nothing in play and nothing touched, the controllers are read this often. */
export const IDLE_POLL_MS = 100;
/** After the last touch, the controllers are read every frame for this long. */
const LINGER_MS = 1000;

/** The paddle's speed, −1 to 1 of the keys' speed, for a stick at `x`. */
function stickRate(x: number): number {
  const past = (Math.abs(x) - STICK_DEAD_ZONE) / (STICK_FULL - STICK_DEAD_ZONE);
  if (!(past > 0)) return 0;
  return Math.sign(x) * Math.min(past, 1);
}

// The controls the game reads, as bits, and the standard layout's buttons for them.
const LAUNCH = 1;
const BACK = 2;
const MUTE = 4;
const PAUSE = 8;
const UP = 16;
const DOWN = 32;
const LEFT = 64;
const RIGHT = 128;
const STANDARD_BUTTONS: readonly (readonly [button: number, bit: number])[] = [
  [0, LAUNCH],
  [1, BACK],
  [8, MUTE],
  [9, PAUSE],
  [12, UP],
  [13, DOWN],
  [14, LEFT],
  [15, RIGHT],
];

/** The page as the controllers' reader needs it. */
export interface PadHost {
  pads(): ArrayLike<PadLike | null>;
  now(): number;
  requestFrame(callback: () => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Hears a controller plugged in (true) or pulled out (false). */
  listen(listener: (plugged: boolean) => void): void;
}

export function browserPads(win: Window): PadHost {
  const nav = win.navigator;
  return {
    // A page whose host forbids controllers may not even ask.
    pads: () => {
      try {
        return nav.getGamepads();
      } catch {
        return [];
      }
    },
    now: () => win.performance.now(),
    requestFrame: (callback) => {
      win.requestAnimationFrame(callback);
    },
    setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    clearTimeout: (handle) => win.clearTimeout(handle as number),
    listen: (listener) => {
      win.addEventListener("gamepadconnected", () => listener(true));
      win.addEventListener("gamepaddisconnected", () => listener(false));
    },
  };
}

/** Where a controller's presses go while a dialog is open. */
export interface PadDialogs {
  readonly open: boolean;
  move(step: -1 | 1, sideways: boolean): void;
  press(): void;
  back(): void;
}

export interface PadTargets {
  readonly game: PlayIntents;
  /** Whether a ball is in play and running: frames come anyway, and steering needs each. */
  readonly inPlay: () => boolean;
  readonly dialogs: PadDialogs;
  readonly toggleMute: () => void;
  /** Told of each use of a controller, with its kind; null once the last one is pulled out. */
  readonly used: (kind: PadKind | null) => void;
}

/**
 * Reads the controllers and turns them into the game's intents. In play the stick steers at a
 * speed that follows its deflection and the d-pad as the arrow keys do; the bottom button
 * launches or goes on, as Space does; start pauses and goes on, as P does; the left-hand middle
 * button (select, view, share) turns the sound off and on, as M does. In a dialog the d-pad and
 * the stick move between its choices, held ones again and again, the bottom button presses one
 * and the right one goes back where the dialog has a way back.
 *
 * Nothing is read while no controller is connected. While one is, they are read every frame
 * when a ball is in play or a control was touched within the last second, and ten times a
 * second otherwise, with a timeout: that asks for no frames at all. A hidden page has no
 * frames, and the browser slows its timeouts down.
 */
export class GamepadInput {
  private connected = false;
  private waiting: "frame" | "timeout" | null = null;
  private timeout: unknown = null;
  private held = 0;
  private rate = 0;
  private lastUse = Number.NEGATIVE_INFINITY;
  /** For each controller, whether its stick has been seen at rest. */
  private readonly rested: boolean[] = [];
  /** Whether the last look found a dialog open. */
  private inDialog = false;
  /** A dialog's held direction, and when it moves again (never, until it is let go). */
  private direction = 0;
  private nextMoveAt = 0;

  constructor(
    private readonly host: PadHost,
    private readonly targets: PadTargets,
  ) {
    host.listen(this.onChange);
    this.onChange(true);
  }

  private readonly onChange = (plugged: boolean): void => {
    const pads = this.host.pads();
    let any = false;
    for (let i = 0; i < pads.length; i++) if (pads[i]?.connected) any = true;
    this.connected = any;
    if (!plugged) {
      // The keys or a finger are what is left to go on with.
      if (!any) this.targets.used(null);
      // As leaving the page does; what the controller held goes with it.
      this.targets.game.pause();
      this.read(pads);
    }
    // A controller plugged in works from the next frame.
    if (any && plugged) this.schedule(true);
  };

  private readonly poll = (): void => {
    this.waiting = null;
    this.timeout = null;
    if (!this.connected) return;
    this.read(this.host.pads());
    this.schedule(false);
  };

  private schedule(now: boolean): void {
    if (!this.connected || this.waiting === "frame") return;
    const busy =
      now ||
      this.held !== 0 ||
      this.rate !== 0 ||
      this.host.now() - this.lastUse < LINGER_MS ||
      this.targets.inPlay();
    if (!busy) {
      if (this.waiting === null) {
        this.waiting = "timeout";
        this.timeout = this.host.setTimeout(this.poll, IDLE_POLL_MS);
      }
      return;
    }
    if (this.waiting === "timeout") this.host.clearTimeout(this.timeout);
    this.waiting = "frame";
    this.host.requestFrame(this.poll);
  }

  /** One look at every controller. */
  private read(pads: ArrayLike<PadLike | null>): void {
    let held = 0;
    let x = 0;
    let y = 0;
    let used = false;
    let kind: PadKind | null = null;
    for (let i = 0; i < pads.length; i++) {
      const pad = pads[i];
      if (!pad?.connected) {
        this.rested[i] = false;
        continue;
      }
      const standard = pad.mapping === "standard";
      let bits = 0;
      if (standard) {
        for (const [button, bit] of STANDARD_BUTTONS) if (pad.buttons[button]?.pressed) bits |= bit;
      } else if (pad.buttons[0]?.pressed) {
        // Another layout: only what every controller has in the same place is safe to guess.
        bits = LAUNCH;
      }
      // The stick counts once it has been seen at rest: another layout may have a trigger or a
      // pedal there, which rests at its end.
      let ax = pad.axes[0] ?? 0;
      let ay = pad.axes[1] ?? 0;
      if (!this.rested[i]) {
        this.rested[i] = Math.abs(ax) < STICK_DEAD_ZONE && Math.abs(ay) < STICK_DEAD_ZONE;
        ax = ay = 0;
      }
      if (bits !== 0 || Math.abs(ax) > STICK_DEAD_ZONE || Math.abs(ay) > STICK_DEAD_ZONE) {
        used = true;
        // Another layout's buttons have no names to give.
        if (standard) kind ??= padKind(pad.id);
      }
      held |= bits;
      if (Math.abs(ax) > Math.abs(x)) x = ax;
      if (Math.abs(ay) > Math.abs(y)) y = ay;
    }
    const pressed = held & ~this.held;
    this.held = held;
    if (used) {
      this.lastUse = this.host.now();
      if (kind !== null) this.targets.used(kind);
    }

    const dialogs = this.targets.dialogs;
    const inDialog = dialogs.open;
    const entering = inDialog !== this.inDialog;
    this.inDialog = inDialog;
    if (inDialog) {
      this.steer(0);
      this.choose(held, pressed, x, y, entering);
      if (pressed & LAUNCH) dialogs.press();
      if (pressed & BACK) dialogs.back();
    } else {
      this.steer(held & LEFT ? -1 : held & RIGHT ? 1 : stickRate(x));
      const game = this.targets.game;
      if (pressed & PAUSE) game.togglePause();
      if (pressed & LAUNCH) {
        if (game.isPaused) game.togglePause();
        else game.launch();
      }
    }
    if (pressed & MUTE) this.targets.toggleMute();
  }

  /** Tells the game a new steering speed; one that is not 0 again each time, as keys repeat. */
  private steer(rate: number): void {
    if (rate === 0 && this.rate === 0) return;
    this.rate = rate;
    this.targets.game.steerKeys(rate);
  }

  /**
   * Moves between a dialog's choices: at once, then again while held. A direction held into the
   * dialog (steering as it opened) waits for its release; a new press of the d-pad never does.
   */
  private choose(held: number, pressed: number, x: number, y: number, entering: boolean): void {
    // Left −1, right 1, up −2, down 2; the d-pad before the stick.
    let direction = held & LEFT ? -1 : held & RIGHT ? 1 : held & UP ? -2 : held & DOWN ? 2 : 0;
    if (direction === 0 && Math.max(Math.abs(x), Math.abs(y)) > STICK_CHOICE) {
      direction = Math.abs(x) >= Math.abs(y) ? Math.sign(x) : 2 * Math.sign(y);
    }
    const now = this.host.now();
    const fresh = (pressed & (LEFT | RIGHT | UP | DOWN)) !== 0;
    if (direction === this.direction && !entering && !fresh) {
      if (direction === 0 || now < this.nextMoveAt) return;
      this.nextMoveAt = now + REPEAT_MS;
    } else {
      this.direction = direction;
      this.nextMoveAt = Number.POSITIVE_INFINITY;
      if (direction === 0 || (entering && !fresh)) return;
      this.nextMoveAt = now + REPEAT_FIRST_MS;
    }
    this.targets.dialogs.move(direction < 0 ? -1 : 1, direction === -1 || direction === 1);
  }
}
