// Held and pressed state of the mouse buttons (the first touch is the left button) and the keys.
// The host feeds events between steps; the step reads the state; pressed flags last one step.

export const MOUSE_LEFT = 0;
export const MOUSE_RIGHT = 1;
export const MOUSE_MIDDLE = 2;

const BUTTONS = 3;

export class Input {
  /** Pointer position [x, y] in room pixels, fractional; a typed array, so moving it never boxes a number. */
  readonly pointer = new Float64Array(2);
  /** Whether the pointer lies over the canvas; mouse events reach instances only then. */
  pointerInside = false;

  private readonly held: boolean[] = [false, false, false];
  private readonly pressed: boolean[] = [false, false, false];
  private readonly keysHeld = new Set<number>();
  /** Keys that went down since the last step, in order; read by the key stage. */
  readonly keysPressed: number[] = [];

  movePointer(x: number, y: number, inside: boolean): void {
    this.pointer[0] = x;
    this.pointer[1] = y;
    this.pointerInside = inside;
  }

  buttonDown(button: number): void {
    if (button < 0 || button >= BUTTONS || this.held[button]) return;
    this.held[button] = true;
    this.pressed[button] = true;
  }

  buttonUp(button: number): void {
    if (button < 0 || button >= BUTTONS) return;
    this.held[button] = false;
  }

  /** A key went down; auto-repeats of a key already held are ignored. */
  keyDown(code: number): void {
    if (this.keysHeld.has(code)) return;
    this.keysHeld.add(code);
    this.keysPressed.push(code);
  }

  keyUp(code: number): void {
    this.keysHeld.delete(code);
  }

  /** Down in this step; a press and release between two steps still counts as down for that step. */
  buttonHeld(button: number): boolean {
    return this.held[button] === true || this.pressed[button] === true;
  }

  buttonPressed(button: number): boolean {
    return this.pressed[button] === true;
  }

  /** Ends a step: pressed flags have been seen. */
  endStep(): void {
    this.pressed[MOUSE_LEFT] = false;
    this.pressed[MOUSE_RIGHT] = false;
    this.pressed[MOUSE_MIDDLE] = false;
    this.keysPressed.length = 0;
  }

  /** A room change forgets everything: a button still down counts as up until pressed again. */
  clear(): void {
    for (let b = 0; b < BUTTONS; b++) {
      this.held[b] = false;
      this.pressed[b] = false;
    }
    this.keysHeld.clear();
    this.keysPressed.length = 0;
  }
}
