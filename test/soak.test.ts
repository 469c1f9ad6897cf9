// A short soak: levels 1 to 30 in one run, each solved by pressing tiles, the board checked after every step.

import { describe, expect, it } from "vitest";
import { MOUSE_RIGHT } from "../engine/input.ts";
import { boardFaults, enterLevel, tilesOf, untilPlay } from "./support/board.ts";
import { RESTART_KEY } from "./support/buttons.ts";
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

/** A full collection on demand: the soak's workers start with the collector exposed. */
function collector(): () => void {
  if (globalThis.gc === undefined) throw new Error("no collector: run the soak with node's --expose-gc");
  return globalThis.gc;
}

describe("memory across levels", () => {
  it("lets go of a board's tiles once the room has been entered again", async () => {
    const gc = collector();
    const rt = quietGame();
    skipTitle(rt);
    enterLevel(rt, 30);
    untilPlay(rt);
    // A frame with the numbers drawn too, as the last frame of a level may be.
    rt.input.buttonDown(MOUSE_RIGHT);
    rt.runStep();
    const refs = tilesOf(rt).map((t) => new WeakRef(t));
    expect(refs.length).toBe(48);
    rt.input.keyDown(RESTART_KEY);
    for (let i = 0; i < 30; i++) rt.runStep();
    // A weak reference holds its target until the current task ends.
    await new Promise((done) => setTimeout(done, 0));
    gc();
    expect(refs.filter((r) => r.deref() !== undefined).length).toBe(0);
  });
});
