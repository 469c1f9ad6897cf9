// The object table, in index order: each object's sprite, depth and the handlers it binds.

import type { ObjectDef } from "../../engine/runtime.ts";
import type { Globals } from "../globals.ts";
import {
  sp_btn_restart,
  sp_GUI_lvlno,
  sp_msg,
  sp_ostrevanlogo,
  sp_title2,
  spHUD_btnSound,
} from "../resources.ts";
import { builderEvents } from "./builder.ts";
import { controllerGlobal, controllerMain, controllerOpSetscreen } from "./controllers.ts";
import { levelLabelEvents, restartButtonEvents, soundButtonEvents } from "./hud.ts";
import { messageEvents } from "./messages.ts";
import { scramblerEvents } from "./scrambler.ts";
import { pieceEvents } from "./tiles.ts";

/**
 * Ties every object to its sprite, depth and handlers, by position alone. The handlers reach one
 * another through those positions: the builder creates `piece` tiles and then `piece_borzan`,
 * which creates the play message `GUI_msg`.
 */
const NONE = -1;

/**
 * `piece` is 3, so the fourth entry must stay the one with `pieceEvents`; an entry inserted above
 * it would shift every later index. `GUI_tarnivo_logo` has neither sprite nor handlers, yet its
 * slot 11 keeps `HUD_sound` at 12. `GUI_msg` needs a real sprite, since its create handler
 * measures the sprite's width.
 */
export const objects: readonly ObjectDef<Globals>[] = [
  { name: "controller_global", sprite: NONE, depth: 0, events: controllerGlobal },
  { name: "controller_op_setscreen", sprite: NONE, depth: 0, events: controllerOpSetscreen },
  { name: "controller_main", sprite: NONE, depth: 0, events: controllerMain },
  { name: "piece", sprite: NONE, depth: 0, events: pieceEvents },
  { name: "piece_MAMAN", sprite: NONE, depth: 0, events: builderEvents },
  { name: "piece_borzan", sprite: NONE, depth: 0, events: scramblerEvents },
  { name: "GUI_lvlno", sprite: sp_GUI_lvlno, depth: 0, events: levelLabelEvents },
  { name: "GUI_msg", sprite: sp_msg, depth: -9999, events: messageEvents },
  { name: "GUI_btn_restart", sprite: sp_btn_restart, depth: 0, events: restartButtonEvents },
  { name: "GUI_ostrevan_logo", sprite: sp_ostrevanlogo, depth: 0, events: {} },
  { name: "GUI_title2", sprite: sp_title2, depth: 0, events: {} },
  { name: "GUI_tarnivo_logo", sprite: NONE, depth: 0, events: {} },
  { name: "HUD_sound", sprite: spHUD_btnSound, depth: 0, events: soundButtonEvents },
];
