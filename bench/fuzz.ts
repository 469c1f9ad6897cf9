// The long fuzz: a million steps of random input over many seeds, or one seed replayed; stops at the first fault.

import { parseArgs } from "node:util";
import { describeFailure, type FuzzStats, runFuzz } from "../test/support/fuzz.ts";

/**
 * Values arrive as strings, hence the Number calls below. With the defaults, 100 seeds of 10000
 * steps make the million; an option not listed here makes parseArgs throw.
 */
const { values } = parseArgs({
  options: {
    seed: { type: "string" },
    seeds: { type: "string", default: "100" },
    steps: { type: "string", default: "10000" },
  },
});
const steps = Number(values.steps);
/**
 * `--seed 7` gives [7] and `--seeds` is then ignored; without it, `--seeds 3` gives [1, 2, 3].
 */
const seeds =
  values.seed === undefined
    ? Array.from({ length: Number(values.seeds) }, (_, i) => i + 1)
    : [Number(values.seed)];

const started = performance.now();
const all: (FuzzStats & { seed: number })[] = [];
for (const seed of seeds) {
  const { stats, failure } = runFuzz(seed, steps);
  all.push({ seed, ...stats });
  // Leaving here with status 1 skips the table, so its row of zero faults is reached only when
  // every seed ran through.
  if (failure !== undefined) {
    console.log(describeFailure(failure));
    process.exit(1);
  }
  if (seeds.length === 1) console.log(`seed ${seed}: ${JSON.stringify(stats)}`);
}
const seconds = (performance.now() - started) / 1000;
const total = (pick: (s: FuzzStats) => number): number => all.reduce((n, s) => n + pick(s), 0);
/**
 * With no starting value, reduce needs at least one seed. The strict comparison keeps the earliest
 * seed when several reach the same level.
 */
const deepest = all.reduce((a, b) => (b.maxLevel > a.maxLevel ? b : a));

console.log("| fuzz | figure |");
console.log("|---|---:|");
console.log(`| seeds | ${seeds[0]} to ${seeds[seeds.length - 1]} (${seeds.length}) |`);
console.log(`| steps, each checked | ${total((s) => s.steps)} |`);
console.log(`| levels won | ${total((s) => s.levelsWon)} |`);
console.log(`| highest level | ${deepest.maxLevel} (seed ${deepest.seed}) |`);
console.log(`| room entries (new levels and restarts) | ${total((s) => s.roomEntries)} |`);
console.log(`| moves of the empty cell | ${total((s) => s.moves)} |`);
console.log(`| steps in a window without area | ${total((s) => s.stepsWithoutArea)} |`);
console.log(`| faults | 0 |`);
console.log(`| time | ${seconds.toFixed(1)} s |`);
