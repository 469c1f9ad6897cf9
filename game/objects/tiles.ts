// The tiles: each shows its part of the picture, slides into the empty cell while held, flies off when solved.

import type { ObjectEvents } from "../../engine/runtime.ts";
import type { GameInstance } from "../globals.ts";

export const pieceEvents: ObjectEvents<GameInstance> = {};
