// Each texture entry copied onto a canvas of its own, as stored and in each tint colour in use.

import type { TextureEntry } from "../resources.ts";

/** The red, green and blue of a colour in the game's format (red in the low byte) as CSS. */
export function cssColour(colour: number): string {
  return `rgb(${colour & 0xff},${(colour >> 8) & 0xff},${(colour >> 16) & 0xff})`;
}

/**
 * Copies made on first use and kept. Each has a small canvas of its own rather than a place in one shared
 * atlas: drawing from a canvas that was just drawn on makes the browser snapshot all of it, and a
 * snapshot of a large atlas at every new tint colour cost 10 to 25 ms a frame.
 */
export class CutOutCopies {
  private readonly plain: (HTMLCanvasElement | undefined)[] = [];
  /** By entry index, the tinted copies by colour. */
  private readonly tinted: (Map<number, HTMLCanvasElement> | undefined)[] = [];

  constructor(private readonly sheets: readonly (CanvasImageSource | null)[]) {}

  /** The copy of texture entry `index` as stored; undefined when its sheet did not load. */
  copy(c: TextureEntry, index: number): HTMLCanvasElement | undefined {
    const known = this.plain[index];
    if (known !== undefined) return known;
    const sheet = this.sheets[c.sheet] ?? null;
    if (sheet === null) return undefined;
    const canvas = alone(c, sheet);
    this.plain[index] = canvas;
    return canvas;
  }

  /**
   * The copy of texture entry `index` tinted with `colour`: its pixels' red, green and blue multiplied by the colour's,
   * alpha kept. Undefined when its sheet did not load.
   */
  tint(c: TextureEntry, index: number, colour: number): HTMLCanvasElement | undefined {
    const rgb = colour & 0xffffff;
    let byColour = this.tinted[index];
    const known = byColour?.get(rgb);
    if (known !== undefined) return known;
    const plain = this.copy(c, index);
    if (plain === undefined) return undefined;
    const canvas = sized(plain.width, plain.height);
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(plain, 0, 0);
    ctx.globalCompositeOperation = "multiply";
    ctx.fillStyle = cssColour(rgb);
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    // Multiplying with an opaque fill makes every pixel opaque; the copy's own alpha is put back.
    ctx.globalCompositeOperation = "destination-in";
    ctx.drawImage(plain, 0, 0);
    if (byColour === undefined) {
      byColour = new Map();
      this.tinted[index] = byColour;
    }
    byColour.set(rgb, canvas);
    return canvas;
  }
}

function sized(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * The entry alone on a canvas of its size. A smoothed draw from it blends its edge pixels with nothing
 * beyond its rectangle: the browser holds the blend to the canvas's own pixels.
 */
function alone(c: TextureEntry, sheet: CanvasImageSource): HTMLCanvasElement {
  const canvas = sized(c.width, c.height);
  canvas.getContext("2d")!.drawImage(sheet, c.x, c.y, c.width, c.height, 0, 0, c.width, c.height);
  return canvas;
}
