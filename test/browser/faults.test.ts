// The real page under failures: missing files, no codec, a window of no size, a hidden tab, refused full screen, lost releases, rapid restarts.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { RESTART_BUTTON, SOUND_BUTTON } from "../support/buttons.ts";
import { resume } from "./player.ts";
import { type Hook, MUSIC_PATHS, readGame, SHEET_PATH, useBrowser, WAIT_MS, waitForRoom } from "./support.ts";

const browser = useBrowser();

const GAME_ROOM = 1;
const SOUND_OBJECT = "HUD_sound";

/** What the page notes of every step, through a wrapper around the engine's step. */
interface StepLog {
  /** Per step: the display frame it ran in. */
  readonly frames: number[];
  /** Room entries: restarts, new levels and the first entry. */
  restarts: number;
  /** The largest rise of the level from one step to the next. */
  levelRise: number;
}

declare global {
  interface Window {
    __log?: StepLog;
    __audios?: HTMLAudioElement[];
    /** The 120 Hz display of `DISPLAY_120_HZ`. */
    __display?: { hidden: boolean; held: FrameRequestCallback[]; away: number };
    /** The window's own size properties, kept while a stand-in reports no size. */
    __innerSize?: PropertyDescriptor[];
  }
}

/** Keeps every audio element the game makes, so a test can see whether any plays. */
const KEEP_AUDIO = `{
  const make = Document.prototype.createElement;
  window.__audios = [];
  Document.prototype.createElement = function (...args) {
    const el = make.apply(this, args);
    if (el instanceof HTMLAudioElement) window.__audios.push(el);
    return el;
  };
}`;

/**
 * A 120 Hz display in the page: each display frame's callbacks get the time of the frames shown so far at
 * 120 Hz, plus the time a hidden tab was away. While `hidden` is set the requests wait, as in a hidden tab.
 */
const DISPLAY_120_HZ = `{
  const frame = window.requestAnimationFrame.bind(window);
  let real = -1;
  let shown = 0;
  const display = { hidden: false, held: [], away: 0 };
  window.__display = display;
  window.requestAnimationFrame = (callback) => {
    if (display.hidden) {
      display.held.push(callback);
      return 0;
    }
    return frame((time) => {
      if (time !== real) {
        real = time;
        shown++;
      }
      callback(1000 + (shown * 1000) / 120 + display.away);
    });
  };
}`;

/** From the title room into the game room by a click, then until the game room has run a few steps. */
async function enterGame(page: Page): Promise<void> {
  await waitForRoom(page, 0, 2);
  const rect = await canvasRect(page);
  await page.mouse.click(rect.x + rect.width / 2, rect.y + rect.height / 2);
  await waitForRoom(page, GAME_ROOM, 2);
}

async function canvasRect(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  return page.evaluate(() => {
    const r = document.getElementById("canvas")!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** A room point in page pixels, through the canvas's place and scales. */
async function pagePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const r = await canvasRect(page);
  return { x: r.x + (x * r.width) / 800, y: r.y + (y * r.height) / 600 };
}

/** Wraps the engine's step to note each step's frame, the room entries and the level's rises. */
async function logSteps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hook = window.__quorvane!;
    const rt = hook.rt as Hook["rt"];
    const log: StepLog = { frames: [], restarts: 0, levelRise: 0 };
    window.__log = log;
    const step = rt.runStep.bind(rt);
    rt.runStep = () => {
      const level = rt.globals.level;
      step();
      log.frames.push(hook.frames);
      if (rt.roomStep === 0) log.restarts++;
      log.levelRise = Math.max(log.levelRise, rt.globals.level - level);
    };
  });
}

async function stepNow(page: Page): Promise<number> {
  return readGame(page, (h) => h.rt.step);
}

/** Waits until the game has run `count` more steps than at `from`. */
async function stepsAfter(page: Page, from: number, count: number): Promise<void> {
  await page.waitForFunction(([s, n]) => window.__quorvane!.rt.step >= s + n, [from, count] as const, {
    timeout: WAIT_MS,
  });
}

/** Lets the held steps run exactly one step through the page's own loop, and holds them again. */
async function oneStep(page: Page): Promise<void> {
  const from = await stepNow(page);
  await page.evaluate(() => {
    const hook = window.__quorvane!;
    const rt = hook.rt;
    const step = rt.runStep;
    rt.runStep = () => {
      step.call(rt);
      hook.paused = true;
      rt.runStep = step;
    };
    hook.paused = false;
  });
  await stepsAfter(page, from, 1);
  expect(await stepNow(page)).toBe(from + 1);
}

