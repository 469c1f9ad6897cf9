// Headless figures: whole levels' steps per second with nothing drawn, and the heap across steady play.

import { PerformanceObserver } from "node:perf_hooks";
import { MOUSE_LEFT, MOUSE_RIGHT } from "../engine/input.ts";
import { NO_INSTANCE } from "../engine/instance.ts";
import type { GameRuntime } from "../game/globals.ts";
import { GUI_msg } from "../game/objects/indices.ts";
import { cellCentre, enterLevel } from "../test/support/board.ts";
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
  while (rt.globals.playing <= 0.5) rt.runStep();
  let messages = 1;
  while (messages > 0) {
    rt.runStep();
    messages = 0;
    rt.forEachOf(GUI_msg, () => {
      messages++;
    });
  }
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
  /** Heap in use after 1,000 and after 10,000 steps of steady play, collected only before the first. */
  readonly after1000: number;
  readonly after10000: number;
  /** Garbage collections between the two readings. */
  readonly collections: number;
  /** Bytes allocated per step, from a second run read in spans that no collection cut. */
  readonly bytesPerStep: number;
}

/** Steps steady play with the left button dragged over immovable tiles and the right button held. */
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

/** Bytes allocated per step: heap growth over short spans of steps, leaving out spans in which a collection ran. */
function allocationRate(rt: GameRuntime, points: readonly { x: number; y: number }[]): number {
  const SPAN = 20;
  let bytes = 0;
  let steps = 0;
  for (let i = 0; i < 200; i++) {
    const before = process.memoryUsage().heapUsed;
    playSteady(rt, points, i * SPAN, (i + 1) * SPAN);
    const grown = process.memoryUsage().heapUsed - before;
    if (grown < 0) continue;
    bytes += grown;
    steps += SPAN;
  }
  return steps === 0 ? 0 : Math.round(bytes / steps);
}

const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 50));

/** Whether the step and its draw allocate in steady play: the heap read after 1,000 and 10,000 steps. */
export async function steadyHeap(level: number): Promise<SteadyHeap> {
  const rt = quietGame();
  const points = steadyBoard(rt, level);
  rt.input.buttonDown(MOUSE_LEFT);
  rt.input.buttonDown(MOUSE_RIGHT);
  const tiles = rt.globals.Gmat.flat().join();
  playSteady(rt, points, 0, 1000);
  collectGarbage();
  // The observer hears of a collection a task after it; the forced ones above must not count.
  await settle();
  let collections = 0;
  const watch = new PerformanceObserver((list) => {
    collections += list.getEntries().length;
  });
  watch.observe({ entryTypes: ["gc"] });
  const after1000 = process.memoryUsage().heapUsed;
  playSteady(rt, points, 1000, 10000);
  const after10000 = process.memoryUsage().heapUsed;
  await settle();
  watch.disconnect();
  if (rt.globals.Gmat.flat().join() !== tiles) throw new Error("a tile moved in steady play");
  return { level, after1000, after10000, collections, bytesPerStep: allocationRate(rt, points) };
}
