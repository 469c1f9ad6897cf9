// The tiles under the player's hand: mouse areas, held moves, the solving step, the fly-off and the number labels.

import { describe, expect, it } from "vitest";
import { ALIGN_CENTRE, ALIGN_MIDDLE } from "../engine/draw.ts";
import { MOUSE_RIGHT } from "../engine/input.ts";
import { Random } from "../engine/random.ts";
import type { RecordedImage } from "../engine/renderer.ts";
import type { GameRuntime } from "../game/globals.ts";
import { GUI_msg } from "../game/objects/indices.ts";
import { pieceEvents } from "../game/objects/tiles.ts";
import { f_fa_txt } from "../game/resources.ts";
import { cellX, cellY } from "../game/scripts/board.ts";
import {
  boardFaults,
  cellCentre,
  enterLevel,
  forceScrambleDraws,
  planSolution,
  pressCell,
  runUntil,
  scramblerOf,
  snakeDraws,
  solveByPressing,
  tileAt,
  tilesOf,
  untilPlay,
} from "./support/board.ts";
import { rgbOf } from "./support/colour.ts";
import { pictureParts, tileLabelGlyphs } from "./support/drawn.ts";
import { type Headless, pressLeft, startGame, startInGameRoom, steps } from "./support/headless.ts";

/**
 * Level 1 after its quickest scramble: the empty cell went up the last column, across, and down to (3, 2).
 * Tiles 15, 11, 7, 3, 4, 8 and 12 then stand on (2, 2), (1, 2), (0, 2), (0, 3), (1, 3), (2, 3), (3, 3).
 */
function quickBoard(): Headless {
  // The forced draws go in after the level is entered and before the caller's first step. The
  // board is handed back still unbuilt and unscrambled, so a caller either runs on with untilPlay
  // or watches the build and scramble first.
  const h = startGame();
  enterLevel(h.rt, 1);
  forceScrambleDraws(h.rt, snakeDraws(4, 7));
  return h;
}

/** The presses that undo the quickest scramble, the last of them solving the board. */
const UNDO: readonly (readonly [number, number])[] = [
  [2, 2],
  [1, 2],
  [0, 2],
  [0, 3],
  [1, 3],
  [2, 3],
  [3, 3],
];

/**
 * A string keeps the board as it was at the time of the call, so a later comparison can't be
 * fooled by the grid having changed in place.
 */
function gridText(rt: GameRuntime): string {
  return JSON.stringify(rt.globals.Gmat);
}

/** The tiles that ran the solved test since their counters were last cleared: those the left-held event reached. */
function heldTiles(rt: GameRuntime): [number, number][] {
  // A full pass over the rows leaves the counter at the row count, 4 on this board. That makes it
  // a trace of which tiles ran the test, even when none of them moved.
  return tilesOf(rt)
    .filter((t) => t.scan_row === rt.globals.grid_rows)
    .map((t) => [t.row, t.col]);
}

/**
 * Zero can't equal the row count, so a tile shows up in heldTiles again once it has run the test
 * anew. Without this, a tile reached in an earlier step would still be reported.
 */
function clearHeld(rt: GameRuntime): void {
  for (const t of tilesOf(rt)) t.scan_row = 0;
}

/**
 * A label is drawn as one glyph per digit, so this is the number of glyphs to expect: 1 for tile
 * 7, 2 for tile 12.
 */
function digits(n: number): number {
  return String(n).length;
}