async function soundFrame(page: Page): Promise<number | undefined> {
  return readGame(page, (h) => h.instances().find((i) => i.name === "HUD_sound")?.frame);
}

async function waitForSoundFrame(page: Page, frame: number): Promise<void> {
  await page.waitForFunction(
    ([name, f]) => window.__quorvane!.instances().find((i) => i.name === name)?.frame === f,
    [SOUND_OBJECT, frame] as const,
    { timeout: WAIT_MS },
  );
}

/** Presses the sound button twice: music on, then off, each shown by the button's frame. */
async function toggleSound(page: Page): Promise<void> {
  expect(await soundFrame(page)).toBe(0);
  const at = await pagePoint(page, SOUND_BUTTON.x, SOUND_BUTTON.y);
  await page.mouse.click(at.x, at.y);
  await waitForSoundFrame(page, 1);
  expect(await readGame(page, (h) => h.rt.globals.sound_on)).toBe(1);
  await expectSilent(page);
  await page.mouse.click(at.x, at.y);
  await waitForSoundFrame(page, 0);
  expect(await readGame(page, (h) => h.rt.globals.sound_on)).toBe(0);
}

/** Every audio element of the game is silent: paused, or its file failed and it holds no sound to play. */
async function expectSilent(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (window.__audios ?? []).every(
        (a) =>
          a.paused ||
          ((a.error !== null || a.networkState === HTMLMediaElement.NETWORK_NO_SOURCE) &&
            a.readyState === HTMLMediaElement.HAVE_NOTHING),
      ),
    undefined,
    { timeout: WAIT_MS },
  );
  expect(await page.evaluate(() => window.__audios?.length)).toBeGreaterThan(0);
  expect(await page.evaluate(() => window.__audios?.every((a) => a.currentTime === 0))).toBe(true);
}

async function canvasSize(page: Page): Promise<[number, number]> {
  return page.evaluate(() => {
    const c = document.getElementById("canvas") as HTMLCanvasElement;
    return [c.width, c.height];
  });
}

async function waitForCanvas(page: Page, width: number, height: number): Promise<void> {
  await page.waitForFunction(
    ([w, h]) => {
      const c = document.getElementById("canvas") as HTMLCanvasElement;
      return c.width === w && c.height === h;
    },
    [width, height] as const,
    { timeout: WAIT_MS },
  );
}

/** The board as its grid of ids, row after row. */
async function grid(page: Page): Promise<number[]> {
  return readGame(page, (h) => h.rt.globals.Gmat.slice(0, h.rt.globals.grid_rows).flat());
}

/** A cell beside the empty one, whose tile a press would move; the game must be in play. */
async function movableCell(page: Page): Promise<{ row: number; col: number }> {
  return readGame(page, (h) => {
    const g = h.rt.globals;
    const n = g.grid_cols;
    const empty = g.Gmat.flat().indexOf(-4);
    const r = Math.floor(empty / n);
    const c = empty % n;
    return c > 0 ? { row: r, col: c - 1 } : { row: r, col: c + 1 };
  });
}

/** The page point at the centre of a cell. */
async function cellPoint(page: Page, cell: { row: number; col: number }): Promise<{ x: number; y: number }> {
  const room = await readGame(page, (h) => {
    const g = h.rt.globals;
    return { tw: g.tile_w, th: g.tile_h, gap: g.tile_gap, bx: g.board_x, by: g.board_y };
  });
  return pagePoint(
    page,
    room.bx + cell.col * (room.tw + room.gap) + room.tw / 2,
    room.by + cell.row * (room.th + room.gap) + room.th / 2,
  );
}

/** Waits until a tile has moved since the board was `before`. */
async function gridChanged(page: Page, before: readonly number[]): Promise<void> {
  await page.waitForFunction(
    (g) => (window.__quorvane as Hook).rt.globals.Gmat.flat().join() !== g,
    before.join(),
    { timeout: WAIT_MS },
  );
}

async function untilPlay(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.__quorvane as Hook).rt.globals.playing > 0.5, undefined, {
    timeout: WAIT_MS,
  });
}

async function leftHeld(page: Page): Promise<boolean> {
  return readGame(page, (h) => h.rt.input.buttonHeld(0));
}

/**
 * With the left button counted as up, the pointer over a tile beside the empty cell moves nothing: the
 * board stands as it was through the next steps.
 */
async function expectNothingMoves(page: Page): Promise<void> {
  const before = await grid(page);
  const at = await cellPoint(page, await movableCell(page));
  await page.mouse.move(at.x, at.y);
  await stepsAfter(page, await stepNow(page), 10);
  expect(await leftHeld(page)).toBe(false);
  expect(await grid(page)).toEqual(before);
}

