// The title room's controller, the game room's controller and the display-fitting controller.

import type { ObjectEvents } from "../../engine/runtime.ts";
import type { GameInstance } from "../globals.ts";
import { sp_image } from "../resources.ts";
import { sizeBoard } from "../scripts/board.ts";
import { type Fitter, fit_display_on } from "../scripts/display.ts";

const ROOM_GAME = 1;
const KEY_NUMPAD_MULTIPLY = 106;
const REFIT_STEPS = 30;

function goToGameRoom(self: GameInstance): void {
  self.runtime.gotoRoom(ROOM_GAME);
}

/** Sets the game's defaults in the title room and leads to the game room after 3 seconds or a press. */
export const controllerGlobal: ObjectEvents<GameInstance> = {
  create(self) {
    const rt = self.runtime;
    const g = rt.globals;
    g.sound_on = 0;
    sizeBoard(rt, 4);
    g.board_x = 10;
    g.board_y = 50;
    g.playing = 0;
    g.scramble_moves = 1;
    g.level = 1;
    g.picture_frame_offset = rt.random.whole(0, rt.frameCount(sp_image) / 2.5);
    g.misplaced_count = -1;
    self.alarm[2] = rt.roomSpeed * 3;
  },
  alarms: { 2: goToGameRoom },
  leftPressedAnywhere: goToGameRoom,
};

/** Clears play at every start of the game room; the numeric keypad's multiply key restarts it. */
export const controllerMain: ObjectEvents<GameInstance> = {
  create(self) {
    self.runtime.globals.playing = 0;
  },
  keys: {
    [KEY_NUMPAD_MULTIPLY](self) {
      self.runtime.restartRoom();
    },
  },
};

function refit(self: Fitter): void {
  fit_display_on(self, self);
  self.alarm[5] = REFIT_STEPS;
}

/** Fits the canvas to the window at every room start and every 30 steps after. */
export const controllerOpSetscreen: ObjectEvents<Fitter> = {
  roomStart: refit,
  alarms: { 5: refit },
};
