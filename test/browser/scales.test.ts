// Drawing at every canvas scale: the background's own colours only, and nothing of the sheet beyond an image.

import type { BrowserContextOptions, Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { fonts, textures } from "../../game/resources.ts";
import { loadSheet, pageAt, pauseWhen } from "./player.ts";
import { SHEET_PATH, useBrowser, WAIT_MS, waitForRoom } from "./support.ts";

const browser = useBrowser();

const ROOM_W = 800;
const ROOM_H = 600;
const BACKGROUND = textures[11]!;
/** Where the game room shows nothing but its background: below the board, left of the buttons. */
const STRIP = { x: 0, y: 527, w: 700, h: 70 };
/** What the sheet holds outside its images in the loud copy: opaque magenta, which no image has. */
const LOUD = [255, 0, 255, 255] as const;

interface Window {
  readonly name: string;
  readonly options: BrowserContextOptions;
  /** Whether F10 puts the page in full screen, the canvas then taking the whole window. */
  readonly fullScreen?: boolean;
}

const phone = { isMobile: true, hasTouch: true };
const WINDOWS: readonly Window[] = [
  { name: "a 240x180 window (scale 0.3)", options: { viewport: { width: 240, height: 180 } } },
  {
    name: "a phone held upright (0.4875)",
    options: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, ...phone },
  },
  {
    name: "a phone held sideways (0.65)",
    options: { viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, ...phone },
  },
  { name: "an 800x600 window (1)", options: { viewport: { width: 800, height: 600 } } },
  { name: "a 1366x768 window (1.28)", options: { viewport: { width: 1366, height: 768 } } },
  { name: "a 1280x1024 window (1.6)", options: { viewport: { width: 1280, height: 1024 } } },
  { name: "a 1920x1080 window (1.8)", options: { viewport: { width: 1920, height: 1080 } } },
  { name: "a 2560x1440 window (2.4)", options: { viewport: { width: 2560, height: 1440 } } },
  {
    name: "full screen at 1920x1080 (2.4 by 1.8)",
    options: { viewport: { width: 1920, height: 1080 } },
    fullScreen: true,
  },
  { name: "a 2400x1800 window (3)", options: { viewport: { width: 2400, height: 1800 } } },
];

/**
 * The sheet with everything outside its images painted loud: outside every texture entry, and inside a
 * glyph sheet outside every glyph. A draw that samples beyond its rectangle shows it.
 */
function loudSheet(): Buffer {
  const sheet = loadSheet();
  const inside = new Uint8Array(sheet.width * sheet.height);
  const mark = (x: number, y: number, w: number, h: number): void => {
    for (let r = y; r < y + h; r++) inside.fill(1, r * sheet.width + x, r * sheet.width + x + w);
  };
  const glyphSheets = new Set(fonts.map((f) => f.texture));
  textures.forEach((e, i) => {
    if (!glyphSheets.has(i)) mark(e.x, e.y, e.width, e.height);
  });
  for (const f of fonts) {
    const e = textures[f.texture]!;
    for (const g of f.glyphs) mark(e.x + g.x, e.y + g.y, g.width, g.height);
  }
  for (let i = 0; i < inside.length; i++) if (inside[i] === 0) sheet.data.set(LOUD, i * 4);
  return PNG.sync.write(sheet);
}

async function openAt(w: Window, sheet?: Buffer): Promise<Page> {
  const { page } = await browser.open({
    ...w.options,
    prepare: (p) =>
      sheet === undefined
        ? Promise.resolve()
        : p.route(`**${SHEET_PATH}`, (route) => route.fulfill({ body: sheet, contentType: "image/png" })),
  });
  await waitForRoom(page, 0, 2);
  if (w.fullScreen === true) {
    await page.keyboard.press("F10");
    await page.waitForFunction(
      () => {
        const c = document.getElementById("canvas") as HTMLCanvasElement;
        return c.width === window.innerWidth && c.height === window.innerHeight;
      },
      undefined,
      { timeout: WAIT_MS },
    );
  }
  return page;
}

/**
 * Pauses the game and draws one frame of every kind of image through the engine's own drawing: the title
 * images, the three messages, both buttons in both frames, the label plate, a 4x4 board of the picture's
 * parts with its outer edges, a part scaled, tinted and faded, and numbers in black and in colours.
 * Answers a hash of each canvas row.
 */
function drawEveryImage(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const hook = window.__quorvane!;
    hook.paused = true;
    const d = hook.rt.draw;
    d.renderer.beginFrame(800, 600);
    d.renderer.fill(0x404040);
    for (let r = 0; r < 4; r++)
      for (let c = 0; c < 4; c++)
        d.part(0, 0, c * 137.5, r * 116, 137.5, 116, 10 + c * 139.5, 128 + r * 118, 1, 1, 0xffffff, 1);
    d.part(0, 0, 412.5, 348, 137.5, 116, 600, 330, 1.3, 0.7, 0xfe3232, 0.6);
    d.sprite(5, 0, 400, 110);
    d.sprite(6, 0, 672, 480);
    for (let f = 0; f < 3; f++) d.sprite(2, f, 300, 250 + 80 * f);
    d.sprite(3, 0, 752, 560);
    d.sprite(7, 0, 752, 504);
    d.sprite(7, 1, 680, 560);
    d.sprite(4, 0, 728, 48);
    d.font = 1;
    d.halign = 1;
    d.valign = 1;
    d.text(728, 48, 1234567890);
    d.textColoured(300, 560, 9876543210, 0x32a032, 1);
    d.textColoured(480, 470, 4567, 0x3232fe, 0.7);
    d.renderer.endFrame();
    const canvas = document.getElementById("canvas") as HTMLCanvasElement;
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    const rows: number[] = [];
    for (let y = 0; y < canvas.height; y++) {
      let h = 2166136261;
      for (let i = y * canvas.width * 4; i < (y + 1) * canvas.width * 4; i++)
        h = Math.imul(h ^ data[i]!, 16777619);
      rows.push(h >>> 0);
    }
    return rows;
  });
}

