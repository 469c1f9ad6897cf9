// The names of every object's own variables, which the engine gives each instance up front.

import type { GameInstance } from "../globals.ts";
import type { Fitter } from "../scripts/display.ts";
import type { Builder } from "./builder.ts";
import type { Message } from "./messages.ts";
import type { Scrambler } from "./scrambler.ts";
import type { Tile } from "./tiles.ts";

type OwnVariable = Exclude<keyof (Tile & Builder & Scrambler & Message & Fitter), keyof GameInstance>;

/** A record rather than a list, so that the compiler insists on every variable of every object. */
const ALL: Record<OwnVariable, true> = {
  row: true,
  col: true,
  home_row: true,
  home_col: true,
  number: true,
  target_x: true,
  target_y: true,
  tint: true,
  tile_alpha: true,
  label_colour: true,
  new_msg: true,
  scan_row: true,
  scan_col: true,
  misplaced: true,
  build_delay: true,
  scramble_delay: true,
  moves_left: true,
  extra_moves: true,
  empty_row: true,
  empty_col: true,
  scramble_dir: true,
  leaving: true,
  room_w: true,
  room_h: true,
  win_w: true,
  win_h: true,
  fit_h: true,
  fit_w: true,
};

export const instanceVariables: readonly string[] = Object.keys(ALL);
