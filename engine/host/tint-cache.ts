// Tinted copies of texture entries, made once per colour in use and reused every frame.

import type { TextureEntry } from "../resources.ts";

/** The red, green and blue of a colour in the game's format (red in the low byte) as CSS. */
export function cssColour(colour: number): string {
  return `rgb(${colour & 0xff},${(colour >> 8) & 0xff},${(colour >> 16) & 0xff})`;
}

/**
 * Each copy has a small canvas of its own rather than a band of one shared atlas: drawing from a canvas
 * that was just drawn on makes the browser snapshot all of it, and a snapshot of a large atlas at every
 * new colour cost 10 to 25 ms a frame where a copy of one glyph sheet costs next to nothing.
 */
export class TintCache {
  private readonly copies = new Map<number, HTMLCanvasElement>();

  constructor(
    private readonly textures: readonly TextureEntry[],
    private readonly sheets: readonly (CanvasImageSource | null)[],
  ) {}

  /**
   * The copy of texture entry `entry` tinted with `colour`, made on first use: its pixels' red, green and
   * blue multiplied by the colour's, alpha kept. Undefined when the entry's sheet did not load.
   */
  copy(entry: number, colour: number): HTMLCanvasElement | undefined {
    const key = (colour & 0xffffff) * this.textures.length + entry;
    const known = this.copies.get(key);
    if (known !== undefined) return known;
    const e = this.textures[entry];
    const sheet = e === undefined ? null : (this.sheets[e.sheet] ?? null);
    if (e === undefined || sheet === null) return undefined;
    const canvas = document.createElement("canvas");
    canvas.width = e.width;
    canvas.height = e.height;
    const c = canvas.getContext("2d");
    if (c === null) return undefined;
    c.drawImage(sheet, e.x, e.y, e.width, e.height, 0, 0, e.width, e.height);
    c.globalCompositeOperation = "multiply";
    c.fillStyle = cssColour(colour);
    c.fillRect(0, 0, e.width, e.height);
    // Multiplying with an opaque fill makes every pixel opaque; the entry's own alpha is put back.
    c.globalCompositeOperation = "destination-in";
    c.drawImage(sheet, e.x, e.y, e.width, e.height, 0, 0, e.width, e.height);
    this.copies.set(key, canvas);
    return canvas;
  }
}
