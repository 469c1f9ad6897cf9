// The player's other controls in the page: the numbers under the right button, a resized window, restarts, music.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { RESTART_BUTTON, SOUND_BUTTON } from "../support/buttons.ts";
import { rgbOf } from "../support/colour.ts";
import {
  canvasPlace,
  canvasShot,
  differing,
  loadSheet,
  pageAt,
  pauseWhen,
  pixelsOf,
  pressTile,
  type Rect,
  resume,
  shownShare,
  tiles,
  waitUntil,
} from "./player.ts";
import { readGame, useBrowser, WAIT_MS, waitForRoom } from "./support.ts";

const browser = useBrowser();

const RIGHT = 1;
/** A number is drawn centred this far right of and below its tile's corner. */
const LABEL_DX = 20;
const LABEL_DY = 50;
/** The sound button's pictures on the sheet, by frame (music off, on), and where the button shows them. */
const SOUND_IMAGES: readonly Rect[] = [
  { x: 394, y: 914, w: 62, h: 44 },
  { x: 498, y: 814, w: 62, h: 44 },
];
const SOUND_AT = { x: 721, y: 482 };

declare global {
  interface Window {
    /** The steps in which the window was resized and the canvas then fitted it. */
    __refit?: { resized: number; fitted: number };
    /** Whether each step saw the right button held, from when the note began. */
    __rightSeen?: boolean[];
  }
}

/** A left click at a room position. */
async function clickAt(page: Page, room: { x: number; y: number }): Promise<void> {
  const at = await pageAt(page, room.x, room.y);
  await page.mouse.click(at.x, at.y);
}

/** Skips the title room with a click and waits until play begins on level 1's board. */
async function untilPlay(page: Page): Promise<void> {
  await waitForRoom(page, 0, 2);
  await clickAt(page, { x: 400, y: 300 });
  await waitUntil(page, (h) => h.rt.room === 1 && h.rt.globals.playing > 0.5, 0);
}

/** The box around a tile's number. */
function labelBox(t: { x: number; y: number }): Rect {
  return { x: t.x + LABEL_DX - 16, y: t.y + LABEL_DY - 14, w: 32, h: 28 };
}

/** Pauses after the first step that sees the right button as `held`. */
async function pauseWithRight(page: Page, held: boolean): Promise<void> {
  const from = await readGame(page, (h) => h.rt.step);
  await resume(page);
  await pauseWhen(page, (h, [s, want, b]) => h.rt.step > s && h.rt.input.buttonHeld(b) === want, [
    from,
    held,
    RIGHT,
  ] as const);
}

describe("the numbers", () => {
  it("show on every tile in its label colour while the right button is held, and go when it is let go", async () => {
    const { page } = await browser.open();
    await untilPlay(page);
    await pauseWhen(page, () => true, 0);
    const without = await canvasShot(page);
    const beside = await pageAt(page, 650, 250);
    await page.mouse.move(beside.x, beside.y);
    await page.mouse.down({ button: "right" });
    await pauseWithRight(page, true);
    const shown = await canvasShot(page);
    const board = await tiles(page);
    expect(board).toHaveLength(15);
    for (const t of board) {
      const box = labelBox(t);
      const rgb = rgbOf(t.labelColour);
      expect(differing(without, shown, box), `number ${t.number} drawn`).toBeGreaterThan(20);
      const inColour = pixelsOf(shown, box, rgb) - pixelsOf(without, box, rgb);
      expect(inColour, `number ${t.number} in rgb(${rgb.join(", ")})`).toBeGreaterThan(15);
    }
    await page.mouse.up({ button: "right" });
    await pauseWithRight(page, false);
    const after = await canvasShot(page);
    for (const t of board) expect(differing(without, after, labelBox(t)), `number ${t.number} gone`).toBe(0);
  });
});

