// The sliding messages: level, play and solved; the solved message's exit moves on to the next level.

import type { ObjectEvents } from "../../engine/runtime.ts";
import type { GameInstance } from "../globals.ts";
import { GUI_msg } from "./indices.ts";

/** A message's own variables: where it glides to, and whether it has started to leave. */
export interface Message extends GameInstance {
  target_x: number;
  target_y: number;
  leaving: number;
}

/** The frame of the solved message, whose exit ends the level. */
const FRAME_SOLVED = 2;
/** The timed leave's alarm. */
const ALARM_LEAVE = 9;
const GLIDE_SPEED = 9;
/** Within this horizontal distance of its target a message rests. */
const REST_DISTANCE = 10;
const LEAVE_GRAVITY = 0.5;
const LEAVE_DIRECTION = 0;
const PUSH_SPEED = 10;
const START_Y = 270;
const TARGET_Y = 370;

export const messageEvents: ObjectEvents<Message> = {
  create(self) {
    const rt = self.runtime;
    const drawnWidth = rt.spriteWidth(self.sprite) * self.xScale;
    self.imageSpeed = 0;
    self.x = rt.roomWidth + drawnWidth;
    self.y = START_Y;
    self.target_x = rt.roomWidth - drawnWidth / 2;
    self.target_y = TARGET_Y;
    self.alarm[ALARM_LEAVE] = rt.roomSpeed * 3;
    self.leaving = 0;
  },
  alarms: {
    [ALARM_LEAVE](self) {
      self.leaving = 1;
    },
  },
  step(self) {
    if (self.leaving <= 0.5) {
      // Resting puts the position back but keeps the last glide's speeds, so a resting message
      // is drawn one glide step past its target.
      if (Math.abs(self.x - self.target_x) > REST_DISTANCE)
        self.moveTowards(self.target_x, self.target_y, GLIDE_SPEED);
      else {
        self.x = self.target_x;
        self.y = self.target_y;
      }
    } else {
      self.gravityDirection = LEAVE_DIRECTION;
      self.gravity = LEAVE_GRAVITY;
    }
  },
  outsideRoom(self) {
    // Every message starts wholly outside, beyond the right edge; only one on its way out is ended.
    if (self.leaving <= 0.5) return;
    const rt = self.runtime;
    if (self.frame === FRAME_SOLVED) {
      rt.globals.level += 1;
      rt.restartRoom();
    } else rt.destroy(self);
  },
  collisions: {
    // Of two messages that are both arriving or resting, the one further left gives way.
    [GUI_msg](self, other) {
      // Always a message, by the handler's key; the check gives it the message's type.
      if (!other.isOf(GUI_msg)) return;
      if (self.leaving <= 0.5 && other.leaving <= 0.5 && self.x < other.x) {
        self.leaving = 1;
        self.hSpeed = PUSH_SPEED;
      }
    },
  },
};
