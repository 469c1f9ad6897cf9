// The title room in the real page: its picture, its 180 steps, and the skip by a left click or a tap.

import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import pixelmatch from "pixelmatch";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { readGame, SHEET_PATH, useBrowser, WAIT_MS, waitForRoom } from "./support.ts";

/**
 * The default test build is served because these tests pause and read the game through its hook.
 * This call registers the clean-up hooks, while Chromium itself starts at the first `open`.
 */
const browser = useBrowser();

const ROOM_W = 800;
const ROOM_H = 600;
/** The room's colour, red 209, green 202, blue 67, and the stored rectangles of the images it shows. */
const ROOM_RGB = [209, 202, 67] as const;
/**
 * One tile is 80 pixels square, so the room takes 10 columns and 7.5 rows of it.
 */
const BACKGROUND = { x: 308, y: 916, w: 80, h: 80 };
const LOGO: Placed = { x: 2, y: 470, w: 595, h: 199, at: [119, 157] };
const TITLE2: Placed = { x: 2, y: 674, w: 243, h: 176, at: [551, 392] };

type Rect = { x: number; y: number; w: number; h: number };
/**
 * `x` and `y` are a place in the sheet, while `at` is the top-left corner in the room.
 */
type Placed = Rect & { at: readonly [number, number] };

/**
 * Blends a sheet rectangle into `frame` in place. Only the right and bottom edges are clipped, so
 * `dx` and `dy` must not be negative.
 */
function over(frame: Uint8Array, sheet: PNG, r: Rect, dx: number, dy: number): void {
  for (let y = 0; y < r.h && dy + y < ROOM_H; y++) {
    for (let x = 0; x < r.w && dx + x < ROOM_W; x++) {
      const s = ((r.y + y) * sheet.width + r.x + x) * 4;
      const d = ((dy + y) * ROOM_W + dx + x) * 4;
      const a = sheet.data[s + 3]! / 255;
      // The fourth byte is left alone, so the frame stays opaque. A sheet value of 100 at alpha 51
      // (a = 0.2) over the room's red 209 gives 20 + 167.2, stored as 187.
      for (let c = 0; c < 3; c++) frame[d + c] = Math.round(sheet.data[s + c]! * a + frame[d + c]! * (1 - a));
    }
  }
}

/** The title room as it must look at scale 1: room colour, tiled background, then the two images. */
function expectedTitle(sheet: PNG, withImages: boolean): Uint8Array {
  const frame = new Uint8Array(ROOM_W * ROOM_H * 4);
  for (let i = 0; i < frame.length; i += 4) frame.set([...ROOM_RGB, 255], i);
  // The last row starts at y 560, and `over` cuts it to 40 pixels at the room's edge.
  for (let y = 0; y < ROOM_H; y += BACKGROUND.h)
    for (let x = 0; x < ROOM_W; x += BACKGROUND.w) over(frame, sheet, BACKGROUND, x, y);
  // The tiles must be laid first, since each image blends with what is already in the frame. The
  // two boxes do not overlap: the logo ends at row 355 and the other starts at row 392.
  if (withImages) for (const image of [TITLE2, LOGO]) over(frame, sheet, image, image.at[0], image.at[1]);
  return frame;
}

/** Pixels inside an image's box that differ between two frames. */
function differing(a: Uint8Array, b: Uint8Array, box: Placed): number {
  let n = 0;
  for (let y = box.at[1]; y < box.at[1] + box.h; y++)
    for (let x = box.at[0]; x < box.at[0] + box.w; x++) {
      const i = (y * ROOM_W + x) * 4;
      // The three channel differences are summed, so 8 in each makes 24 and does not yet count as
      // different.
      if (Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!) > 24)
        n++;
    }
  return n;
}

