// Feeds the page's pointer, touch and key events to the engine's input, in room pixels.

import type { Input } from "../input.ts";
import { MOUSE_LEFT, MOUSE_MIDDLE, MOUSE_RIGHT } from "../input.ts";

const KEY_F10 = 121;
const KEY_F11 = 122;

/** The engine's button for each DOM mouse button (0 left, 1 middle, 2 right). */
const BUTTON_OF: readonly number[] = [MOUSE_LEFT, MOUSE_MIDDLE, MOUSE_RIGHT];
/** The bit of each DOM mouse button in `PointerEvent.buttons`. */
const BIT_OF: readonly number[] = [1, 4, 2];
const NO_TOUCH = -1;

export interface RoomSize {
  readonly roomWidth: number;
  readonly roomHeight: number;
}

export class PageInput {
  /** DOM mouse buttons this host has reported down. */
  private readonly mouseDown = [false, false, false];
  private touchId = NO_TOUCH;
  private readonly keysDown = new Set<number>();

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly input: Input,
    private readonly room: RoomSize,
    private readonly onFullScreenKey: (() => void) | null,
  ) {
    canvas.addEventListener("pointerdown", (e) => this.down(e));
    // Moves and releases count anywhere: a button let go outside the canvas or window is up.
    window.addEventListener("pointermove", (e) => this.move(e));
    window.addEventListener("pointerup", (e) => this.up(e));
    window.addEventListener("pointercancel", (e) => this.cancel(e));
    canvas.addEventListener("pointerleave", (e) => this.leave(e));
    window.addEventListener("blur", () => this.releaseAll());
    window.addEventListener("keydown", (e) => this.keyDown(e));
    window.addEventListener("keyup", (e) => this.keyUp(e));
  }

  /** Maps the event's position into room pixels through the canvas's place and scales. */
  private point(e: PointerEvent): void {
    const r = this.canvas.getBoundingClientRect();
    const px = e.clientX - r.left;
    const py = e.clientY - r.top;
    const inside = e.type !== "pointerleave" && px >= 0 && py >= 0 && px < r.width && py < r.height;
    if (r.width <= 0 || r.height <= 0) {
      this.input.movePointer(this.input.pointer[0]!, this.input.pointer[1]!, false);
      return;
    }
    this.input.movePointer(
      (px * this.room.roomWidth) / r.width,
      (py * this.room.roomHeight) / r.height,
      inside,
    );
  }

  private leave(e: PointerEvent): void {
    if (e.pointerType !== "touch" || e.pointerId === this.touchId) this.point(e);
  }

  private down(e: PointerEvent): void {
    if (e.pointerType === "touch") {
      if (this.touchId !== NO_TOUCH) return;
      this.touchId = e.pointerId;
      this.point(e);
      this.input.buttonDown(MOUSE_LEFT);
      return;
    }
    this.point(e);
    this.press(e.button);
  }

  private move(e: PointerEvent): void {
    if (e.pointerType === "touch") {
      if (e.pointerId === this.touchId) this.point(e);
      return;
    }
    this.point(e);
    // A second button pressed or let go while another is held comes as a move; a press counts over the canvas.
    const bit = BIT_OF[e.button];
    if (bit !== undefined && (e.buttons & bit) !== 0 && e.target === this.canvas) this.press(e.button);
    this.releaseMouse(e.buttons);
  }

  private up(e: PointerEvent): void {
    if (e.pointerType === "touch") {
      this.cancel(e);
      return;
    }
    this.point(e);
    this.releaseMouse(e.buttons);
  }

  private cancel(e: PointerEvent): void {
    if (e.pointerType === "touch") {
      if (e.pointerId !== this.touchId) return;
      this.touchId = NO_TOUCH;
      this.input.buttonUp(MOUSE_LEFT);
      return;
    }
    this.releaseMouse(0);
  }

  private press(domButton: number): void {
    const button = BUTTON_OF[domButton];
    if (button === undefined || this.mouseDown[domButton]) return;
    this.mouseDown[domButton] = true;
    this.input.buttonDown(button);
  }

  /** Releases every reported button no longer down in `buttons`. */
  private releaseMouse(buttons: number): void {
    for (let b = 0; b < BUTTON_OF.length; b++) {
      if (this.mouseDown[b] && (buttons & BIT_OF[b]!) === 0) {
        this.mouseDown[b] = false;
        this.input.buttonUp(BUTTON_OF[b]!);
      }
    }
  }

  private releaseAll(): void {
    this.releaseMouse(0);
    if (this.touchId !== NO_TOUCH) {
      this.touchId = NO_TOUCH;
      this.input.buttonUp(MOUSE_LEFT);
    }
    for (const code of this.keysDown) this.input.keyUp(code);
    this.keysDown.clear();
  }

  private keyDown(e: KeyboardEvent): void {
    if (e.repeat) return;
    const code = e.keyCode;
    // F11 stays the browser's own full-screen switch.
    if (code !== KEY_F11) e.preventDefault();
    this.keysDown.add(code);
    this.input.keyDown(code);
    if (code === KEY_F10 && this.onFullScreenKey !== null) this.onFullScreenKey();
  }

  private keyUp(e: KeyboardEvent): void {
    this.keysDown.delete(e.keyCode);
    this.input.keyUp(e.keyCode);
  }
}
