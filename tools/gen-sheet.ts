// Draws the texture sheet: every entry's SVG source from assets/sheet at its rectangle, plus both fonts' glyphs.
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { PNG } from "pngjs";
import type { Font, Glyph, TextureEntry } from "../engine/resources.ts";
import { f_en_log, f_fa_txt, fonts, SHEET_FILE, textures } from "../game/resources.ts";
import { isEntry } from "./entry.ts";

const SHEET_WIDTH = 600;
const SHEET_HEIGHT = 1000;
/**
 * Resolved from this module's own URL, so the output path does not depend on the directory the
 * script is run from.
 */
export const SHEET_PATH = fileURLToPath(new URL(`../www/QVN/${SHEET_FILE}`, import.meta.url));

const ASSETS = new URL("../assets/sheet/", import.meta.url);
/**
 * An ES module has no `require` of its own; this one is used to find the font files inside the
 * installed packages, wherever those sit.
 */
const require = createRequire(import.meta.url);
const FONT_FILES = [
  require.resolve("@expo-google-fonts/fredoka/600SemiBold/Fredoka_600SemiBold.ttf"),
  require.resolve("@expo-google-fonts/fredoka/700Bold/Fredoka_700Bold.ttf"),
  require.resolve("dejavu-fonts-ttf/ttf/DejaVuSerif-Bold.ttf"),
];

/** The SVG source of each drawn entry, by entry index. */
const SOURCES: ReadonlyMap<number, string> = new Map([
  [0, "picture.svg"],
  [2, "msg-play.svg"],
  [3, "msg-level.svg"],
  [4, "msg-solved.svg"],
  [5, "btn-restart.svg"],
  [6, "level-plate.svg"],
  [7, "logo-ostrevan.svg"],
  [8, "title.svg"],
  [9, "btn-sound-off.svg"],
  [10, "btn-sound-on.svg"],
  [11, "background.svg"],
]);

/** The tiles' mask entry is never drawn, so it is plain opaque white. */
const MASK_ENTRY = 1;

/** 3x5 pixel digits for the small font; "1" is two pixels wide, like its glyph. */
const PIXEL_DIGITS: readonly (readonly string[])[] = [
  ["111", "101", "101", "101", "111"],
  ["01", "11", "01", "01", "01"],
  ["111", "001", "111", "100", "111"],
  ["111", "001", "011", "001", "111"],
  ["101", "101", "111", "001", "001"],
  ["111", "100", "111", "001", "111"],
  ["111", "100", "111", "101", "111"],
  ["111", "001", "001", "010", "010"],
  ["111", "101", "111", "101", "111"],
  ["111", "101", "111", "001", "111"],
];

const SPACE = 32;
/**
 * Subtracted from a character code to get a row of PIXEL_DIGITS: code 55, "7", gives row 7.
 */
const DIGIT_0 = 48;

/** Straight (not premultiplied) RGBA pixels. */
interface Picture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/**
 * Rasterises at the size the SVG itself declares. System fonts stay off, so text comes out the
 * same whatever fonts the machine has.
 */
function render(svg: string): Picture {
  const image = new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: "Fredoka" },
    shapeRendering: 2,
    textRendering: 2,
  }).render();
  // A copy, because the loop below rewrites the colours in place.
  const data = new Uint8Array(image.pixels);
  // resvg hands out premultiplied colour; the sheet stores straight colour.
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3]!;
    // Alpha 0 would divide by zero, and at alpha 255 both forms are equal.
    if (a === 0 || a === 255) continue;
    // A stored 64 at alpha 128 becomes 64 * 255 / 128 = 127.5, rounded to 128. The cap matters
    // because a Uint8Array wraps: 256 would be stored as 0.
    for (let c = 0; c < 3; c++) data[i + c] = Math.min(255, Math.round((data[i + c]! * 255) / a));
  }
  return { width: image.width, height: image.height, data };
}

/**
 * Replaces the pixels, alpha included, with no blending. Nothing is clipped, so the caller must
 * keep the picture inside the sheet: a row running past the right edge would continue on the next
 * row's left.
 */
