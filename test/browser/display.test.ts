// The window's size as the host reports it to the fit, and pointers mapped back through the fitted canvas.

import { describe, expect, it } from "vitest";
import { readGame, useBrowser, WAIT_MS, waitForRoom } from "./support.ts";

const browser = useBrowser();

/** Replaces the window's inner size, and the page's client sizes with 0, before the page's scripts run. */
function sizes(inner: "none" | number, clientsZero: boolean): string {
  const innerGetter = inner === "none" ? "undefined" : String(inner);
  const clients = clientsZero
    ? `for (const name of ["clientWidth", "clientHeight"]) {
         const real = Object.getOwnPropertyDescriptor(Element.prototype, name).get;
         Object.defineProperty(Element.prototype, name, {
           get() { return this === document.documentElement || this === document.body ? 0 : real.call(this); },
         });
       }`
    : "";
  return `Object.defineProperty(window, "innerWidth", { get: () => ${innerGetter} });
    Object.defineProperty(window, "innerHeight", { get: () => ${innerGetter} });
    ${clients}`;
}

describe("window size", () => {
  it.each([
    { what: "the inner size", init: "", canvas: [933, 700, "33.5px", "0px"] },
    {
      what: "the client size without an inner size",
      init: sizes("none", false),
      canvas: [933, 700, "33.5px", "0px"],
    },
    { what: "640x480 without any size", init: sizes("none", true), canvas: [640, 480, "0px", "0px"] },
    { what: "an inner size of 0 as it is", init: sizes(0, false), canvas: [0, 0, "0px", "0px"] },
  ])("fits the canvas to $what", async ({ init, canvas }) => {
    const { page } = await browser.open({ viewport: { width: 1000, height: 700 }, initScript: init });
    await waitForRoom(page, 0, 2);
    const state = await page.evaluate(() => {
      const c = document.getElementById("canvas") as HTMLCanvasElement;
      return [c.width, c.height, c.style.left, c.style.top];
    });
    expect(state).toEqual(canvas);
    // The game runs on at any size, a canvas without area included.
    await page.waitForFunction(() => window.__quorvane!.rt.roomStep >= 20, undefined, { timeout: WAIT_MS });
  });
});

describe("pointer", () => {
  it("maps a click on a half-size canvas to room pixels: the sound button at (752, 504)", async () => {
    const { page } = await browser.open({ viewport: { width: 400, height: 300 } });
    await waitForRoom(page, 0, 2);
    await page.mouse.click(200, 150);
    await waitForRoom(page, 1, 2);
    await page.mouse.click(376, 252);
    await page.waitForFunction(
      () => (window.__quorvane!.rt.globals as { sound_on: number }).sound_on === 1,
      undefined,
      {
        timeout: WAIT_MS,
      },
    );
    expect(
      await readGame(page, (h) => [h.rt.input.pointer[0], h.rt.input.pointer[1], h.rt.input.pointerInside]),
    ).toEqual([752, 504, true]);
  });

  it("counts a press beside the canvas as no press, and a release outside it as a release", async () => {
    const { page } = await browser.open({ viewport: { width: 1000, height: 600 } });
    await waitForRoom(page, 0, 2);
    // The canvas stands at x 100 to 900; a press on the bar beside it does not skip the title room.
    await page.mouse.click(50, 300);
    await waitForRoom(page, 1);
    expect(await readGame(page, (h) => h.rt.step - h.rt.roomStep)).toBe(180);
    await page.mouse.move(500, 300);
    await page.mouse.down();
    await page.waitForFunction(() => window.__quorvane!.rt.input.buttonHeld(0), undefined, {
      timeout: WAIT_MS,
    });
    await page.mouse.move(960, 300);
    expect(await readGame(page, (h) => h.rt.input.pointerInside)).toBe(false);
    await page.mouse.up();
    await page.waitForFunction(() => !window.__quorvane!.rt.input.buttonHeld(0), undefined, {
      timeout: WAIT_MS,
    });
  });

  it("releases held buttons and keys when the window loses focus", async () => {
    const { page, context } = await browser.open();
    await waitForRoom(page, 0, 2);
    await page.mouse.click(400, 300);
    await waitForRoom(page, 1);
    await page.mouse.move(400, 300);
    await page.mouse.down({ button: "right" });
    await page.waitForFunction(() => window.__quorvane!.rt.input.buttonHeld(1), undefined, {
      timeout: WAIT_MS,
    });
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await page.waitForFunction(() => !window.__quorvane!.rt.input.buttonHeld(1), undefined, {
      timeout: WAIT_MS,
    });
    // A key held when the window lost focus, its release gone to another window: its next key-down is a
    // press again. Sent straight to the browser, so that the second key-down comes with no key-up before it,
    // and with the steps held, so that both presses wait for the key stage.
    const cdp = await context.newCDPSession(page);
    const keyDown = () =>
      cdp.send("Input.dispatchKeyEvent", {
        type: "rawKeyDown",
        windowsVirtualKeyCode: 65,
        code: "KeyA",
        key: "a",
      });
    await page.evaluate(() => {
      window.__quorvane!.paused = true;
    });
    await keyDown();
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await keyDown();
    expect(await readGame(page, (h) => h.rt.input.keysPressed)).toEqual([65, 65]);
  });

  it("takes a left press made while the right button is held, and no left release as a press", async () => {
    const { page } = await browser.open({ viewport: { width: 1000, height: 600 } });
    await waitForRoom(page, 0, 2);
    // Left goes down beside the canvas and comes up over it while the right button is held there.
    await page.mouse.move(50, 300);
    await page.mouse.down();
    await page.mouse.move(500, 300);
    await page.mouse.down({ button: "right" });
    await page.mouse.up();
    await page.mouse.up({ button: "right" });
    const before = await readGame(page, (h) => h.rt.step);
    await page.waitForFunction((s) => window.__quorvane!.rt.step >= s + 5, before, { timeout: WAIT_MS });
    expect(await readGame(page, (h) => h.rt.room)).toBe(0);
    // Now left goes down over the canvas while the right button is held: a press that skips the room.
    await page.mouse.down({ button: "right" });
    await page.mouse.down();
    await waitForRoom(page, 1);
    expect(await readGame(page, (h) => h.rt.step - h.rt.roomStep)).toBeLessThan(180);
  });
});
