// Measures, in this process's engine, what each habit of docs/performance.md saves: bytes a
// call allocates, read as in the tick bench. Run by rules_bench.ts twice: once as code that
// stays cold (the engine's optimizing compilers off, as for code that runs a few times a
// second) and once warmed up as a tick's code is. Prints one JSON object of figures.
import { allocationPerCall } from "./rig";

const CALLS = 20_000;
const cold = process.argv.includes("cold");
// Warm code is called often enough first to be optimized; cold code is measured as it is.
const WARM_UP = cold ? 0 : 200_000;

let sink = 0;
/** Stands for a call the engine does not inline, such as a canvas method. */
function keep(x: number): void {
  sink += x > 1e9 ? 1 : 0;
}
// Seen with many argument kinds, so the engine never inlines or specializes it.
for (const v of [1, 0.5, Number.NaN, 2 ** 40]) keep(v);

const fractions = [0.25, 1.5, 2.75, 3.125, 4.5, 5.25, 6.75, 7.5];
const wholes = [1, 2, 3, 4, 5, 6, 7, 8];
const scratch = new Float64Array(1);
const typedFractions = Float64Array.from(fractions);
const typedWholes = Int32Array.from(wholes);
const plainFractions = fractions.slice();
// Started with no number in it, so it holds each number as the boxed value it already is.
const boxedFractions: (number | null)[] = fractions.map(() => null);
for (let i = 0; i < fractions.length; i++) boxedFractions[i] = fractions[i]!;

function readEach(values: ArrayLike<number | null>): (calls: number) => void {
  return (calls) => {
    for (let c = 0; c < calls; c++) keep(values[c & 7]!);
  };
}

const probes: Record<string, (calls: number) => void> = {
  // A fraction read from a typed array, or an array of only numbers, and handed on.
  fraction_from_float64_array: readEach(typedFractions),
  fraction_from_number_array: readEach(plainFractions),
  fraction_from_array_started_with_null: readEach(boxedFractions),
  whole_from_int32_array: readEach(typedWholes),
  // A fraction worked out and handed to a built-in, as a canvas method is, and the same kept a
  // small integer.
  fraction_to_builtin: (calls) => {
    for (let c = 0; c < calls; c++) scratch.fill(c * 0.5 + 0.25, 0, 1);
  },
  whole_to_builtin: (calls) => {
    for (let c = 0; c < calls; c++) scratch.fill((c * 0.5 + 0.25) | 0, 0, 1);
  },
  // Eight listeners, by an array's iterator and by index.
  for_of_loop: (calls) => {
    for (let c = 0; c < calls; c++) for (const v of wholes) sink += v;
  },
  indexed_loop: (calls) => {
    for (let c = 0; c < calls; c++) for (let i = 0; i < wholes.length; i++) sink += wholes[i]!;
  },
  // A callback made inside the loop, as an arrow passed to forEach would be.
  closure_each_call: (calls) => {
    for (let c = 0; c < calls; c++) {
      const add = (v: number): void => {
        sink += v + c;
      };
      add(1);
    }
  },
};

const figures: Record<string, number> = {};
for (const [name, run] of Object.entries(probes)) {
  figures[name] = allocationPerCall(`rules ${name}`, WARM_UP, CALLS, run);
}

// A branch first taken once the code is optimized: the engine throws its optimized form away,
// and until it has optimized it again, every fraction the code works out is a new allocation.
let hits = 0;
function bounce(x: number, vx: number, wall: number): number {
  const next = x + vx * 0.008;
  if (next > wall) {
    hits += 1;
    return wall - (next - wall);
  }
  return next;
}
const flight =
  (firstWall: number) =>
  (calls: number): void => {
    let x = 0.5;
    for (let c = 0; c < calls; c++) x = bounce(x, 0.75, c === 0 ? firstWall : 1e12) * 0.999;
    sink += x;
  };
figures.branch_never_taken = allocationPerCall("rules branch", WARM_UP, CALLS, flight(1e12));
if (!cold) {
  // The same calls, once, with the branch taken at the first of them.
  const gc = (globalThis as { gc?: () => void }).gc!;
  gc();
  const before = process.memoryUsage().heapUsed;
  flight(0)(CALLS);
  const bytes = process.memoryUsage().heapUsed - before;
  figures.branch_first_taken = Math.round((bytes / CALLS) * 100) / 100;
}
sink += hits;

console.log(JSON.stringify({ figures, sink: sink > 0 }));
