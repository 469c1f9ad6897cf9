// The few primitives the engine draws through, and the stand-ins used headless.

/** Colour in the game's format: red in bits 0-7, green from bit 8, blue from bit 16. */
export const WHITE = 0xffffff;

export interface Renderer {
  /** Starts a drawn frame of a room of the given size; the renderer scales it over its whole surface. */
  beginFrame(roomWidth: number, roomHeight: number): void;
  /** Fills the whole room with a colour. */
  fill(colour: number): void;
  /**
   * Draws the rectangle (sx, sy, sw, sh) of a texture sheet to (dx, dy, dw, dh) in room pixels,
   * its red, green and blue multiplied by the tint's, at the given alpha.
   */
  image(
    sheet: number,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
    tint: number,
    alpha: number,
  ): void;
  endFrame(): void;
}

/** Draws nothing: for benchmarks and headless runs that only need the game's state. */
export class NullRenderer implements Renderer {
  beginFrame(): void {}
  fill(): void {}
  image(): void {}
  endFrame(): void {}
}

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

  image(
    sheet: number,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
    tint: number,
    alpha: number,
  ): void {
    this.images.push({ sheet, sx, sy, sw, sh, dx, dy, dw, dh, tint, alpha });
  }

  endFrame(): void {}
}