/** Pauses the game, runs `act`, resumes, and answers how many steps the title room ran in all. */
async function titleStepsAfter(
  page: Page,
  act: () => Promise<void>,
): Promise<{ before: number; title: number }> {
  await waitForRoom(page, 0, 2);
  // The pause and the reading happen in one call into the page, so no step can run between them
  // and make `before` stale.
  const before = await page.evaluate(() => {
    const hook = window.__quorvane!;
    hook.paused = true;
    return hook.rt.step;
  });
  // The input arrives while no steps run, so the first step after the resume is the earliest that
  // can act on it.
  await act();
  await page.evaluate(() => {
    window.__quorvane!.paused = false;
  });
  await waitForRoom(page, 1);
  // Steps in all less steps in the present room leaves those of the title. At step 20 with
  // `roomStep` 14 the title had 6, and reading later gives the same answer because both counters
  // grow together.
  const title = await readGame(page, (h) => h.rt.step - h.rt.roomStep);
  return { before, title };
}

describe("title room in the page", () => {
  it("shows the logo and the second title image over the tiled background", async () => {
    const sheetFile = resolve(`www${SHEET_PATH}`);
    expect(existsSync(sheetFile), `${sheetFile} must exist (npm run art)`).toBe(true);
    const sheet = PNG.sync.read(readFileSync(sheetFile));
    const { page } = await browser.open();
    await waitForRoom(page, 0, 2);
    // Holds the title still, so it cannot give way to the game room before the picture is taken.
    await page.evaluate(() => {
      window.__quorvane!.paused = true;
    });
    const shot = PNG.sync.read(await page.locator("#canvas").screenshot());
    // The frames are compared pixel by pixel, so the canvas must be shown at scale 1, and
    // `pixelmatch` throws on unequal sizes.
    expect([shot.width, shot.height]).toEqual([ROOM_W, ROOM_H]);
    const actual = new Uint8Array(shot.data);
    const expected = expectedTitle(sheet, true);
    const mismatched = pixelmatch(expected, actual, undefined, ROOM_W, ROOM_H, { threshold: 0.05 });
    // The limit is 960 of the 480,000 pixels.
    expect(mismatched).toBeLessThan(ROOM_W * ROOM_H * 0.002);
    // The images must really cover their boxes: most of each differs from the bare background.
    const bare = expectedTitle(sheet, false);
    // At least 30 percent must differ, which for the logo means more than 35,521 of its 118,405
    // pixels.
    for (const box of [LOGO, TITLE2])
      expect(differing(actual, bare, box)).toBeGreaterThan(box.w * box.h * 0.3);
  });

  it("lasts 180 steps when only the right button, the middle button and keys are pressed", async () => {
    const { page } = await browser.open();
    await waitForRoom(page, 0, 2);
    // The listener must be in place before the right click. On the window it hears the event after
    // handlers on the canvas have run, so `defaultPrevented` shows what they decided.
    await page.evaluate(() => {
      window.addEventListener("contextmenu", (e) => {
        document.body.dataset.menu = e.defaultPrevented ? "prevented" : "shown";
      });
    });
    await page.mouse.click(400, 300, { button: "right" });
    await page.mouse.click(400, 300, { button: "middle" });
    await page.keyboard.press("NumpadMultiply");
    await page.keyboard.press("A");
    await page.waitForFunction(() => document.body.dataset.menu !== undefined, undefined, {
      timeout: WAIT_MS,
    });
    expect(await page.evaluate(() => document.body.dataset.menu)).toBe("prevented");
    await waitForRoom(page, 1);
    // The count is exact, so a single step cut off by one of these presses would fail the test.
    expect(await readGame(page, (h) => h.rt.step - h.rt.roomStep)).toBe(180);
  });

  it("gives way to the game room in the first step after a left click", async () => {
    const { page } = await browser.open();
    // Press and release both come during the pause, so the press must still count after the button
    // is up again.
    const { before, title } = await titleStepsAfter(page, () => page.mouse.click(400, 300));
    expect(title).toBe(before + 1);
  });

  it("gives way to the game room in the first step after a tap", async () => {
    // Playwright refuses `tap` in a context without touch.
    const { page } = await browser.open({ hasTouch: true, isMobile: true });
    const { before, title } = await titleStepsAfter(page, () =>
      page.tap("#canvas", { position: { x: 600, y: 100 } }),
    );
    expect(title).toBe(before + 1);
  });
});
