// `npm run bench`: every figure of the game's speed and size in one table, and the same figures in bench/results.json.

import { execFile } from "node:child_process";
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { promisify } from "node:util";
import { gzipSync } from "node:zlib";
import { SCRIPT } from "../tools/build.ts";
import { browserFigures } from "./browser.ts";
import { READINGS, type SteadyHeap, type StepRate, stepRate } from "./headless.ts";
import { formatBytes } from "./measure.ts";

const runProcess = promisify(execFile);
const RESULTS = "bench/results.json";
const SHEET = "www/QVN/Quorvane_texture_0.png";
const MUSIC = ["www/QVN/snd_puzzle.ogg", "www/QVN/snd_puzzle.mp3"];
/** Whole levels timed at each level: enough steps for a steady figure, few enough to stay quick. */
const RATE_LEVELS: readonly (readonly [number, number])[] = [
  [1, 20],
  [15, 10],
  [100, 3],
  [600, 1],
];
const FRAME_LEVELS = [1, 30, 100, 600];
/** The shipped window size, and a 1920x1080 desktop window, whose canvas is 1440x1080 (scale 1.8). */
const FRAME_WINDOWS = [
  { width: 800, height: 600 },
  { width: 1920, height: 1080 },
];
/** Both rooms are 800x600; the canvas's height over the room's is the scale the frames are drawn at. */
const ROOM_HEIGHT = 600;
const HEAP_LEVELS = [1, 600];
const HEAP_RUNS = 5;
const LOADS = 5;

const MAX_FRAME_RATIO = 1.2;
const MAX_GZIP = 15 * 1024;
/**
 * The program's own values (objects, arrays, strings, closures, numbers) kept from 1,000 to 20,000 steps of
 * steady play, after full collections, that still count as none: the readings' own few strings. The whole
 * heap moves by tens of KB either way as the compiler adds code and data and drops what it no longer needs,
 * so it is shown but not judged; a leak of one small object every 30 steps keeps some 25 KB of values.
 */
const MAX_KEPT_VALUES = 1024;
/** Bytes a step of settled play may allocate, on average: one boxed number a step would be 16. */
const MAX_LATE_ALLOCATED = 1;

interface Row {
  readonly measure: string;
  readonly figure: string;
  readonly target: string;
  /**
   * Undefined where the row has no target: the table then shows a blank, while false shows NO. A
   * missed target is only reported and does not change the exit status.
   */
  readonly met: boolean | undefined;
}

const rows: Row[] = [];
const row = (measure: string, figure: string, target = "", met: boolean | undefined = undefined): void => {
  rows.push({ measure, figure, target, met });
};
const ms = (v: number): string => `${v.toFixed(2)} ms`;
/**
 * Only the plus has to be added, as formatBytes keeps a minus: 2048 gives "+2.0 KB" and -512 gives
 * "-512 B".
 */
const signed = (bytes: number): string => `${bytes >= 0 ? "+" : ""}${formatBytes(bytes)}`;
const thousands = (v: number): string => v.toLocaleString("en-GB");

/** One heap reading in a process of its own: what the compiler inlines differs from run to run. */
async function heapRun(level: number, numbers: boolean): Promise<SteadyHeap> {
  const { stdout } = await runProcess(process.execPath, [
    "--expose-gc",
    // Every object a step makes is then born young, where the reading counts it.
    "--no-allocation-site-pretenuring",
    "--import",
    "tsx",
    "bench/heap-run.ts",
    String(level),
    numbers ? "1" : "0",
  ]);
  return JSON.parse(stdout) as SteadyHeap;
}

/** Runs the jobs a few at a time, answering in their order: the readings count bytes, not time. */
async function fewAtOnce<T>(jobs: readonly (() => Promise<T>)[], width: number): Promise<T[]> {
  const out: T[] = new Array(jobs.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    for (let i = next++; i < jobs.length; i = next++) out[i] = await jobs[i]!();
  };
  await Promise.all(Array.from({ length: Math.min(width, jobs.length) }, worker));
  return out;
}

console.log(`headless: heap in steady play, ${HEAP_RUNS} fresh processes each...`);
const heapConfigs = HEAP_LEVELS.flatMap((level) => [false, true].map((numbers) => ({ level, numbers })));
const heapJobs = heapConfigs.flatMap(({ level, numbers }) =>
  Array.from({ length: HEAP_RUNS }, () => () => heapRun(level, numbers)),
);
const heapReadings = await fewAtOnce(heapJobs, Math.max(1, availableParallelism() >> 1));
const heaps: SteadyHeap[][] = heapConfigs.map((_, i) =>
  heapReadings.slice(i * HEAP_RUNS, (i + 1) * HEAP_RUNS),
);
const [early, settled, late] = READINGS;
const spanSteps = [settled - early, late - settled];
const perStep = (bytes: number, span: number): string => `${(bytes / spanSteps[span]!).toFixed(2)} B`;
for (const runs of heaps) {
  const h = runs[0]!;
  const play = `level ${h.level} (pointer moving, left held${h.numbers ? ", right held" : ""})`;
  const keptValues = runs.map((r) => r.values[2]! - r.values[0]!);
  row(
    `heap kept in steady play, ${play}, after a full collection at ${thousands(early)}, ${thousands(settled)} and ${thousands(late)} steps, ${runs.length} runs: the program's own values from the first to the last (whole heap from the first to the second, then to the last)`,
    runs
      .map(
        (r, i) =>
          `${signed(keptValues[i]!)} (${signed(r.kept[1]! - r.kept[0]!)}, ${signed(r.kept[2]! - r.kept[1]!)})`,
      )
      .join("; "),
    `values within ${formatBytes(MAX_KEPT_VALUES)}, every run`,
    keptValues.every((v) => Math.abs(v) <= MAX_KEPT_VALUES),
  );
  const lateAllocated = runs.map((r) => r.allocated[1]!.bytes / spanSteps[1]!);
  row(
    `allocated per step in steady play, ${play}: ${thousands(early)} -> ${thousands(settled)} steps (the compiler's warm-up), then ${thousands(settled)} -> ${thousands(late)}, ${runs.length} runs`,
    runs
      .map((r) => r.allocated.map((a, i) => `${perStep(a.bytes, i)} (${a.collections} GC)`).join(" then "))
      .join("; "),
    `${thousands(settled)} -> ${thousands(late)}: under ${MAX_LATE_ALLOCATED} B a step, every run`,
    lateAllocated.every((b) => b < MAX_LATE_ALLOCATED),
  );
}

