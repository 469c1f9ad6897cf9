// Random input through the whole game, short form: the board and the game stay sound after every step.

import { afterEach, describe, expect, it, vi } from "vitest";
import { Runtime } from "../engine/runtime.ts";
import { describeFailure, FuzzStream, runFuzz } from "./support/fuzz.ts";

const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8];
const STEPS = 12_000;

// One test spies on the Runtime prototype, which all runtimes share; left in place, the spy would
// reach into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("fuzz", () => {
  it("keeps the board, the level and the canvas sound under random presses, holds, keys and resizes", () => {
    const stats = SEEDS.map((seed) => {
      const { stats, failure } = runFuzz(seed, STEPS);
      // The second argument becomes the assertion's message, so a failed seed is reported with its
      // description.
      expect(failure, failure === undefined ? "" : describeFailure(failure)).toBeUndefined();
      return stats;
    });
    const sum = (pick: (s: (typeof stats)[number]) => number): number =>
      stats.reduce((n, s) => n + pick(s), 0);
    // The input reached what it is meant to: won levels, restarts, moved tiles and windows without area.
    expect(sum((s) => s.steps)).toBe(SEEDS.length * STEPS);
    expect(sum((s) => s.levelsWon)).toBeGreaterThan(SEEDS.length);
    // Each run accounts for one entry and each won level for one more. Anything above that sum
    // must come from restarts.
    expect(sum((s) => s.roomEntries)).toBeGreaterThan(sum((s) => s.levelsWon) + SEEDS.length);
    expect(sum((s) => s.moves)).toBeGreaterThan(1000);
    expect(sum((s) => s.stepsWithoutArea)).toBeGreaterThan(0);
  });

  it("draws the same input from the same seed, and other input from another", () => {
    const events = (seed: number): string => {
      const stream = new FuzzStream(seed);
      const all = [String(stream.startLevel)];
      for (let i = 0; i < 5000; i++) all.push(JSON.stringify(stream.next()));
      return all.join("\n");
    };
    expect(events(42)).toBe(events(42));
    expect(events(43)).not.toBe(events(42));
    // Compares whole results, statistics included, so the game itself must be repeatable and not
    // just its input.
    expect(runFuzz(9, 4000)).toEqual(runFuzz(9, 4000));
  });

  it("reports a fault with the seed and the step that replay it", () => {
    let seed = 1;
    // Searches for a seed with start level 0 instead of fixing one, so the test survives a change
    // in how the stream draws. The loop has no limit and relies on such a seed existing.
    while (new FuzzStream(seed).startLevel !== 0) seed++;
    const step = Runtime.prototype.runStep;
    let calls = 0;
    // A plain function, because an arrow would not receive the runtime as this. The real step was
    // saved before spying and is called first, so the game runs normally up to the fault.
    vi.spyOn(Runtime.prototype, "runStep").mockImplementation(function (this: Runtime<{ level: number }>) {
      step.call(this);
      // Lowers the level once, right after the 900th real step. The check after that same step
      // must catch it, which is why the failure names 900 and not 901.
      if (++calls === 900) this.globals.level -= 1;
    });
    const { failure } = runFuzz(seed, 2000);
    expect(failure?.step).toBe(900);
    expect(failure?.message).toMatch(/the level fell/);
    expect(describeFailure(failure!)).toContain(`replay: npm run fuzz -- --seed ${seed} --steps 900`);
  });
});
