// The board builder: grid size by level, the tile geometry, the walk's timeline and rebuilding after a restart.

import { describe, expect, it } from "vitest";
import { NO_INSTANCE } from "../engine/instance.ts";
import type { GameRuntime } from "../game/globals.ts";
import { GUI_msg } from "../game/objects/indices.ts";
import type { Tile } from "../game/objects/tiles.ts";
import { cell } from "../game/scripts/board.ts";
import {
  boardFaults,
  builderOf,
  enterLevel,
  findOne,
  scramblerOf,
  tileAt,
  tilesOf,
  untilScrambler,
} from "./support/board.ts";
import { RESTART_KEY } from "./support/buttons.ts";
import { pictureParts } from "./support/drawn.ts";
import { startGame, startInGameRoom, steps } from "./support/headless.ts";

describe("grid size", () => {
  // Both sides of the steps from 4 to 5, 5 to 6 and 6 to 7 are pinned (4 and 5, 14 and 15, 29 and
  // 30), while 45, 60 and 75 pin just the first level of their sizes.
  it.each([
    [1, 4],
    [4, 4],
    [5, 5],
    [14, 5],
    [15, 6],
    [29, 6],
    [30, 7],
    [44, 7],
    [45, 8],
    [60, 9],
    [75, 10],
  ])("level %i builds an %i-square board", (level, n) => {
    const { rt } = startGame();
    enterLevel(rt, level);
    const g = rt.globals;
    expect([g.grid_cols, g.grid_rows, g.picture_sprite, g.tile_gap]).toEqual([n, n, 0, 2]);
  });
});

describe("tile geometry", () => {
  // Sizes come from cutting the 550 by 464 picture into n parts and dividing by the 100-pixel
  // mask: at level 1, 550 / 4 = 137.5 and 137.5 / 100 = 1.375. Positions start at (10, 50) and
  // advance by tile size plus the gap of 2, so the second column is at 10 + 139.5 = 149.5 and the
  // second row at 50 + 118 = 168.
  it.each([
    {
      level: 1,
      size: [137.5, 116, 1.375, 1.16],
      xs: [10, 149.5, 289, 428.5],
      ys: [50, 168, 286, 404],
    },
    {
      level: 5,
      size: [110, 92.8, 1.1, 0.928],
      xs: [10, 122, 234, 346, 458],
      ys: [50, 144.8, 239.6, 334.4, 429.2],
    },
    {
      level: 15,
      size: [91.667, 77.333, 0.917, 0.773],
      xs: [10, 103.667, 197.333, 291, 384.667, 478.333],
      ys: [50, 129.333, 208.667, 288, 367.333, 446.667],
    },
    {
      level: 30,
      size: [78.571, 66.286, 0.786, 0.663],
      xs: [10, 90.571, 171.143, 251.714, 332.286, 412.857, 493.429],
      ys: [50, 118.286, 186.571, 254.857, 323.143, 391.429, 459.714],
    },
    {
      level: 45,
      size: [68.75, 58, 0.6875, 0.58],
      xs: [10, 80.75, 151.5, 222.25, 293, 363.75, 434.5, 505.25],
      ys: [50, 110, 170, 230, 290, 350, 410, 470],
    },
  ])("places every tile of level $level on its cell", ({ level, size, xs, ys }) => {
    const { rt } = startGame();
    enterLevel(rt, level);
    untilScrambler(rt);
    const g = rt.globals;
    const values = [g.tile_w, g.tile_h, g.tile_xscale, g.tile_yscale];
    for (const [i, v] of values.entries()) expect(v).toBeCloseTo(size[i]!, 3);
    const tiles = tilesOf(rt);
    // One short of the full square, because the corner tile has gone by the time the scrambler
    // exists: 15 tiles on a 4x4 board.
    expect(tiles).toHaveLength(xs.length ** 2 - 1);
    for (const t of tiles) {
      expect(t.x).toBeCloseTo(xs[t.home_col]!, 3);
      expect(t.y).toBeCloseTo(ys[t.home_row]!, 3);
      expect([t.xScale, t.yScale]).toEqual([g.tile_xscale, g.tile_yscale]);
    }
  });

  it("draws each 4x4 tile's own rectangle of the picture at its whole pixel", () => {
    const { rt, renderer } = startInGameRoom();
    // A 4x4 board opens in step 279, so step 278 is the last whose frame still holds all 16 tiles.
    steps(rt, 278);
    const parts = pictureParts(renderer.images);
    expect(parts).toHaveLength(16);
    // The added 2s are the picture's own corner on the texture sheet; one tile further in both
    // ways is the tile of row 1, column 1. Its x of 149.5 is expected at pixel 149, the half
    // dropped, while its y is already whole.
    const second = parts.find((p) => p.sx === 2 + 137.5 && p.sy === 2 + 116);
    expect(second).toMatchObject({
      sw: 137.5,
      sh: 116,
      dx: 149,
      dy: 168,
      dw: 137.5,
      dh: 116,
      tint: 16777215,
    });
    expect(second?.alpha).toBe(1);
  });

  it("shows frame 0 of the picture at every level, such as level 7", () => {
    const { rt, renderer } = startGame();
    enterLevel(rt, 7);
    // Level 7 is a 5x5 board with a build delay of 8, so after 8 steps just the first tile is
    // there to be drawn.
    steps(rt, 8);
    expect(pictureParts(renderer.images)).toEqual([
      expect.objectContaining({ sx: 2, sy: 2, sw: 110, sh: 92.8, dx: 10, dy: 50 }),
    ]);
  });
});

