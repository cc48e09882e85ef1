/*
 * Turns the moments of a game into what the player reads, hears and feels around the field. The
 * elements are built here but not attached, so the owner has to place `hint`, `pausePanel` and
 * `fieldHelp` in the page. Play moments drive the hint, the speech and the buzz, while pause
 * changes drive the panel. Both paths, and page visibility, meet in `updateWake`, which decides
 * afresh whether the screen should stay awake.
 */
import { buzz, type DeviceNavigator, ScreenWake } from "../platform/device_body";
import { Announcer, announcements } from "./announcer";
import { el } from "./dom";
import type { GamePause } from "./game_pause";
import type { PlayMoments } from "./play_watcher";

export const HINTS = {
  touch: "Drag to steer · tap to launch",
  desktop: "Mouse or ←/→ to steer · click or Space to launch",
} as const;

export const FIELD_LABEL = "Pellmoor play field";
export const FIELD_HELP =
  "Steer the paddle with the left and right arrow keys or A and D, the mouse, or a finger. " +
  "Space, Enter, a click or a tap launches the ball. P or Escape pauses.";

/**
 * What helps the player outside the field itself: the hint below the field, the pause panel,
 * the spoken announcements, the screen kept awake in play and a buzz where the device can.
 */
export class PlayerAids implements PlayMoments {
  readonly hint = el("div", "pm-hint", { "data-testid": "hint" });
  readonly pausePanel: HTMLElement;
  readonly fieldHelp = el("div", "pm-visually-hidden", { id: "pm-field-help" }, [FIELD_HELP]);
  readonly announcer: Announcer;
  private readonly wake: ScreenWake;
  private inPlay = false;

  constructor(
    private readonly pause: GamePause,
    touchFirst: boolean,
    private readonly doc: Document,
    private readonly nav: DeviceNavigator | undefined,
  ) {
    this.announcer = new Announcer({ later: (ms, callback) => setTimeout(callback, ms) });
    this.wake = new ScreenWake(nav);
    this.hint.textContent = touchFirst ? HINTS.touch : HINTS.desktop;
    // Stays hidden until the first `ballResting(true)`, which the watcher sends on its first look
    // if a ball is waiting.
    this.hint.hidden = true;
    this.pausePanel = el("div", "pm-pause", { "data-testid": "pause-panel" }, [
      el("div", "pm-pause-card", {}, [
        el("h2", "pm-pause-title", { id: "pm-pause-title" }, ["Paused"]),
        el("p", "pm-pause-help", {}, ["Tap, click or press Space to go on"]),
      ]),
    ]);
    this.pausePanel.hidden = true;
    // The click just asks for the pause to end; the change callback hides the panel, so a pause
    // ended another way hides it too.
    this.pausePanel.addEventListener("click", () => pause.resume());
    pause.onChange((paused) => {
      this.pausePanel.hidden = !paused;
      this.announcer.say(paused ? announcements.paused : announcements.resumed);
      this.updateWake();
    });
    doc.addEventListener("visibilitychange", () => this.updateWake());
  }

  scoreChanged(score: number): void {
    this.announcer.score(score);
  }

  ballLost(livesLeft: number, gameOver: boolean, score: number): void {
    buzz(this.nav);
    // The watcher sends no `gameEnded` when a lost ball ended the game, so the final score has to
    // be spoken here.
    if (gameOver) {
      this.announcer.sayWithScore(`Ball lost. ${announcements.gameOver(score)}`);
    } else {
      this.announcer.say(announcements.ballLost(livesLeft));
    }
  }

  bombOnPaddle(): void {
    buzz(this.nav);
  }

  gameEnded(score: number, wallCleared: boolean): void {
    this.announcer.sayWithScore(
      wallCleared ? announcements.wallCleared(score) : announcements.gameOver(score),
    );
  }

  ballResting(resting: boolean): void {
    this.hint.hidden = !resting;
  }

  ballInPlay(inPlay: boolean): void {
    this.inPlay = inPlay;
    this.updateWake();
  }

  private updateWake(): void {
    // With the ball in play, a pause or a hidden page each drops the wish, and it returns once
    // both are over.
    this.wake.want(this.inPlay && !this.pause.isPaused && this.doc.visibilityState === "visible");
  }
}
