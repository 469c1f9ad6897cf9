// Fitting the canvas into the window: the sizes and places by window, and when the refit runs.

import { describe, expect, it, vi } from "vitest";
import { controller_op_setscreen } from "../game/objects/indices.ts";
import { lvl_1, lvl_logo } from "../game/rooms.ts";
import { type Fitter, fit_display } from "../game/scripts/display.ts";
import { RESTART_KEY } from "./support/buttons.ts";
import { type Headless, startGame, startInGameRoom, steps } from "./support/headless.ts";

/**
 * Runs the game with a window of a chosen size and reads back where the canvas was put. The fit is
 * reached in three ways: by starting the game, by calling fit_display directly with the setscreen
 * controller, and by changing winW and winH and running steps until the game refits by itself. A
 * changed window has no effect on the canvas until one of these happens.
 */
const SETSCREEN_TITLE = 100003;

function canvas(h: Headless): [w: number, h: number, x: number, y: number] {
  const d = h.display;
  return [d.canvasW, d.canvasH, d.canvasX, d.canvasY];
}

/**
 * Looks in the title room, so it works only while the game is still there, as it is right after
 * startGame.
 */
function setscreen(h: Headless): Fitter {
  const c = h.rt.findOf(SETSCREEN_TITLE, controller_op_setscreen);
  if (c === undefined) throw new Error("no setscreen controller");
  return c;
}

describe("fitting keeping the room's aspect", () => {
  // The room is 4:3 and sizes round down, while places keep halves. For 480x320 the height limits:
  // 320 * 4 / 3 = 426.67 gives 426, and (480 - 426) / 2 = 27. For 360x640 the width limits: 360 *
  // 3 / 4 = 270, and (640 - 270) / 2 = 185.
  it.each([
    [800, 600, [800, 600, 0, 0]],
    [640, 480, [640, 480, 0, 0]],
    [360, 640, [360, 270, 0, 185]],
    [640, 360, [480, 360, 80, 0]],
    [641, 480, [640, 480, 0.5, 0]],
    [801, 601, [801, 600, 0, 0.5]],
    [800, 599, [798, 599, 1, 0]],
    [480, 320, [426, 320, 27, 0]],
  ])("fits a %ix%i window at the title room's start", (width, height, expected) => {
    const h = startGame(undefined, { width, height });
    expect(canvas(h)).toEqual(expected);
    expect(h.display.placed).toBe(true);
    expect(h.rt.globals.fit_enabled).toBe(1);
  });

  it("gives a canvas of no area for a window of no width", () => {
    const h = startGame(undefined, { width: 0, height: 480 });
    expect(canvas(h)).toEqual([0, 0, 0, 240]);
  });
});

describe("the other fitting modes", () => {
  // Mode 3 stops growing at 800x600, mode 2 takes the window's size but leaves the place alone,
  // mode 0 puts the canvas at (0, 0), and mode 7 changes nothing. The starting x of 0.5 tells a
  // place left alone from one set to 0.
  it.each([
    [3, 900, 700, [800, 600, 50, 50]],
    [3, 640, 360, [480, 360, 80, 0]],
    [3, 800, 599, [798, 599, 1, 0]],
    [2, 900, 700, [900, 700, 0.5, 0]],
    [0, 900, 700, [640, 480, 0, 0]],
    [7, 900, 700, [640, 480, 0.5, 0]],
  ])("mode %i in a %ix%i window", (mode, width, height, expected) => {
    // Start fitted at 640x480, half a pixel from the left of a 641x480 window, then change the window.
    const h = startGame(undefined, { width: 641, height: 480 });
    h.display.winW = width;
    h.display.winH = height;
    fit_display(setscreen(h), setscreen(h), mode);
    expect(canvas(h)).toEqual(expected);
  });

  it("does nothing before fitting has been turned on", () => {
    const h = startGame(undefined, { width: 641, height: 480 });
    // The start has already fitted and set this to 1, so it must be cleared before the call.
    h.rt.globals.fit_enabled = 0;
    h.display.winW = 480;
    h.display.winH = 320;
    fit_display(setscreen(h), setscreen(h), 1);
    expect(canvas(h)).toEqual([640, 480, 0.5, 0]);
  });
});

describe("the refit", () => {
  it("follows the window exactly in steps 30, 60 and 90 of a room", () => {
    const h = startInGameRoom();
    const fitted: number[] = [];
    const windows: [number, number][] = [
      [640, 360],
      [360, 640],
      [480, 320],
    ];
    let next = 0;
    h.display.winW = windows[0]![0];
    h.display.winH = windows[0]![1];
    for (let step = 1; step <= 95; step++) {
      const before = canvas(h).join();
      h.rt.runStep();
      // Only a changed canvas shows that a refit ran, so each fit is followed by a new window for
      // the next one to react to.
      if (canvas(h).join() !== before) {
        fitted.push(h.rt.roomStep);
        next++;
        const w = windows[next];
        if (w !== undefined) [h.display.winW, h.display.winH] = w;
      }
    }
    expect(fitted).toEqual([30, 60, 90]);
    expect(canvas(h)).toEqual([426, 320, 27, 0]);
  });

  it("refits in every room start, also each restart", () => {
    const h = startInGameRoom();
    steps(h.rt, 40);
    h.display.winW = 360;
    h.display.winH = 640;
    // The last refit was in step 30 and the next is due in step 60, so a fit right after step 40
    // can only come from the restart.
    h.rt.input.keyDown(RESTART_KEY);
    h.rt.runStep();
    expect([h.rt.roomStep, ...canvas(h)]).toEqual([0, 360, 270, 0, 185]);
  });

  it("skips the title room's refit due in step 180; the game room's start fits at once", () => {
    const h = startGame();
    const fits: [room: number, step: number][] = [];
    // Bound before the spy replaces it, so the spy can still resize the canvas. Recording calls
    // also catches refits that change nothing, as here, where the window stays the same for 179
    // steps.
    const setSize = h.display.setCanvasSize.bind(h.display);
    vi.spyOn(h.display, "setCanvasSize").mockImplementation((w, hh) => {
      fits.push([h.rt.room, h.rt.roomStep]);
      setSize(w, hh);
    });
    steps(h.rt, 179);
    expect(fits).toEqual([30, 60, 90, 120, 150].map((s) => [lvl_logo, s]));
    fits.length = 0;
    h.display.winW = 640;
    h.display.winH = 360;
    // This is step 180: the one fit recorded belongs to lvl_1 at step 0, with none for lvl_logo.
    h.rt.runStep();
    expect(fits).toEqual([[lvl_1, 0]]);
    expect(canvas(h)).toEqual([480, 360, 80, 0]);
  });
});
