// The game's globals, which outlive every room, and the initialiser that sets them all to 0.

import type { Instance } from "../engine/instance.ts";
import type { Runtime } from "../engine/runtime.ts";

export interface Globals {
  level: number;
  grid_cols: number;
  grid_rows: number;
  tile_w: number;
  tile_h: number;
  tile_gap: number;
  tile_xscale: number;
  tile_yscale: number;
  board_x: number;
  board_y: number;
  picture_sprite: number;
  picture_frame_offset: number;
  playing: number;
  scramble_moves: number;
  misplaced_count: number;
  sound_on: number;
  fit_enabled: number;
  /** The board grid [row][column]: a tile's id, or -4 for the empty cell. Rows appear with their first write. */
  Gmat: number[][];
}

export type GameRuntime = Runtime<Globals>;
export type GameInstance = Instance<Globals>;

export function initGlobals(): Globals {
  return {
    level: 0,
    grid_cols: 0,
    grid_rows: 0,
    tile_w: 0,
    tile_h: 0,
    tile_gap: 0,
    tile_xscale: 0,
    tile_yscale: 0,
    board_x: 0,
    board_y: 0,
    picture_sprite: 0,
    picture_frame_offset: 0,
    playing: 0,
    scramble_moves: 0,
    misplaced_count: 0,
    sound_on: 0,
    fit_enabled: 0,
    Gmat: [],
  };
}
