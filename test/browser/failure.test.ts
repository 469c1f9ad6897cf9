// A drawing that throws in the real page: the failure is told once, naming the room and the step, and the loop ends.

import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { SOUND_BUTTON } from "../support/buttons.ts";
import { readGame, useBrowser, WAIT_MS, waitForRoom } from "./support.ts";

const browser = useBrowser();

declare global {
  interface Window {
    /** Set to make every drawing of an image throw from then on. */
    __breakDrawing?: boolean;
    /** Calls of drawImage while drawing is broken. */
    __brokenDraws?: number;
    /** The text of every console error, which this page keeps from the console. */
    __errors?: string[];
  }
}

const BREAK_DRAWING = `{
  const draw = CanvasRenderingContext2D.prototype.drawImage;
  window.__brokenDraws = 0;
  CanvasRenderingContext2D.prototype.drawImage = function (...args) {
    if (!window.__breakDrawing) return draw.apply(this, args);
    window.__brokenDraws++;
    throw new Error("the drawing failed");
  };
  // Kept here rather than in the console, where the suite's watch on the page counts every error a fault.
  window.__errors = [];
  console.error = (...args) => {
    window.__errors.push(args.map((a) => (a instanceof Error ? a.name + ": " + a.message : String(a))).join(" "));
  };
}`;

/** Waits for `count` display frames of the page's own. */
async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        const next = (): void => {
          if (--left <= 0) done();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    count,
  );
}

it("reports a drawing that throws once, with its room and step, and runs no step or music after it", async () => {
  const { page } = await browser.open({ initScript: BREAK_DRAWING });
  await waitForRoom(page, 0, 2);
  await page.mouse.click(400, 300);
  await waitForRoom(page, 1, 30);
  // The sound button: the music plays until the failure.
  await page.mouse.click(SOUND_BUTTON.x, SOUND_BUTTON.y);
  await page.waitForFunction(() => window.__quorvane!.audio()[0]!.paused === false, undefined, {
    timeout: WAIT_MS,
  });
  await page.evaluate(() => {
    window.__breakDrawing = true;
  });
  await page.waitForFunction(() => window.__errors!.length > 0, undefined, { timeout: WAIT_MS });
  const stopped = await readGame(page, (h) => ({
    step: h.rt.step,
    roomStep: h.rt.roomStep,
    frames: h.frames,
    draws: window.__brokenDraws,
  }));
  await frames(page, 30);
  expect(
    await readGame(page, (h) => ({
      step: h.rt.step,
      roomStep: h.rt.roomStep,
      frames: h.frames,
      draws: window.__brokenDraws,
    })),
  ).toEqual(stopped);
  expect(stopped.draws).toBe(1);
  expect(await readGame(page, (h) => h.audio()[0]!.paused)).toBe(true);
  expect(await page.evaluate(() => window.__errors)).toEqual([
    `StepFailure: step ${stopped.roomStep} of room lvl_1 failed: the drawing failed`,
  ]);
});
