// The two rooms, the title room first: size, speed, colour, background and the placed instances in order.

import type { RoomDef } from "../engine/runtime.ts";
import * as O from "./objects/indices.ts";
import { bc_01 } from "./resources.ts";

/**
 * Builds the room table, in which a room's position matches its constant: lvl_logo is 0 and lvl_1
 * is 1, so the constants and the array must keep the same order. Both rooms go through one helper,
 * which fixes their shared size, speed, colour and background.
 */
export const lvl_logo = 0;
export const lvl_1 = 1;

const ROOM_COLOUR = 4442833;

function room(name: string, instances: RoomDef["instances"]): RoomDef {
  return {
    name,
    caption: "Ostrevan",
    width: 800,
    height: 600,
    speed: 60,
    colour: ROOM_COLOUR,
    background: bc_01,
    instances,
  };
}

/**
 * The instance ids run on from 100000 to 100009 across both rooms without repeating.
 */
export const rooms: readonly RoomDef[] = [
  room("lvl_logo", [
    { id: 100000, object: O.controller_global, x: 64, y: 32 },
    { id: 100001, object: O.GUI_ostrevan_logo, x: 416, y: 256 },
    { id: 100002, object: O.GUI_title2, x: 672, y: 480 },
    { id: 100003, object: O.controller_op_setscreen, x: 128, y: 32 },
  ]),
  room("lvl_1", [
    { id: 100004, object: O.piece_MAMAN, x: 24, y: 128 },
    { id: 100005, object: O.controller_main, x: 24, y: 32 },
    { id: 100006, object: O.GUI_lvlno, x: 728, y: 48 },
    { id: 100007, object: O.GUI_btn_restart, x: 752, y: 560 },
    { id: 100008, object: O.HUD_sound, x: 752, y: 504 },
    { id: 100009, object: O.controller_op_setscreen, x: 136, y: 32 },
  ]),
];
