// The game's resource tables: the texture sheet's entries, sprites, background, fonts and music.
// Every table is indexed by position, so the order is fixed.

import type { Font, Glyph, Resources, Sprite, TextureEntry } from "../engine/resources.ts";

export const SHEET_FILE = "Quorvane_texture_0.png";

/** Sprite indices. */
export const sp_image = 0;
export const sp_pmask = 1;
export const sp_msg = 2;
export const sp_btn_restart = 3;
export const sp_GUI_lvlno = 4;
export const sp_ostrevanlogo = 5;
export const sp_title2 = 6;
export const spHUD_btnSound = 7;

export const bc_01 = 0;
export const f_en_log = 0;
export const f_fa_txt = 1;
export const snd_music = 0;

/** An entry whose stored rectangle is its whole frame. */
function entry(
  x: number,
  y: number,
  width: number,
  height: number,
  drawnWidth = width,
  drawnHeight = height,
) {
  return {
    x,
    y,
    width,
    height,
    cropX: 0,
    cropY: 0,
    drawnWidth,
    drawnHeight,
    fullWidth: width,
    fullHeight: height,
    sheet: 0,
  } satisfies TextureEntry;
}

export const textures: readonly TextureEntry[] = [
  entry(2, 2, 550, 464), // 0 sp_image: the picture
  entry(306, 746, 100, 100, 1, 1), // 1 sp_pmask: never drawn
  entry(250, 674, 300, 67), // 2 sp_msg 0: the play message
  entry(2, 854, 300, 67), // 3 sp_msg 1: the level message
  entry(2, 926, 300, 67), // 4 sp_msg 2: the solved message
  entry(430, 814, 62, 44), // 5 sp_btn_restart
  entry(306, 850, 120, 58), // 6 sp_GUI_lvlno
  entry(2, 470, 595, 199), // 7 sp_ostrevanlogo
  entry(2, 674, 243, 176), // 8 sp_title2
  entry(394, 914, 62, 44), // 9 spHUD_btnSound 0: music off
  entry(498, 814, 62, 44), // 10 spHUD_btnSound 1: music on
  entry(308, 916, 80, 80), // 11 bc_01
  entry(558, 2, 32, 16), // 12 glyphs of f_en_log
  entry(410, 746, 128, 64), // 13 glyphs of f_fa_txt
];

/** A sprite whose bounding box is its whole image. */
function sprite(
  name: string,
  width: number,
  height: number,
  originX: number,
  originY: number,
  frames: number[],
) {
  return {
    name,
    width,
    height,
    originX,
    originY,
    box: { left: 0, top: 0, right: width - 1, bottom: height - 1 },
    frames,
  } satisfies Sprite;
}

export const sprites: readonly Sprite[] = [
  sprite("sp_image", 550, 464, 0, 0, [0]),
  sprite("sp_pmask", 100, 100, 0, 0, [1]),
  sprite("sp_msg", 300, 67, 150, 33, [2, 3, 4]),
  sprite("sp_btn_restart", 62, 44, 31, 22, [5]),
  sprite("sp_GUI_lvlno", 120, 58, 85, 30, [6]),
  sprite("sp_ostrevanlogo", 595, 199, 297, 99, [7]),
  sprite("sp_title2", 243, 176, 121, 88, [8]),
  sprite("spHUD_btnSound", 62, 44, 31, 22, [9, 10]),
];

/** Glyph rows: code, x, y, width, height, advance, x offset. */
function glyphs(
  rows: readonly (readonly [number, number, number, number, number, number, number])[],
): Glyph[] {
  return rows.map(([code, x, y, width, height, advance, offset]) => ({
    code,
    x,
    y,
    width,
    height,
    advance,
    offset,
  }));
}

export const fonts: readonly Font[] = [
  {
    name: "f_en_log",
    face: "Arial",
    size: 4,
    bold: true,
    italic: false,
    scaleX: 1,
    scaleY: 1,
    texture: 12,
    glyphs: glyphs([
      [32, 19, 8, 1, 6, 1, 0],
      [48, 10, 0, 3, 6, 3, 0],
      [49, 15, 8, 2, 5, 3, 0],
      [50, 5, 8, 3, 5, 3, 0],
      [51, 20, 0, 3, 6, 3, 0],
      [52, 0, 8, 3, 5, 3, 0],
      [53, 0, 0, 3, 6, 3, 0],
      [54, 25, 0, 3, 6, 3, 0],
      [55, 10, 8, 3, 5, 3, 0],
      [56, 5, 0, 3, 6, 3, 0],
      [57, 15, 0, 3, 6, 3, 0],
    ]),
  },
  {
    name: "f_fa_txt",
    face: "Times New Roman",
    size: 18,
    bold: true,
    italic: false,
    scaleX: 1,
    scaleY: 1,
    texture: 13,
    glyphs: glyphs([
      [32, 120, 0, 6, 26, 6, 0],
      [48, 14, 0, 10, 21, 12, 1],
      [49, 110, 0, 8, 21, 12, 1],
      [50, 86, 0, 10, 21, 12, 0],
      [51, 74, 0, 10, 21, 12, 0],
      [52, 50, 0, 10, 21, 12, 1],
      [53, 98, 0, 10, 21, 12, 1],
      [54, 62, 0, 10, 21, 12, 1],
      [55, 0, 0, 12, 21, 12, 1],
      [56, 38, 0, 10, 21, 12, 1],
      [57, 26, 0, 10, 21, 12, 1],
    ]),
  },
];

export const resources: Resources = {
  sheets: [SHEET_FILE],
  textures,
  sprites,
  backgrounds: [{ name: "bc_01", texture: 11 }],
  fonts,
  sounds: [{ name: "snd_music", kind: "music", volume: 1, file: "snd_puzzle" }],
};