describe("mouse areas on a 4x4 board", () => {
  // Columns start at 10 + 139.5c and are 137.5 wide; rows start at 50 + 118r and are 116 high.
  // Column 0 thus ends at 147.5 and column 1 starts at 149.5. The expected hits go by whole
  // pixels: 147.99 counts as 147 and still reaches column 0, 148 misses, 149.99 counts as 149 and
  // misses, and 150 is the first hit in column 1.
  it.each([
    [9.99, 100, null],
    [10, 100, [0, 0]],
    [147.99, 100, [0, 0]],
    [148, 100, null],
    [149.99, 100, null],
    [150, 100, [0, 1]],
    [286.99, 100, [0, 1]],
    [287, 100, null],
    [288.99, 100, null],
    [289, 100, [0, 2]],
    [426.99, 100, [0, 2]],
    [427, 100, null],
    [428.99, 100, null],
    [429, 100, [0, 3]],
    [565.99, 100, [0, 3]],
    [566, 100, null],
    [50, 49.99, null],
    [50, 50, [0, 0]],
    [50, 165.99, [0, 0]],
    [50, 166, null],
    [50, 167.99, null],
    [50, 168, [1, 0]],
    [50, 283.99, [1, 0]],
    [50, 285, null],
    [50, 286, [2, 0]],
    [50, 401.99, [2, 0]],
    [50, 403, null],
    [50, 404, [3, 0]],
    [50, 519.99, [3, 0]],
    [50, 520, null],
  ])("a pointer at (%f, %f) reaches the tile on %j", (x, y, reached) => {
    const { rt } = quickBoard();
    untilPlay(rt);
    const grid = gridText(rt);
    // Must come after untilPlay and before the press, so that what heldTiles finds stems from the
    // one step run below.
    clearHeld(rt);
    pressLeft(rt, x, y);
    rt.runStep();
    expect(heldTiles(rt)).toEqual(reached === null ? [] : [reached]);
    // The empty cell is (3, 2), and no cell in the table borders it; (3, 0) is two columns away. A
    // tile that is reached therefore has nowhere to go, and the grid must stay as it was.
    expect(gridText(rt)).toBe(grid);
  });

  it("moves nothing from the gap beside a movable tile, which its first pixel row then moves", () => {
    const { rt } = quickBoard();
    untilPlay(rt);
    const grid = gridText(rt);
    // Column 2 covers x 350. The tile on (1, 2) ends at 284 and the one on (2, 2) starts at 286,
    // so 284.5 lies in the gap although the tile below it could move.
    pressLeft(rt, 350, 284.5);
    steps(rt, 5);
    expect(gridText(rt)).toBe(grid);
    pressLeft(rt, 350, 286);
    rt.runStep();
    expect([tileAt(rt, 3, 2)?.number, tileAt(rt, 2, 2)]).toEqual([15, undefined]);
  });
});

