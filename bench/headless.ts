// Headless figures: whole levels' steps per second with nothing drawn, and the heap across steady play.

import { GCProfiler, getHeapSpaceStatistics } from "node:v8";
import { MOUSE_LEFT, MOUSE_RIGHT } from "../engine/input.ts";
import { NO_INSTANCE } from "../engine/instance.ts";
import type { GameRuntime } from "../game/globals.ts";
import { cellCentre, enterLevel, untilSteadyPlay } from "../test/support/board.ts";
import { EmptyTrail, playLevel, quietGame, skipTitle } from "../test/support/play.ts";
import { collectGarbage, keptValues } from "./measure.ts";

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

/** Steps of steady play after which the heap is read: warm-up runs to the second, the third is settled play. */
export const READINGS = [1000, 10000, 20000] as const;

/** What the steps between two readings allocated, and the collections among them. */
export interface AllocationSpan {
  readonly bytes: number;
  readonly collections: number;
}

/** What steady play keeps and what it allocates, read in one process. */
export interface SteadyHeap {
  readonly level: number;
  /** Whether the right button was held, so every tile drew its number. */
  readonly numbers: boolean;
  /** Heap in use after a full collection, at each of the readings. */
  readonly kept: readonly number[];
  /** Of it, the program's own values (a heap snapshot's objects, arrays, strings...), at the same readings. */
  readonly values: readonly number[];
  /** From each reading to the next: the first span holds the compiler's warm-up, the second settled play. */
  readonly allocated: readonly AllocationSpan[];
}

/**
 * Steps steady play with the left button dragged over immovable tiles, the right button as it is, and
 * calls `read` before the steps numbered in `at` and after the last. One loop runs it all: a driver
 * entered anew runs unoptimised for a while and boxes the pointer's fractions, which would count as the
 * game's own.
 */
function playSteady(
  rt: GameRuntime,
  points: readonly { x: number; y: number }[],
  at: readonly number[],
  read: () => void,
): void {
  const input = rt.input;
  const last = at[at.length - 1]!;
  let next = 0;
  for (let i = 0; ; i++) {
    if (i === at[next]) {
      read();
      next++;
    }
    if (i === last) return;
    const p = points[i % points.length]!;
    input.movePointer(p.x, p.y, true);
    rt.runStep();
  }
}

/** The heap spaces of the young generation, where every object the step makes is born. */
const isYoung = (space: string): boolean => space === "new_space" || space === "new_large_object_space";

/** Bytes in use in the young generation. */
function young(): number {
  let used = 0;
  for (const s of getHeapSpaceStatistics()) if (isYoung(s.space_name)) used += s.space_used_size;
  return used;
}

/** The same in a collection's figures. */
function youngIn(spaces: readonly { spaceName: string; spaceUsedSize: number }[]): number {
  let used = 0;
  for (const s of spaces) if (isYoung(s.spaceName)) used += s.spaceUsedSize;
  return used;
}

/**
 * Counts the bytes allocated from `begin` to `end`. Objects are born young (the heap runs turn off
 * pretenuring) and leave the young generation only in a collection, so what it gained plus what each
 * collection took out of it is what was allocated; one reading's own objects are taken off.
 */
class Allocations {
  private readonly profiler = new GCProfiler();
  private own = 0;
  private start = 0;

  begin(): void {
    const first = young();
    this.own = young() - first;
    this.profiler.start();
    this.start = young();
  }

  end(): AllocationSpan {
    const now = young();
    const collections = this.profiler.stop().statistics;
    let left = 0;
    for (const c of collections)
      left += youngIn(c.beforeGC.heapSpaceStatistics) - youngIn(c.afterGC.heapSpaceStatistics);
    return { bytes: now - this.start + left - this.own, collections: collections.length };
  }
}

/** Steady play at `level` read at each of the readings: the heap kept, and what the steps between allocate. */
export function steadyHeap(level: number, numbers: boolean): SteadyHeap {
  const rt = quietGame();
  const points = steadyBoard(rt, level);
  rt.input.buttonDown(MOUSE_LEFT);
  if (numbers) rt.input.buttonDown(MOUSE_RIGHT);
  const tiles = rt.globals.Gmat.flat().join();
  // Every array the readings fill is made at its full length, and every reading is taken once before
  // play: what the readings themselves keep must not count as kept by play.
  const kept = READINGS.map(() => 0);
  const values = READINGS.map(() => 0);
  const allocated = READINGS.slice(1).map(() => ({ bytes: 0, collections: 0 }));
  const watch = new Allocations();
  watch.begin();
  watch.end();
  keptValues();
  let reading = 0;
  playSteady(rt, points, READINGS, () => {
    if (reading > 0) allocated[reading - 1] = watch.end();
    kept[reading] = collectGarbage();
    values[reading] = keptValues();
    collectGarbage();
    reading++;
    if (reading < READINGS.length) watch.begin();
  });
  if (rt.globals.Gmat.flat().join() !== tiles) throw new Error("a tile moved in steady play");
  return { level, numbers, kept, values, allocated };
}