function blit(sheet: PNG, picture: Picture, x: number, y: number): void {
  for (let row = 0; row < picture.height; row++) {
    const from = row * picture.width * 4;
    // Four bytes per pixel: on a sheet 600 wide, x 10 and y 2 start at byte (2 * 600 + 10) * 4 =
    // 4840.
    sheet.data.set(picture.data.subarray(from, from + picture.width * 4), ((y + row) * sheet.width + x) * 4);
  }
}

function drawSource(sheet: PNG, entry: TextureEntry, file: string): void {
  const picture = render(readFileSync(new URL(file, ASSETS), "utf8"));
  // blit copies at the picture's own size, so a larger one would overwrite neighbouring entries
  // and a smaller one would leave a gap.
  if (picture.width !== entry.width || picture.height !== entry.height) {
    throw new Error(
      `${file} is ${picture.width}x${picture.height}, its entry ${entry.width}x${entry.height}`,
    );
  }
  blit(sheet, picture, entry.x, entry.y);
}

function fillWhite(sheet: PNG, entry: TextureEntry): void {
  for (let row = 0; row < entry.height; row++) {
    const start = ((entry.y + row) * sheet.width + entry.x) * 4;
    sheet.data.fill(255, start, start + entry.width * 4);
  }
}

/**
 * Glyph positions are relative to this entry's corner, so both digit painters add its x and y to
 * the glyph's own.
 */
function glyphEntry(font: Font): TextureEntry {
  const entry = textures[font.texture];
  if (!entry) throw new Error(`${font.name} names no texture entry`);
  return entry;
}

function drawPixelDigits(sheet: PNG, font: Font): void {
  const entry = glyphEntry(font);
  for (const glyph of font.glyphs) {
    if (glyph.code === SPACE) continue;
    // A code outside "0" to "9" finds no row and stops the run instead of leaving an empty glyph.
    const rows = PIXEL_DIGITS[glyph.code - DIGIT_0];
    if (!rows) throw new Error(`${font.name} has no pixel digit for code ${glyph.code}`);
    rows.forEach((bits, row) => {
      // Bits beyond the glyph's width or height are dropped, so a digit cannot spill into the next
      // cell.
      for (let col = 0; col < bits.length && col < glyph.width && row < glyph.height; col++) {
        if (bits[col] !== "1") continue;
        const at = ((entry.y + glyph.y + row) * sheet.width + entry.x + glyph.x + col) * 4;
        sheet.data.fill(255, at, at + 4);
      }
    });
  }
}

/** Ink bounds of a character drawn at size 100 with its baseline at (50, 150), in pixels. */
interface Ink {
  left: number;
  top: number;
  /**
   * Exclusive, as is bottom: one past the last inked pixel, so right - left is the ink's width.
   */
  right: number;
  bottom: number;
}

/** The stroke thickens the stems, which the narrow cells would otherwise squeeze to hairlines. */
const MEASURE = { size: 100, x: 50, y: 150, canvas: 200, stroke: 7 };

/**
 * Measuring and drawing share this markup, so the measured bounds include the stroke. The
 * transform scales the stroke along with the letter.
 */
function serifDigit(char: string, transform: string): string {
  return `<text transform="${transform}" x="${MEASURE.x}" y="${MEASURE.y}" font-family="DejaVu Serif" font-weight="bold" font-size="${MEASURE.size}" fill="#fff" stroke="#fff" stroke-width="${MEASURE.stroke}" stroke-linejoin="round">${char}</text>`;
}

function measureInk(char: string): Ink {
  const { canvas } = MEASURE;
  const picture = render(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas}" height="${canvas}">${serifDigit(char, "")}</svg>`,
  );
  // Starts inside out, so the first inked pixel sets all four sides; right stays -1 if there is
  // none.
  const ink: Ink = { left: canvas, top: canvas, right: -1, bottom: -1 };
  for (let y = 0; y < canvas; y++) {
    for (let x = 0; x < canvas; x++) {
      // Even the faintest antialiased edge counts as ink, so it is not cut off at the cell's
      // border.
      if (picture.data[(y * canvas + x) * 4 + 3] === 0) continue;
      ink.left = Math.min(ink.left, x);
      ink.right = Math.max(ink.right, x + 1);
      ink.top = Math.min(ink.top, y);
      ink.bottom = Math.max(ink.bottom, y + 1);
    }
  }
  if (ink.right < 0) throw new Error(`the serif face has no ink for "${char}"`);
  return ink;
}