describe("a right button pressed beside the canvas", () => {
  it("is no press while the left is held, so the numbers stay hidden until it goes down over the canvas", async () => {
    // A window wider than the canvas's aspect leaves a bar of page beside the canvas, left of x 100.
    const { page } = await browser.open({ viewport: { width: 1000, height: 600 } });
    await waitForRoom(page, 0, 2);
    await clickAt(page, { x: 400, y: 300 });
    await waitForRoom(page, 1, 2);
    // Notes whether each step sees the right button held: the tiles' draws show the numbers then.
    await page.evaluate((b) => {
      const rt = window.__quorvane!.rt;
      const seen: boolean[] = [];
      window.__rightSeen = seen;
      const step = rt.runStep.bind(rt);
      rt.runStep = () => {
        seen.push(rt.input.buttonHeld(b));
        step();
      };
    }, RIGHT);
    const over = await pageAt(page, 650, 250);
    const seenAfter = (from: number, count: number) =>
      page.waitForFunction(([f, n]) => window.__rightSeen!.length >= f + n, [from, count] as const, {
        timeout: WAIT_MS,
      });
    const seenCount = () => page.evaluate(() => window.__rightSeen!.length);

    await page.mouse.move(over.x, over.y);
    await page.mouse.down();
    await page.mouse.move(50, 300, { steps: 3 });
    await page.mouse.down({ button: "right" });
    await page.mouse.move(over.x, over.y, { steps: 3 });
    const from = await seenCount();
    await seenAfter(from, 10);
    expect(await page.evaluate((f) => window.__rightSeen!.slice(f).some(Boolean), from)).toBe(false);

    // The same press over the canvas is one.
    await page.mouse.up({ button: "right" });
    await page.mouse.down({ button: "right" });
    await page.waitForFunction(() => window.__rightSeen!.some(Boolean), undefined, { timeout: WAIT_MS });
    await page.mouse.up({ button: "right" });
    await page.mouse.up();
  });
});

/** Windows in turn, each with the canvas fitted to it: 4:3, as large as fits, centred. */
const WINDOWS = [
  { width: 1000, height: 500, canvas: { w: 666, h: 500, left: 167, top: 0 } },
  { width: 360, height: 640, canvas: { w: 360, h: 270, left: 0, top: 185 } },
  { width: 1024, height: 768, canvas: { w: 1024, h: 768, left: 0, top: 0 } },
  { width: 640, height: 800, canvas: { w: 640, h: 480, left: 0, top: 160 } },
  { width: 1000, height: 600, canvas: { w: 800, h: 600, left: 100, top: 0 } },
];
/** With the default seed, pressing these cells' tiles in turn solves level 1. */
const SOLUTION = [
  [0, 2],
  [1, 2],
  [2, 2],
  [3, 2],
  [3, 3],
] as const;
const REFIT_STEPS = 30;