describe("faults in the page", () => {
  it("starts and reaches the game room without its texture sheet", async () => {
    const { page, requests } = await browser.open({ missing: [SHEET_PATH] });
    await enterGame(page);
    expect(requests).toContain(SHEET_PATH);
    await stepsAfter(page, await stepNow(page), 30);
  });

  it("stays silent without its music files, and the sound button still toggles", async () => {
    const { page } = await browser.open({ missing: MUSIC_PATHS, initScript: KEEP_AUDIO });
    await enterGame(page);
    await toggleSound(page);
  });

  it("stays silent on a host that plays neither format, asking for the Ogg file", async () => {
    const { page, requests } = await browser.open({
      initScript: `${KEEP_AUDIO}\nHTMLMediaElement.prototype.canPlayType = () => "";`,
      // What comes is no sound the browser can decode.
      prepare: (p) =>
        p.route("**/QVN/snd_puzzle.*", (route) =>
          route.fulfill({ status: 200, contentType: "audio/ogg", body: "no sound here" }),
        ),
    });
    await enterGame(page);
    await toggleSound(page);
    expect(requests).toContain(MUSIC_PATHS[0]);
    expect(requests).not.toContain(MUSIC_PATHS[1]);
  });

  it("goes on through a window of no size, and the next refit restores the canvas", async () => {
    const { page } = await browser.open();
    await enterGame(page);
    await page.evaluate(() => {
      window.__innerSize = [];
      for (const name of ["innerWidth", "innerHeight"]) {
        window.__innerSize.push(Object.getOwnPropertyDescriptor(window, name)!);
        Object.defineProperty(window, name, { configurable: true, get: () => 0 });
      }
      window.dispatchEvent(new Event("resize"));
    });
    await waitForCanvas(page, 0, 0);
    // Input on a canvas with no area reaches nothing, and breaks nothing.
    await page.mouse.click(400, 300);
    await page.keyboard.press("NumpadMultiply");
    await stepsAfter(page, await stepNow(page), 60);
    expect(await canvasSize(page)).toEqual([0, 0]);
    await page.evaluate(() => {
      const [width, height] = window.__innerSize!;
      Object.defineProperty(window, "innerWidth", width!);
      Object.defineProperty(window, "innerHeight", height!);
      window.dispatchEvent(new Event("resize"));
    });
    const inner = await page.evaluate(() => [window.innerWidth, window.innerHeight]);
    expect(inner).toEqual([800, 600]);
    await waitForCanvas(page, 800, 600);
    await page.setViewportSize({ width: 2, height: 1 });
    await waitForCanvas(page, 1, 1);
    await stepsAfter(page, await stepNow(page), 30);
    await page.setViewportSize({ width: 800, height: 600 });
    await waitForCanvas(page, 800, 600);
    await stepsAfter(page, await stepNow(page), 5);
  });

  it("steps in every other frame of a 120 Hz display after a hidden tab comes back, catching nothing up", async () => {
    const { page } = await browser.open({ initScript: DISPLAY_120_HZ });
    await enterGame(page);
    await logSteps(page);
    await stepsAfter(page, await stepNow(page), 10);
    await page.evaluate(() => {
      window.__display!.hidden = true;
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // The host's next frame waits with the tab; polled by a timer, as the page's own frames wait too.
    await page.waitForFunction(() => window.__display!.held.length > 0, undefined, {
      timeout: WAIT_MS,
      polling: 50,
    });
    const hiddenAt = await readGame(page, (h) => h.frames);
    await page.evaluate(() => {
      const display = window.__display!;
      // Five seconds pass while the tab is hidden.
      display.away += 5000;
      display.hidden = false;
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => false });
      document.dispatchEvent(new Event("visibilitychange"));
      for (const callback of display.held.splice(0)) window.requestAnimationFrame(callback);
    });
    const back = 40;
    await page.waitForFunction((f) => window.__quorvane!.frames >= f, hiddenAt + back, { timeout: WAIT_MS });
    const log = (await page.evaluate(() => window.__log))!;
    // The first frame back steps and starts the beat afresh; a catch-up would step in frames running.
    const stepped = log.frames.filter((f) => f > hiddenAt && f <= hiddenAt + back);
    expect(stepped).toEqual(Array.from({ length: back / 2 }, (_, i) => hiddenAt + 1 + 2 * i));
  });

  it("goes on when the browser refuses full screen, and keeps fitting the window", async () => {
    const { page } = await browser.open({
      initScript: `Element.prototype.requestFullscreen = function () {
        return Promise.reject(new DOMException("full screen refused", "NotAllowedError"));
      };`,
    });
    await enterGame(page);
    await page.keyboard.press("F10");
    await stepsAfter(page, await stepNow(page), 5);
    expect(await readGame(page, (h) => h.fullScreen())).toBe(false);
    await page.keyboard.press("F10");
    await stepsAfter(page, await stepNow(page), 5);
    expect(await readGame(page, (h) => h.fullScreen())).toBe(false);
    await page.setViewportSize({ width: 1000, height: 600 });
    await page.waitForFunction(() => document.getElementById("canvas")!.style.left === "100px", undefined, {
      timeout: WAIT_MS,
    });
    expect(await canvasSize(page)).toEqual([800, 600]);
  });

  it("counts the left button released outside the canvas and outside the window", async () => {
    // A window wider than the canvas's aspect leaves a bar of page beside the canvas.
    const { page } = await browser.open({ viewport: { width: 1000, height: 600 } });
    await enterGame(page);
    await untilPlay(page);
    for (const outside of [
      { x: 40, y: 300 },
      { x: -60, y: 300 },
    ]) {
      const before = await grid(page);
      const at = await cellPoint(page, await movableCell(page));
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      await gridChanged(page, before);
      await page.mouse.move(outside.x, outside.y, { steps: 4 });
      await page.mouse.up();
      await expectNothingMoves(page);
    }
  });

  it("counts a touch cancelled by the browser as released", async () => {
    const { page, context } = await browser.open({ hasTouch: true });
    await enterGame(page);
    await untilPlay(page);
    const cdp = await context.newCDPSession(page);
    const before = await grid(page);
    const at = await cellPoint(page, await movableCell(page));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: at.x, y: at.y }] });
    await gridChanged(page, before);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
    await stepsAfter(page, await stepNow(page), 2);
    await expectNothingMoves(page);
  });

  it("restarts once per press of the restart button or key, and never skips a level", async () => {
    const { page } = await browser.open();
    await enterGame(page);
    await logSteps(page);
    const level = await readGame(page, (h) => h.rt.globals.level);
    const restarts = async (): Promise<number> => (await page.evaluate(() => window.__log!.restarts)) ?? 0;
    const button = await pagePoint(page, RESTART_BUTTON.x, RESTART_BUTTON.y);

    // Presses in steps of their own: each restarts the room once.
    for (let i = 0; i < 5; i++) {
      const from = await stepNow(page);
      await page.mouse.click(button.x, button.y);
      await stepsAfter(page, from, 2);
    }
    expect(await restarts()).toBe(5);
    for (let i = 0; i < 3; i++) {
      const from = await stepNow(page);
      await page.keyboard.press("NumpadMultiply");
      await stepsAfter(page, from, 2);
    }
    expect(await restarts()).toBe(8);

    // Presses between the same two steps make one: the steps held through twenty, then one step run.
    await page.evaluate(() => {
      window.__quorvane!.paused = true;
    });
    const pressedAt = await stepNow(page);
    for (let i = 0; i < 10; i++) await page.mouse.click(button.x, button.y);
    for (let i = 0; i < 10; i++) await page.keyboard.press("NumpadMultiply");
    expect(await stepNow(page)).toBe(pressedAt);
    expect(await readGame(page, (h) => [h.rt.input.buttonPressed(0), h.rt.input.keysPressed.length])).toEqual(
      [true, 10],
    );
    await oneStep(page);
    expect(await restarts()).toBe(9);
    await resume(page);
    // Nothing of the burst is left over for the steps after.
    await stepsAfter(page, await stepNow(page), 10);
    expect(await restarts()).toBe(9);

    // Held down, with the keyboard's repeat or the button kept down: one restart each.
    const held = await restarts();
    await page.keyboard.down("NumpadMultiply");
    for (let i = 0; i < 5; i++) {
      await stepsAfter(page, await stepNow(page), 3);
      await page.keyboard.down("NumpadMultiply");
    }
    await page.keyboard.up("NumpadMultiply");
    await page.mouse.move(button.x, button.y);
    await page.mouse.down();
    await stepsAfter(page, await stepNow(page), 20);
    await page.mouse.up();
    await stepsAfter(page, await stepNow(page), 2);
    expect((await restarts()) - held).toBe(2);

    expect(await readGame(page, (h) => h.rt.globals.level)).toBe(level);
    expect(await page.evaluate(() => window.__log!.levelRise)).toBe(0);
  });
});
