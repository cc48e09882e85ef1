import { describe, expect, it } from "vitest";
import { playWholeGames, WHOLE_GAMES } from "./support/sessions";

describe("whole games by a player", () => {
  it.each(WHOLE_GAMES)("seed $seed on $width × $height: every rule holds after every tick", (c) => {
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
