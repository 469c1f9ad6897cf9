// Tinted drawing on the real canvas: the level number's glyphs multiplied to black, their clear pixels kept clear.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { PNG } from "pngjs";
import { expect, it } from "vitest";
import { SHEET_PATH, useBrowser, waitForRoom } from "./support.ts";

const browser = useBrowser();

/** The glyph of "1" in `f_fa_txt` on the sheet, drawn at (723, 35), and the level plate's top-left corner. */
const GLYPH = { x: 410 + 110, y: 746, w: 8, h: 21, at: [723, 35] as const };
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
      const alpha = sheetAt(GLYPH.x + x, GLYPH.y + y)[3]!;
      const rx = GLYPH.at[0] + x;
      const ry = GLYPH.at[1] + y;
      const drawn = [...shotAt(rx, ry)];
      if (alpha === 255) {
        ink++;
        expect(Math.max(...drawn), `ink at (${rx}, ${ry})`).toBeLessThanOrEqual(8);
      } else if (alpha === 0) {
        const plate = sheetAt(PLATE.x + rx - PLATE.at[0], PLATE.y + ry - PLATE.at[1]);
        if (plate[3] !== 255) continue;
        clear++;
        const off = drawn.map((v, c) => Math.abs(v - plate[c]!));
        expect(Math.max(...off), `clear glyph pixel at (${rx}, ${ry})`).toBeLessThanOrEqual(3);
      }
    }
  }
  expect(ink).toBeGreaterThan(20);
  expect(clear).toBeGreaterThan(20);
});
