// The scrambler: shuffles the built board in view with random moves, then turns play on.

import type { ObjectEvents } from "../../engine/runtime.ts";
import type { GameInstance } from "../globals.ts";

export const scramblerEvents: ObjectEvents<GameInstance> = {};
