// Object indices: rooms and handlers name objects by their place in the object table, typed with their instances.

import type { ObjectIndex } from "../../engine/instance.ts";
import type { GameInstance } from "../globals.ts";
import type { Fitter } from "../scripts/display.ts";
import type { Builder } from "./builder.ts";
import type { Message } from "./messages.ts";
import type { Scrambler } from "./scrambler.ts";
import type { Tile } from "./tiles.ts";

/**
 * Each constant is a position in the `objects` array of table.ts, counted from 0, and its type
 * parameter gives callers such as `rt.create` and `isOf` the matching instance type. Nothing here
 * checks the two against each other, so a change of order there needs the same change here.
 */
export const controller_global: ObjectIndex<GameInstance> = 0;
export const controller_op_setscreen: ObjectIndex<Fitter> = 1;
export const controller_main: ObjectIndex<GameInstance> = 2;
export const piece: ObjectIndex<Tile> = 3;
export const piece_MAMAN: ObjectIndex<Builder> = 4;
export const piece_borzan: ObjectIndex<Scrambler> = 5;
export const GUI_lvlno: ObjectIndex<GameInstance> = 6;
/**
 * Also the collision key in `messageEvents`, so a message reacts to touching another message.
 */
export const GUI_msg: ObjectIndex<Message> = 7;
export const GUI_btn_restart: ObjectIndex<GameInstance> = 8;
export const GUI_ostrevan_logo: ObjectIndex<GameInstance> = 9;
export const GUI_title2: ObjectIndex<GameInstance> = 10;
export const GUI_tarnivo_logo: ObjectIndex<GameInstance> = 11;
export const HUD_sound: ObjectIndex<GameInstance> = 12;
