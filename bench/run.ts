// Prints one line per figure: "name: number unit".
import type { Figure } from "./figure";
import { benchFrames } from "./frames_bench";
import { benchInput } from "./input_bench";
import { benchLoad } from "./load_bench";
import { benchPlay } from "./play_bench";
import { benchBundle, benchRender } from "./render_bench";
import { benchTick } from "./tick_bench";

const print = (figures: Figure[]) => {
  for (const f of figures) console.log(`${f.name}: ${f.value} ${f.unit}`);
};

print(benchTick());
print(benchInput());
print(await benchRender());
print(await benchBundle());
print(await benchLoad());
print(await benchPlay());
print(await benchFrames());
