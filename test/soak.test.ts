// A short soak: levels 1 to 30 in one run, each solved by pressing tiles, the board checked after every step.

import { describe, expect, it } from "vitest";
import { boardFaults } from "./support/board.ts";
import { playThrough, quietGame, skipTitle } from "./support/play.ts";

const LAST = 30;

describe("soak through levels 1 to 30", () => {
  it("plays every level to its end by pressing, with a sound board after every step", () => {
    const rt = quietGame();
    skipTitle(rt);
    const faults: string[] = [];
    let checks = 0;
    const runs = playThrough(rt, LAST, (r) => {
      checks++;
      for (const f of boardFaults(r)) faults.push(`level ${r.globals.level}, step ${r.roomStep}: ${f}`);
      if (faults.length > 0) throw new Error(faults.join("\n"));
    });
    expect(faults).toEqual([]);
    expect(runs.map((r) => r.level)).toEqual(Array.from({ length: LAST }, (_, i) => i + 1));
    // Every board began scrambled, and the solved message's exit opened the next level.
    for (const r of runs) expect(r.presses, `presses at level ${r.level}`).toBeGreaterThan(0);
    expect(rt.globals.level).toBe(LAST + 1);
    expect(rt.globals.grid_cols).toBe(7);
    expect(checks).toBe(runs.reduce((n, r) => n + r.steps, 0));
  });
});
