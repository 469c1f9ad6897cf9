// F10's full screen: the wrapper shown full screen, the canvas at the window's size from the next frame on.

import type { WindowDisplay } from "./window-display.ts";

/** A refused request leaves the game as it was, without an error. */
const ignore = (): void => {};

export class FullScreen {
  private active = false;
  /** The canvas's place before entering, as its style had it. */
  private position = "";
  private left = "";
  private top = "";

  constructor(
    private readonly wrapper: HTMLElement,
    private readonly canvas: HTMLCanvasElement,
    private readonly display: WindowDisplay,
  ) {
    document.addEventListener("fullscreenchange", () => {
      const shown = document.fullscreenElement;
      if (shown === null) this.leave();
      // F10 pressed again before the browser granted the first request: that request is undone.
      else if (shown === this.wrapper && !this.active) document.exitFullscreen().catch(ignore);
    });
  }

  get on(): boolean {
    return this.active;
  }

  toggle(): void {
    if (this.active) {
      this.leave();
      if (document.fullscreenElement !== null) document.exitFullscreen().catch(ignore);
    } else this.enter();
  }

  /** At the start of every frame in full screen (once the browser shows it), the canvas takes the window's inner size again if it differs. */
  frame(): void {
    if (!this.active || document.fullscreenElement !== this.wrapper) return;
    const d = this.display;
    const w = d.windowWidth();
    const h = d.windowHeight();
    if (this.canvas.width === w && this.canvas.height === h) return;
    d.resize(w, h);
    d.place(0, 0);
  }

  private enter(): void {
    if (typeof this.wrapper.requestFullscreen !== "function") return;
    const s = this.canvas.style;
    this.position = s.position;
    this.left = s.left;
    this.top = s.top;
    this.active = true;
    this.display.held = true;
    this.wrapper.requestFullscreen().catch(() => this.leave());
  }

  /** Back to the last fitted size and the place before entering; the next refit fits the window again. */
  private leave(): void {
    if (!this.active) return;
    this.active = false;
    const d = this.display;
    d.held = false;
    d.resize(d.fittedWidth, d.fittedHeight);
    const s = this.canvas.style;
    s.position = this.position;
    s.left = this.left;
    s.top = this.top;
  }
}
