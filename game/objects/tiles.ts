// The tiles: each shows its part of the picture, slides into the empty cell while held, flies off when solved.

import { ALIGN_CENTRE, ALIGN_MIDDLE } from "../../engine/draw.ts";
import { MOUSE_RIGHT } from "../../engine/input.ts";
import { NO_INSTANCE } from "../../engine/instance.ts";
import type { ObjectEvents } from "../../engine/runtime.ts";
import { f_fa_txt, sp_pmask } from "../resources.ts";
import { type BoardCaller, check_solved, move_tile } from "../scripts/board.ts";
import { colour, WHITE } from "../scripts/colour.ts";
import { GUI_msg, piece } from "./indices.ts";

/** A tile's own variables; the board scripts also keep their counters on it. */
export interface Tile extends BoardCaller {
  home_row: number;
  home_col: number;
  number: number;
  target_x: number;
  target_y: number;
  tint: number;
  tile_alpha: number;
  label_colour: number;
  new_msg: number;
}

const ALARM_FLY = 9;
const FRAME_SOLVED = 2;
const LABEL_DX = 20;
const LABEL_DY = 50;

/** A number label's colour while its tile is home: a dim green that flickers from frame to frame. */
function homeLabelColour(self: Tile): number {
  return colour(50, self.runtime.random.whole(50, 100), 50);
}

/** The board is whole again: every tile flies off after its own delay, play stops, the solved message comes in. */
function solved(self: Tile): void {
  const rt = self.runtime;
  rt.forEachOf(piece, (t) => {
    t.alarm[ALARM_FLY] = rt.random.real(0.3, 1) * rt.roomSpeed;
  });
  rt.globals.playing = 0;
  const msg = rt.create(self.x, self.y, GUI_msg);
  self.new_msg = msg.id;
  msg.frame = FRAME_SOLVED;
}

export const pieceEvents: ObjectEvents<Tile> = {
  create(self) {
    const rt = self.runtime;
    const g = rt.globals;
    self.sprite = sp_pmask;
    self.xScale = g.tile_xscale;
    self.yScale = g.tile_yscale;
    self.row = -1;
    self.col = -1;
    self.home_row = -1;
    self.home_col = -1;
    self.target_x = self.x;
    self.target_y = self.y;
    self.number = self.home_row * g.grid_cols + self.home_col + 1;
    self.tint = WHITE;
    self.tile_alpha = 1;
    self.label_colour = colour(50, rt.random.whole(50, 128), 50);
    self.scan_row = 0;
    self.scan_col = 0;
    self.misplaced = 0;
    self.new_msg = NO_INSTANCE;
  },

  leftHeld(self, other) {
    if (self.runtime.globals.playing <= 0.5) return;
    move_tile(self, other, self.row, self.col);
    if (check_solved(self, other) > 0.5) solved(self);
  },

  // The numbers show through the draw event's query of the right button; the event itself does nothing.
  rightHeld() {},

  draw(self) {
    const rt = self.runtime;
    const g = rt.globals;
    const d = rt.draw;
    // One axis per draw: in flight x is put back every frame, so y is never snapped home.
    if (self.x !== self.target_x) self.x = self.target_x;
    else if (self.y !== self.target_y) self.y = self.target_y;
    d.part(
      g.picture_sprite,
      g.level - 1 + g.picture_frame_offset,
      self.home_col * g.tile_w,
      self.home_row * g.tile_h,
      g.tile_w,
      g.tile_h,
      self.x,
      self.y,
      1,
      1,
      self.tint,
      self.tile_alpha,
    );
    if (!rt.input.buttonHeld(MOUSE_RIGHT)) return;
    d.font = f_fa_txt;
    d.halign = ALIGN_CENTRE;
    d.valign = ALIGN_MIDDLE;
    if (self.row === self.home_row && self.col === self.home_col) self.label_colour = homeLabelColour(self);
    else if (rt.random.realAbove(0, 100, 75)) self.label_colour = colour(2 * rt.random.whole(1, 255), 50, 50);
    // Through the pen rather than arguments, so that a frame of labels allocates nothing.
    d.pen[0] = self.x + LABEL_DX;
    d.pen[1] = self.y + LABEL_DY;
    d.textColouredAtPen(self.number, self.label_colour, 1);
  },

  alarms: {
    [ALARM_FLY](self) {
      const random = self.runtime.random;
      self.vSpeed = 3 * random.real(3, 8);
      self.hSpeed = 3 * random.real(3, 8);
      if (random.whole(0, 1) === 1) self.vSpeed = -self.vSpeed;
    },
  },
};
