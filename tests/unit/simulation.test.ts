import { describe, expect, it } from "vitest";
import { playWholeGames } from "./support/sessions";

describe("whole games by a player", () => {
  it.each([
    { seed: 1, width: 400, height: 800 },
    { seed: 2, width: 400, height: 800 },
    { seed: 3, width: 360, height: 640 },
    { seed: 4, width: 1024, height: 700 },
    { seed: 5, width: 180, height: 500 },
    { seed: 6, width: 1280, height: 750 },
  ])("seed $seed on $width × $height: every rule holds after every tick", (c) => {
    // A broken rule throws, naming it: the score moves only by 50 or 60 per removed brick;
    // lives go down by one per lost ball, and a reward pays only this game's "Yes"; the
    // paddle shrinks only by 0.8 per bomb and is whole again at set-up; one reset per
    // finished game, 2 s or 4 s after it, with one start dialog; no tap launches while a
    // game is over; and the rest listed in the run's checker.
    const run = playWholeGames(c.seed, c.width, c.height, 4);
    expect(run.figures.finished).toBe(4);
    expect(run.startDialogsOpened).toBe(5);
  });
});
