// The window's inner size and the canvas's pixel size and place, as the game's fitting asks for them.

import type { Display } from "../display.ts";

const FALLBACK_WIDTH = 640;
const FALLBACK_HEIGHT = 480;

/** An inner size of 0 is used as it is; the client sizes stand in only when the window reports none. */
function innerSize(inner: number | undefined, doc: number, body: number, fallback: number): number {
  if (typeof inner === "number") return inner;
  if (doc !== 0) return doc;
  if (body !== 0) return body;
  return fallback;
}

export class WindowDisplay implements Display {
  /** The last fitted size: the one full screen returns to. */
  fittedWidth: number;
  fittedHeight: number;
  /**
   * Set while full screen holds the canvas at the window's size: the game's refits pause then, so that
   * leaving full screen returns to the fit of the window the browser goes back to.
   */
  held = false;

  constructor(private readonly canvas: HTMLCanvasElement) {
    this.fittedWidth = canvas.width;
    this.fittedHeight = canvas.height;
  }

  windowWidth(): number {
    const w: Partial<Window> = window;
    return innerSize(w.innerWidth, document.documentElement.clientWidth, bodyWidth(), FALLBACK_WIDTH);
  }

  windowHeight(): number {
    const w: Partial<Window> = window;
    return innerSize(w.innerHeight, document.documentElement.clientHeight, bodyHeight(), FALLBACK_HEIGHT);
  }

  canvasWidth(): number {
    return this.canvas.width;
  }

  canvasHeight(): number {
    return this.canvas.height;
  }

  setCanvasSize(width: number, height: number): void {
    if (this.held) return;
    this.fittedWidth = width;
    this.fittedHeight = height;
    this.resize(width, height);
  }

  placeCanvas(x: number, y: number): void {
    if (this.held) return;
    this.place(x, y);
  }

  /** Sizes the pixel buffer; an unchanged size is left alone, since sizing a canvas also clears it. */
  resize(width: number, height: number): void {
    const c = this.canvas;
    if (c.width !== width) c.width = width;
    if (c.height !== height) c.height = height;
  }

  place(x: number, y: number): void {
    const s = this.canvas.style;
    s.position = "absolute";
    s.left = `${x}px`;
    s.top = `${y}px`;
  }
}

function bodyWidth(): number {
  return document.body?.clientWidth ?? 0;
}

function bodyHeight(): number {
  return document.body?.clientHeight ?? 0;
}