console.log("headless: whole levels...");
const rates: StepRate[] = RATE_LEVELS.map(([level, runs]) => stepRate(level, runs));
for (const r of rates)
  row(
    `headless steps/s, level ${r.level} (${r.n}x${r.n}), build + scramble + solve by pressing`,
    `${thousands(r.stepsPerSecond)} (${thousands(r.stepsPerRun)} steps a level, ${r.runs} run${r.runs > 1 ? "s" : ""})`,
  );

console.log("browser: frames and start-up...");
const browser = await browserFigures(FRAME_LEVELS, FRAME_WINDOWS, LOADS);
for (const f of browser.frames) {
  const ratio = f.step / f.floor;
  const scale = f.canvasHeight / ROOM_HEIGHT;
  row(
    `browser step + draw, canvas ${f.canvasWidth}x${f.canvasHeight} (scale ${scale.toFixed(2)}), level ${f.level} (${f.n}x${f.n})${f.rightHeld ? ", right button held" : ""}: median vs the same ${thousands(f.images)} images drawn bare the game's way, at the room's scale from copies made the renderer's way and the room scaled over the canvas once (the step with nothing drawn; each image drawn bare from the sheet at the canvas's scale)`,
    `${ms(f.step)} vs ${ms(f.floor)}: ratio ${ratio.toFixed(3)} (${ms(f.engine)}; ${ms(f.sheetFloor)}: ratio ${(f.step / f.sheetFloor).toFixed(3)})`,
    `ratio <= ${MAX_FRAME_RATIO}`,
    ratio <= MAX_FRAME_RATIO,
  );
}
row(`browser: navigation to first drawn title frame (median of ${browser.loads})`, ms(browser.toTitleFrame));
row(
  `browser: click on the title to the game room's first frame (median of ${browser.loads})`,
  ms(browser.clickToGameRoom),
);

/**
 * Read as it lies on disk, so the production build must be there already; the frame timings bundle
 * their test build into a temporary folder instead. With no encoding given this is a Buffer, and
 * its length counts bytes.
 */
const script = readFileSync(SCRIPT);
const gzipped = gzipSync(script, { level: 9 }).length;
row(
  "shipped script (production build), gzipped",
  formatBytes(gzipped),
  `<= ${formatBytes(MAX_GZIP)}`,
  gzipped <= MAX_GZIP,
);
row("shipped script (production build), raw", formatBytes(script.length));
row("texture sheet", formatBytes(statSync(SHEET).size));
for (const file of MUSIC)
  row(`music ${file.slice(file.lastIndexOf("/") + 1)}`, formatBytes(statSync(file).size));

/**
 * One width per column, grown to the longest cell. The header is measured too, so a column of
 * short cells still fits its title.
 */
const widths = [0, 0, 0, 0];
const cells = rows.map((r) => [
  r.measure,
  r.figure,
  r.target,
  r.met === undefined ? "" : r.met ? "yes" : "NO",
]);
const header = ["measure", "figure", "target", "met"];
for (const line of [header, ...cells])
  for (let i = 0; i < line.length; i++) widths[i] = Math.max(widths[i]!, line[i]!.length);
const print = (line: string[]): void =>
  console.log(`| ${line.map((c, i) => c.padEnd(widths[i]!)).join(" | ")} |`);
console.log("");
print(header);
// Dashes as wide as each column make the separator row that Markdown expects under the header.
print(widths.map((w) => "-".repeat(w)));
for (const line of cells) print(line);

// Written last, so a run that throws earlier leaves the previous results in place. The raw numbers
// go in beside the formatted rows, and a row without a target has no `met` key, because
// JSON.stringify drops undefined values.
writeFileSync(
  RESULTS,
  `${JSON.stringify(
    {
      date: new Date().toISOString(),
      node: process.version,
      headless: { rates, heaps },
      browser,
      sizes: {
        script: script.length,
        scriptGzip: gzipped,
        sheet: statSync(SHEET).size,
        music: Object.fromEntries(MUSIC.map((f) => [f, statSync(f).size])),
      },
      rows,
    },
    null,
    2,
  )}\n`,
);
console.log(`\nthe same figures: ${RESULTS}`);
