// Draws the engine's frames on the page's canvas from the texture sheets, the room scaled over the whole canvas.

import type { Renderer } from "../renderer.ts";
import { WHITE } from "../renderer.ts";
import type { TextureEntry } from "../resources.ts";
import { cssColour, TintCache } from "./tint-cache.ts";

export class CanvasRenderer implements Renderer {
  private readonly ctx: CanvasRenderingContext2D;
  private readonly tinted: TintCache;
  private alpha = 1;
  /** Canvas pixels per room pixel, recomputed every frame from the canvas's size. */
  private scaleX = 1;
  private scaleY = 1;
  private fillColour = -1;
  private fillStyle = "";
  /** The entry the last tinted draw came from: text draws run after run from one glyph sheet. */
  private lastEntry = 0;

  /** `sheets` holds each loaded sheet by index, or null for one that failed to load and so draws nothing. */
  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly textures: readonly TextureEntry[],
    private readonly sheets: readonly (CanvasImageSource | null)[],
  ) {
    const ctx = canvas.getContext("2d");
    if (ctx === null) throw new Error("the canvas has no 2D drawing context");
    this.ctx = ctx;
    this.tinted = new TintCache(textures, sheets);
  }

  beginFrame(roomWidth: number, roomHeight: number): void {
    this.scaleX = this.canvas.width / roomWidth;
    this.scaleY = this.canvas.height / roomHeight;
    const c = this.ctx;
    // Sizing the canvas resets its context, so the whole state is set again every frame.
    c.setTransform(1, 0, 0, 1, 0, 0);
    // Scaled illustrations look best smoothed; edges snapped to whole canvas pixels keep tiled images seamless.
    c.imageSmoothingEnabled = true;
    c.imageSmoothingQuality = "low";
    c.globalCompositeOperation = "source-over";
    c.globalAlpha = 1;
    this.alpha = 1;
  }

  fill(colour: number): void {
    if (colour !== this.fillColour) {
      this.fillColour = colour;
      this.fillStyle = cssColour(colour);
    }
    const c = this.ctx;
    c.fillStyle = this.fillStyle;
    c.fillRect(0, 0, this.canvas.width, this.canvas.height);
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
    const source = this.sheets[sheet];
    if (source === null || source === undefined) return;
    // Neighbouring images share their snapped edges exactly, so no seam of blended edge pixels shows.
    const x0 = Math.round(dx * this.scaleX);
    const y0 = Math.round(dy * this.scaleY);
    const w = Math.round((dx + dw) * this.scaleX) - x0;
    const h = Math.round((dy + dh) * this.scaleY) - y0;
    if (w <= 0 || h <= 0) return;
    if (alpha !== this.alpha) {
      this.alpha = alpha;
      this.ctx.globalAlpha = alpha;
    }
    if ((tint & WHITE) === WHITE) {
      this.ctx.drawImage(source, sx, sy, sw, sh, x0, y0, w, h);
      return;
    }
    const entry = this.entryHolding(sheet, sx, sy, sw, sh);
    if (entry < 0) return;
    const copy = this.tinted.copy(entry, tint);
    if (copy === undefined) return;
    const e = this.textures[entry]!;
    this.ctx.drawImage(copy, sx - e.x, sy - e.y, sw, sh, x0, y0, w, h);
  }

  endFrame(): void {}

  /** The texture entry whose stored rectangle holds the source rectangle, or -1. */
  private entryHolding(sheet: number, sx: number, sy: number, sw: number, sh: number): number {
    const t = this.textures;
    if (holds(t[this.lastEntry], sheet, sx, sy, sw, sh)) return this.lastEntry;
    for (let i = 0; i < t.length; i++) {
      if (holds(t[i], sheet, sx, sy, sw, sh)) {
        this.lastEntry = i;
        return i;
      }
    }
    return -1;
  }
}

function holds(
  e: TextureEntry | undefined,
  sheet: number,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
): boolean {
  return (
    e !== undefined &&
    e.sheet === sheet &&
    sx >= e.x &&
    sy >= e.y &&
    sx + sw <= e.x + e.width &&
    sy + sh <= e.y + e.height
  );
}
