// Tinted drawing on the real canvas: the level number's glyphs multiplied to black, their clear pixels kept clear.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { PNG } from "pngjs";
import { expect, it } from "vitest";
import { fonts, textures } from "../../game/resources.ts";
import { rgbOf } from "../support/colour.ts";
import { readGame, SHEET_PATH, useBrowser, WAIT_MS, waitForRoom } from "./support.ts";

/**
 * Both tests compare a screenshot of the canvas, pixel by pixel, with the texture sheet read from
 * disk, so the expected colours come from the source image and not from a stored picture. Each one
 * clicks from room 0 into play, sets the pause flag, takes the shot and then walks a glyph's
 * pixels on the sheet and on the canvas together. Pixels that cannot give a definite answer are
 * passed over, and a final count makes sure enough of them were compared.
 */
const browser = useBrowser();

/** The glyph of "1" in `f_fa_txt` on the sheet, drawn at (723, 35), and the level plate's top-left corner. */
const GLYPH = { x: 410 + 110, y: 746, w: 8, h: 21, at: [723, 35] as const };
/**
 * The glyph starts 80 right and 17 down from the plate's corner (723 - 643, 35 - 18), so the plate
 * pixel under its first pixel is (386, 867) on the sheet.
 */
const PLATE = { x: 306, y: 850, at: [643, 18] as const };

it("draws the level number black over its plate, where the glyph has ink and nowhere else", async () => {
  const sheet = PNG.sync.read(readFileSync(resolve(`www${SHEET_PATH}`)));
  const { page } = await browser.open();
  await waitForRoom(page, 0, 2);
  await page.mouse.click(400, 300);
  await waitForRoom(page, 1, 2);
  await page.evaluate(() => {
    window.__quorvane!.paused = true;
  });
  const shot = PNG.sync.read(await page.locator("#canvas").screenshot());
  const sheetAt = (x: number, y: number) =>
    sheet.data.subarray((y * sheet.width + x) * 4, (y * sheet.width + x) * 4 + 4);
  const shotAt = (x: number, y: number) =>
    shot.data.subarray((y * shot.width + x) * 4, (y * shot.width + x) * 4 + 3);
  let ink = 0;
  let clear = 0;
  for (let y = 0; y < GLYPH.h; y++) {
    for (let x = 0; x < GLYPH.w; x++) {
      // Only alpha 255 and 0 are judged; a part-clear edge pixel blends ink with plate and matches
      // neither.
      const alpha = sheetAt(GLYPH.x + x, GLYPH.y + y)[3]!;
      const rx = GLYPH.at[0] + x;
      const ry = GLYPH.at[1] + y;
      const drawn = [...shotAt(rx, ry)];
      if (alpha === 255) {
        ink++;
        expect(Math.max(...drawn), `ink at (${rx}, ${ry})`).toBeLessThanOrEqual(8);
      } else if (alpha === 0) {
        const plate = sheetAt(PLATE.x + rx - PLATE.at[0], PLATE.y + ry - PLATE.at[1]);
        // Where the plate itself is not opaque, whatever lies behind it shows through, so the
        // sheet alone cannot tell the colour.
        if (plate[3] !== 255) continue;
        clear++;
        const off = drawn.map((v, c) => Math.abs(v - plate[c]!));
        expect(Math.max(...off), `clear glyph pixel at (${rx}, ${ry})`).toBeLessThanOrEqual(3);
      }
    }
  }
  // Without these counts a wrong glyph position on a clear part of the sheet could pass with
  // nothing compared.
  expect(ink).toBeGreaterThan(20);
  expect(clear).toBeGreaterThan(20);
});

it("draws each tile's number in exactly its label colour where the glyph is white", async () => {
  const sheet = PNG.sync.read(readFileSync(resolve(`www${SHEET_PATH}`)));
  const font = fonts[1]!;
  const glyphSheet = textures[font.texture]!;
  const { page } = await browser.open();
  await waitForRoom(page, 0, 2);
  await page.mouse.click(400, 300);
  await page.waitForFunction(
    () => window.__quorvane!.instances().filter((i) => i.name === "piece").length >= 9,
    undefined,
    {
      timeout: WAIT_MS,
    },
  );
  await page.mouse.move(790, 590);
  await page.mouse.down({ button: "right" });
  const from = await readGame(page, (h) => h.rt.step);
  await page.waitForFunction((s) => window.__quorvane!.rt.step >= s + 5, from, { timeout: WAIT_MS });
  // Pausing and listing in one call lets no step run between them, so the positions belong to the
  // picture.
  const tiles = await page.evaluate(() => {
    const hook = window.__quorvane!;
    hook.paused = true;
    // The glyph is looked up as 48 + number, which is a digit's character code only up to 9.
    return hook.instances().filter((i) => i.name === "piece" && i.vars.number! <= 9);
  });
  const shot = PNG.sync.read(await page.locator("#canvas").screenshot());
  let white = 0;
  for (const tile of tiles) {
    const { number, label_colour: colour } = tile.vars as { number: number; label_colour: number };
    const glyph = font.glyphs.find((g) => g.code === 48 + number)!;
    // Centred and middle on (x + 20, y + 50): a one-digit number is 12 wide and its line 26 high.
    const left = Math.trunc(tile.x + 20 - 6 + 0.5) + glyph.offset;
    const top = Math.trunc(tile.y + 50 - 13 + 0.5);
    const want = rgbOf(colour);
    for (let y = 0; y < glyph.height; y++) {
      for (let x = 0; x < glyph.width; x++) {
        const s = ((glyphSheet.y + glyph.y + y) * sheet.width + glyphSheet.x + glyph.x + x) * 4;
        // Multiplying pure white by a tint gives the tint itself, so only opaque white pixels must
        // show the exact label colour.
        if ([0, 1, 2, 3].some((c) => sheet.data[s + c] !== 255)) continue;
        white++;
        const d = ((top + y) * shot.width + left + x) * 4;
        const got = [shot.data[d]!, shot.data[d + 1]!, shot.data[d + 2]!];
        expect(
          got.map((v, c) => Math.abs(v - want[c]!)).every((e) => e <= 2),
          `tile ${number} at (${left + x}, ${top + y}): ${got} for ${want}`,
        ).toBe(true);
      }
    }
  }
  expect(white).toBeGreaterThan(9 * 10);
  await page.mouse.up({ button: "right" });
});
