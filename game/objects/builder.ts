// The board builder: sizes the grid for the level, lays the tiles out in view and opens the empty cell.

import type { ObjectEvents } from "../../engine/runtime.ts";
import type { GameInstance } from "../globals.ts";

export const builderEvents: ObjectEvents<GameInstance> = {};
