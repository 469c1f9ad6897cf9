// Whole levels in the real page: title, build, scramble, a solve by mouse or by touch, the fly-off and the next level.

import type { Page } from "playwright-core";
import type { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import {
  canvasPlace,
  canvasShot,
  cellBox,
  differing,
  loadSheet,
  type Pointer,
  pageAt,
  pauseWhen,
  pressTile,
  type Rect,
  resume,
  shownShare,
  tiles,
  waitUntil,
} from "./player.ts";
import { type Hook, readGame, useBrowser, waitForRoom } from "./support.ts";

const browser = useBrowser();

/** With the default seed, these cells' tiles pressed in turn solve level 1; the last press solves. */
const SOLUTION: readonly (readonly [number, number])[] = [
  [0, 2],
  [1, 2],
  [2, 2],
  [3, 2],
  [3, 3],
];
/** The room step of level 1 in which play begins. */
const PLAY_STEP = 400;

const PLAY = 0;
const LEVEL = 1;
const SOLVED = 2;
/** Each message's image on the sheet, by frame. */
const MESSAGE_IMAGES: readonly Rect[] = [
  { x: 250, y: 674, w: 300, h: 67 },
  { x: 2, y: 854, w: 300, h: 67 },
  { x: 2, y: 926, w: 300, h: 67 },
];
/** Where a resting message's picture lies: one glide step short of its target, snapped to whole pixels. */
const MESSAGE_AT = { x: 491, y: 339 };
/** The level number on its plate, and the glyphs of "1" and "2" on the sheet, drawn in black. */
const LABEL: Rect = { x: 700, y: 30, w: 60, h: 30 };
const DIGITS: readonly Rect[] = [
  { x: 520, y: 746, w: 8, h: 21 },
  { x: 496, y: 746, w: 10, h: 21 },
];
const BLACK = [0, 0, 0];

/** How well the label shows each of the digits 1 and 2, anywhere in its middle. */
function digitShares(shot: PNG, sheet: PNG): number[] {
  return DIGITS.map((glyph) => shownShare(shot, sheet, glyph, 725, 38, 10, BLACK));
}

/** True once the message of `frame` rests and no other message lies in the room. */
function messageRests(h: Hook, frame: number): boolean {
  const msgs = h.instances().filter((i) => i.name === "GUI_msg");
  const own = msgs.find((m) => m.frame === frame);
  return (
    own !== undefined &&
    own.vars.leaving === 0 &&
    // A resting message is put on its target in its step and then moved by its last glide's speeds.
    Math.abs(own.x - own.vars.target_x! - own.vars.hSpeed!) < 1e-6 &&
    Math.abs(own.y - own.vars.target_y! - own.vars.vSpeed!) < 1e-6 &&
    msgs.every((m) => m === own || m.x - 150 > 800)
  );
}

/** Pauses while the message of `frame` rests alone, and checks that the picture shows it and no other. */
async function expectMessageShown(page: Page, sheet: PNG, frame: number): Promise<PNG> {
  await pauseWhen(page, messageRests, frame);
  const shot = await canvasShot(page);
  const shares = MESSAGE_IMAGES.map((image) => shownShare(shot, sheet, image, MESSAGE_AT.x, MESSAGE_AT.y, 1));
  expect(shares[frame], `message ${frame} shown`).toBeGreaterThan(0.97);
  shares.forEach((share, f) => {
    if (f !== frame) expect(share, `message ${f} while ${frame} rests`).toBeLessThan(0.5);
  });
  return shot;
}

/** Plays level 1 from the start of play to the solve with the given pointer. */
async function solveLevel1(page: Page, pointer: Pointer): Promise<void> {
  for (const [row, col] of SOLUTION) await pressTile(page, pointer, row, col);
}

describe("a whole level", () => {
  it("is built, scrambled, solved with the mouse, flown off and followed by level 2", async () => {
    const sheet = loadSheet();
    const { page } = await browser.open();
    await waitForRoom(page, 0);
    expect(await readGame(page, (h) => h.rt.roomDef.name)).toBe("lvl_logo");
    await waitForRoom(page, 1);
    expect(await readGame(page, (h) => [h.rt.roomDef.name, h.rt.globals.level])).toEqual(["lvl_1", 1]);

    // The level message comes in and rests at the right while the board is built.
    const levelShot = await expectMessageShown(page, sheet, LEVEL);
    await resume(page);

    await pauseWhen(page, (h) => h.instances().some((i) => i.name === "piece_borzan"), 0);
    const built = await tiles(page);
    expect(built).toHaveLength(15);
    expect(built.every((t) => t.row === t.homeRow && t.col === t.homeCol)).toBe(true);
    expect(built.some((t) => t.row === 3 && t.col === 3)).toBe(false);
    await resume(page);

    await pauseWhen(page, (h) => h.rt.globals.playing > 0.5, 0);
    expect(await readGame(page, (h) => h.rt.roomStep)).toBe(PLAY_STEP);
    expect((await tiles(page)).some((t) => t.row !== t.homeRow || t.col !== t.homeCol)).toBe(true);
    await resume(page);

    // The play message pushes the level message off and rests in its place.
    await expectMessageShown(page, sheet, PLAY);
    await resume(page);

    await solveLevel1(page, "mouse");
    await pauseWhen(page, (h) => h.rt.globals.playing < 0.5, 0);
    const solved = await tiles(page);
    expect(solved.every((t) => t.row === t.homeRow && t.col === t.homeCol && t.vSpeed === 0)).toBe(true);
    const solvedShot = await canvasShot(page);
    await resume(page);

    // The tiles fly off, one after another, straight up or down: x stays on the target.
    await pauseWhen(
      page,
      (h) => h.instances().some((i) => i.name === "piece" && Math.abs(i.y - i.vars.target_y!) >= 60),
      0,
    );
    const flying = (await tiles(page)).filter((t) => t.vSpeed !== 0);
    expect(flying.length).toBeGreaterThan(0);
    for (const t of flying) {
      expect(t.x).toBe(t.targetX);
      expect(t.y).not.toBe(t.targetY);
    }
    const first = flying.find((t) => Math.abs(t.y - t.targetY) >= 60)!;
    const home = await cellBox(page, first.homeRow, first.homeCol);
    // The solved message may already glide over the right of the board; its band is left out.
    const left: Rect = { ...home, w: Math.min(home.w, 489 - home.x) };
    expect(differing(solvedShot, await canvasShot(page), left)).toBeGreaterThan(left.w * left.h * 0.3);
    await resume(page);

    await expectMessageShown(page, sheet, SOLVED);
    await resume(page);

    // Level 2: the label says 2 and a new board is built from an empty one.
    await pauseWhen(page, (h) => h.rt.globals.level === 2 && h.rt.roomStep >= 1, 0);
    expect(await readGame(page, (h) => h.instances().filter((i) => i.name === "piece").length)).toBe(0);
    const emptyShot = await canvasShot(page);
    expect(differing(levelShot, emptyShot, LABEL)).toBeGreaterThan(20);
    const [one, two] = [digitShares(levelShot, sheet), digitShares(emptyShot, sheet)];
    expect(one[0], "1 on the label at level 1").toBeGreaterThan(0.95);
    expect(one[1], "2 on the label at level 1").toBeLessThan(0.85);
    expect(two[1], "2 on the label at level 2").toBeGreaterThan(0.95);
    expect(two[0], "1 on the label at level 2").toBeLessThan(0.85);
    await resume(page);
    await pauseWhen(page, (h) => h.instances().filter((i) => i.name === "piece").length === 3, 0);
    const building = await canvasShot(page);
    const firstCell = await cellBox(page, 0, 0);
    const lastCell = await cellBox(page, 3, 3);
    expect(differing(emptyShot, building, firstCell)).toBeGreaterThan(firstCell.w * firstCell.h * 0.5);
    expect(differing(emptyShot, building, lastCell)).toBe(0);
    expect(await canvasPlace(page)).toEqual({ w: 800, h: 600, left: 0, top: 0 });
  });

  it("is solved by a finger's taps on a phone held sideways", async () => {
    const { page } = await browser.open({
      viewport: { width: 844, height: 390 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    await waitForRoom(page, 0, 2);
    const title = await pageAt(page, 400, 300);
    await page.touchscreen.tap(title.x, title.y);
    await waitForRoom(page, 1);
    // The canvas is fitted to the window's height and centred across it.
    expect(await canvasPlace(page)).toEqual({ w: 520, h: 390, left: 162, top: 0 });
    await waitUntil(page, (h) => h.rt.globals.playing > 0.5, 0);
    await solveLevel1(page, "touch");
    await waitUntil(page, (h) => h.rt.globals.playing < 0.5, 0);
    const state = await readGame(page, (h) => ({
      misplaced: h.rt.globals.misplaced_count,
      messages: h
        .instances()
        .filter((i) => i.name === "GUI_msg")
        .map((i) => i.frame),
    }));
    expect(state.misplaced).toBe(0);
    expect(state.messages).toContain(SOLVED);
  });
});
