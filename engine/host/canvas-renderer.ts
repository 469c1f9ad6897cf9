// Draws the engine's frames on the page's canvas: the room at its own size off screen, then scaled over the canvas.

import type { ImageDraw, Renderer } from "../renderer.ts";
import { WHITE } from "../renderer.ts";
import { CutOutCopies, cssColour } from "./cut-outs.ts";

/**
 * Every image is drawn at the room's own scale, on a canvas the room's size, from a copy of its texture
 * entry (the picture's parts start at fractions of a pixel, and a smoothed draw from the sheet would blend
 * in the gap beyond the picture's edge). The finished room then goes over the page's canvas in one
 * smoothed draw, so at any scale the background's tiles meet exactly, and nothing from beyond an image
 * shows in it. A frame at 1920x1080 costs less this way than drawing each image scaled.
 */
export class CanvasRenderer implements Renderer {
  private readonly screen: CanvasRenderingContext2D;
  private readonly room = document.createElement("canvas");
  private readonly ctx: CanvasRenderingContext2D;
  private readonly copies: CutOutCopies;
  private alpha = 1;

  /** `sheets` holds each loaded sheet by index, or null for one that failed to load and so draws nothing. */
  constructor(
    private readonly canvas: HTMLCanvasElement,
    sheets: readonly (CanvasImageSource | null)[],
  ) {
    const screen = canvas.getContext("2d");
    const ctx = this.room.getContext("2d");
    if (screen === null || ctx === null) throw new Error("the canvas has no 2D drawing context");
    this.screen = screen;
    this.ctx = ctx;
    this.copies = new CutOutCopies(sheets);
  }

  beginFrame(roomWidth: number, roomHeight: number): void {
    const room = this.room;
    if (room.width !== roomWidth) room.width = roomWidth;
    if (room.height !== roomHeight) room.height = roomHeight;
    const c = this.ctx;
    // The picture's parts start at fractions of a pixel and look best smoothed.
    c.imageSmoothingEnabled = true;
    c.imageSmoothingQuality = "low";
    c.globalAlpha = 1;
    this.alpha = 1;
  }

  fill(colour: number): void {
    const c = this.ctx;
    c.fillStyle = cssColour(colour);
    c.fillRect(0, 0, this.room.width, this.room.height);
  }

  image(d: ImageDraw): void {
    // Neighbouring images share their snapped edges exactly, and no edge is blended over a part pixel.
    const x0 = Math.round(d.dx);
    const y0 = Math.round(d.dy);
    const w = Math.round(d.dx + d.dw) - x0;
    const h = Math.round(d.dy + d.dh) - y0;
    if (w <= 0 || h <= 0) return;
    const copy =
      (d.tint & WHITE) === WHITE
        ? this.copies.copy(d.entry, d.index)
        : this.copies.tint(d.entry, d.index, d.tint);
    if (copy === undefined) return;
    if (d.alpha !== this.alpha) {
      this.alpha = d.alpha;
      this.ctx.globalAlpha = d.alpha;
    }
    this.ctx.drawImage(copy, d.left, d.top, d.width, d.height, x0, y0, w, h);
  }

  /** The room over the whole canvas, its scales recomputed every frame from the canvas's size. */
  endFrame(): void {
    const s = this.screen;
    // Sizing the canvas resets its context, so the state is set again every frame.
    s.setTransform(1, 0, 0, 1, 0, 0);
    s.imageSmoothingEnabled = true;
    s.imageSmoothingQuality = "low";
    s.globalCompositeOperation = "source-over";
    s.globalAlpha = 1;
    s.drawImage(this.room, 0, 0, this.canvas.width, this.canvas.height);
  }
}
