/*
 * Runs the play benchmark alone, printing one line per figure; PELLMOOR_PLAY_PARTS picks which
 * parts are measured.
 */
import { benchPlay } from "./play_bench";

for (const f of await benchPlay()) console.log(`${f.name}: ${f.value} ${f.unit}`);
