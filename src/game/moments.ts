import type { GameEnd, GameMoments, MomentListener } from "./ports";

/**
 * Tells every listener each moment, in the order they were given. A moment a listener has no
 * method for passes it by.
 */
export class Moments implements GameMoments {
  private readonly listeners: MomentListener[];

  constructor(listeners: readonly MomentListener[] = []) {
    this.listeners = listeners.slice();
  }

  add(listener: MomentListener): void {
    this.listeners.push(listener);
  }

  // Indexed loops: an array iterator allocates until the engine has optimized the code.
  wallBuilt(): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.wallBuilt?.();
  }
  brickRemoved(index: number): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.brickRemoved?.(index);
  }
  seatsChanged(): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.seatsChanged?.();
  }
  paddleHit(): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.paddleHit?.();
  }
  brickBroken(combo: number, points: number, x: number, y: number): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.brickBroken?.(combo, points, x, y);
  }
  jardinainKnockedOff(): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.jardinainKnockedOff?.();
  }
  bombThrown(): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.bombThrown?.();
  }
  bombOnPaddle(): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.bombOnPaddle?.();
  }
  ballLost(livesLeft: number, endsGame: boolean): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.ballLost?.(livesLeft, endsGame);
  }
  readyToStart(): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.readyToStart?.();
  }
  gameStarting(): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.gameStarting?.();
  }
  offerAnswered(accepted: boolean): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.offerAnswered?.(accepted);
  }
  lifeOffered(): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.lifeOffered?.();
  }
  gameEnded(score: number, end: GameEnd): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.gameEnded?.(score, end);
  }
  newBest(score: number): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.newBest?.(score);
  }
  gameReset(): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.gameReset?.();
  }
  scoreChanged(score: number): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.scoreChanged?.(score);
  }
  ballResting(resting: boolean): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.ballResting?.(resting);
  }
  ballInPlay(inPlay: boolean): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.ballInPlay?.(inPlay);
  }
  paused(): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.paused?.();
  }
  resumed(): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.resumed?.();
  }
  countdown(beats: number): void {
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]!.countdown?.(beats);
  }
}
