// The level label, the restart button and the sound button beside the board.

import type { ObjectEvents } from "../../engine/runtime.ts";
import type { GameInstance } from "../globals.ts";

export const levelLabelEvents: ObjectEvents<GameInstance> = {};
export const restartButtonEvents: ObjectEvents<GameInstance> = {};
export const soundButtonEvents: ObjectEvents<GameInstance> = {};
