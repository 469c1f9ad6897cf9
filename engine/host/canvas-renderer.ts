// Draws the engine's frames on the page's canvas, the room scaled over the whole canvas.

import type { ImageDraw, Renderer } from "../renderer.ts";
import { WHITE } from "../renderer.ts";
import { CutOutCopies, cssColour } from "./cut-outs.ts";

export class CanvasRenderer implements Renderer {
  private readonly ctx: CanvasRenderingContext2D;
  private readonly copies: CutOutCopies;
  private alpha = 1;
  /** Canvas pixels per room pixel, recomputed every frame from the canvas's size. */
  private scaleX = 1;
  private scaleY = 1;
  private fillColour = -1;
  private fillStyle = "";

  /** `sheets` holds each loaded sheet by index, or null for one that failed to load and so draws nothing. */
  constructor(
    private readonly canvas: HTMLCanvasElement,
    sheets: readonly (CanvasImageSource | null)[],
  ) {
    const ctx = canvas.getContext("2d");
    if (ctx === null) throw new Error("the canvas has no 2D drawing context");
    this.ctx = ctx;
    this.copies = new CutOutCopies(sheets);
  }

  beginFrame(roomWidth: number, roomHeight: number): void {
    this.scaleX = this.canvas.width / roomWidth;
    this.scaleY = this.canvas.height / roomHeight;
    const c = this.ctx;
    // Sizing the canvas resets its context, so the whole state is set again every frame.
    c.setTransform(1, 0, 0, 1, 0, 0);
    // Scaled illustrations look best smoothed; each draws from a copy of its own, so nothing beyond it bleeds in.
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

  image(d: ImageDraw): void {
    // Neighbouring images share their snapped edges exactly, and no edge is blended over a part pixel.
    const x0 = Math.round(d.dx * this.scaleX);
    const y0 = Math.round(d.dy * this.scaleY);
    const w = Math.round((d.dx + d.dw) * this.scaleX) - x0;
    const h = Math.round((d.dy + d.dh) * this.scaleY) - y0;
    if (w <= 0 || h <= 0) return;
    const copy = (d.tint & WHITE) === WHITE ? this.copies.copy(d.cutOut) : this.copies.tint(d.cutOut, d.tint);
    if (copy === undefined) return;
    if (d.alpha !== this.alpha) {
      this.alpha = d.alpha;
      this.ctx.globalAlpha = d.alpha;
    }
    this.ctx.drawImage(copy, d.left, d.top, d.width, d.height, x0, y0, w, h);
  }

  endFrame(): void {}
}
