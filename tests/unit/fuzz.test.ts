import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  type Command,
  caseArbitrary,
  fingerprint,
  type GameRun,
  type RecordedCase,
  replay,
} from "./support/game_commands";

/** Runs of random sessions here; `npm run fuzz` runs many more. */
const SHORT_RUNS = 200;

describe("the rules under random sessions", () => {
  it("keep every rule after every command and every tick", () => {
    fc.assert(
      fc.property(caseArbitrary(120), (recorded) => {
        replay(recorded);
      }),
      { numRuns: SHORT_RUNS, seed: Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31) },
    );
  });
});

const trace = (recorded: RecordedCase): number[][] => {
  const steps: number[][] = [];
  replay(recorded, (run: GameRun) => steps.push(fingerprint(run)));
  return steps;
};

/** A session of every kind of moment: two games, an offer answered Yes, late SDK events. */
const session: RecordedCase = {
  seed: 20_261_221,
  field: { width: 400, height: 800 },
  commands: [
    { do: "start", speed: 5 },
    { do: "tap" },
    { do: "play", ms: 3000, style: "follow" },
    { do: "play", ms: 6000, style: "away" },
    { do: "tap" },
    { do: "play", ms: 6000, style: "away" },
    { do: "tap" },
    { do: "play", ms: 6000, style: "away" },
    { do: "offer", yes: true },
    { do: "ad", event: "onRewardedVideoShown" },
    { do: "ad", event: "onRewardedVideoClosed" },
    { do: "ad", event: "onRewardedVideoFinished" },
    { do: "page", hidden: true },
    { do: "play", ms: 5000, style: "still" },
    { do: "page", hidden: false },
    { do: "tap" },
    { do: "play", ms: 8000, style: "bombs" },
    { do: "resize", width: 360, height: 640 },
    { do: "play", ms: 4000, style: "still" },
    { do: "ad", event: "onRewardedVideoFinished" },
    { do: "start", speed: 7 },
    { do: "tap" },
    { do: "play", ms: 20_000, style: "follow" },
  ] satisfies Command[],
};

describe("a recorded session", () => {
  it("replays to the same state, tick for tick", () => {
    const first = trace(session);
    const second = trace(session);
    expect(first.length).toBeGreaterThan(5000);
    expect(second).toEqual(first);
    // It did go through the moments it was recorded for.
    const run = replay(session);
    expect(run.figures.finished).toBeGreaterThanOrEqual(1);
    expect(run.figures.rewards).toBe(1);
  });

  it("stops at the first broken rule, naming it", () => {
    const run = replay({ ...session, commands: session.commands.slice(0, 3) });
    // Break a rule behind the game's back: the next look must name it.
    run.game.state.score += 7;
    expect(() => run.apply({ do: "play", ms: 8, style: "still" })).toThrow(
      /50 or 60 per removed brick/,
    );
  });
});
