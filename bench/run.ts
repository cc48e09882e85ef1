// Prints one line per figure: "name: number unit".
import { benchTick } from "./tick_bench";

for (const figure of benchTick()) {
  console.log(`${figure.name}: ${figure.value} ${figure.unit}`);
}
