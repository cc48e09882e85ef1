/**
 * The long fuzzing run: random sessions through the rules until a time or game budget is
 * spent. A failure prints the seed and the shrunk case, which `--replay` plays again.
 *
 *   npm run fuzz                      five minutes
 *   npm run fuzz -- --minutes 20      longer
 *   npm run fuzz -- --games 10000     until this many whole games have finished
 *   npm run fuzz -- --replay case.json
 */
import { readFileSync } from "node:fs";
import fc from "fast-check";
import {
  BrokenRule,
  caseArbitrary,
  type RecordedCase,
  replay,
} from "../unit/support/game_commands";

function option(name: string): string | undefined {
  // The value is whatever argument follows the flag, so a flag given last reads as absent, and the
  // form `--name=value` is not matched.
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}

const replayFile = option("replay");
if (replayFile !== undefined) {
  const recorded = JSON.parse(readFileSync(replayFile, "utf8")) as RecordedCase;
  // A broken rule prints its message alone; anything else thrown is printed whole, since its stack
  // is what helps there.
  try {
    const run = replay(recorded);
    console.log(`replayed: no rule broken; ${JSON.stringify(run.figures)}`);
  } catch (error) {
    console.log(error instanceof BrokenRule ? `broken: ${error.message}` : error);
    process.exitCode = 1;
  }
} else {
  // With a game target and no explicit time, the limit rises to 600 minutes so that the target
  // normally ends the run. An explicit `--minutes` wins either way.
  const minutes = Number(option("minutes") ?? (option("games") ? 600 : 5));
  const gameTarget = Number(option("games") ?? Number.POSITIVE_INFINITY);
  // Besides the documented options, `--seed` fixes the first batch's seed, which makes a run's
  // cases repeatable.
  const seed = Number(option("seed") ?? Date.now() % 2 ** 31);
  const deadline = Date.now() + minutes * 60_000;
  const started = performance.now();
  const totals = {
    runs: 0,
    commands: 0,
    finished: 0,
    won: 0,
    rewards: 0,
    ticks: 0,
    flightTicks: 0,
  };
  // A replay that throws leaves before the totals change, so they count sessions that ran to their
  // end.
  const property = fc.property(caseArbitrary(400), (recorded) => {
    const run = replay(recorded);
    totals.runs += 1;
    totals.commands += recorded.commands.length;
    totals.finished += run.figures.finished;
    totals.won += run.figures.won;
    totals.rewards += run.figures.rewards;
    totals.ticks += run.figures.ticks;
    totals.flightTicks += run.figures.flightTicks;
  });
  let batch = 0;
  let failed = false;
  // The budgets are looked at between batches, so a run can overshoot either one by up to 200
  // sessions.
  while (Date.now() < deadline && totals.finished < gameTarget && !failed) {
    // Each batch takes the next seed, or all of them would draw the same cases: from 100 come 100,
    // 101, 102.
    const result = fc.check(property, { seed: seed + batch, numRuns: 200 });
    batch += 1;
    if (result.failed) {
      failed = true;
      const [shrunk] = result.counterexample ?? [];
      // The batch counter has already moved on, hence the minus one: from seed 100, a failure in
      // the third batch reports 102.
      console.log(
        `FAILED after ${totals.finished} games. fast-check seed ${seed + batch - 1}, path ${result.counterexamplePath}`,
      );
      console.log(String(result.errorInstance));
      console.log("Shrunk case (save it and run `npm run fuzz -- --replay <file>`):");
      console.log(JSON.stringify(shrunk));
      process.exitCode = 1;
    }
    // Scales totals to one minute: after 30 seconds the factor is 2.
    const perMinute = 60_000 / (performance.now() - started);
    console.log(
      `${totals.runs} sessions of ${totals.commands} commands, ${totals.finished} games (${totals.won} won, ${totals.rewards} rewards), ` +
        `${totals.ticks} ticks (${totals.flightTicks} with the ball in flight); per minute ` +
        `${Math.round(totals.finished * perMinute)} games, ${Math.round(totals.ticks * perMinute)} ticks, ` +
        `${Math.round(totals.flightTicks * perMinute)} in flight`,
    );
  }
  if (!failed) console.log(`no rule broken (seed ${seed}, ${batch} batches of 200 sessions)`);
}
