// `npm run bench`: every figure of the game's speed and size in one table, and the same figures in bench/results.json.

import { execFileSync } from "node:child_process";
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { SCRIPT } from "../tools/build.ts";
import { browserFigures } from "./browser.ts";
import { type SteadyHeap, type StepRate, stepRate } from "./headless.ts";
import { formatBytes } from "./measure.ts";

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
/**
 * Each run is a process of its own, so two levels, with and without the right button, make 2 x 2 x
 * 5 = 20 processes.
 */
const HEAP_RUNS = 5;
const LOADS = 5;

const MAX_FRAME_RATIO = 1.2;
const MAX_GZIP = 15 * 1024;
/** Heap growth from 1,000 to 10,000 steps that still counts as none: the compiler's own late work. */
const HEAP_NOISE = 64 * 1024;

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

/**
 * Blocks until the child ends, and throws if it exits with an error. The child needs --expose-gc
 * because its readings force collections, and its standard output must hold nothing but the JSON
 * parsed here. The script path is relative, so the bench has to be started from the project's
 * root.
 */
function heapRun(level: number, numbers: boolean): SteadyHeap {
  const out = execFileSync(
    process.execPath,
    ["--expose-gc", "--import", "tsx", "bench/heap-run.ts", String(level), numbers ? "1" : "0"],
    { encoding: "utf8" },
  );
  return JSON.parse(out) as SteadyHeap;
}

// The heap first, each reading in a fresh process: what the compiler inlines differs from run to run.
console.log(`headless: heap in steady play, ${HEAP_RUNS} runs each...`);
const heaps: SteadyHeap[][] = [];
// Each inner array holds runs of one level and one button state, which is why the first run can
// label the whole row below.
for (const level of HEAP_LEVELS)
  for (const numbers of [false, true])
    heaps.push(Array.from({ length: HEAP_RUNS }, () => heapRun(level, numbers)));
for (const runs of heaps) {
  const h = runs[0]!;
  const growths = runs.map((r) => r.after10000 - r.after1000);
  const collections = runs.reduce((sum, r) => sum + r.collections, 0);
  // Growth counts in both directions, and a single collection in any run misses the target, since
  // it could hide what the steps allocated. The later growth, from 10,000 to 20,000 steps, is
  // shown but not judged.
  row(
    `heap in steady play, level ${h.level}: after 1,000 -> 10,000 steps (pointer moving, left held${h.numbers ? ", right held" : ""}), ${runs.length} runs`,
    `growth ${growths.map(signed).join(", ")}; ${collections} GC in all; 10,000 -> 20,000: ${runs.map((r) => signed(r.lateGrowth)).join(", ")}`,
    `every run within ${formatBytes(HEAP_NOISE)}, no GC`,
    growths.every((g) => Math.abs(g) <= HEAP_NOISE) && collections === 0,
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
  // Both figures are medians per step, so the ratio is free of the machine's plain drawing speed:
  // 6 ms against a floor of 5 ms gives 1.2, which still meets the target.
  const ratio = f.step / f.floor;
  const scale = f.canvasHeight / ROOM_HEIGHT;
  row(
    `browser step + draw, canvas ${f.canvasWidth}x${f.canvasHeight} (scale ${scale.toFixed(2)}), level ${f.level} (${f.n}x${f.n})${f.rightHeld ? ", right button held" : ""}: median vs bare draws from the sheet (${thousands(f.images)} images)`,
    `${ms(f.step)} vs ${ms(f.floor)}: ratio ${ratio.toFixed(3)}`,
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
