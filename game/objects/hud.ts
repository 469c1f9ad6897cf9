// The level label, the restart button and the sound button beside the board.

import { ALIGN_CENTRE, ALIGN_MIDDLE } from "../../engine/draw.ts";
import type { ObjectEvents } from "../../engine/runtime.ts";
import type { GameInstance } from "../globals.ts";
import { f_fa_txt, snd_music } from "../resources.ts";

const FRAME_MUSIC_OFF = 0;
const FRAME_MUSIC_ON = 1;

/** The level number on its plate; it never sets the draw colour, so it shows black. */
export const levelLabelEvents: ObjectEvents<GameInstance> = {
  roomStart(self) {
    const d = self.runtime.draw;
    d.halign = ALIGN_CENTRE;
    d.valign = ALIGN_MIDDLE;
  },
  draw(self) {
    const rt = self.runtime;
    const d = rt.draw;
    d.sprite(self.sprite, self.frame, self.x, self.y);
    d.font = f_fa_txt;
    d.text(self.x, self.y, rt.globals.level);
  },
};

/** Builds and scrambles the same level again; only the solved message's exit raises the level. */
export const restartButtonEvents: ObjectEvents<GameInstance> = {
  leftPressed(self) {
    self.runtime.restartRoom();
  },
};

/** Shows whether music is on; every start of the game room silences it and starts it again when on. */
export const soundButtonEvents: ObjectEvents<GameInstance> = {
  create(self) {
    const rt = self.runtime;
    rt.audio.stopAll();
    self.imageSpeed = 0;
    if (rt.globals.sound_on > 0.5) {
      self.frame = FRAME_MUSIC_ON;
      rt.audio.play(snd_music);
    } else self.frame = FRAME_MUSIC_OFF;
  },
  leftPressed(self) {
    const rt = self.runtime;
    const g = rt.globals;
    if (g.sound_on > 0.5) {
      g.sound_on = 0;
      self.frame = FRAME_MUSIC_OFF;
      rt.audio.stopAll();
    } else {
      g.sound_on = 1;
      self.frame = FRAME_MUSIC_ON;
      rt.audio.play(snd_music);
    }
  },
};
