// The sliding messages: level, play and solved; the solved message's exit moves on to the next level.

import type { ObjectEvents } from "../../engine/runtime.ts";
import type { GameInstance } from "../globals.ts";

export const messageEvents: ObjectEvents<GameInstance> = {};
