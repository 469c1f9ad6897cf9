// What the game may ask of the display host: the window's size and the canvas's size and place.

export interface Display {
  /** The window's inner width in page pixels (the host applies its fallbacks). */
  windowWidth(): number;
  windowHeight(): number;
  canvasWidth(): number;
  canvasHeight(): number;
  /** Sizes the canvas's pixel buffer. */
  setCanvasSize(width: number, height: number): void;
  /** Places the canvas absolutely, its top-left corner this far from the page's. */
  placeCanvas(x: number, y: number): void;
}

/** A window of a fixed size that remembers where the canvas went, for headless runs. */
export class FixedDisplay implements Display {
  canvasW = 800;
  canvasH = 600;
  canvasX = 0;
  canvasY = 0;
  placed = false;

  constructor(
    public winW = 800,
    public winH = 600,
  ) {}

  windowWidth(): number {
    return this.winW;
  }
  windowHeight(): number {
    return this.winH;
  }
  canvasWidth(): number {
    return this.canvasW;
  }
  canvasHeight(): number {
    return this.canvasH;
  }
  setCanvasSize(width: number, height: number): void {
    this.canvasW = width;
    this.canvasH = height;
  }
  placeCanvas(x: number, y: number): void {
    this.canvasX = x;
    this.canvasY = y;
    this.placed = true;
  }
}
