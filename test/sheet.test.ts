// The committed texture sheet against the resource tables: every image and glyph where the tables put it.

import { readFileSync } from "node:fs";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { fonts, SHEET_FILE, textures } from "../game/resources.ts";

/**
 * The path is taken from this module's own URL, so the working directory does not matter. The
 * decoded data holds four bytes a pixel, red, green, blue, alpha, row after row.
 */
const sheet = PNG.sync.read(readFileSync(new URL(`../www/QVN/${SHEET_FILE}`, import.meta.url)));

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const SPACE = 32;
const WHITE = 255;

function alphaAt(x: number, y: number): number {
  // On a sheet 600 wide, pixel (5, 2) starts at byte (2 * 600 + 5) * 4 = 4820 and its alpha is
  // byte 4823. An x past the width would read from the next row.
  return sheet.data[(y * sheet.width + x) * 4 + 3]!;
}

function isWhite(x: number, y: number): boolean {
  const at = (y * sheet.width + x) * 4;
  // Alpha need only be above zero, so the half-transparent edge of a white glyph still counts as
  // white.
  return alphaAt(x, y) > 0 && [0, 1, 2].every((c) => sheet.data[at + c] === WHITE);
}

/**
 * Right and bottom edges are exclusive, and the test is given sheet coordinates, not offsets
 * within the rectangle.
 */
function pixelsIn(rect: Rect, test: (x: number, y: number) => boolean): number {
  let count = 0;
  for (let y = rect.y; y < rect.y + rect.height; y++) {
    for (let x = rect.x; x < rect.x + rect.width; x++) if (test(x, y)) count++;
  }
  return count;
}

/** Whole pixels between two rectangles that share no row or column range, or -1 when they overlap. */
function gap(a: Rect, b: Rect): number {
  // One of the two differences is the space when the rectangles are apart: a ending at x 12 and b
  // starting at 16 gives 4. Touching gives 0, overlap a negative number.
  const across = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width));
  const down = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height));
  return Math.max(across, down) < 0 ? -1 : Math.max(across, down);
}

/**
 * Glyph positions are relative to their font's texture entry, so the entry's corner is added to
 * reach sheet coordinates.
 */
const glyphCases = fonts.flatMap((font) => {
  const entry = textures[font.texture]!;
  return font.glyphs.map((glyph) => ({
    font: font.name,
    code: glyph.code,
    rect: { x: entry.x + glyph.x, y: entry.y + glyph.y, width: glyph.width, height: glyph.height },
    inside: glyph.x + glyph.width <= entry.width && glyph.y + glyph.height <= entry.height,
  }));
});

describe("texture sheet", () => {
  it("is big enough for the rectangles, which keep their margins and gaps", () => {
    expect(sheet.width).toBeGreaterThanOrEqual(597);
    expect(sheet.height).toBeGreaterThanOrEqual(996);
    for (const entry of textures) {
      expect(entry.x).toBeGreaterThanOrEqual(2);
      expect(entry.y).toBeGreaterThanOrEqual(2);
      expect(entry.x + entry.width).toBeLessThanOrEqual(sheet.width);
      expect(entry.y + entry.height).toBeLessThanOrEqual(sheet.height);
    }
    textures.forEach((a, i) => {
      for (const [j, b] of textures.entries()) {
        // Taking only j > i checks each pair once and never measures an entry against itself,
        // which would give -1.
        if (j > i) expect(gap(a, b), `entries ${i} and ${j}`).toBeGreaterThanOrEqual(4);
      }
    });
  });

  it("has pixels in every texture entry", () => {
    // Collects the indices of blank entries, so a failure shows which ones they are.
    const empty = textures.flatMap((entry, i) => (pixelsIn(entry, (x, y) => alphaAt(x, y) > 0) ? [] : [i]));
    expect(empty).toEqual([]);
  });

  it("has nothing outside the rectangles", () => {
    // One byte per pixel, set to 1 a row at a time under every entry; what stays 0 must be fully
    // transparent.
    const covered = new Uint8Array(sheet.width * sheet.height);
    for (const entry of textures) {
      for (let y = entry.y; y < entry.y + entry.height; y++) {
        covered.fill(1, y * sheet.width + entry.x, y * sheet.width + entry.x + entry.width);
      }
    }
    const stray = pixelsIn({ x: 0, y: 0, width: sheet.width, height: sheet.height }, (x, y) => {
      return covered[y * sheet.width + x] === 0 && alphaAt(x, y) > 0;
    });
    expect(stray).toBe(0);
  });

  it("has an opaque picture and background tile, so no tile or wallpaper shows holes", () => {
    for (const entry of [textures[0]!, textures[11]!]) {
      expect(pixelsIn(entry, (x, y) => alphaAt(x, y) < 255)).toBe(0);
    }
  });

  it("keeps the level plate light where the black number goes", () => {
    // Up to four 12-pixel digits centred on the origin (85, 30), 21 rows from 13 above it.
    const plate = textures[6]!;
    // Four digits of 12 make 48, so the window starts 24 left of the origin; its top is 30 - 13 =
    // 17.
    const window = { x: plate.x + 85 - 24, y: plate.y + 17, width: 48, height: 21 };
    const dark = pixelsIn(window, (x, y) => {
      const at = (y * sheet.width + x) * 4;
      // The three channels are summed against 540, so 200 + 200 + 130 = 530 is too dark while 255
      // + 255 + 40 = 550 passes.
      return alphaAt(x, y) < 255 || sheet.data[at]! + sheet.data[at + 1]! + sheet.data[at + 2]! < 3 * 180;
    });
    expect(dark).toBe(0);
  });

  it.each(glyphCases)("draws $font glyph $code in white inside its rectangle", ({ code, rect, inside }) => {
    expect(inside).toBe(true);
    const inked = pixelsIn(rect, (x, y) => alphaAt(x, y) > 0);
    if (code === SPACE) expect(inked).toBe(0);
    else {
      // Tinting multiplies the glyph's colour, so any pixel not pure white would show off-colour.
      expect(inked).toBeGreaterThan(0);
      // White pixels are a subset of the inked ones, so equal counts mean that every inked pixel
      // is white.
      expect(pixelsIn(rect, isWhite)).toBe(inked);
    }
  });
});
