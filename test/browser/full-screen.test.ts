// F10's full screen: the canvas at the window's size while it lasts, the last fit and place after it.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser, WAIT_MS, waitForRoom } from "./support.ts";

const browser = useBrowser();

/** A window wider than 4:3, so the fit and the full-screen size differ. */
const WINDOW = { width: 1000, height: 600 };
const FITTED = [800, 600, "absolute", "100px", "0px"];
const FULL = [1000, 600, "absolute", "0px", "0px"];

function canvasState(page: Page): Promise<unknown[]> {
  return page.evaluate(() => {
    const c = document.getElementById("canvas") as HTMLCanvasElement;
    return [c.width, c.height, c.style.position, c.style.left, c.style.top];
  });
}

async function waitForFullScreen(page: Page, on: boolean): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const c = document.getElementById("canvas") as HTMLCanvasElement;
      const shown = document.fullscreenElement?.contains(c) === true;
      const held = window.__quorvane?.fullScreen() === true;
      // The browser drops its full-screen element before it tells the page, so both must agree.
      return want ? shown && held && c.width === innerWidth : !shown && !held;
    },
    on,
    { timeout: WAIT_MS },
  );
}

describe("full screen", () => {
  it("toggles with F10, holds the window's size through refits and returns to the last fit", async () => {
    const { page } = await browser.open({ viewport: WINDOW });
    await waitForRoom(page, 0, 2);
    expect(await canvasState(page)).toEqual(FITTED);
    await page.keyboard.press("F10");
    await waitForFullScreen(page, true);
    expect(await canvasState(page)).toEqual(FULL);
    // Two refits of the room pass (every 30 steps) and leave the full-screen size alone.
    const from = await page.evaluate(() => window.__quorvane!.rt.step);
    await page.waitForFunction((s) => window.__quorvane!.rt.step >= s + 61, from, { timeout: WAIT_MS });
    expect(await canvasState(page)).toEqual(FULL);
    await page.keyboard.press("F10");
    await waitForFullScreen(page, false);
    expect(await canvasState(page)).toEqual(FITTED);
  });

  it("toggles once for a held F10 and ends by the browser's own way out too", async () => {
    const { page } = await browser.open({ viewport: WINDOW });
    await waitForRoom(page, 0, 2);
    // Further key-downs of a held key come as repeats; an even count would cancel out if they toggled.
    for (let i = 0; i < 4; i++) await page.keyboard.down("F10");
    await page.keyboard.up("F10");
    await waitForFullScreen(page, true);
    await page.evaluate(() => document.exitFullscreen());
    await waitForFullScreen(page, false);
    expect(await canvasState(page)).toEqual(FITTED);
  });

  it("goes on as before when the browser refuses full screen", async () => {
    const { page } = await browser.open({
      viewport: WINDOW,
      initScript: "Element.prototype.requestFullscreen = () => Promise.reject(new TypeError('refused'));",
    });
    await waitForRoom(page, 0, 2);
    await page.keyboard.press("F10");
    const from = await page.evaluate(() => window.__quorvane!.rt.step);
    await page.waitForFunction((s) => window.__quorvane!.rt.step >= s + 31, from, { timeout: WAIT_MS });
    expect(await page.evaluate(() => window.__quorvane!.fullScreen())).toBe(false);
    expect(await canvasState(page)).toEqual(FITTED);
  });

  it("ends up windowed when F10 is pressed twice at once", async () => {
    const { page } = await browser.open({ viewport: WINDOW });
    await waitForRoom(page, 0, 2);
    await page.keyboard.press("F10");
    await page.keyboard.press("F10");
    const from = await page.evaluate(() => window.__quorvane!.rt.step);
    await page.waitForFunction(
      (s) => window.__quorvane!.rt.step >= s + 30 && document.fullscreenElement === null,
      from,
      { timeout: WAIT_MS },
    );
    expect(await page.evaluate(() => window.__quorvane!.fullScreen())).toBe(false);
    expect(await canvasState(page)).toEqual(FITTED);
  });
});
