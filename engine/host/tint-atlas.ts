// Tinted copies of texture entries, made once per colour and kept on one canvas for reuse every frame.

import type { TextureEntry } from "../resources.ts";

const ATLAS_WIDTH = 2048;
const FIRST_HEIGHT = 256;
const MAX_HEIGHT = 4096;
/** Space between copies, so scaled draws never sample a neighbour. */
const PAD = 2;

/** Where a tinted copy of an entry lies on the atlas. */
interface Band {
  readonly x: number;
  readonly y: number;
}

/** The red, green and blue of a colour in the game's format (red in the low byte) as CSS. */
export function cssColour(colour: number): string {
  return `rgb(${colour & 0xff},${(colour >> 8) & 0xff},${(colour >> 16) & 0xff})`;
}

export class TintAtlas {
  canvas: HTMLCanvasElement;
  private ctx: CanvasRenderingContext2D;
  private readonly bands = new Map<number, Band>();
  /** Shelf packing: copies go left to right along a shelf as tall as its tallest copy. */
  private shelfX = 0;
  private shelfY = 0;
  private shelfHeight = 0;

  constructor(
    private readonly textures: readonly TextureEntry[],
    private readonly sheets: readonly (CanvasImageSource | null)[],
  ) {
    this.canvas = document.createElement("canvas");
    this.canvas.width = ATLAS_WIDTH;
    this.canvas.height = FIRST_HEIGHT;
    this.ctx = this.context(this.canvas);
  }

  /**
   * The copy of texture entry `entry` tinted with `colour`, made on first use: its pixels' red, green and
   * blue multiplied by the colour's, alpha kept. Undefined when the entry's sheet did not load.
   */
  band(entry: number, colour: number): Band | undefined {
    const key = (colour & 0xffffff) * this.textures.length + entry;
    const known = this.bands.get(key);
    if (known !== undefined) return known;
    const e = this.textures[entry];
    const sheet = e === undefined ? null : (this.sheets[e.sheet] ?? null);
    if (e === undefined || sheet === null || e.width + PAD > ATLAS_WIDTH) return undefined;
    const band = this.allocate(e.width + PAD, e.height + PAD);
    this.paint(sheet, e, band, colour);
    this.bands.set(key, band);
    return band;
  }

  private paint(sheet: CanvasImageSource, e: TextureEntry, at: Band, colour: number): void {
    const c = this.ctx;
    c.save();
    // 'destination-in' clears everything outside what it draws: the clip keeps the other copies.
    c.beginPath();
    c.rect(at.x, at.y, e.width, e.height);
    c.clip();
    c.clearRect(at.x, at.y, e.width, e.height);
    c.drawImage(sheet, e.x, e.y, e.width, e.height, at.x, at.y, e.width, e.height);
    c.globalCompositeOperation = "multiply";
    c.fillStyle = cssColour(colour);
    c.fillRect(at.x, at.y, e.width, e.height);
    // Multiplying with an opaque fill makes every pixel opaque; the entry's own alpha is put back.
    c.globalCompositeOperation = "destination-in";
    c.drawImage(sheet, e.x, e.y, e.width, e.height, at.x, at.y, e.width, e.height);
    c.restore();
  }

  private allocate(width: number, height: number): Band {
    if (this.shelfX + width > ATLAS_WIDTH) {
      this.shelfY += this.shelfHeight;
      this.shelfX = 0;
      this.shelfHeight = 0;
    }
    if (this.shelfY + height > this.canvas.height) this.grow(this.shelfY + height);
    const band = { x: this.shelfX, y: this.shelfY };
    this.shelfX += width;
    this.shelfHeight = Math.max(this.shelfHeight, height);
    return band;
  }

  /** Doubles the atlas's height, keeping its copies; a full atlas starts again empty. */
  private grow(needed: number): void {
    let height = this.canvas.height;
    while (height < needed && height < MAX_HEIGHT) height *= 2;
    if (height < needed) {
      this.bands.clear();
      this.shelfX = 0;
      this.shelfY = 0;
      this.shelfHeight = 0;
      this.ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
      return;
    }
    const bigger = document.createElement("canvas");
    bigger.width = ATLAS_WIDTH;
    bigger.height = height;
    const ctx = this.context(bigger);
    ctx.drawImage(this.canvas, 0, 0);
    this.canvas = bigger;
    this.ctx = ctx;
  }

  private context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
    const ctx = canvas.getContext("2d");
    if (ctx === null) throw new Error("no 2D drawing context for the tint atlas");
    return ctx;
  }
}
