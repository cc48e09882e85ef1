import type { GameEnd, MomentListener } from "../game/ports";
import { el } from "../render/dom";
import { wholeNumberText } from "../render/whole_number_text";
import { type HelpSource, pauseHelp } from "./help_texts";

/** The score is read out no more often than this. */
export const SCORE_ANNOUNCE_MS = 2000;

export interface AnnounceClock {
  /** Runs `callback` once, `ms` from now. */
  later(ms: number, callback: () => void): void;
}

/**
 * Lets a changing value through at most once per interval: the first change at once, later
 * ones folded into one that goes out when the interval is over, with the latest value. It
 * keeps time by its own waits alone: a clock reading per change would be one more number on
 * the heap, with a change at every brick.
 */
export class Throttle {
  /** An interval is running since the last value went out. */
  private resting = false;
  private waiting = false;
  private latest = 0;
  private readonly endRest = (): void => {
    if (!this.waiting) {
      this.resting = false;
      return;
    }
    this.waiting = false;
    this.emit(this.latest);
    this.clock.later(this.intervalMs, this.endRest);
  };

  constructor(
    private readonly intervalMs: number,
    private readonly clock: AnnounceClock,
    private readonly emit: (value: number) => void,
  ) {}

  offer(value: number): void {
    this.latest = value;
    if (this.resting) {
      this.waiting = true;
      return;
    }
    this.resting = true;
    this.emit(value);
    this.clock.later(this.intervalMs, this.endRest);
  }

  /** Something else just said the value: a folded change need not go out any more. */
  drop(): void {
    this.waiting = false;
  }
}

/** Texts of what the screen reader hears. */
export const announcements = {
  score: (score: number) => `Score ${wholeNumberText(score)}`,
  ballLost: (lives: number) =>
    `Ball lost. ${lives === 0 ? "No lives" : lives === 1 ? "1 life" : `${lives} lives`} left.`,
  gameOver: (score: number) => `Game over. Score ${wholeNumberText(score)}.`,
  wallCleared: (score: number) => `Wall cleared! Score ${wholeNumberText(score)}.`,
  newBest: "New best score!",
  paused: (help: HelpSource) => `Paused. ${pauseHelp(help)}.`,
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
  /** Two lines taken in turn: a new node each time, so the same words said twice are read twice. */
  private readonly lineTexts = [document.createTextNode(""), document.createTextNode("")];
  private readonly lines = this.lineTexts.map((text) => el("div", "", {}, [text]));
  private nextLine = 0;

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
    const at = this.nextLine;
    this.nextLine = 1 - at;
    this.lineTexts[at]!.data = text;
    this.element.replaceChildren(this.lines[at]!);
  }
}

/** What a screen reader is told of play: the score now and then, lost balls, the end, pauses. */
export class PlayAnnouncer implements MomentListener {
  /** The game ending now set a new best: said with its end. */
  private bestNow = false;

  constructor(
    private readonly announcer: Announcer,
    /** How the player plays, as the pause panel tells them to go on. */
    private readonly help: HelpSource,
  ) {}

  newBest(): void {
    this.bestNow = true;
  }

  scoreChanged(score: number): void {
    if (score !== 0) this.announcer.score(score);
  }

  ballLost(livesLeft: number, endsGame: boolean): void {
    // A lost ball that ends the game is told with the end.
    if (!endsGame) this.announcer.say(announcements.ballLost(livesLeft));
  }

  gameEnded(score: number, end: GameEnd): void {
    const text =
      end === "cleared"
        ? announcements.wallCleared(score)
        : end === "ballLost"
          ? `Ball lost. ${announcements.gameOver(score)}`
          : announcements.gameOver(score);
    this.announcer.sayWithScore(this.bestNow ? `${text} ${announcements.newBest}` : text);
    this.bestNow = false;
  }

  paused(): void {
    this.announcer.say(announcements.paused(this.help));
  }

  resumed(): void {
    this.announcer.say(announcements.resumed);
  }
}