describe("holding the left button during play", () => {
  it("counts again in every step on a tile without a free neighbour, and changes nothing on screen", () => {
    const { rt, renderer } = quickBoard();
    untilPlay(rt);
    rt.runStep();
    const grid = gridText(rt);
    const drawn = JSON.stringify(pictureParts(renderer.images));
    // Both neighbours of (0, 0) are occupied, the empty cell being (3, 2), so holding this tile
    // runs the test without a move.
    const tile = tileAt(rt, 0, 0)!;
    pressLeft(rt, 60, 100);
    for (let i = 0; i < 10; i++) {
      // Cleared in each pass, so the 4 expected below proves that the event ran again in this very
      // step.
      tile.scan_row = 0;
      rt.runStep();
      // Seven tiles stand off their home cells after the quickest scramble. The total must be
      // counted afresh each time: one that carried on from the step before would read 14 in the
      // second pass.
      expect([tile.scan_row, tile.misplaced, rt.globals.misplaced_count]).toEqual([4, 7, 7]);
      expect([gridText(rt), JSON.stringify(pictureParts(renderer.images))]).toEqual([grid, drawn]);
    }
  });

  it("moves one tile after another as the pointer is dragged across them, each drawn on its new cell at once", () => {
    const { rt, renderer } = quickBoard();
    untilPlay(rt);
    const g = rt.globals;
    const at = (r: number, c: number) => cellCentre(g, r, c);
    const fifteen = tileAt(rt, 2, 2)!;
    pressLeft(rt, at(2, 2).x, at(2, 2).y);
    rt.runStep();
    expect([fifteen.row, fifteen.col]).toEqual([3, 2]);
    // The source corner (277, 350) belongs to home cell (3, 2) of the picture, which is tile 15's.
    // The target (289, 404) is the same cell on the board: 10 + 2 * 139.5 and 50 + 3 * 118. The
    // frame of the move itself must show it there, with no slide in between.
    expect(pictureParts(renderer.images)).toContainEqual(
      expect.objectContaining({ sx: 2 + 2 * 137.5, sy: 2 + 3 * 116, dx: 289, dy: 404 }),
    );
    // The pointer now lies over the empty cell the tile left.
    clearHeld(rt);
    steps(rt, 3);
    expect(heldTiles(rt)).toEqual([]);
    // Tile 10 lies left of the cell that 15 has just vacated, so dragging the held pointer onto it
    // moves it right, to (2, 2).
    const ten = tileAt(rt, 2, 1)!;
    rt.input.movePointer(at(2, 1).x, at(2, 1).y, true);
    rt.runStep();
    expect([ten.row, ten.col]).toEqual([2, 2]);
    // Following it onto its new cell slides it back into the cell it left.
    rt.input.movePointer(at(2, 2).x, at(2, 2).y, true);
    rt.runStep();
    expect([ten.row, ten.col]).toEqual([2, 1]);
    expect(boardFaults(rt)).toEqual([]);
  });

  it("moves at most one tile in a step, wherever the held pointer wanders", () => {
    const { rt } = quickBoard();
    untilPlay(rt);
    // A generator of its own with a fixed seed gives the same path on each run and takes no draws
    // away from the game's generator.
    const path = new Random(3);
    pressLeft(rt, 300, 300);
    for (let i = 0; i < 400; i++) {
      // Each position becomes one number, such as 14 for (3, 2). The comparison below goes by
      // index and so relies on tilesOf giving the tiles in the same order before and after the
      // step.
      const before = tilesOf(rt).map((t) => t.row * 4 + t.col);
      clearHeld(rt);
      // The ranges take in the whole board, 10 to 566 by 50 to 520, with a margin around it, so
      // the path also crosses the gaps, the empty cell and the outside.
      rt.input.movePointer(path.real(0, 580), path.real(40, 530), true);
      rt.runStep();
      const moved = tilesOf(rt).filter((t, k) => t.row * 4 + t.col !== before[k]);
      expect(moved.length).toBeLessThanOrEqual(1);
      expect(heldTiles(rt).length).toBeLessThanOrEqual(1);
      expect(boardFaults(rt)).toEqual([]);
      // The wandering may happen to solve the board. Play is then off and the remaining passes
      // would no longer test moves.
      if (rt.globals.playing < 0.5) break;
    }
  });

  it("moves the held tile in the very step that play begins", () => {
    const { rt } = quickBoard();
    // Stops when the scrambler has no moves left but play has not begun yet. Tile 15 already
    // stands on (2, 2) by then, so the button can be held on it ahead of time.
    runUntil(rt, () => scramblerOf(rt)?.moves_left === 0);
    const fifteen = tileAt(rt, 2, 2)!;
    const { x, y } = cellCentre(rt.globals, 2, 2);
    pressLeft(rt, x, y);
    while (rt.globals.playing < 0.5) {
      // Checked ahead of each step while play is off, so the loop ends right after the step that
      // turned play on. A move that came one step late would leave the row at 2 in the final
      // check.
      expect(fifteen.row).toBe(2);
      rt.runStep();
    }
    expect([rt.roomStep, fifteen.row, fifteen.y]).toEqual([367, 3, 404]);
  });

  it("does nothing for the right button held over a movable tile", () => {
    const { rt } = quickBoard();
    untilPlay(rt);
    const grid = gridText(rt);
    clearHeld(rt);
    const { x, y } = cellCentre(rt.globals, 2, 2);
    // Tile 15 on (2, 2) borders the empty cell, so the left button would have moved it from here.
    rt.input.movePointer(x, y, true);
    rt.input.buttonDown(MOUSE_RIGHT);
    steps(rt, 3);
    expect([gridText(rt), heldTiles(rt)]).toEqual([grid, []]);
  });
});

