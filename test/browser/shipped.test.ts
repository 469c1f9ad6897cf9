// The shipped script, as a player loads it: title, game room and a tile slid by a real press, seen in pixels.

import type { Page } from "playwright-core";
import type { PNG } from "pngjs";
import { expect, it } from "vitest";
import { canvasShot, loadSheet, pageAt, type Rect, shownShare } from "./player.ts";
import { useBrowser, WAIT_MS } from "./support.ts";

const browser = useBrowser({ build: "shippedScript" });

/** Sheet images and where the room shows them, top-left corners in room pixels. */
const LOGO = { image: { x: 2, y: 470, w: 595, h: 199 }, at: [119, 157] } as const;
const RESTART = { image: { x: 430, y: 814, w: 62, h: 44 }, at: [721, 538] } as const;
/** The play message, resting one glide step short of its target. */
const PLAY_MESSAGE = { image: { x: 250, y: 674, w: 300, h: 67 }, at: [491, 339] } as const;
const BACKGROUND: Rect = { x: 308, y: 916, w: 80, h: 80 };
const ROOM_RGB = [209, 202, 67] as const;
/** Level 1: a 4x4 board at (10, 50), tiles of 550 / 4 by 464 / 4 with 2-pixel gaps. */
const GRID = 4;
const TILE_W = 550 / GRID;
const TILE_H = 464 / GRID;
const GAP = 2;
/** A resting message's left edge: cells are judged on what lies left of it. */
const MESSAGE_LEFT = 489;
/** Pixels left out at each cell's edges, where neighbours and fractional edges blend. */
const INSET = 4;

type Placed = { readonly image: Rect; readonly at: readonly [number, number] };
type Cell = readonly [number, number];

/** The part of cell (row, col) judged in a picture. */
function cellArea([row, col]: Cell): Rect {
  const x = Math.ceil(10 + col * (TILE_W + GAP)) + INSET;
  const y = 50 + row * (TILE_H + GAP) + INSET;
  return { x, y, w: Math.floor(Math.min(x + TILE_W - 2 * INSET, MESSAGE_LEFT) - x), h: TILE_H - 2 * INSET };
}

function near(png: PNG, i: number, rgb: readonly number[]): boolean {
  return rgb.every((v, c) => Math.abs(png.data[i + c]! - v) <= 24);
}

/** The share of `area` that shows the room's tiled background, as an empty cell does. */
function backgroundShare(shot: PNG, sheet: PNG, area: Rect): number {
  let matched = 0;
  for (let y = area.y; y < area.y + area.h; y++)
    for (let x = area.x; x < area.x + area.w; x++) {
      const s = ((BACKGROUND.y + (y % BACKGROUND.h)) * sheet.width + BACKGROUND.x + (x % BACKGROUND.w)) * 4;
      const a = sheet.data[s + 3]! / 255;
      const rgb = ROOM_RGB.map((room, c) => sheet.data[s + c]! * a + room * (1 - a));
      if (near(shot, (y * shot.width + x) * 4, rgb)) matched++;
    }
  return matched / (area.w * area.h);
}

/** The share of `from` in `before` found again in `to` of `after`, at the best of a pixel either way. */
function movedShare(before: PNG, from: Rect, after: PNG, to: Rect): number {
  let best = 0;
  for (let dx = -1; dx <= 1; dx++) {
    let matched = 0;
    for (let y = 0; y < from.h; y++)
      for (let x = 0; x < from.w; x++) {
        const i = ((from.y + y) * before.width + from.x + x) * 4;
        const j = ((to.y + y) * after.width + to.x + dx + x) * 4;
        if (near(after, j, [before.data[i]!, before.data[i + 1]!, before.data[i + 2]!])) matched++;
      }
    best = Math.max(best, matched / (from.w * from.h));
  }
  return best;
}

/** How much of a placed image the picture shows, up to `slack` pixels off its place. */
const shows = (shot: PNG, sheet: PNG, { image, at }: Placed, slack = 0): number =>
  shownShare(shot, sheet, image, at[0], at[1], slack);

/** Takes a picture of the canvas at each display frame until `holds` is true of it; answers that picture. */
async function waitForPicture(page: Page, what: string, holds: (shot: PNG) => boolean): Promise<PNG> {
  const end = Date.now() + WAIT_MS;
  for (;;) {
    const shot = await canvasShot(page);
    if (holds(shot)) return shot;
    if (Date.now() > end) throw new Error(`the canvas never showed ${what}`);
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
}

it("goes from the title to the game room and slides a pressed tile", async () => {
  const sheet = loadSheet();
  const { page } = await browser.open();

  await waitForPicture(page, "the title", (shot) => shows(shot, sheet, LOGO) > 0.95);
  expect(await page.evaluate(() => window.__quorvane === undefined), "no test hook").toBe(true);
  const title = await pageAt(page, 400, 300);
  await page.mouse.click(title.x, title.y);
  await waitForPicture(
    page,
    "the game room",
    (shot) => shows(shot, sheet, RESTART) > 0.95 && shows(shot, sheet, LOGO) < 0.5,
  );

  // Play begins with the play message; the board then holds one empty cell.
  const before = await waitForPicture(
    page,
    "the play message",
    (shot) => shows(shot, sheet, PLAY_MESSAGE, 1) > 0.95,
  );
  const cells: Cell[] = [];
  for (let row = 0; row < GRID; row++) for (let col = 0; col < GRID; col++) cells.push([row, col]);
  const empty = cells.filter((cell) => backgroundShare(before, sheet, cellArea(cell)) > 0.9);
  expect(empty, "empty cells").toHaveLength(1);
  const [er, ec] = empty[0]!;
  const pressed = cells.find(([r, c]) => Math.abs(r - er) + Math.abs(c - ec) === 1)!;

  const centre = await pageAt(
    page,
    10 + (pressed[1] + 0.5) * (TILE_W + GAP),
    50 + (pressed[0] + 0.5) * (TILE_H + GAP),
  );
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  const after = await waitForPicture(
    page,
    `the tile of cell ${pressed} slid into cell ${empty[0]}`,
    (shot) =>
      backgroundShare(shot, sheet, cellArea(pressed)) > 0.9 &&
      backgroundShare(shot, sheet, cellArea(empty[0]!)) < 0.5,
  );
  await page.mouse.up();
  const from = cellArea(pressed);
  const to = cellArea(empty[0]!);
  const width = Math.min(from.w, to.w);
  expect(
    movedShare(before, { ...from, w: width }, after, { ...to, w: width }),
    "the tile's picture moved",
  ).toBeGreaterThan(0.95);
});