/**
 * The level and tile numbers: every digit shares one vertical scale (a common baseline and height) and one
 * horizontal scale (even stroke weight), chosen so the widest digit just fills its narrow glyph cell.
 */
function drawSerifDigits(sheet: PNG, font: Font): void {
  const entry = glyphEntry(font);
  // A space has no ink, and measureInk would throw on it.
  const digits = font.glyphs.filter((glyph) => glyph.code !== SPACE);
  const inks = new Map<Glyph, Ink>(
    digits.map((glyph) => [glyph, measureInk(String.fromCharCode(glyph.code))]),
  );
  // The highest top and lowest bottom over all the digits, so they keep their heights relative to
  // each other.
  const top = Math.min(...[...inks.values()].map((ink) => ink.top));
  const bottom = Math.max(...[...inks.values()].map((ink) => ink.bottom));
  // The shortest cell decides, so the digits fit in every one: ink from 70 to 154 in a cell 21
  // high gives 21 / 84 = 0.25.
  const scaleY = Math.min(...digits.map((glyph) => glyph.height)) / (bottom - top);
  const scaleX = Math.min(
    ...digits.map((glyph) => glyph.width / (inks.get(glyph)!.right - inks.get(glyph)!.left)),
  );
  for (const glyph of digits) {
    const ink = inks.get(glyph)!;
    // Width left over in the cell, split evenly to centre the digit. With scaleX 0.2 and a cell 12
    // wide, ink from 80 to 120 takes 8 and spares 4; dx is 2 - 16 = -14, which puts the ink at 2
    // to 10.
    const spare = glyph.width - (ink.right - ink.left) * scaleX;
    const dx = spare / 2 - ink.left * scaleX;
    // Moves the shared top, not this digit's own, to the cell's upper edge; that keeps the
    // baseline common.
    const dy = -top * scaleY;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${glyph.width}" height="${glyph.height}">${serifDigit(
      String.fromCharCode(glyph.code),
      `matrix(${scaleX} 0 0 ${scaleY} ${dx} ${dy})`,
    )}</svg>`;
    blit(sheet, render(svg), entry.x + glyph.x, entry.y + glyph.y);
  }
}

function drawSheet(): PNG {
  const sheet = new PNG({ width: SHEET_WIDTH, height: SHEET_HEIGHT });
  // Whatever is not drawn later stays fully transparent.
  sheet.data.fill(0);
  const glyphSheets = new Set(fonts.map((font) => font.texture));
  // Each entry needs a source file, the mask's white fill or a font that uses it; otherwise the
  // run stops. Font entries are passed over here and get their digits after the loop.
  textures.forEach((entry, index) => {
    const file = SOURCES.get(index);
    if (file) drawSource(sheet, entry, file);
    else if (index === MASK_ENTRY) fillWhite(sheet, entry);
    else if (!glyphSheets.has(index)) throw new Error(`texture entry ${index} has no source`);
  });
  drawPixelDigits(sheet, fonts[f_en_log]!);
  drawSerifDigits(sheet, fonts[f_fa_txt]!);
  return sheet;
}

/** The sheet's PNG file as `npm run art` writes it, the same bytes on every run. */
export function sheetFile(): Buffer {
  // Colour type 6 is RGBA, which keeps the alpha channel.
  return PNG.sync.write(drawSheet(), { colorType: 6, deflateLevel: 9 });
}

if (isEntry(import.meta.url)) {
  const png = sheetFile();
  // The whole sheet is drawn and encoded before this, so an error while drawing leaves the
  // existing file untouched.
  writeFileSync(SHEET_PATH, png);
  console.log(`wrote ${SHEET_PATH}: ${SHEET_WIDTH}x${SHEET_HEIGHT}, ${png.length} bytes`);
}
