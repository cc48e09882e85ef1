// The habits of docs/performance.md, measured: what each saves, in bytes a call allocates, in
// code that stays cold and in code warmed up as a tick's is. Each runs in a process of its own,
// so that the engine's flags can hold the cold code back from being optimized.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import type { Figure } from "./figure";

/** The engine's optimizing compilers off: code runs as it does when called a few times a second. */
const COLD_FLAGS = ["--no-opt", "--no-maglev"];

function probe(temperature: "cold" | "warm"): Record<string, number> {
  const flags = temperature === "cold" ? COLD_FLAGS : [];
  const out = execFileSync(
    process.execPath,
    [
      "--expose-gc",
      ...flags,
      "--import",
      "tsx",
      join(import.meta.dirname, "speed_rules_probe.ts"),
      temperature,
    ],
    { encoding: "utf8" },
  );
  return (JSON.parse(out) as { figures: Record<string, number> }).figures;
}

export function benchRules(): Figure[] {
  const figures: Figure[] = [];
  for (const temperature of ["cold", "warm"] as const) {
    for (const [name, value] of Object.entries(probe(temperature))) {
      figures.push({ name: `rules.${temperature}.${name}`, value, unit: "bytes/call" });
    }
  }
  return figures;
}