interface Timeline {
  /** Room steps in which a tile appeared. */
  tileSteps: number[];
  /**
   * The room step in which the builder's alarm 8 was first seen at zero or more, or -1 if that
   * never came before the opening.
   */
  alarm8Set: number;
  opened: number;
  buildDelay: number;
}

/**
 * Steps a room from its entry until the board opens, noting when each tile comes and alarm 8 is set;
 * `onStep` looks on after every step.
 */
function watchBuild(rt: GameRuntime, onStep: () => void = () => {}): Timeline {
  // Needs a room with a builder and no scrambler yet. The reference is held through the loop
  // because its alarm and build delay are read from it afterwards.
  const builder = builderOf(rt)!;
  const tileSteps: number[] = [];
  let alarm8Set = -1;
  let count = 0;
  while (scramblerOf(rt) === undefined) {
    rt.runStep();
    onStep();
    const now = tilesOf(rt).length;
    // Compares totals, so the corner tile's removal in the opening step lowers the count without
    // adding an entry, and two tiles arriving in one step would be noted once.
    if (now > count) tileSteps.push(rt.roomStep);
    count = now;
    if (alarm8Set < 0 && builder.alarm[8]! >= 0) alarm8Set = rt.roomStep;
    // Far above the slowest opening in the tables, step 609, so a stalled build fails with a
    // message instead of looping forever.
    if (rt.roomStep > 2000) throw new Error("the board never opened");
  }
  return { tileSteps, alarm8Set, opened: rt.roomStep, buildDelay: builder.build_delay };
}

/** The number of the live tile in each cell of the grid, by row; null where none stands. */
function numbersByCell(rt: GameRuntime): (number | null)[][] {
  const n = rt.globals.grid_rows;
  return Array.from({ length: n }, (_, r) =>
    Array.from({ length: n }, (_, c) => tileAt(rt, r, c)?.number ?? null),
  );
}

