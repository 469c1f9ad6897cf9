// Headless figures: whole levels' steps per second with nothing drawn, and the heap across steady play.

import { PerformanceObserver } from "node:perf_hooks";
import { MOUSE_LEFT, MOUSE_RIGHT } from "../engine/input.ts";
import { NO_INSTANCE } from "../engine/instance.ts";
import type { GameRuntime } from "../game/globals.ts";
import { cellCentre, enterLevel, untilSteadyPlay } from "../test/support/board.ts";
import { EmptyTrail, playLevel, quietGame, skipTitle } from "../test/support/play.ts";
import { collectGarbage } from "./measure.ts";

export interface StepRate {
  readonly level: number;
  readonly n: number;
  /** Whole levels played: build, scramble, a solve by pressing and the solved message's exit. */
  readonly runs: number;
  readonly stepsPerRun: number;
  readonly stepsPerSecond: number;
}

const nothing = (): void => {};
const WARM_LEVEL = 15;

/** Plays level `level` whole `runs` times and answers its pace, after an untimed smaller level warms the code. */
export function stepRate(level: number, runs: number): StepRate {
  const rt = quietGame();
  skipTitle(rt);
  const trail = new EmptyTrail();
  enterLevel(rt, Math.min(level, WARM_LEVEL));
  playLevel(rt, trail, "press", nothing);
  let steps = 0;
  let ms = 0;
  for (let i = 0; i < runs; i++) {
    enterLevel(rt, level);
    const started = performance.now();
    steps += playLevel(rt, trail, "press", nothing).steps;
    ms += performance.now() - started;
  }
  return {
    level,
    n: rt.globals.grid_cols,
    runs,
    stepsPerRun: Math.round(steps / runs),
    stepsPerSecond: Math.round((steps * 1000) / ms),
  };
}

/**
 * A board of `level` in steady play: play begun and every message gone, so that no instance comes or goes.
 * Answers the points the pointer sweeps while both buttons are held: cells whose tiles cannot move.
 */
export function steadyBoard(rt: GameRuntime, level: number): { x: number; y: number }[] {
  skipTitle(rt);
  enterLevel(rt, level);
  untilSteadyPlay(rt);
  const g = rt.globals;
  const n = g.grid_cols;
  const empty = g.Gmat.flat().indexOf(NO_INSTANCE);
  const points: { x: number; y: number }[] = [];
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (Math.abs(r - Math.floor(empty / n)) + Math.abs(c - (empty % n)) > 1)
        points.push(cellCentre(g, r, c));
  return points;
}

export interface SteadyHeap {
  readonly level: number;
  /** Whether the right button was held, so every tile drew its number. */
  readonly numbers: boolean;
  /** Heap in use after 1,000 and after 10,000 steps of steady play, collected only before the first. */
  readonly after1000: number;
  readonly after10000: number;
  /** Garbage collections between the two readings. */
  readonly collections: number;
  /** The same once the compiler has settled: growth from 10,000 (collected) to 20,000 steps, and collections. */
  readonly lateGrowth: number;
  readonly lateCollections: number;
}

/** Steps steady play with the left button dragged over immovable tiles, the right button as it is. */
function playSteady(
  rt: GameRuntime,
  points: readonly { x: number; y: number }[],
  from: number,
  to: number,
): void {
  const input = rt.input;
  for (let i = from; i < to; i++) {
    const p = points[i % points.length]!;
    input.movePointer(p.x, p.y, true);
    rt.runStep();
  }
}

const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 50));

/** Heap growth and collections while `run` runs, the heap read before and after without collecting. */
async function watchHeap(run: () => void): Promise<{ growth: number; collections: number }> {
  // The observer hears of a collection a task after it; earlier forced ones must not count.
  await settle();
  let collections = 0;
  const watch = new PerformanceObserver((list) => {
    collections += list.getEntries().length;
  });
  watch.observe({ entryTypes: ["gc"] });
  const before = process.memoryUsage().heapUsed;
  run();
  const growth = process.memoryUsage().heapUsed - before;
  await settle();
  watch.disconnect();
  return { growth, collections };
}

/** Whether the step and its draw allocate in steady play: the heap read after 1,000 and 10,000 steps, then 20,000. */
export async function steadyHeap(level: number, numbers: boolean): Promise<SteadyHeap> {
  const rt = quietGame();
  const points = steadyBoard(rt, level);
  rt.input.buttonDown(MOUSE_LEFT);
  if (numbers) rt.input.buttonDown(MOUSE_RIGHT);
  const tiles = rt.globals.Gmat.flat().join();
  playSteady(rt, points, 0, 1000);
  const after1000 = collectGarbage();
  const early = await watchHeap(() => playSteady(rt, points, 1000, 10000));
  collectGarbage();
  const late = await watchHeap(() => playSteady(rt, points, 10000, 20000));
  if (rt.globals.Gmat.flat().join() !== tiles) throw new Error("a tile moved in steady play");
  return {
    level,
    numbers,
    after1000,
    after10000: after1000 + early.growth,
    collections: early.collections,
    lateGrowth: late.growth,
    lateCollections: late.collections,
  };
}
