// The page itself: its head, its body in order, and the canvas as it stands before the first room.

import { describe, expect, it } from "vitest";
import { useBrowser, WAIT_MS, waitForRoom } from "./support.ts";

const browser = useBrowser();

/**
 * Compared as written with the src attribute and, behind a leading slash, with the requested
 * paths, so the query string counts in both checks.
 */
const SCRIPT_SRC = "QVN/quorvane.js?KXTYB=787666907";

describe("page", () => {
  it("has the game's title, head settings and body in order", async () => {
    const { page, requests } = await browser.open();
    const head = await page.evaluate(() => {
      const meta = (attr: string, name: string) =>
        document.querySelector(`meta[${attr}="${name}"]`)?.getAttribute("content");
      return {
        title: document.title,
        lang: document.documentElement.lang,
        charset: document.characterSet,
        ua: meta("http-equiv", "X-UA-Compatible"),
        pragma: meta("http-equiv", "pragma"),
        viewport: meta("name", "viewport"),
        capable: meta("name", "apple-mobile-web-app-capable"),
        statusBar: meta("name", "apple-mobile-web-app-status-bar-style"),
      };
    });
    expect(head).toEqual({
      title: "Quorvane",
      lang: "en",
      charset: "UTF-8",
      ua: "IE=edge",
      pragma: "no-cache",
      viewport: "width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0",
      capable: "yes",
      statusBar: "black-translucent",
    });
    const body = await page.evaluate(() => {
      // Only elements are in children, so whitespace between tags doesn't shift the positions.
      // Whatever follows the second script lands in rest, which must be empty.
      const [wrapper, script, inline, ...rest] = [...document.body.children];
      const canvas = wrapper?.firstElementChild;
      return {
        wrapper: [wrapper?.tagName, wrapper?.id !== "", wrapper?.className !== "", wrapper?.children.length],
        canvas: [canvas?.tagName, canvas?.id, canvas?.textContent],
        script: [script?.tagName, script?.getAttribute("src")],
        inline: [inline?.tagName, inline?.hasAttribute("src")],
        rest: rest.length,
        style: document.body.getAttribute("style"),
      };
    });
    // The wrapper's id and class need only be non-empty. The style is read as raw attribute text,
    // since a browser that doesn't know the -ms- property drops it from the parsed style.
    expect(body).toEqual({
      wrapper: ["DIV", true, true, 1],
      canvas: ["CANVAS", "canvas", "Your browser doesn't support HTML5 canvas."],
      script: ["SCRIPT", SCRIPT_SRC],
      inline: ["SCRIPT", false],
      rest: 0,
      style: "-ms-touch-action: none;",
    });
    expect(requests).toContain(`/${SCRIPT_SRC}`);
  });

  it("styles the page dark without margins and leaves the canvas to the game's touches", async () => {
    const { page } = await browser.open();
    const styles = await page.evaluate(() => {
      const pick = (el: Element, ...names: string[]) => {
        const cs = getComputedStyle(el);
        return names.map((n) => cs.getPropertyValue(n));
      };
      const canvas = document.getElementById("canvas")!;
      return {
        body: pick(
          document.body,
          "background-color",
          "color",
          "margin-top",
          "padding-left",
          "border-top-width",
        ),
        canvas: pick(
          canvas,
          "margin-left",
          "padding-top",
          "border-left-width",
          "touch-action",
          "user-select",
        ),
        wrapper: pick(canvas.parentElement!, "margin-top", "padding-top", "border-top-width"),
        sized: canvas.style.width === "" && canvas.style.height === "",
      };
    });
    // Computed values come back resolved, colours as rgb() and lengths in px. Despite its name,
    // sized is true when the canvas has no inline width or height.
    expect(styles).toEqual({
      body: ["rgb(34, 34, 34)", "rgb(204, 204, 204)", "0px", "0px", "0px"],
      canvas: ["0px", "0px", "0px", "none", "none"],
      wrapper: ["0px", "0px", "0px"],
      sized: true,
    });
  });

  it("keeps the canvas at 800x600 in the top-left corner with the loading bar until the first room", async () => {
    // The promise's executor runs at once, so this empty function is replaced by the real resolver
    // before anything can call it.
    let release = (): void => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    let asked = (): void => {};
    const sheetAsked = new Promise<void>((done) => {
      asked = done;
    });
    const { page } = await browser.open({
      viewport: { width: 360, height: 640 },
      prepare: (p) =>
        p.route("**/Quorvane_texture_0.png", async (route) => {
          // Signalled before the wait on held: the other way round, the test would wait for
          // sheetAsked while the route waited for a release that comes only later.
          asked();
          await held;
          await route.continue();
        }),
    });
    await sheetAsked;
    // The bar's frame is drawn in the light text colour on the dark background.
    await page.waitForFunction(
      () => {
        const c = document.getElementById("canvas") as HTMLCanvasElement;
        // One row of 800 pixels at half the canvas height, four bytes each, which is why the loop
        // below steps by 4.
        const row = c.getContext("2d")!.getImageData(0, 300, 800, 1).data;
        const dark = (i: number) =>
          row[i] === 34 && row[i + 1] === 34 && row[i + 2] === 34 && row[i + 3] === 255;
        let bar = false;
        for (let i = 0; i < row.length; i += 4) if (!dark(i)) bar = true;
        // The left edge must already be painted dark and opaque. An untouched canvas reads as
        // transparent black, which also counts as not dark, so bar alone would pass before
        // anything was drawn.
        return dark(0) && bar;
      },
      undefined,
      { timeout: WAIT_MS },
    );
    // The image is still withheld here, so this reads the canvas at its unfitted size, in normal
    // page flow and with no game hook on the window yet.
    const loading = await page.evaluate(() => {
      const c = document.getElementById("canvas") as HTMLCanvasElement;
      const r = c.getBoundingClientRect();
      return [
        c.width,
        c.height,
        r.left,
        r.top,
        getComputedStyle(c).position,
        window.__quorvane === undefined,
      ];
    });
    expect(loading).toEqual([800, 600, 0, 0, "static", true]);
    // Lets the withheld image request go on. Without it the route handler would stay pending and
    // the wait for room 0 couldn't succeed.
    release();
    await waitForRoom(page, 0);
    const fitted = await page.evaluate(() => {
      const c = document.getElementById("canvas") as HTMLCanvasElement;
      return [c.width, c.height, c.style.position, c.style.left, c.style.top];
    });
    // The width limits the fit: 360 / 800 = 0.45, so the height is 600 * 0.45 = 270, and centring
    // it in 640 leaves (640 - 270) / 2 = 185 above.
    expect(fitted).toEqual([360, 270, "absolute", "0px", "185px"]);
  });
});
