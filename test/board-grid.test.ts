// The board grid's scripts on a freshly opened board: free neighbours, one move's step, and the solved test.

import { describe, expect, it } from "vitest";
import { NO_INSTANCE } from "../engine/instance.ts";
import type { GameRuntime } from "../game/globals.ts";
import type { Scrambler } from "../game/objects/scrambler.ts";
import { cell, cell_free, check_solved, move_tile, setCell } from "../game/scripts/board.ts";
import {
  boardFaults,
  EMPTY_DOWN,
  EMPTY_UP,
  enterLevel,
  forceScrambleDraws,
  runUntil,
  scramblerOf,
  tileAt,
  untilScrambler,
} from "./support/board.ts";
import { startGame, steps } from "./support/headless.ts";

/** A board just opened at a level: every tile home, the empty cell in the corner, before the first tick. */
function openedBoard(level: number): { rt: GameRuntime; probe: Scrambler } {
  const { rt } = startGame();
  enterLevel(rt, level);
  untilScrambler(rt);
  // The scrambler can act as the caller for any cell: cell_free takes the cell from the caller's
  // row and col, which a test may set without touching a tile.
  const probe = scramblerOf(rt);
  if (probe === undefined) throw new Error("no scrambler");
  return { rt, probe };
}

function gridCopy(rt: GameRuntime): number[][] {
  // Copies each row, since a move writes into the row arrays in place and would change a shared
  // one too.
  return rt.globals.Gmat.map((row) => [...row]);
}

describe("free neighbour cells", () => {
  it("on a board just opened, only the corner's left neighbour may go right and its upper one down", () => {
    const { rt, probe } = openedBoard(1);
    const free: string[] = [];
    for (let r = 0; r < 4; r++)
      for (let c = 0; c < 4; c++)
        for (const dir of ["L", "R", "U", "D"]) {
          probe.row = r;
          probe.col = c;
          // Entries are collected in loop order, which is why 2,3,D is expected before 3,2,R.
          if (cell_free(probe, probe, dir) === 1) free.push(`${r},${c},${dir}`);
        }
    // The edge tests hold even where the cell beyond the board was never written, and so reads as free.
    expect(free).toEqual(["2,3,D", "3,2,R"]);
    expect(rt.globals.Gmat[0]?.[-1]).toBeUndefined();
  });

  it.each(["r", "d", "", "RR", "left", "X"])("answers 0 for the direction %j", (dir) => {
    const { probe } = openedBoard(1);
    // From row 3, column 2 the empty cell lies to the right, so "R" would answer 1 here; "r" and
    // "RR" answering 0 shows that the letter must match exactly.
    probe.row = 3;
    probe.col = 2;
    expect(cell_free(probe, probe, dir)).toBe(0);
  });
});

describe("moving a tile", () => {
  // A step is the tile's size plus the gap of 2: 137.5 + 2 = 139.5 across at level 1, and 92.8 + 2
  // = 94.8 down at level 5.
  it.each([
    { level: 1, across: 139.5, down: 118 },
    { level: 5, across: 112, down: 94.8 },
  ])("steps $across across and $down down at level $level", ({ level, across, down }) => {
    const { rt } = openedBoard(level);
    const g = rt.globals;
    const last = g.grid_rows - 1;
    const left = tileAt(rt, last, last - 1)!;
    const x0 = left.target_x;
    expect(move_tile(left, left, left.row, left.col)).toBe(1);
    expect([left.row, left.col, left.target_x - x0, left.target_y]).toEqual([last, last, across, left.y]);
    expect([cell(g, last, last), cell(g, last, last - 1)]).toEqual([left.id, NO_INSTANCE]);
    // The cell just left is now the free one, so the same call brings the tile back. The target is
    // worked out from the column, so it must equal x0 exactly.
    expect(move_tile(left, left, left.row, left.col)).toBe(1);
    expect([left.col, left.target_x]).toEqual([last - 1, x0]);

    // The corner is empty again after the return trip, so the tile above it can be tried in the
    // same way.
    const above = tileAt(rt, last - 1, last)!;
    const y0 = above.target_y;
    expect(move_tile(above, above, above.row, above.col)).toBe(1);
    expect(above.row).toBe(last);
    // The difference of two fractional targets may carry a rounding error; the return to y0 below
    // may not.
    expect(above.target_y - y0).toBeCloseTo(down, 9);
    expect(move_tile(above, above, above.row, above.col)).toBe(1);
    expect([above.row, above.target_y]).toEqual([last - 1, y0]);
  });

  it("leaves everything as it was for a tile without a free neighbour, and for the empty cell", () => {
    const { rt, probe } = openedBoard(1);
    const corner = tileAt(rt, 0, 0)!;
    const grid = gridCopy(rt);
    const before = [corner.row, corner.col, corner.target_x, corner.target_y];
    expect(move_tile(corner, corner, 0, 0)).toBe(0);
    expect([corner.row, corner.col, corner.target_x, corner.target_y]).toEqual(before);
    // The four directions fail here too, as the empty corner's neighbours are tiles or lie off the
    // board. The caller's row and col are still set, because move_tile writes them before it
    // searches.
    expect(move_tile(probe, probe, 3, 3)).toBe(0);
    expect([probe.row, probe.col]).toEqual([3, 3]);
    expect(gridCopy(rt)).toEqual(grid);
  });

  it("slides the tile left of the empty cell right when the scrambler asks, leaving the scrambler on the new empty cell", () => {
    const { rt, probe } = openedBoard(1);
    const tile = tileAt(rt, 3, 2)!;
    // The tile is found through the grid, so its own row and col advance while the caller's stay
    // at the cell passed in, which the move has just emptied. The new target is 10 + 3 * 139.5 =
    // 428.5.
    expect(move_tile(probe, probe, 3, 2)).toBe(1);
    expect([probe.row, probe.col, cell(rt.globals, 3, 2)]).toEqual([3, 2, NO_INSTANCE]);
    expect([tile.row, tile.col, tile.target_x]).toEqual([3, 3, 428.5]);
  });

  it("puts a tile that went down and came back up exactly on its row, drawn at its whole pixel", () => {
    // On a 6x6 board the pitch down is 79.333..., so adding and taking it back would land a hair above 50.
    const { rt, renderer } = startGame();
    enterLevel(rt, 15);
    // Five moves up take the empty cell from row 5 to row 0, the fifth pushing the top tile down
    // to row 1. The sixth moves the empty cell back down and the tile up again.
    forceScrambleDraws(rt, [EMPTY_UP, EMPTY_UP, EMPTY_UP, EMPTY_UP, EMPTY_UP, EMPTY_DOWN]);
    untilScrambler(rt);
    const s = scramblerOf(rt)!;
    // Looked up before the first move, while the tile is still at row 0, column 5.
    const tile = tileAt(rt, 0, 5)!;
    runUntil(rt, () => s.moves_left === rt.globals.scramble_moves - 6);
    expect([s.empty_row, s.empty_col]).toEqual([1, 5]);
    expect([tile.row, tile.target_y, tile.y]).toEqual([0, 50, 50]);
    // A tile is known by its source rectangle, which follows its home cell wherever it stands. Its
    // x of 478.333 is drawn at 478.
    const part = renderer.images.find((im) => im.sx === 2 + 5 * rt.globals.tile_w && im.sy === 2);
    expect([part?.dx, part?.dy]).toEqual([478, 50]);
  });
});