describe("a resized window", () => {
  it("has the canvas refitted within 30 steps, and a press on the scaled canvas moves the tile under it", async () => {
    const { page } = await browser.open();
    await untilPlay(page);
    for (const [i, { width, height, canvas }] of WINDOWS.entries()) {
      await page.evaluate(
        ([w, h]) => {
          const hook = window.__quorvane!;
          const c = document.getElementById("canvas") as HTMLCanvasElement;
          const refit = { resized: -1, fitted: -1 };
          window.__refit = refit;
          window.addEventListener(
            "resize",
            () => {
              refit.resized = hook.rt.step;
            },
            { once: true },
          );
          const check = (): void => {
            if (c.width === w && c.height === h) refit.fitted = hook.rt.step;
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        [canvas.w, canvas.h],
      );
      await page.setViewportSize({ width, height });
      await page.waitForFunction(() => (window.__refit?.fitted ?? -1) >= 0, undefined, { timeout: WAIT_MS });
      const { resized, fitted } = (await page.evaluate(() => window.__refit))!;
      expect(resized, `${width}x${height} resized`).toBeGreaterThan(0);
      expect(fitted - resized, `steps to fit ${width}x${height}`).toBeLessThanOrEqual(REFIT_STEPS);
      expect(await canvasPlace(page)).toEqual(canvas);
      const [row, col] = SOLUTION[i]!;
      await pressTile(page, "mouse", row, col);
    }
    expect(await readGame(page, (h) => [h.rt.globals.playing, h.rt.globals.misplaced_count])).toEqual([0, 0]);
  });
});

describe("restarting", () => {
  it.each([
    {
      how: "the restart button",
      press: (page: Page) => clickAt(page, RESTART_BUTTON),
    },
    {
      how: "the numeric keypad's multiply key",
      press: (page: Page) => page.keyboard.press("NumpadMultiply"),
    },
  ])("by $how builds the same level again from its start", async ({ press }) => {
    const { page } = await browser.open();
    await waitForRoom(page, 0, 2);
    await clickAt(page, { x: 400, y: 300 });
    await waitUntil(page, (h) => h.instances().filter((i) => i.name === "piece").length >= 5, 0);
    const entered = await readGame(page, (h) => h.rt.step - h.rt.roomStep);
    await press(page);
    await pauseWhen(page, (h, e) => h.rt.step - h.rt.roomStep > e, entered);
    const restarted = await readGame(page, (h) => ({
      room: h.rt.room,
      roomStep: h.rt.roomStep,
      level: h.rt.globals.level,
      tiles: h.instances().filter((i) => i.name === "piece").length,
      messages: h
        .instances()
        .filter((i) => i.name === "GUI_msg")
        .map((i) => i.frame),
    }));
    expect(restarted.roomStep).toBeLessThanOrEqual(1);
    expect(restarted).toMatchObject({ room: 1, level: 1, tiles: 0, messages: [1] });
    await resume(page);
    // The new builder walks the board from its first cell, at the pace of a fresh level.
    await pauseWhen(page, (h) => h.instances().some((i) => i.name === "piece"), 0);
    const first = await tiles(page);
    expect(first.map((t) => [t.row, t.col])).toEqual([[0, 0]]);
    expect(await readGame(page, (h) => h.rt.roomStep)).toBe(11);
  });
});

interface MusicState {
  readonly on: number;
  readonly frame: number;
  readonly paused: boolean;
  readonly time: number;
}

function music(page: Page): Promise<MusicState> {
  return readGame(page, (h) => {
    const el = h.audio()[0]!;
    const button = h.instances().find((i) => i.name === "HUD_sound")!;
    return { on: h.rt.globals.sound_on, frame: button.frame, paused: el.paused, time: el.currentTime };
  });
}

describe("the sound button", () => {
  it("starts the music from its beginning, stops it on the next press, and shows which", async () => {
    const sheet = loadSheet();
    const { page } = await browser.open();
    await waitForRoom(page, 0, 2);
    await clickAt(page, { x: 400, y: 300 });
    await waitForRoom(page, 1, 2);
    expect(await music(page)).toMatchObject({ on: 0, frame: 0, paused: true });
    const expectButton = async (frame: number) => {
      const shot = await canvasShot(page);
      const shares = SOUND_IMAGES.map((image) => shownShare(shot, sheet, image, SOUND_AT.x, SOUND_AT.y, 1));
      expect(shares[frame], `sound button frame ${frame}`).toBeGreaterThan(0.97);
      expect(shares[1 - frame], `sound button frame ${1 - frame}`).toBeLessThan(0.8);
    };
    await expectButton(0);

    await clickAt(page, SOUND_BUTTON);
    await waitUntil(page, (h) => h.audio()[0]?.paused === false, 0);
    const playing = await music(page);
    expect(playing).toMatchObject({ on: 1, frame: 1, paused: false });
    expect(playing.time).toBeLessThan(1);
    await expectButton(1);
    await waitUntil(page, (h) => h.audio()[0]!.currentTime > 0.5, 0);

    await clickAt(page, SOUND_BUTTON);
    await waitUntil(page, (h) => h.rt.globals.sound_on === 0, 0);
    const stopped = await music(page);
    expect(stopped).toMatchObject({ on: 0, frame: 0, paused: true });
    expect(stopped.time).toBeGreaterThan(0.5);
    await expectButton(0);

    // Music on again plays from the beginning, not from where it stopped.
    await clickAt(page, SOUND_BUTTON);
    await waitUntil(page, (h) => h.audio()[0]?.paused === false, 0);
    const again = await music(page);
    expect(again).toMatchObject({ on: 1, frame: 1 });
    expect(again.time).toBeLessThan(stopped.time);

    // A restart of the room stops the music and, as it is on, starts it afresh.
    await waitUntil(page, (h) => h.audio()[0]!.currentTime > 0.5, 0);
    const entered = await readGame(page, (h) => h.rt.step - h.rt.roomStep);
    await page.keyboard.press("NumpadMultiply");
    await waitUntil(page, (h, e) => h.rt.step - h.rt.roomStep > e, entered);
    const restarted = await music(page);
    expect(restarted).toMatchObject({ on: 1, frame: 1, paused: false });
    expect(restarted.time).toBeLessThan(0.5);
    await expectButton(1);
  });
});
