// Colours in the game's format: red in bits 0-7, green from bit 8, blue from bit 16.

export const WHITE = 16777215;

/** Combines the components bitwise without clamping, so a red above 255 spills into green. */
export function colour(r: number, g: number, b: number): number {
  return r | (g << 8) | (b << 16);
}
