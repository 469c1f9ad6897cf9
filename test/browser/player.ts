// Plays the page as a player would: room positions on the fitted canvas, presses a step sees, still pictures.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { expect } from "vitest";
import { type Hook, readGame, SHEET_PATH, WAIT_MS } from "./support.ts";

/** A rectangle in room pixels, or in the pixels of a picture. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

const ROOM_W = 800;
const ROOM_H = 600;
/** Steps a press may wait for a tile to slide before it counts as not taken. */
const PRESS_STEPS = 10;

/** A predicate on the running game, sent to the page as source: it may use only its arguments. */
type GameTest<A> = (hook: Hook, arg: A) => boolean;

function call<A>(test: GameTest<A>, arg: A): string {
  return `(${test.toString()})(window.__quorvane, ${JSON.stringify(arg)})`;
}

/** Waits until `test` holds between two steps. */
export async function waitUntil<A>(page: Page, test: GameTest<A>, arg: A): Promise<void> {
  await page.waitForFunction(`window.__quorvane !== undefined && ${call(test, arg)}`, undefined, {
    timeout: WAIT_MS,
  });
}

/**
 * Stops the steps as soon as `test` holds, so the canvas keeps the picture of that very step. The check
 * runs in every display frame, as the steps do, so no step passes between the test holding and the stop.
 */
export async function pauseWhen<A>(page: Page, test: GameTest<A>, arg: A): Promise<void> {
  const source = `(() => {
    const hook = window.__quorvane;
    if (hook === undefined || !${call(test, arg)}) return false;
    hook.paused = true;
    return true;
  })()`;
  await page.waitForFunction(source, undefined, { timeout: WAIT_MS, polling: "raf" });
}

export async function resume(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__quorvane!.paused = false;
  });
}

/** The page position of a room position, through the canvas's place and size in the page. */
export async function pageAt(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const r = await page.evaluate(() => {
    const b = document.getElementById("canvas")!.getBoundingClientRect();
    return { left: b.left, top: b.top, width: b.width, height: b.height };
  });
  return { x: r.left + (x * r.width) / ROOM_W, y: r.top + (y * r.height) / ROOM_H };
}

/** The canvas's pixel size and its place in the page. */
export function canvasPlace(page: Page): Promise<{ w: number; h: number; left: number; top: number }> {
  return page.evaluate(() => {
    const c = document.getElementById("canvas") as HTMLCanvasElement;
    const b = c.getBoundingClientRect();
    return { w: c.width, h: c.height, left: b.left, top: b.top };
  });
}

interface TileView {
  readonly id: number;
  readonly number: number;
  readonly row: number;
  readonly col: number;
  readonly homeRow: number;
  readonly homeCol: number;
  readonly x: number;
  readonly y: number;
  readonly targetX: number;
  readonly targetY: number;
  readonly hSpeed: number;
  readonly vSpeed: number;
  readonly labelColour: number;
}

export function tiles(page: Page): Promise<TileView[]> {
  return readGame(page, (h) =>
    h
      .instances()
      .filter((i) => i.name === "piece")
      .map((i) => ({
        id: i.id,
        number: i.vars.number!,
        row: i.vars.row!,
        col: i.vars.col!,
        homeRow: i.vars.home_row!,
        homeCol: i.vars.home_col!,
        x: i.x,
        y: i.y,
        targetX: i.vars.target_x!,
        targetY: i.vars.target_y!,
        hSpeed: i.vars.hSpeed!,
        vSpeed: i.vars.vSpeed!,
        labelColour: i.vars.label_colour!,
      })),
  );
}

/** The room box of the board cell (row, col) as the globals lay it out. */
export function cellBox(page: Page, row: number, col: number): Promise<Rect> {
  return readGame(page, (h) => {
    const g = h.rt.globals;
    return { w: g.tile_w, h: g.tile_h, gap: g.tile_gap, x0: g.board_x, y0: g.board_y };
  }).then((g) => ({ x: g.x0 + col * (g.w + g.gap), y: g.y0 + row * (g.h + g.gap), w: g.w, h: g.h }));
}

export type Pointer = "mouse" | "touch";

/**
 * Presses the tile standing in cell (row, col) at its centre, with the mouse (held until a step has taken
 * the press) or a finger's tap, and checks that it slid into the empty cell.
 */
