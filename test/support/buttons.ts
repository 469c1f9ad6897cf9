// The game room's controls as the player finds them: its two buttons, the restart key, and the presses that
// try each edge of a button.

export interface Button {
  /** The instance's position: the sprite's origin. */
  readonly x: number;
  readonly y: number;
  /** The rectangle a press reaches, in whole room pixels, inclusive. */
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export const RESTART_BUTTON: Button = { x: 752, y: 560, left: 721, right: 782, top: 538, bottom: 581 };
export const SOUND_BUTTON: Button = { x: 752, y: 504, left: 721, right: 782, top: 482, bottom: 525 };

/** The numeric keypad's `*`, which restarts the level like the restart button. */
export const RESTART_KEY = 106;

export type EdgePress = readonly [x: number, y: number, reaches: boolean];

/**
 * Presses just outside and just inside each edge, across the button's row and down its column: a pointer
 * reaches the button from its first pixel up to, not including, one past its last.
 */
export function edgePresses(b: Button): EdgePress[] {
  return [
    [b.left - 0.1, b.y, false],
    [b.left, b.y, true],
    [b.right + 0.9, b.y, true],
    [b.right + 1, b.y, false],
    [b.x, b.top - 0.1, false],
    [b.x, b.top, true],
    [b.x, b.bottom + 0.9, true],
    [b.x, b.bottom + 1, false],
  ];
}