describe("solving the board", () => {
  function solveQuickBoard(): Headless & { solvedIn: number } {
    const h = quickBoard();
    untilPlay(h.rt);
    for (const [r, c] of UNDO.slice(0, -1)) pressCell(h.rt, r, c);
    // After six of the seven presses tile 12 is still off its home cell. Play being on here makes
    // sure that the last press alone solves the board, so solvedIn is the step of the solve.
    expect(h.rt.globals.playing).toBe(1);
    const [r, c] = UNDO.at(-1)!;
    pressCell(h.rt, r, c);
    // The step count is kept because the tiles' fly-off alarms are set in the solving step and are
    // counted from it.
    return { ...h, solvedIn: h.rt.roomStep };
  }

  it("does everything in the step of the last move, which draws the finished picture", () => {
    const { rt, renderer } = solveQuickBoard();
    const g = rt.globals;
    expect([g.playing, g.misplaced_count]).toEqual([0, 0]);
    // The last press, on (3, 3), sent tile 12 up to (2, 3). As the tile that made the solving
    // move, it holds the id of the message.
    const twelve = tileAt(rt, 2, 3)!;
    const msg = rt.find(twelve.new_msg);
    expect([twelve.number, msg?.object, msg?.frame]).toEqual([12, GUI_msg, 2]);
    const parts = pictureParts(renderer.images).map((p) => [p.sx, p.sy, p.dx, p.dy]);
    // What each tile should draw: the picture part of its home cell, at that cell's place on the
    // board. Targets are cut to whole pixels, so column 1 at 149.5 is expected at 149.
    const home = tilesOf(rt).map((t) => [
      2 + t.home_col * 137.5,
      2 + t.home_row * 116,
      Math.trunc(cellX(g, t.home_col)),
      Math.trunc(cellY(g, t.home_row)),
    ]);
    // Without a comparator, sort compares the entries as text. That isn't numeric order, but it is
    // the same for both lists, so they match whatever order the tiles were drawn in.
    expect(parts.sort()).toEqual(home.sort());
    for (const t of tilesOf(rt)) {
      expect(t.alarm[9]).toBeGreaterThanOrEqual(18);
      expect(t.alarm[9]).toBeLessThanOrEqual(60);
    }
    // Held steps after the solve find play off.
    const grid = gridText(rt);
    // Tile 15 is home on (3, 2), next to the empty corner (3, 3), so it would slide if play were
    // still on. Ten steps also stay short of the earliest alarm, 18.
    const { x, y } = cellCentre(g, 3, 2);
    pressLeft(rt, x, y);
    steps(rt, 10);
    expect(gridText(rt)).toBe(grid);
  });

  it("sends each tile straight up or down from its alarm's whole step on, never sideways and never back", () => {
    const { rt, renderer, solvedIn } = solveQuickBoard();
    const tiles = tilesOf(rt);
    // Has to be read before any further step, as the alarms count down. An alarm of 18.7 counts as
    // 18: the tile must be moving in step solvedIn + 18.
    const fires = tiles.map((t) => solvedIn + Math.trunc(t.alarm[9]!));
    // At least one alarm must have a fraction, or cutting it off above would go untested.
    expect(tiles.some((t) => !Number.isInteger(t.alarm[9]))).toBe(true);
    const lastY = tiles.map((t) => t.y);
    // The longest alarm is 60 steps, so 62 steps see all the tiles leave.
    for (let i = 0; i < 62; i++) {
      rt.runStep();
      for (const [k, t] of tiles.entries()) {
        // A tile's part of the picture doesn't change as it flies, so the source corner tells
        // which drawn part is its own. If nothing is found, the checks on dx and dy fail.
        const part = pictureParts(renderer.images).find(
          (p) => p.sx === 2 + t.home_col * 137.5 && p.sy === 2 + t.home_row * 116,
        );
        // The horizontal speed checked below is at least 9 once a tile has left, yet its picture
        // must stay in its column: it is expected at target_x, not at a moving x.
        expect(part?.dx).toBe(Math.trunc(t.target_x));
        if (rt.roomStep < fires[k]!) expect([t.y, t.vSpeed]).toEqual([t.target_y, 0]);
        else {
          expect(Math.abs(t.vSpeed)).toBeGreaterThanOrEqual(9);
          expect(Math.abs(t.vSpeed)).toBeLessThanOrEqual(24);
          expect(t.hSpeed).toBeGreaterThanOrEqual(9);
          expect(t.hSpeed).toBeLessThanOrEqual(24);
          // In the step the alarm is due the tile must already have moved by its full speed.
          // Speeds may be fractional, so the difference is compared to nine decimals instead of
          // exactly.
          expect(t.y - lastY[k]!).toBeCloseTo(t.vSpeed, 9);
          expect(part?.dy).toBe(Math.trunc(t.y));
        }
        lastY[k] = t.y;
      }
    }
    expect(tiles.every((t) => t.vSpeed !== 0)).toBe(true);
  });

  it("sends about half the tiles up over many fly-offs (4000 draws, within 3 percent)", () => {
    const { rt } = startInGameRoom();
    steps(rt, 11);
    const tile = tilesOf(rt)[0]!;
    // The alarm's handler is called directly, with no steps in between, so one tile can be
    // launched 4000 times. If the handler were missing, nothing would run, up would stay 0 and the
    // check at the end would fail.
    const fly = pieceEvents.alarms?.[9];
    let up = 0;
    for (let i = 0; i < 4000; i++) {
      fly?.(tile, tile);
      if (tile.vSpeed < 0) up++;
    }
    // The share of 4000 even draws has a standard deviation of about 0.008, so 0.03 leaves nearly
    // four of them.
    expect(Math.abs(up / 4000 - 0.5)).toBeLessThan(0.03);
  });

  it("solves the first level of a launch by the presses that the browser test makes", () => {
    const { rt } = startInGameRoom();
    untilPlay(rt);
    expect(rt.roomStep).toBe(400);
    const presses = [
      [0, 2],
      [1, 2],
      [2, 2],
      [3, 2],
      [3, 3],
    ];
    expect(planSolution(rt).map((p) => [p.row, p.col])).toEqual(presses);
    for (const [r, c] of presses.slice(0, -1)) {
      pressCell(rt, r!, c!);
      expect(rt.globals.playing).toBe(1);
    }
    pressCell(rt, 3, 3);
    expect([rt.globals.playing, rt.globals.misplaced_count]).toEqual([0, 0]);
  });

  it("solves a 5x5 level by pressing", () => {
    const { rt } = startGame(99);
    enterLevel(rt, 5);
    untilPlay(rt);
    // At least one press must have been needed; a board that came out of the scramble solved would
    // pass the next check without testing anything.
    expect(solveByPressing(rt).length).toBeGreaterThan(0);
    expect([rt.globals.playing, rt.globals.misplaced_count]).toEqual([0, 0]);
  });
});

