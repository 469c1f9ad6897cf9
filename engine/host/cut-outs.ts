// Each texture entry copied onto a canvas of its own, as stored and in each tint colour in use.

import type { CutOut, Rect } from "../renderer.ts";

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
  /** By cut-out index, the tinted copies by colour. */
  private readonly tinted: (Map<number, HTMLCanvasElement> | undefined)[] = [];

  constructor(private readonly sheets: readonly (CanvasImageSource | null)[]) {}

  /** The copy of a cut-out as stored; undefined when its sheet did not load. */
  copy(c: CutOut): HTMLCanvasElement | undefined {
    const known = this.plain[c.index];
    if (known !== undefined) return known;
    const sheet = this.sheets[c.sheet] ?? null;
    if (sheet === null) return undefined;
    const canvas = c.pieces.length === 0 ? alone(c, sheet) : assembled(c, sheet);
    this.plain[c.index] = canvas;
    return canvas;
  }

  /**
   * The copy of a cut-out tinted with `colour`: its pixels' red, green and blue multiplied by the colour's,
   * alpha kept. Undefined when its sheet did not load.
   */
  tint(c: CutOut, colour: number): HTMLCanvasElement | undefined {
    const rgb = colour & 0xffffff;
    let byColour = this.tinted[c.index];
    const known = byColour?.get(rgb);
    if (known !== undefined) return known;
    const plain = this.copy(c);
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
      this.tinted[c.index] = byColour;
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
 * The cut-out alone on a canvas of its size. A smoothed draw from it blends its edge pixels with nothing
 * beyond its rectangle: the browser holds the blend to the canvas's own pixels.
 */
function alone(c: CutOut, sheet: CanvasImageSource): HTMLCanvasElement {
  const canvas = sized(c.width, c.height);
  canvas.getContext("2d")!.drawImage(sheet, c.x, c.y, c.width, c.height, 0, 0, c.width, c.height);
  return canvas;
}

/** Sources and destinations of a piece's three columns or rows, [source, size, place, size]: before, itself, after. */
function strips(at: number, size: number): (readonly [number, number, number, number])[] {
  return [
    [at, 1, at - 1, 1],
    [at, size, at, size],
    [at + size - 1, 1, at + size, 1],
  ];
}

/**
 * Only the pieces of a cut-out, each with its outermost rows and columns repeated one pixel out into the
 * gap around it. A smoothed draw reaches at most one pixel beyond the rectangle it draws, so a piece's
 * edge blends only with itself, never with the sheet between the pieces or with a neighbour.
 */
function assembled(c: CutOut, sheet: CanvasImageSource): HTMLCanvasElement {
  const canvas = sized(c.width, c.height);
  const ctx = canvas.getContext("2d")!;
  // Stretched one pixel wide, an edge pixel repeats exactly.
  ctx.imageSmoothingEnabled = false;
  const piece = (p: Rect): void =>
    ctx.drawImage(sheet, c.x + p.x, c.y + p.y, p.width, p.height, p.x, p.y, p.width, p.height);
  // The borders first, then every piece again over them, so that no border covers a neighbour's pixels.
  for (const p of c.pieces)
    for (const [sy, sh, dy, dh] of strips(p.y, p.height))
      for (const [sx, sw, dx, dw] of strips(p.x, p.width))
        ctx.drawImage(sheet, c.x + sx, c.y + sy, sw, sh, dx, dy, dw, dh);
  for (const p of c.pieces) piece(p);
  return canvas;
}
