// The board builder: sizes the grid for the level, lays the tiles out in view and opens the empty cell.

import { NO_INSTANCE } from "../../engine/instance.ts";
import type { ObjectEvents } from "../../engine/runtime.ts";
import type { GameInstance } from "../globals.ts";
import { cell, cellX, cellY, setCell, sizeBoard } from "../scripts/board.ts";
import { GUI_msg, piece, piece_borzan } from "./indices.ts";

/** The builder's own variables: its level message, the pace of the walk and the cell it fills next. */
export interface Builder extends GameInstance {
  new_msg: number;
  build_delay: number;
  scan_row: number;
  scan_col: number;
}

const ALARM_WALK = 7;
const ALARM_OPEN = 8;
const ALARM_MESSAGE_LEAVE = 9;
const FRAME_LEVEL = 1;

/** 4x4 up to level 4, 5x5 from level 5, then one more each way at levels 15, 30, 45 and so on. */
function gridSize(level: number): number {
  return level <= 5 ? 4 + Math.floor(level / 5) : 5 + Math.floor(level / 15);
}

/** Places the tile of the walk's cell on its home. */
function placeTile(self: Builder): void {
  const rt = self.runtime;
  const g = rt.globals;
  const r = self.scan_row;
  const c = self.scan_col;
  const tile = rt.create(cellX(g, c), cellY(g, r), piece);
  setCell(g, r, c, tile.id);
  tile.home_row = r;
  tile.row = r;
  tile.home_col = c;
  tile.col = c;
  tile.number = r * g.grid_cols + c + 1;
}

export const builderEvents: ObjectEvents<Builder> = {
  create(self) {
    const rt = self.runtime;
    const g = rt.globals;
    const msg = rt.create(self.x, self.y, GUI_msg);
    self.new_msg = msg.id;
    msg.frame = FRAME_LEVEL;
    // The level message rests until the play message pushes it off, never leaving by its timer.
    msg.alarm[ALARM_MESSAGE_LEAVE] = 0;
    const n = gridSize(g.level);
    sizeBoard(rt, n);
    self.build_delay = 2 + 0.3 * (rt.roomSpeed / Math.ceil(n / 2));
    self.alarm[ALARM_WALK] = self.build_delay;
    self.scan_row = 0;
    self.scan_col = 0;
  },

  alarms: {
    [ALARM_WALK](self) {
      const g = self.runtime.globals;
      if (self.scan_col < g.grid_cols) {
        placeTile(self);
        self.scan_col += 1;
        self.alarm[ALARM_WALK] = self.build_delay;
      } else if (self.scan_row < g.grid_rows - 1) {
        // A turn without a tile: the walk pauses between rows.
        self.scan_row += 1;
        self.scan_col = 0;
        self.alarm[ALARM_WALK] = self.build_delay;
      } else self.alarm[ALARM_OPEN] = self.runtime.roomSpeed;
    },

    [ALARM_OPEN](self) {
      const rt = self.runtime;
      const g = rt.globals;
      const r = g.grid_rows - 1;
      const c = g.grid_cols - 1;
      const corner = rt.find(cell(g, r, c));
      if (corner !== undefined) rt.destroy(corner);
      setCell(g, r, c, NO_INSTANCE);
      rt.create(self.x, self.y, piece_borzan);
    },
  },
};
