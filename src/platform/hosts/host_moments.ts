import type { GameEnd, MomentListener } from "../../game/ports";
import type { PageHost } from "./host";

/**
 * Tells a host when play starts and stops, and the moments worth celebrating, from the game's
 * moments. Play is a ball in flight that is not paused, so it stops at every pause, lost ball,
 * end and dialog, and an advertisement (only ever asked for with the ball at rest) never comes
 * while it runs. Each start is followed by one stop before the next.
 */
export class HostMoments implements MomentListener {
  private inPlay = false;
  private isPaused = false;
  private playing = false;
  /** The game ending now was celebrated already, for its new best. */
  private celebrated = false;

  constructor(private readonly host: PageHost) {}

  ballInPlay(inPlay: boolean): void {
    this.inPlay = inPlay;
    this.follow();
  }

  paused(): void {
    this.isPaused = true;
    this.follow();
  }

  resumed(): void {
    this.isPaused = false;
    this.follow();
  }

  newBest(): void {
    this.celebrated = true;
    this.host.happyMoment?.();
  }

  gameEnded(_score: number, end: GameEnd): void {
    if (end === "cleared" && !this.celebrated) this.host.happyMoment?.();
    this.celebrated = false;
  }

  private follow(): void {
    const playing = this.inPlay && !this.isPaused;
    if (playing === this.playing) return;
    this.playing = playing;
    if (playing) this.host.playStarted?.();
    else this.host.playStopped?.();
  }
}