/** The red, green and blue of canvas row `y` at its columns from `x`, `count` of them. */
function canvasRow(page: Page, y: number, x: number, count: number): Promise<number[]> {
  return page.evaluate(
    ([ry, rx, n]) => {
      const canvas = document.getElementById("canvas") as HTMLCanvasElement;
      return [...canvas.getContext("2d")!.getImageData(rx, ry, n, 1).data];
    },
    [y, x, count] as const,
  );
}

interface Fault {
  readonly at: readonly [number, number];
  readonly rgb: readonly number[];
  readonly low: readonly number[];
  readonly high: readonly number[];
}

/**
 * Checks every canvas pixel over the room strip `strip` against the background: its red, green and blue
 * must each lie between the least and the most of the background texels around the point it shows,
 * tiled every 80 room pixels. Answers how many pixels were checked and the first faults.
 */
function backgroundFaults(page: Page, strip: typeof STRIP, tile: number[]) {
  return page.evaluate(
    ([s, texels]) => {
      const canvas = document.getElementById("canvas") as HTMLCanvasElement;
      const sx = canvas.width / 800;
      const sy = canvas.height / 600;
      const x0 = Math.ceil(s.x * sx);
      const y0 = Math.ceil(s.y * sy);
      const x1 = Math.floor((s.x + s.w) * sx);
      const y1 = Math.floor((s.y + s.h) * sy);
      const data = canvas.getContext("2d")!.getImageData(x0, y0, x1 - x0, y1 - y0).data;
      // A smoothed draw blends the texels within one of the point, which may sit half a canvas pixel off.
      const reachX = 1 + 0.5 / sx;
      const reachY = 1 + 0.5 / sy;
      const faults: { at: [number, number]; rgb: number[]; low: number[]; high: number[] }[] = [];
      let checked = 0;
      for (let py = y0; py < y1; py++)
        for (let px = x0; px < x1; px++) {
          const u = (px + 0.5) / sx;
          const v = (py + 0.5) / sy;
          const low = [255, 255, 255];
          const high = [0, 0, 0];
          for (let ty = Math.floor(v - reachY); ty <= Math.floor(v + reachY); ty++)
            for (let tx = Math.floor(u - reachX); tx <= Math.floor(u + reachX); tx++) {
              const t = ((((ty % 80) + 80) % 80) * 80 + (((tx % 80) + 80) % 80)) * 3;
              for (let c = 0; c < 3; c++) {
                low[c] = Math.min(low[c]!, texels[t + c]!);
                high[c] = Math.max(high[c]!, texels[t + c]!);
              }
            }
          const i = ((py - y0) * (x1 - x0) + px - x0) * 4;
          const rgb = [data[i]!, data[i + 1]!, data[i + 2]!];
          checked++;
          if (rgb.some((v, c) => v < low[c]! - 2 || v > high[c]! + 2) && faults.length < 5)
            faults.push({ at: [px, py], rgb, low, high });
        }
      return { checked, faults };
    },
    [strip, tile] as const,
  ) as Promise<{ checked: number; faults: Fault[] }>;
}

function backgroundTexels(): number[] {
  const sheet = loadSheet();
  const texels: number[] = [];
  for (let y = 0; y < BACKGROUND.height; y++)
    for (let x = 0; x < BACKGROUND.width; x++) {
      const i = ((BACKGROUND.y + y) * sheet.width + BACKGROUND.x + x) * 4;
      texels.push(sheet.data[i]!, sheet.data[i + 1]!, sheet.data[i + 2]!);
    }
  return texels;
}

describe.each(WINDOWS)("in $name", (w) => {
  it("every image shows only its own rectangle: drawn from a sheet painted loud outside them, the frame is the same", async () => {
    const loud = loudSheet();
    const plain = await openAt(w);
    const painted = await openAt(w, loud);
    const want = await drawEveryImage(plain);
    const got = await drawEveryImage(painted);
    expect(got.length, "canvas rows").toBe(want.length);
    const y = got.findIndex((h, i) => h !== want[i]);
    if (y >= 0) {
      const width = await plain.evaluate(
        () => (document.getElementById("canvas") as HTMLCanvasElement).width,
      );
      const a = await canvasRow(plain, y, 0, width);
      const b = await canvasRow(painted, y, 0, width);
      const x = b.findIndex((v, i) => v !== a[i]) >> 2;
      const room = [((x + 0.5) * ROOM_W) / width, ((y + 0.5) * ROOM_H) / want.length].map(Math.floor);
      expect.fail(
        `canvas pixel (${x}, ${y}), room (${room}), is ${b.slice(x * 4, x * 4 + 4)} from the loud sheet and ${a.slice(x * 4, x * 4 + 4)} from the real one`,
      );
    }
  });

  it("the game room's background shows only its own colours, no room colour and no seams", async () => {
    const page = await openAt(w, loudSheet());
    await page.evaluate(() => {
      window.__quorvane!.paused = false;
    });
    const title = await pageAt(page, 400, 300);
    await page.mouse.click(title.x, title.y);
    await pauseWhen(page, (h) => h.rt.room === 1 && h.rt.roomStep >= 2, null);
    const { checked, faults } = await backgroundFaults(page, STRIP, backgroundTexels());
    expect(faults).toEqual([]);
    expect(checked).toBeGreaterThan(STRIP.w * STRIP.h * 0.25 * 0.25);
  });
});
