/*
 * Ends games on chosen scores and checks when a score becomes the best of its difficulty, who is
 * told, and how long it counts as new. `recordingScores` stands in for the stored scores and logs
 * each write, while `finish` sets difficulty and score and then ends the game. A score is written
 * and announced only when it is greater than the best so far, and `newBestFor` then holds its
 * difficulty until the next launch.
 */
import { describe, expect, it } from "vitest";
import { endGame } from "../../src/game/lives";
import type { BestScores } from "../../src/game/ports";
import type { Difficulty } from "../../src/game/tuning";
import type { GameHarness } from "./support/game_harness";
import { plainGame } from "./support/games";

/** Best scores kept in a map, every keeping written down. */
function recordingScores(start: Partial<Record<Difficulty, number>> = {}) {
  // `Object.entries` gives the keys as strings. Without `Number` the map would hold "3", and
  // looking up 3 would find nothing.
  const kept = new Map(Object.entries(start).map(([k, v]) => [Number(k) as Difficulty, v]));
  const keepings: [Difficulty, number][] = [];
  const scores: BestScores = {
    // A difficulty without an entry counts as 0, which is why a final score of 0 is no new best.
    best: (speed) => kept.get(speed) ?? 0,
    keep: (speed, score) => {
      // Logged apart from the map, so that writing an unchanged score again would be noticed.
      keepings.push([speed, score]);
      kept.set(speed, score);
    },
  };
  return { scores, keepings };
}

/** Ends a game of this difficulty on this score, as "No" at the offer does. */
function finish(game: GameHarness, speed: Difficulty, score: number): void {
  // The difficulty has to be set before the end, since it decides which best score is compared and
  // replaced.
  game.state.chooseDifficulty(speed);
  game.state.score = score;
  endGame(game.state, "declined");
}

describe("the best score", () => {
  it.each([
    {
      what: "a first score",
      start: {},
      speed: 3 as Difficulty,
      score: 270,
      kept: [[3, 270]],
      told: 1,
    },
    {
      what: "a better one",
      start: { 3: 200 },
      speed: 3 as Difficulty,
      score: 270,
      kept: [[3, 270]],
      told: 1,
    },
    {
      what: "an equal one",
      start: { 3: 270 },
      speed: 3 as Difficulty,
      score: 270,
      kept: [],
      told: 0,
    },
    {
      what: "a lower one",
      start: { 3: 300 },
      speed: 3 as Difficulty,
      score: 270,
      kept: [],
      told: 0,
    },
    { what: "a score of 0", start: {}, speed: 5 as Difficulty, score: 0, kept: [], told: 0 },
    {
      what: "another difficulty's",
      start: { 3: 900 },
      speed: 7 as Difficulty,
      score: 50,
      kept: [[7, 50]],
      told: 1,
    },
  ])("is kept and told for $what", (c) => {
    const { scores, keepings } = recordingScores(c.start);
    const told: number[] = [];
    const { game } = plainGame({ bestScores: scores, moments: { newBest: (s) => told.push(s) } });
    finish(game, c.speed, c.score);
    // With 270 kept, another 270 writes nothing; a best must be beaten. The 900 at speed 3 does
    // not stand in the way of 50 at speed 7.
    expect(keepings).toEqual(c.kept);
    expect(told).toEqual(c.told ? [c.score] : []);
    expect(game.state.newBestFor).toBe(c.told ? c.speed : null);
  });

  it("stays new through the reset and the restart dialog, until the next game's launch", () => {
    const { scores } = recordingScores({ 5: 100 });
    const { game, expectPlainWall } = plainGame({ bestScores: scores });
    finish(game, 5, 480);
    expectPlainWall();
    // The end picture lasts 2000 ms; then the reset opens the start dialog, with the new best
    // still marked.
    game.clock.advance(2000);
    expect([game.startDialogOpen, game.state.newBestFor]).toEqual([true, 5]);
    // Choosing another difficulty must not move or clear the mark: it names the game that earned
    // it, so it stays 5.
    game.state.chooseDifficulty(3);
    game.state.pressStart();
    expect(game.state.newBestFor).toBe(5);
    game.state.launch();
    expect(game.state.newBestFor).toBe(null);
    // A game that beats nothing leaves no new best behind.
    finish(game, 3, 0);
    // Without the clearing at launch, the 5 from the earlier game would still stand here.
    expect(game.state.newBestFor).toBe(null);
  });

  it("is read for the difficulty chosen now, as the start dialog shows it", () => {
    const { scores } = recordingScores({ 3: 120, 7: 990 });
    const { game } = plainGame({ bestScores: scores });
    // Nothing has been chosen yet, so the 120 shows that a game begins at speed 3.
    expect(game.state.bestScore).toBe(120);
    game.state.chooseDifficulty(5);
    expect(game.state.bestScore).toBe(0);
    game.state.chooseDifficulty(7);
    expect(game.state.bestScore).toBe(990);
  });

  it("lasts for the game's life where nothing is kept on the device", () => {
    // No score store is passed in, so the 310 read after the reset comes from what the game was
    // given by default.
    const { game, expectPlainWall } = plainGame();
    finish(game, 5, 310);
    expectPlainWall();
    game.clock.advance(2000);
    expect([game.state.isGameOver, game.state.bestScore]).toEqual([false, 310]);
  });
});
