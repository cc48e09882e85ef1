// Prints one line per figure: "name: number unit". `--check` then compares each figure with its
// goal in bench/goals.json and fails when one is past it; `--only tick,load` runs those benches.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Figure } from "./figure";
import { benchFrames } from "./frames_bench";
import { benchIdle } from "./idle_bench";
import { benchInput } from "./input_bench";
import { benchLoad } from "./load_bench";
import { benchPlay } from "./play_bench";
import { benchBundle, benchRender } from "./render_bench";
import { benchRules } from "./rules_bench";
import { benchTick } from "./tick_bench";

const args = process.argv.slice(2);
const check = args.includes("--check");
const onlyAt = args.indexOf("--only");
const only = onlyAt >= 0 ? new Set((args[onlyAt + 1] ?? "").split(",")) : null;

const benches: [string, () => Figure[] | Promise<Figure[]>][] = [
  ["tick", benchTick],
  ["input", benchInput],
  ["render", benchRender],
  ["bundle", benchBundle],
  ["load", benchLoad],
  ["play", benchPlay],
  ["frames", benchFrames],
  ["idle", benchIdle],
  ["rules", benchRules],
];

const figures: Figure[] = [];
for (const [name, bench] of benches) {
  if (only && !only.has(name)) continue;
  for (const f of await bench()) {
    console.log(`${f.name}: ${f.value} ${f.unit}`);
    figures.push(f);
  }
}

if (check) {
  /** The most each figure may be; a figure without a goal is only printed. */
  const goals = JSON.parse(readFileSync(join(import.meta.dirname, "goals.json"), "utf8")) as Record<
    string,
    { max: number; why?: string }
  >;
  const byName = new Map(figures.map((f) => [f.name, f.value]));
  const past: string[] = [];
  for (const [name, goal] of Object.entries(goals)) {
    const value = byName.get(name);
    if (value !== undefined && !(value <= goal.max)) {
      past.push(`${name}: ${value}, goal at most ${goal.max}`);
    }
  }
  const checked = Object.keys(goals).filter((name) => byName.has(name)).length;
  console.log(`\nchecked ${checked} figures against bench/goals.json`);
  for (const line of past) console.log(`past its goal: ${line}`);
  if (past.length > 0) process.exit(1);
}
