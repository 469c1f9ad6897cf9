// The scrambler: shuffles the built board in view with random moves, then turns play on.

import { NO_INSTANCE } from "../../engine/instance.ts";
import type { ObjectEvents } from "../../engine/runtime.ts";
import type { GameInstance } from "../globals.ts";
import { type BoardCaller, cell, check_solved, move_tile } from "../scripts/board.ts";
import { GUI_msg } from "./indices.ts";

/** The scrambler's own variables; the board scripts keep their working values on it too. */
export interface Scrambler extends BoardCaller {
  scramble_delay: number;
  moves_left: number;
  extra_moves: number;
  empty_row: number;
  empty_col: number;
  scramble_dir: number;
  new_msg: number;
}

const ALARM_TICK = 6;
const FRAME_PLAY = 0;
/** Directions of the empty cell's move. */
const EMPTY_LEFT = 1;
const EMPTY_RIGHT = 2;
const EMPTY_UP = 3;
const EMPTY_DOWN = 4;

/** Moves the empty cell the drawn way by sliding its neighbour in; a draw off the board moves nothing. */
function tryMove(self: Scrambler, other: GameInstance): void {
  const g = self.runtime.globals;
  let r = self.empty_row;
  let c = self.empty_col;
  switch (self.scramble_dir) {
    case EMPTY_LEFT:
      if (c <= 0) return;
      c -= 1;
      break;
    case EMPTY_RIGHT:
      if (c >= g.grid_cols - 1) return;
      c += 1;
      break;
    case EMPTY_UP:
      if (r <= 0) return;
      r -= 1;
      break;
    case EMPTY_DOWN:
      if (r >= g.grid_rows - 1) return;
      r += 1;
      break;
    default:
      return;
  }
  if (move_tile(self, other, r, c) > 0.5) {
    self.empty_row = r;
    self.empty_col = c;
    self.moves_left -= 1;
  }
}

function scrambleTick(self: Scrambler, other: GameInstance): void {
  const rt = self.runtime;
  const g = rt.globals;
  self.alarm[ALARM_TICK] = self.scramble_delay;
  self.scramble_dir = rt.random.whole(1, 4);
  tryMove(self, other);
  // An empty cell in the corner would leave the board solvable at a touch: never end there.
  if (cell(g, g.grid_rows - 1, g.grid_cols - 1) === NO_INSTANCE) self.moves_left += 1;
  // The count seen here is the previous tick's, so it lags one move behind the board.
  if (g.misplaced_count < 5 + g.level && self.moves_left === 0 && self.extra_moves < 15 + 2 * g.level) {
    self.moves_left += 1;
    self.extra_moves += 1;
  }
  check_solved(self, other);
}

function beginPlay(self: Scrambler): void {
  const rt = self.runtime;
  rt.globals.playing = 1;
  const msg = rt.create(self.x, self.y, GUI_msg);
  self.new_msg = msg.id;
  msg.frame = FRAME_PLAY;
}

export const scramblerEvents: ObjectEvents<Scrambler> = {
  create(self) {
    const rt = self.runtime;
    const g = rt.globals;
    g.playing = 0;
    g.scramble_moves = 2 + (g.level - 1) * 1;
    self.scramble_delay = 5 + 0.1 * (rt.roomSpeed / Math.ceil(g.scramble_moves / 2));
    self.alarm[ALARM_TICK] = self.scramble_delay;
    self.moves_left = g.scramble_moves;
    self.extra_moves = 0;
    self.empty_row = g.grid_rows - 1;
    self.empty_col = g.grid_cols - 1;
    self.scramble_dir = 0;
    self.new_msg = NO_INSTANCE;
    self.row = 0;
    self.col = 0;
    self.scan_row = 0;
    self.scan_col = 0;
    self.misplaced = 0;
  },

  alarms: {
    [ALARM_TICK](self, other) {
      if (self.moves_left > 0) scrambleTick(self, other);
      else beginPlay(self);
    },
  },
};
