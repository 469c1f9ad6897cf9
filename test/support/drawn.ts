// What a recorded frame drew, told apart by where on the texture sheet it came from.

import type { RecordedImage } from "../../engine/renderer.ts";

interface SheetRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The picture, texture entry 0. */
const PICTURE: SheetRect = { x: 2, y: 2, w: 550, h: 464 };
/** The glyph sheet of the text font f_fa_txt, texture entry 13. */
const GLYPHS: SheetRect = { x: 410, y: 746, w: 128, h: 64 };
/** The board ends left of this and the level label begins right of it. */
const LABEL_SIDE = 600;

function from(r: SheetRect, i: RecordedImage): boolean {
  return i.sheet === 0 && i.sx >= r.x && i.sx < r.x + r.w && i.sy >= r.y && i.sy < r.y + r.h;
}

/** The parts of the picture, as the tiles draw them. */
export function pictureParts(images: readonly RecordedImage[]): RecordedImage[] {
  return images.filter((i) => from(PICTURE, i));
}

/** Glyphs of the text font: the tiles' numbers and the level label's. */
export function glyphs(images: readonly RecordedImage[]): RecordedImage[] {
  return images.filter((i) => from(GLYPHS, i));
}

/** The digits of the tiles' numbers, drawn over the board. */
export function tileLabelGlyphs(images: readonly RecordedImage[]): RecordedImage[] {
  return glyphs(images).filter((i) => i.dx < LABEL_SIDE);
}

/** The digits of the level label, right of the board. */
export function levelLabelGlyphs(images: readonly RecordedImage[]): RecordedImage[] {
  return glyphs(images).filter((i) => i.dx >= LABEL_SIDE);
}
