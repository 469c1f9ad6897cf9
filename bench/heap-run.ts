// One steady-heap reading in a process of its own, printed as JSON:
// `node --expose-gc --no-allocation-site-pretenuring --import tsx bench/heap-run.ts <level> <numbers 0|1>`.

import { steadyHeap } from "./headless.ts";

const [level, numbers] = process.argv.slice(2).map(Number);
if (level === undefined || numbers === undefined) throw new Error("usage: heap-run.ts <level> <numbers 0|1>");
console.log(JSON.stringify(steadyHeap(level, numbers === 1)));
