// The long soak: levels 1 to 300 in one run, solved by pressing, the board checked after every step and the heap watched.

import { getHeapSpaceStatistics } from "node:v8";
import { boardFaults } from "../test/support/board.ts";
import { playThrough, quietGame, skipTitle } from "../test/support/play.ts";
import { collectGarbage, formatBytes } from "./measure.ts";

const LAST_LEVEL = Number(process.env.SOAK_LAST ?? 300);
/** Heap is read at the start of these levels; growth is judged from level 10 to the end. */
const BANDS = [1, 10, 25, 50, 75, 100, 150, 200, 250, 300].filter((l) => l <= LAST_LEVEL);
/** Growth beside compiled code, from level 10 to the end, that still counts as flat: the grid's own cells are a few KB. */
const FLAT_BYTES = 256 * 1024;

interface Sample {
  readonly level: number;
  readonly heap: number;
  /** Of the heap, the compiled code: it grows as the compiler meets larger boards, and is no leak. */
  readonly code: number;
  readonly cells: number;
}

const codeSpace = (): number =>
  getHeapSpaceStatistics().find((s) => s.space_name === "code_space")?.space_used_size ?? 0;

const rt = quietGame();
skipTitle(rt);
const samples: Sample[] = [];
let checked = 0;
const started = performance.now();
const runs = playThrough(
  rt,
  LAST_LEVEL,
  (r) => {
    checked++;
    const faults = boardFaults(r);
    if (faults.length > 0)
      throw new Error(`level ${r.globals.level}, step ${r.roomStep}: ${faults.join("; ")}`);
  },
  (level) => {
    if (!BANDS.includes(level)) return;
    const heap = collectGarbage();
    samples.push({
      level,
      heap,
      code: codeSpace(),
      cells: rt.globals.Gmat.reduce((n, row) => n + row.length, 0),
    });
    console.log(`level ${level} begins: heap ${formatBytes(heap)}`);
  },
);
const seconds = (performance.now() - started) / 1000;
const end = collectGarbage();
const last = runs[runs.length - 1]!;

console.log("");
console.log("| level | heap at its start | of it compiled code | grid cells written |");
console.log("|---:|---:|---:|---:|");
for (const s of samples)
  console.log(`| ${s.level} | ${formatBytes(s.heap)} | ${formatBytes(s.code)} | ${s.cells} |`);
const cells = rt.globals.Gmat.reduce((n, r) => n + r.length, 0);
console.log(`| after ${last.level} | ${formatBytes(end)} | ${formatBytes(codeSpace())} | ${cells} |`);

const from = samples.find((s) => s.level === 10) ?? samples[0]!;
const growth = end - from.heap;
const steps = runs.reduce((n, r) => n + r.steps, 0);
const presses = runs.reduce((n, r) => n + r.presses, 0);
console.log("");
console.log(
  `levels 1 to ${last.level}: ${steps} steps, ${presses} presses, ${checked} board checks, no fault, ${seconds.toFixed(1)} s`,
);
const codeGrowth = codeSpace() - from.code;
console.log(
  `heap from level ${from.level} to the end: ${growth >= 0 ? "+" : ""}${formatBytes(growth)}, of it compiled code ${codeGrowth >= 0 ? "+" : ""}${formatBytes(codeGrowth)}`,
);
if (growth - codeGrowth > FLAT_BYTES) {
  console.log(
    `the heap beside compiled code grew by more than ${formatBytes(FLAT_BYTES)}: something outlives its level`,
  );
  process.exitCode = 1;
}
