// The board grid and its scripts: whether a neighbour cell is free, sliding a tile, and the solved test.

import { NO_INSTANCE } from "../../engine/instance.ts";
import type { GameInstance, GameRuntime, Globals } from "../globals.ts";
import { piece } from "../objects/indices.ts";
import { sp_image, sp_pmask } from "../resources.ts";

/** The caller's variables that the scripts keep their working values in. */
export interface BoardCaller extends GameInstance {
  row: number;
  col: number;
  scan_row: number;
  scan_col: number;
  misplaced: number;
}

/** The id in cell [r][c]; a cell never written names no instance. */
export function cell(g: Globals, r: number, c: number): number {
  return g.Gmat[r]?.[c] ?? NO_INSTANCE;
}

export function setCell(g: Globals, r: number, c: number, id: number): void {
  let cells = g.Gmat[r];
  if (cells === undefined) {
    cells = [];
    g.Gmat[r] = cells;
  }
  cells[c] = id;
}

/** Sizes an n x n board: the picture cut into n columns and rows, and the tiles' scale to match. */
export function sizeBoard(rt: GameRuntime, n: number): void {
  const g = rt.globals;
  g.grid_cols = n;
  g.grid_rows = n;
  g.picture_sprite = sp_image;
  g.tile_w = rt.spriteWidth(g.picture_sprite) / g.grid_cols;
  g.tile_h = rt.spriteHeight(g.picture_sprite) / g.grid_rows;
  g.tile_gap = 2;
  g.tile_xscale = g.tile_w / rt.spriteWidth(sp_pmask);
  g.tile_yscale = g.tile_h / rt.spriteHeight(sp_pmask);
}

/** The left edge of column c: one pitch of tile width and gap per column from the board's corner. */
export function cellX(g: Globals, c: number): number {
  return g.board_x + c * (g.tile_w + g.tile_gap);
}

export function cellY(g: Globals, r: number): number {
  return g.board_y + r * (g.tile_h + g.tile_gap);
}

/** A cell is free when no live instance has the id it holds: the empty mark, or a vanished tile. */
function isFree(rt: GameRuntime, r: number, c: number): boolean {
  return !rt.exists(cell(rt.globals, r, c));
}

/** 1 when the neighbour of the caller's cell in direction "L", "R", "U" or "D" lies on the board and is free. */
export function cell_free(self: BoardCaller, _other: GameInstance, dir: string): number {
  const rt = self.runtime;
  const g = rt.globals;
  const row = self.row;
  const col = self.col;
  switch (dir) {
    case "L":
      return col > 0 && isFree(rt, row, col - 1) ? 1 : 0;
    case "R":
      return col < g.grid_cols - 1 && isFree(rt, row, col + 1) ? 1 : 0;
    case "U":
      return row > 0 && isFree(rt, row - 1, col) ? 1 : 0;
    case "D":
      return row < g.grid_rows - 1 && isFree(rt, row + 1, col) ? 1 : 0;
    default:
      return 0;
  }
}

interface Direction {
  readonly letter: string;
  readonly dr: number;
  readonly dc: number;
}

/** The order in which a tile looks for the empty cell. */
const DIRECTIONS: readonly Direction[] = [
  { letter: "L", dr: 0, dc: -1 },
  { letter: "R", dr: 0, dc: 1 },
  { letter: "U", dr: -1, dc: 0 },
  { letter: "D", dr: 1, dc: 0 },
];

/** Slides the tile in cell [r][c] into its free neighbour; 1 when it moved. */
export function move_tile(self: BoardCaller, other: GameInstance, r: number, c: number): number {
  const rt = self.runtime;
  const g = rt.globals;
  self.row = r;
  self.col = c;
  // An index loop: a tile held in play tries this every step, and an iterator would allocate.
  for (let i = 0; i < DIRECTIONS.length; i++) {
    const d = DIRECTIONS[i]!;
    if (cell_free(self, other, d.letter) <= 0.5) continue;
    const id = cell(g, r, c);
    const tile = rt.findOf(id, piece);
    if (tile === undefined) return 0;
    setCell(g, r + d.dr, c + d.dc, id);
    setCell(g, r, c, NO_INSTANCE);
    tile.row += d.dr;
    tile.col += d.dc;
    // The target is the new cell's own position rather than the old one plus a pitch, so that
    // repeated moves never drift off a cell by a rounding error and shift the tile a pixel.
    if (d.dc !== 0) tile.target_x = cellX(g, tile.col);
    else tile.target_y = cellY(g, tile.row);
    return 1;
  }
  return 0;
}

/** Counts the tiles off their home cell into `misplaced_count`; 1 when there are none. */
export function check_solved(self: BoardCaller, _other: GameInstance): number {
  const rt = self.runtime;
  const g = rt.globals;
  self.misplaced = 0;
  for (self.scan_row = 0; self.scan_row < g.grid_rows; self.scan_row++) {
    for (self.scan_col = 0; self.scan_col < g.grid_cols; self.scan_col++) {
      const tile = rt.findOf(cell(g, self.scan_row, self.scan_col), piece);
      if (tile !== undefined && tile.number !== self.scan_row * g.grid_cols + self.scan_col + 1)
        self.misplaced++;
    }
  }
  g.misplaced_count = self.misplaced;
  return self.misplaced === 0 ? 1 : 0;
}
