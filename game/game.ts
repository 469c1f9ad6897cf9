// The game as the engine takes it: its tables, its initialiser and its random seed.

import type { Game } from "../engine/runtime.ts";
import { type Globals, initGlobals } from "./globals.ts";
import { objects } from "./objects/table.ts";
import { instanceVariables } from "./objects/variables.ts";
import { resources } from "./resources.ts";
import { rooms } from "./rooms.ts";

/** The generator's seed: the same at every launch, so the first level always scrambles alike. */
export const SEED = 20261228;

export const quorvane: Game<Globals> = {
  resources,
  objects,
  rooms,
  instanceVariables,
  initGlobals,
  seed: SEED,
};
