// The few primitives the engine draws through, and the stand-ins used headless.

import type { TextureEntry } from "./resources.ts";

/** Colour in the game's format: red in bits 0-7, green from bit 8, blue from bit 16. */
export const WHITE = 0xffffff;

/**
 * One image to draw, by name rather than by position. The drawing operations fill in one of these and hand
 * it over; the renderer reads it during the call and keeps nothing of it, so no draw allocates.
 */
export class ImageDraw {
  /** The texture entry drawn from, as the resources' table holds it. */
  entry: TextureEntry;
  /** The entry's place in that table, which names its copies in a renderer's caches. */
  index: number;
  /** The source rectangle inside the entry, in its pixels; fractions are used as they are. */
  left = 0;
  top = 0;
  width = 0;
  height = 0;
  /** Where it goes, in room pixels. */
  dx = 0;
  dy = 0;
  dw = 0;
  dh = 0;
  /** Red, green and blue are multiplied by the tint's; white draws the pixels as stored. */
  tint = WHITE;
  alpha = 1;

  constructor(entry: TextureEntry, index: number) {
    this.entry = entry;
    this.index = index;
  }
}

export interface Renderer {
  /** Starts a drawn frame of a room of the given size; the renderer scales it over its whole surface. */
  beginFrame(roomWidth: number, roomHeight: number): void;
  /** Fills the whole room with a colour. */
  fill(colour: number): void;
  /** Draws a rectangle of a texture entry, scaled, tinted and at an alpha. */
  image(draw: ImageDraw): void;
  endFrame(): void;
}

/** Draws nothing: for benchmarks and headless runs that only need the game's state. */
export class NullRenderer implements Renderer {
  beginFrame(): void {}
  fill(): void {}
  image(): void {}
  endFrame(): void {}
}

/** A drawn image as a test reads it: the source rectangle in sheet pixels, the destination in room pixels. */
export interface RecordedImage {
  readonly sheet: number;
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  readonly dx: number;
  readonly dy: number;
  readonly dw: number;
  readonly dh: number;
  readonly tint: number;
  readonly alpha: number;
}

/** Keeps the calls of the last drawn frame, so a test can say what was drawn where. */
export class RecordingRenderer implements Renderer {
  frames = 0;
  fills: number[] = [];
  images: RecordedImage[] = [];

  beginFrame(): void {
    this.frames++;
    this.fills = [];
    this.images = [];
  }

  fill(colour: number): void {
    this.fills.push(colour);
  }

  image(d: ImageDraw): void {
    const e = d.entry;
    this.images.push({
      sheet: e.sheet,
      sx: e.x + d.left,
      sy: e.y + d.top,
      sw: d.width,
      sh: d.height,
      dx: d.dx,
      dy: d.dy,
      dw: d.dw,
      dh: d.dh,
      tint: d.tint,
      alpha: d.alpha,
    });
  }

  endFrame(): void {}
}