describe("the build's timeline", () => {
  // The walk takes one turn per tile plus one between rows, each lasting the delay without its
  // fraction. For n = 7 that is 49 + 6 = 55 turns of 6 steps, not 6.5, so the last tile comes in
  // step 330. Alarm 8 is set one turn later, in 336, and the board opens 59 steps after that, in
  // 395.
  it.each([
    { n: 4, level: 1, delay: 11, last: 209, alarm8: 220, opened: 279 },
    { n: 5, level: 5, delay: 8, last: 232, alarm8: 240, opened: 299 },
    { n: 6, level: 15, delay: 8, last: 328, alarm8: 336, opened: 395 },
    { n: 7, level: 30, delay: 6.5, last: 330, alarm8: 336, opened: 395 },
    { n: 8, level: 45, delay: 6.5, last: 426, alarm8: 432, opened: 491 },
    { n: 9, level: 60, delay: 5.6, last: 445, alarm8: 450, opened: 509 },
    { n: 10, level: 75, delay: 5.6, last: 545, alarm8: 550, opened: 609 },
  ])("a $n-square board: last tile in step $last, alarm 8 set in $alarm8, opened in $opened", (row) => {
    const { rt } = startGame();
    enterLevel(rt, row.level);
    const t = watchBuild(rt);
    expect(t.buildDelay).toBeCloseTo(row.delay, 9);
    expect(t.tileSteps).toHaveLength(row.n * row.n);
    expect(t.tileSteps[0]).toBe(Math.trunc(row.delay));
    expect([t.tileSteps.at(-1), t.alarm8Set, t.opened]).toEqual([row.last, row.alarm8, row.opened]);
  });

  it.each([
    {
      level: 1,
      steps: [11, 22, 33, 44, 66, 77, 88, 99, 121, 132, 143, 154, 176, 187, 198, 209],
      numbers: [
        [1, 2, 3, 4],
        [5, 6, 7, 8],
        [9, 10, 11, 12],
        [13, 14, 15, 16],
      ],
    },
    {
      level: 5,
      steps: [
        8, 16, 24, 32, 40, 56, 64, 72, 80, 88, 104, 112, 120, 128, 136, 152, 160, 168, 176, 184, 200, 208,
        216, 224, 232,
      ],
      numbers: [
        [1, 2, 3, 4, 5],
        [6, 7, 8, 9, 10],
        [11, 12, 13, 14, 15],
        [16, 17, 18, 19, 20],
        [21, 22, 23, 24, 25],
      ],
    },
  ])(
    "lays level $level's tiles out in reading order, numbered by their cells, pausing a turn between rows",
    ({ level, steps: at, numbers }) => {
      const { rt } = startGame();
      enterLevel(rt, level);
      let built: (number | null)[][] = [];
      const timeline = watchBuild(rt, () => {
        // The full board has to be captured during the build: when `watchBuild` returns, the
        // corner tile has already been taken out.
        if (rt.roomStep === at.at(-1)) built = numbersByCell(rt);
      });
      expect(timeline.tileSteps).toEqual(at);
      expect(built).toEqual(numbers);
      // Opened: the corner's tile, the highest number, has gone; every other stands on its home cell.
      const n = numbers.length;
      const opened = numbers.map((row, r) => row.map((v, c) => (r === n - 1 && c === n - 1 ? null : v)));
      expect(numbersByCell(rt)).toEqual(opened);
      // Compared unsorted, so this also checks that the tiles are listed in reading order.
      expect(tilesOf(rt).map((t) => t.number)).toEqual(opened.flat().filter((v) => v !== null));
      for (const t of tilesOf(rt))
        expect([t.home_row, t.home_col], `tile ${t.number}`).toEqual([t.row, t.col]);
    },
  );

  it("takes out the bottom-right tile in the opening step, which no longer draws it", () => {
    const { rt, renderer } = startInGameRoom();
    steps(rt, 278);
    const corner = tilesOf(rt).find((t) => t.number === 16)!;
    expect(cell(rt.globals, 3, 3)).toBe(corner.id);
    rt.runStep();
    expect(rt.roomStep).toBe(279);
    // Both halves matter: a cell holding a dead tile's id would also count as free, so the missing
    // instance alone would not show that the cell was reset to the empty mark.
    expect([rt.exists(corner.id), cell(rt.globals, 3, 3)]).toEqual([false, NO_INSTANCE]);
    expect(pictureParts(renderer.images)).toHaveLength(15);
    expect(pictureParts(renderer.images).some((p) => p.sx === 2 + 3 * 137.5 && p.sy === 2 + 3 * 116)).toBe(
      false,
    );
    expect(scramblerOf(rt)).toBeDefined();
    expect(boardFaults(rt)).toEqual([]);
  });

  it("brings in a level message that never leaves by its timer", () => {
    const { rt } = startGame();
    enterLevel(rt, 3);
    const builder = builderOf(rt)!;
    const msg = findOne(rt, GUI_msg)!;
    expect([builder.new_msg, msg.frame, msg.alarm[9]]).toEqual([msg.id, 1, 0]);
  });
});