describe("the solved test", () => {
  it("counts the board as built solved, one move later one tile off, and leaves its counters at the bounds", () => {
    const { rt, probe } = openedBoard(1);
    const g = rt.globals;
    expect(check_solved(probe, probe)).toBe(1);
    // The counters live on the caller, and the loops end with both scan values at the grid size,
    // 4.
    expect([g.misplaced_count, probe.misplaced, probe.scan_row, probe.scan_col]).toEqual([0, 0, 4, 4]);
    // Tile 12 drops into the corner, where 16 belongs. The cell it left is empty and is not
    // counted, so one tile is off.
    move_tile(probe, probe, 2, 3);
    expect(check_solved(probe, probe)).toBe(0);
    expect([g.misplaced_count, probe.misplaced]).toEqual([1, 1]);
    // Tile 8 moves down to where 12 belongs, then tile 7 moves right to where 8 belongs, which
    // makes three.
    move_tile(probe, probe, 1, 3);
    move_tile(probe, probe, 1, 2);
    expect(check_solved(probe, probe)).toBe(0);
    expect(g.misplaced_count).toBe(3);
  });

  it("counts a cell whose tile has gone neither way", () => {
    const { rt, probe } = openedBoard(5);
    // Tile 24 now lies in the corner and would count as misplaced; once it is destroyed, no live
    // tile is found for that cell and the count stays 0.
    move_tile(probe, probe, 4, 3);
    rt.destroy(tileAt(rt, 4, 4)!);
    expect(check_solved(probe, probe)).toBe(1);
    expect([rt.globals.misplaced_count, probe.scan_row, probe.scan_col]).toEqual([0, 5, 5]);
  });
});

describe("the board checker", () => {
  it.each([
    { fault: "two cells swapped", spoil: (rt: GameRuntime) => swapCells(rt, [0, 0], [0, 1]) },
    { fault: "a second empty cell", spoil: (rt: GameRuntime) => setCell(rt.globals, 1, 1, NO_INSTANCE) },
    { fault: "a target off its cell", spoil: (rt: GameRuntime) => (tileAt(rt, 2, 2)!.target_x += 0.5) },
    { fault: "a tile gone", spoil: (rt: GameRuntime) => rt.destroy(tileAt(rt, 0, 3)!) },
    { fault: "a scrambler astray", spoil: (rt: GameRuntime) => (scramblerOf(rt)!.empty_col = 0) },
  ])("reports $fault on a complete board", ({ spoil }) => {
    const { rt } = openedBoard(1);
    // Shows that the board starts without faults, so whatever is reported afterwards comes from
    // `spoil`.
    expect(boardFaults(rt)).toEqual([]);
    spoil(rt);
    expect(boardFaults(rt)).not.toEqual([]);
  });

  it("reports a live tile's id ahead of the builder's walk", () => {
    const { rt } = startGame();
    enterLevel(rt, 1);
    // After 12 steps just the first tile, placed in step 11, is there, and the walk is far from
    // row 2.
    steps(rt, 12);
    expect(boardFaults(rt)).toEqual([]);
    setCell(rt.globals, 2, 2, tileAt(rt, 0, 0)!.id);
    expect(boardFaults(rt)).not.toEqual([]);
  });
});

function swapCells(rt: GameRuntime, [r1, c1]: [number, number], [r2, c2]: [number, number]): void {
  const g = rt.globals;
  // The first id is kept before its cell is overwritten. The grid alone changes, so both tiles
  // keep their old row, col and targets.
  const a = cell(g, r1, c1);
  setCell(g, r1, c1, cell(g, r2, c2));
  setCell(g, r2, c2, a);
}
