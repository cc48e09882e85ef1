import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import foundCases from "./fixtures/fuzz_cases.json";
import digests from "./fixtures/replay_digests.json";
import {
  describeFingerprint,
  fingerprint,
  type GameRun,
  type RecordedCase,
  replay,
} from "./support/game_commands";
import { playWholeGames, session, WHOLE_GAMES } from "./support/sessions";

/**
 * Replays pinned to the traces they were recorded with: every step's state, folded into one
 * number for each chunk of steps (FNV-1a over the fingerprints' bytes). A change of the rules
 * that moves anything at any tick shows here, at the first chunk it moved; one made on purpose
 * records the traces anew.
 */
const CHUNK_STEPS = 500;

function chunkDigests(steps: readonly (readonly number[])[]): string[] {
  const value = new Float64Array(1);
  const bytes = new Uint8Array(value.buffer);
  const chunks: string[] = [];
  for (let start = 0; start < steps.length; start += CHUNK_STEPS) {
    let h = 0x811c9dc5;
    for (const step of steps.slice(start, start + CHUNK_STEPS)) {
      for (const v of step) {
        value[0] = v;
        for (let i = 0; i < 8; i++) {
          h ^= bytes[i]!;
          h = Math.imul(h, 0x01000193) >>> 0;
        }
      }
    }
    chunks.push(h.toString(16).padStart(8, "0"));
  }
  return chunks;
}

/**
 * Where a trace first leaves its recorded chunks, and the state there: the last step it still
 * agreed on, and what the chunk's last step reads now. Null where every chunk is as recorded.
 */
function whereMoved(steps: readonly (readonly number[])[], recorded: readonly string[]) {
  const now = chunkDigests(steps);
  const chunk = now.findIndex((d, i) => d !== recorded[i]);
  if (chunk < 0 && now.length === recorded.length) return null;
  if (chunk < 0) {
    return `the trace ends after step ${steps.length - 1}, where its ${now.length} chunks agree; the recording goes on for ${recorded.length - now.length} chunks more`;
  }
  const first = chunk * CHUNK_STEPS;
  const last = Math.min(first + CHUNK_STEPS, steps.length) - 1;
  const agreed =
    chunk === 0
      ? "it moved from its first step"
      : `step ${first - 1} is still as recorded: ${describeFingerprint(steps[first - 1]!)}`;
  return `chunk ${chunk + 1} of ${recorded.length} (steps ${first} to ${last}) moved; ${agreed}; step ${last} now reads: ${describeFingerprint(steps[last]!)}`;
}

interface Pinned {
  readonly steps: number;
  readonly chunks: readonly string[];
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
      recordedNow[name] = { steps: trace.length, chunks: chunkDigests(trace), last: trace.at(-1)! };
      return;
    }
    const pinned = recorded[name];
    expect(pinned, `no recorded trace named ${name}`).toBeDefined();
    const moved = whereMoved(trace, pinned!.chunks);
    // The whole place in the message: an assertion's own would cut it short.
    expect(moved, `the trace moved: ${moved}`).toBeNull();
    expect(trace.length).toBe(pinned!.steps);
    // As stored: JSON has no −0.
    expect(JSON.parse(JSON.stringify(trace.at(-1)))).toEqual(pinned!.last);
  });

  it("names the first chunk a trace moved in, and the last step it agreed on", () => {
    const trace = Array.from({ length: 1800 }, (_, i) => [8 * i, i % 7, 0]);
    const pinned = chunkDigests(trace);
    expect(pinned).toHaveLength(4);
    expect(whereMoved(trace, pinned)).toBeNull();

    const moved = trace.map((step, i) => (i === 1234 ? [step[0]!, step[1]! + 1, 0] : step));
    expect(whereMoved(moved, pinned)).toMatch(
      /^chunk 3 of 4 \(steps 1000 to 1499\) moved; step 999 is still as recorded: ms 7992, ball x 5, /,
    );
    expect(whereMoved(moved.slice(0, 1000), pinned)).toMatch(/^the trace ends after step 999,/);
    expect(whereMoved(moved.slice(0, 1200), pinned)).toMatch(
      /^chunk 3 of 4 \(steps 1000 to 1199\)/,
    );
    expect(whereMoved([[1, 2, 3], ...trace.slice(1)], pinned)).toMatch(
      /^chunk 1 of 4 \(steps 0 to 499\) moved; it moved from its first step;/,
    );
  });
});