describe("number labels", () => {
  /** Steps one level through build, scramble, play and fly-off, checking the labels of every drawn frame. */
  function throughLevel(h: Headless, check: (rt: GameRuntime, glyphs: readonly RecordedImage[]) => void) {
    const { rt, renderer } = h;
    const look = () => check(rt, tileLabelGlyphs(renderer.images));
    // Covers build and scramble. Play begins as the step count reaches 367, as the held-tile test
    // above shows, so the first undo press falls in that step.
    for (let i = 0; i < 366; i++) {
      rt.runStep();
      look();
    }
    for (const [r, c] of UNDO) {
      pressCell(rt, r, c);
      look();
    }
    for (let i = 0; i < 62; i++) {
      rt.runStep();
      look();
    }
    // Proves that the 62 steps really took in the fly-off of all the tiles.
    expect(tilesOf(rt).every((t) => t.vSpeed !== 0)).toBe(true);
  }

  it("show on every tile in every phase while the right button is held, in each tile's colour", () => {
    const h = quickBoard();
    // The point lies right of and below the board, which ends at (566, 520), so the pointer starts
    // over no tile.
    h.rt.input.movePointer(700, 580, true);
    h.rt.input.buttonDown(MOUSE_RIGHT);
    throughLevel(h, (rt, glyphs) => {
      const tiles = tilesOf(rt);
      // With all fifteen tiles on the board this makes 9 + 2 * 6 = 21 glyphs; during the build the
      // sum follows the tiles present.
      expect(glyphs).toHaveLength(tiles.reduce((sum, t) => sum + digits(t.number), 0));
      const colours = new Set(tiles.map((t) => t.label_colour));
      for (const g of glyphs) expect(colours.has(g.tint)).toBe(true);
      for (const t of tiles)
        if (t.row === t.home_row && t.col === t.home_col) {
          const [r, green, b] = rgbOf(t.label_colour);
          expect([r, b]).toEqual([50, 50]);
          expect(green).toBeGreaterThanOrEqual(50);
          // Lower than the 128 a fresh label may have, because the held button has already given
          // the label a new colour by the time it is looked at.
          expect(green).toBeLessThanOrEqual(100);
        }
    });
  });

  it("never show for the left button alone", () => {
    const h = quickBoard();
    // The point lies on (2, 2), the cell of the first undo press, so the button held through the
    // scramble fits in with the solution.
    pressLeft(h.rt, 300, 300);
    throughLevel(h, (_rt, glyphs) => expect(glyphs).toEqual([]));
  });

  // Each entry is a digit's left, top and source x. Tile 15's corner is (289, 404), so its number
  // is centred on (309, 454); the digits start at 298 and 310, 12 apart, and 13 above the centre.
  // The digit 1 has the same source x, 410 + 110, in 1, 10 and 15.
  it.each([
    { number: 1, at: [[25, 87, 410 + 110]] },
    { number: 2, at: [[164, 87, 410 + 86]] },
    {
      number: 10,
      at: [
        [159, 323, 410 + 110],
        [171, 323, 410 + 14],
      ],
    },
    {
      number: 15,
      at: [
        [298, 441, 410 + 110],
        [310, 441, 410 + 98],
      ],
    },
  ])("centre tile $number's number on its corner + (20, 50) in f_fa_txt", ({ number, at }) => {
    const { rt, renderer } = startInGameRoom();
    // At this point the tiles tested still stand on their home cells, which the expected places
    // are worked out from.
    steps(rt, 277);
    rt.input.buttonDown(MOUSE_RIGHT);
    rt.runStep();
    const tile = tilesOf(rt).find((t) => t.number === number)!;
    // Glyphs are picked by place alone and compared with their source x afterwards, so a wrong
    // digit in the right place fails.
    const mine = tileLabelGlyphs(renderer.images)
      .filter((g) => at.some(([x, y]) => g.dx === x && g.dy === y))
      .map((g) => [g.dx, g.dy, g.sx]);
    expect(mine).toEqual(at);
    const [x, y] = at[0]!;
    expect(tileLabelGlyphs(renderer.images).find((g) => g.dx === x && g.dy === y)?.tint).toBe(
      tile.label_colour,
    );
    const d = rt.draw;
    expect([d.font, d.halign, d.valign, d.colour, d.alpha]).toEqual([
      f_fa_txt,
      ALIGN_CENTRE,
      ALIGN_MIDDLE,
      0,
      1,
    ]);
  });

  it("start in a green from 50 to 128 and flicker in a green from 50 to 100 on a home cell", () => {
    const { rt } = startInGameRoom();
    // The right button has not been down yet, so these are the colours the tiles were given at the
    // start.
    steps(rt, 278);
    for (const t of tilesOf(rt)) {
      const [r, green, b] = rgbOf(t.label_colour);
      expect([r, b, green >= 50 && green <= 128]).toEqual([50, 50, true]);
    }
    const tile = tilesOf(rt)[0]!;
    rt.input.buttonDown(MOUSE_RIGHT);
    const greens = new Set<number>();
    for (let i = 0; i < 40; i++) {
      rt.runStep();
      greens.add(rgbOf(tile.label_colour)[1]);
    }
    // A label that changed in just a quarter of the frames would show about 10 colours in 40; more
    // than that is expected on a home cell.
    expect(greens.size).toBeGreaterThan(10);
    expect(Math.min(...greens) >= 50 && Math.max(...greens) <= 100).toBe(true);
  });

  it("change off a home cell in a quarter of the frames, to a red of 2k that spills into green past 255", () => {
    const { rt } = quickBoard();
    untilPlay(rt);
    // Tile 7 stands one row above its home cell (1, 2). No left press follows, so it stays there
    // for all 2000 frames.
    const tile = tileAt(rt, 0, 2)!;
    expect(tile.number).toBe(7);
    rt.input.buttonDown(MOUSE_RIGHT);
    let changes = 0;
    const greens = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const before = tile.label_colour;
      rt.runStep();
      if (tile.label_colour === before) continue;
      changes++;
      const [r, green, b] = rgbOf(tile.label_colour);
      // Works k back from the colour: a green of 51 means that 256 was carried out of red. Red 254
      // with green 50 gives 127; red 0 with green 51 gives 256 / 2 = 128.
      const k = green === 50 ? r / 2 : (r + 256) / 2;
      expect([b, green === 50 || green === 51, Number.isInteger(k)]).toEqual([50, true, true]);
      expect(green === 50 ? k >= 1 && k <= 127 : k >= 128 && k <= 255).toBe(true);
      greens.add(green);
    }
    // 1 in 4, less the rare draw of the same colour: 2000 frames put the share within 0.03 of it.
    expect(Math.abs(changes / 2000 - 0.25)).toBeLessThan(0.03);
    expect([...greens].sort()).toEqual([50, 51]);
    rt.input.buttonUp(MOUSE_RIGHT);
    // With the button up the label isn't drawn, and its colour must stand still too.
    const kept = tile.label_colour;
    steps(rt, 20);
    expect(tile.label_colour).toBe(kept);
  });

  /** Off its home cell, the label's colour for each k drawn: red 2k, whose bit above 255 falls into green. */
  const SPILL: readonly { k: number; rgb: readonly [number, number, number] }[] = [
    { k: 1, rgb: [2, 50, 50] },
    { k: 127, rgb: [254, 50, 50] },
    { k: 128, rgb: [0, 51, 50] },
    { k: 129, rgb: [2, 51, 50] },
    { k: 255, rgb: [254, 51, 50] },
  ];

  it.each(SPILL)("off a home cell, for a k of $k draw in red, green and blue $rgb", ({ k, rgb }) => {
    const { rt, renderer } = quickBoard();
    untilPlay(rt);
    const seven = tileAt(rt, 0, 2)!;
    expect([seven.number, seven.home_row, seven.home_col]).toEqual([7, 1, 2]);
    // The top of the range, so that every label off its home changes colour in this frame, and then to k.
    const random = rt.random;
    // Bound copies are taken before the methods are replaced: the replacements pass other draws on
    // to them, and would call themselves without end if they looked the method up again.
    const real = random.real.bind(random);
    const whole = random.whole.bind(random);
    // Matched by exact arguments, so the remaining draws of the step keep their random values.
    random.real = (a, b) => (a === 0 && b === 100 ? 100 : real(a, b));
    random.whole = (a, b) => (a === 1 && b === 255 ? k : whole(a, b));
    rt.input.movePointer(700, 580, true);
    rt.input.buttonDown(MOUSE_RIGHT);
    rt.runStep();
    // The glyph of 7, which no other number on a 4x4 board has, centred on the tile's corner + (20, 50).
    const drawn = tileLabelGlyphs(renderer.images).filter((g) => g.sx === 410 && g.sy === 746);
    // The corner of (0, 2) is (289, 50), which puts the centre at (309, 100); the single glyph
    // starts 5 left of it and 13 above.
    expect(drawn.map((g) => [g.dx, g.dy, g.alpha])).toEqual([[304, 87, 1]]);
    expect(rgbOf(drawn[0]!.tint)).toEqual(rgb);
    expect(rgbOf(seven.label_colour)).toEqual(rgb);
    const away = tilesOf(rt).filter((t) => t.row !== t.home_row || t.col !== t.home_col);
    // The comparator is needed here, as a text sort would put 11 before 3.
    expect(away.map((t) => t.number).sort((a, b) => a - b)).toEqual([3, 4, 7, 8, 11, 12, 15]);
    for (const t of away) expect(rgbOf(t.label_colour), `tile ${t.number}`).toEqual(rgb);
  });

  it("hide when the right button comes up", () => {
    const { rt, renderer } = startInGameRoom();
    steps(rt, 100);
    rt.input.buttonDown(MOUSE_RIGHT);
    rt.runStep();
    // Labels must be seen first, or the empty list after the release would prove nothing.
    expect(tileLabelGlyphs(renderer.images).length).toBeGreaterThan(0);
    rt.input.buttonUp(MOUSE_RIGHT);
    rt.runStep();
    expect(tileLabelGlyphs(renderer.images)).toEqual([]);
  });
});
