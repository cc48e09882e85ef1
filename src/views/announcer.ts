import { el } from "./dom";

/** The score is read out no more often than this. */
export const SCORE_ANNOUNCE_MS = 2000;

export interface AnnounceClock {
  now(): number;
  /** Runs `callback` once, `ms` from now. */
  later(ms: number, callback: () => void): void;
}

/**
 * Lets a changing value through at most once per interval: the first change at once, later
 * ones folded into one that goes out when the interval is over, with the latest value.
 */
export class Throttle {
  private lastAt = Number.NEGATIVE_INFINITY;
  private waiting = false;
  private scheduled = false;
  private latest = 0;
  private readonly flush = (): void => {
    this.scheduled = false;
    if (!this.waiting) return;
    this.waiting = false;
    this.lastAt = this.clock.now();
    this.emit(this.latest);
  };

  constructor(
    private readonly intervalMs: number,
    private readonly clock: AnnounceClock,
    private readonly emit: (value: number) => void,
  ) {}

  offer(value: number): void {
    this.latest = value;
    if (this.waiting) return;
    const since = this.clock.now() - this.lastAt;
    if (since >= this.intervalMs) {
      this.lastAt = this.clock.now();
      this.emit(value);
      return;
    }
    this.waiting = true;
    if (this.scheduled) return;
    this.scheduled = true;
    this.clock.later(this.intervalMs - since, this.flush);
  }

  /** Something else just said the value: a folded change need not go out any more. */
  drop(): void {
    this.waiting = false;
  }
}

/** Texts of what the screen reader hears. */
export const announcements = {
  score: (score: number) => `Score ${score}`,
  ballLost: (lives: number) =>
    `Ball lost. ${lives === 0 ? "No lives" : lives === 1 ? "1 life" : `${lives} lives`} left.`,
  gameOver: (score: number) => `Game over. Score ${score}.`,
  wallCleared: (score: number) => `Wall cleared! Score ${score}.`,
  paused: "Paused. Tap, click or press Space to go on.",
  resumed: "Playing.",
};

/** A polite live region: what is said there is read out without moving the focus. */
export class Announcer {
  readonly element = el("div", "pm-visually-hidden", {
    role: "status",
    "aria-live": "polite",
    "aria-atomic": "true",
    "data-testid": "announcer",
  });
  private readonly scoreThrottle: Throttle;

  constructor(clock: AnnounceClock) {
    this.scoreThrottle = new Throttle(SCORE_ANNOUNCE_MS, clock, (score) =>
      this.say(announcements.score(score)),
    );
  }

  score(score: number): void {
    this.scoreThrottle.offer(score);
  }

  /** A message that carries the score itself. */
  sayWithScore(text: string): void {
    this.scoreThrottle.drop();
    this.say(text);
  }

  say(text: string): void {
    // A fresh node, so the same words said twice are read twice.
    this.element.replaceChildren(el("div", "", {}, [text]));
  }
}
