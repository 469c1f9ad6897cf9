// Colours of the game's format taken apart: red in the low byte, then green, then blue.

/** The red, green and blue of a colour, each a byte. */
export function rgbOf(colour: number): readonly [number, number, number] {
  return [colour & 0xff, (colour >> 8) & 0xff, (colour >> 16) & 0xff];
}
