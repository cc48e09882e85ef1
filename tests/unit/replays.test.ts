import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import foundCases from "./fixtures/fuzz_cases.json";
import digests from "./fixtures/replay_digests.json";
import { fingerprint, type GameRun, type RecordedCase, replay } from "./support/game_commands";
import { playWholeGames, session, WHOLE_GAMES } from "./support/sessions";

/**
 * Replays pinned to the traces they were recorded with: every step's state, folded into one
 * number (FNV-1a over the fingerprints' bytes). A change of the rules that moves anything at
 * any tick shows here; one made on purpose records the traces anew.
 */
function digest(steps: readonly number[][]): string {
  const value = new Float64Array(1);
  const bytes = new Uint8Array(value.buffer);
  let h = 0x811c9dc5;
  for (const step of steps) {
    for (const v of step) {
      value[0] = v;
      for (let i = 0; i < 8; i++) {
        h ^= bytes[i]!;
        h = Math.imul(h, 0x01000193) >>> 0;
      }
    }
  }
  return h.toString(16).padStart(8, "0");
}

interface Pinned {
  readonly steps: number;
  readonly digest: string;
  readonly last: readonly number[];
}

const recorded = digests as Record<string, Pinned>;

const traceOf = (play: (onStep: (run: GameRun) => void) => void): number[][] => {
  const steps: number[][] = [];
  play((run) => steps.push(fingerprint(run)));
  return steps;
};

const replays: { name: string; steps: () => number[][] }[] = [
  { name: "session", steps: () => traceOf((onStep) => replay(session, onStep)) },
  ...(foundCases as (RecordedCase & { found: string })[]).map((c, i) => ({
    name: `case ${i}: ${c.found}`,
    steps: () => traceOf((onStep) => replay(c, onStep)),
  })),
  ...WHOLE_GAMES.map((c) => ({
    name: `whole games seed ${c.seed} ${c.width}x${c.height}`,
    steps: () => traceOf((onStep) => playWholeGames(c.seed, c.width, c.height, 4, onStep)),
  })),
];

/** `RECORD_REPLAYS=1 npx vitest run tests/unit/replays.test.ts` records the traces anew. */
const recording = process.env.RECORD_REPLAYS === "1";

describe("replays keep their recorded traces", () => {
  const recordedNow: Record<string, Pinned> = {};
  afterAll(() => {
    if (!recording) return;
    const file = join(import.meta.dirname, "fixtures", "replay_digests.json");
    writeFileSync(file, `${JSON.stringify(recordedNow, null, 1)}\n`);
  });

  it.each(replays)("$name", ({ name, steps }) => {
    const trace = steps();
    if (recording) {
      recordedNow[name] = { steps: trace.length, digest: digest(trace), last: trace.at(-1)! };
      return;
    }
    const pinned = recorded[name];
    expect(pinned, `no recorded trace named ${name}`).toBeDefined();
    expect(trace.length).toBe(pinned!.steps);
    // As stored: JSON has no −0.
    expect(JSON.parse(JSON.stringify(trace.at(-1)))).toEqual(pinned!.last);
    expect(digest(trace)).toBe(pinned!.digest);
  });
});