export async function pressTile(page: Page, pointer: Pointer, row: number, col: number): Promise<void> {
  const before = (await tiles(page)).find((t) => t.row === row && t.col === col);
  expect(before, `a tile in cell (${row}, ${col})`).toBeDefined();
  const box = await cellBox(page, row, col);
  const at = await pageAt(page, box.x + box.w / 2, box.y + box.h / 2);
  if (pointer === "mouse") {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
  } else await page.touchscreen.tap(at.x, at.y);
  const from = await readGame(page, (h) => h.rt.step);
  await waitUntil(
    page,
    (h, [id, r, c, last]) => {
      const t = h.instances().find((i) => i.id === id);
      return h.rt.step >= last || (t !== undefined && (t.vars.row !== r || t.vars.col !== c));
    },
    [before!.id, row, col, from + PRESS_STEPS] as const,
  );
  if (pointer === "mouse") await page.mouse.up();
  const after = (await tiles(page)).find((t) => t.id === before!.id);
  expect(
    after === undefined ? undefined : [after.row, after.col],
    `tile ${before!.number} moved`,
  ).not.toEqual([row, col]);
}

/** The canvas as the player sees it now, one picture pixel per canvas pixel. */
export async function canvasShot(page: Page): Promise<PNG> {
  return PNG.sync.read(await page.locator("#canvas").screenshot());
}

export function loadSheet(): PNG {
  return PNG.sync.read(readFileSync(resolve(`www${SHEET_PATH}`)));
}

function rgbAt(png: PNG, x: number, y: number): readonly [number, number, number] {
  const i = (y * png.width + x) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
}

function near(a: readonly number[], b: readonly number[], tolerance: number): boolean {
  return a.every((v, c) => Math.abs(v - b[c]!) <= tolerance);
}

/** Pixels of `box` (whole picture pixels) whose colour differs between two pictures of the same size. */
export function differing(a: PNG, b: PNG, box: Rect): number {
  let n = 0;
  for (let y = Math.ceil(box.y); y < Math.floor(box.y + box.h); y++)
    for (let x = Math.ceil(box.x); x < Math.floor(box.x + box.w); x++)
      if (!near(rgbAt(a, x, y), rgbAt(b, x, y), 24)) n++;
  return n;
}

/** Pixels of `box` within `tolerance` of the colour `rgb`. */
export function pixelsOf(png: PNG, box: Rect, rgb: readonly number[], tolerance = 16): number {
  let n = 0;
  for (let y = Math.max(0, Math.ceil(box.y)); y < Math.min(png.height, box.y + box.h); y++)
    for (let x = Math.max(0, Math.ceil(box.x)); x < Math.min(png.width, box.x + box.w); x++)
      if (near(rgbAt(png, x, y), rgb, tolerance)) n++;
  return n;
}

/**
 * How much of a sheet image a picture shows with its top-left corner at (x, y), or up to `slack` pixels
 * off it: the share of the image's opaque pixels matched, at the best place. A tint other than white
 * multiplies the image's colours, as the renderer's tinted draws do.
 */
export function shownShare(
  png: PNG,
  sheet: PNG,
  image: Rect,
  x: number,
  y: number,
  slack = 2,
  tint: readonly number[] = [255, 255, 255],
): number {
  const expected: (readonly number[])[] = [];
  const at: (readonly [number, number])[] = [];
  for (let iy = 0; iy < image.h; iy++)
    for (let ix = 0; ix < image.w; ix++) {
      const s = ((image.y + iy) * sheet.width + image.x + ix) * 4;
      if (sheet.data[s + 3] !== 255) continue;
      expected.push([0, 1, 2].map((c) => Math.round((sheet.data[s + c]! * tint[c]!) / 255)));
      at.push([ix, iy]);
    }
  if (expected.length === 0) return 0;
  let best = 0;
  for (let dy = -slack; dy <= slack; dy++)
    for (let dx = -slack; dx <= slack; dx++) {
      let matched = 0;
      at.forEach(([ix, iy], i) => {
        const px = x + dx + ix;
        const py = y + dy + iy;
        const inside = px >= 0 && py >= 0 && px < png.width && py < png.height;
        if (inside && near(rgbAt(png, px, py), expected[i]!, 24)) matched++;
      });
      best = Math.max(best, matched / expected.length);
    }
  return best;
}
