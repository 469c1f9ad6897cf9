// Object indices: rooms and handlers name objects by their place in the object table.

export const controller_global = 0;
export const controller_op_setscreen = 1;
export const controller_main = 2;
export const piece = 3;
export const piece_MAMAN = 4;
export const piece_borzan = 5;
export const GUI_lvlno = 6;
export const GUI_msg = 7;
export const GUI_btn_restart = 8;
export const GUI_ostrevan_logo = 9;
export const GUI_title2 = 10;
export const GUI_tarnivo_logo = 11;
export const HUD_sound = 12;