describe("the grid while boards are built", () => {
  it("holds in every step of a build, a scramble and the first steps of play", () => {
    const { rt } = startInGameRoom();
    // The board opens in step 279, which leaves 241 steps for the scramble. Its length varies,
    // since draws off the board use up a tick without a move.
    for (let i = 0; i < 520; i++) {
      rt.runStep();
      expect(boardFaults(rt), `room step ${rt.roomStep}`).toEqual([]);
    }
    // The scrambler clears `playing` when created, so a 1 here shows that its moves ran out and
    // play began.
    expect(rt.globals.playing).toBe(1);
  });

  it("grows to 5x5 over the ids of the level-4 board, none of which names a live tile", () => {
    const { rt } = startGame();
    enterLevel(rt, 4);
    untilScrambler(rt);
    // Rows are copied because `setCell` writes into the existing arrays, which would change the
    // saved grid too.
    const old = rt.globals.Gmat.map((row) => [...row]);
    enterLevel(rt, 5);
    const g = rt.globals;
    // Entering the larger level does not clear or extend the grid; it still has the four old rows.
    expect(g.Gmat).toHaveLength(4);
    for (let i = 0; i < 300; i++) {
      rt.runStep();
      expect(boardFaults(rt), `room step ${rt.roomStep}`).toEqual([]);
      // With the walk at the start of row 2, row 3 must be untouched and row 4 absent, since
      // `setCell` adds a row on its first write.
      const builder = builderOf(rt)!;
      // Cells ahead of the walk still hold the old board's ids.
      if (builder.scan_row === 2 && builder.scan_col === 0) {
        expect(g.Gmat[3]).toEqual(old[3]);
        expect(g.Gmat[4]).toBeUndefined();
      }
    }
    expect(g.Gmat.map((row) => row.length)).toEqual([5, 5, 5, 5, 5]);
    expect(cell(g, 4, 4)).toBe(NO_INSTANCE);
  });

  // The three steps fall while tiles are being laid, between the last tile (209) and the setting
  // of alarm 8 (220), and between that and the opening (279).
  it.each([100, 210, 250])("starts over cleanly after a restart in room step %i", (at) => {
    const { rt } = startInGameRoom();
    // Stops one step short, so that the key press is handled in step `at` itself.
    steps(rt, at - 1);
    const before = tilesOf(rt).map((t: Tile) => t.id);
    rt.input.keyDown(RESTART_KEY);
    rt.runStep();
    expect([rt.roomStep, tilesOf(rt).length]).toEqual([0, 0]);
    expect(before.some((id) => rt.exists(id))).toBe(false);
    const t = watchBuild(rt);
    // The same timeline as a first 4x4 build, so no leftover alarm or walk position shortens the
    // second one.
    expect([t.tileSteps[0], t.tileSteps.at(-1), t.opened]).toEqual([11, 209, 279]);
    expect(boardFaults(rt)).toEqual([]);
  });
});
