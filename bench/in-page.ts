// Runs inside the test build of the page: times a step with its draw against a replay of the same draw calls.

import { cssColour } from "../engine/host/cut-outs.ts";
import type { TestHook } from "../engine/host/test-hook.ts";
import { MOUSE_RIGHT } from "../engine/input.ts";
import { NO_INSTANCE } from "../engine/instance.ts";
import type { ImageDraw, Renderer } from "../engine/renderer.ts";
import type { Globals } from "../game/globals.ts";
import { resources } from "../game/resources.ts";
import { lvl_1 } from "../game/rooms.ts";
import { cellCentre, untilSteadyPlay } from "../test/support/board.ts";

/** What one configuration measured, in milliseconds per step. */
export interface FrameCost {
  readonly level: number;
  readonly n: number;
  readonly rightHeld: boolean;
  /** The canvas's pixel size, which sets the scale the room is drawn at. */
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  /** Image calls in one drawn frame. */
  readonly images: number;
  readonly step: number;
  readonly floor: number;
  readonly samples: number;
}

export interface PageBench {
  /** Opens `level` and runs it, undrawn, to steady play: play begun and every message gone. */
  prepare(level: number): Promise<void>;
  /** Median costs over `samples` timed spans of `span` steps each, the two kinds taken in turn. */
  measure(rightHeld: boolean, warm: number, samples: number, span: number): FrameCost;
}

declare global {
  interface Window {
    __bench?: PageBench;
  }
}

/** The engine's draw goes through this field; the bench swaps what stands behind it. */
type Swappable = { renderer: Renderer };

const nothing: Renderer = { beginFrame() {}, fill() {}, image() {}, endFrame() {} };
/** Per image: sheet, source x, y, width, height in sheet pixels, destination x, y, width, height in room pixels, alpha. */
const FIELDS = 10;

/**
 * One frame's image draws, kept as numbers so that replaying them allocates nothing. The replay is the
 * floor a renderer is measured against: each image drawn straight from its sheet onto the canvas at the
 * canvas's scale, edges snapped to canvas pixels, with no tint, cache or copy in between.
 */
class Recorder implements Renderer {
  width = 0;
  height = 0;
  colour = 0;
  count = 0;
  images = new Float64Array(FIELDS * 4096);

  constructor(
    private readonly real: Renderer,
    private readonly canvas: HTMLCanvasElement,
    private readonly ctx: CanvasRenderingContext2D,
    private readonly sheets: readonly HTMLImageElement[],
  ) {}

  beginFrame(roomWidth: number, roomHeight: number): void {
    this.width = roomWidth;
    this.height = roomHeight;
    this.count = 0;
    this.real.beginFrame(roomWidth, roomHeight);
  }

  fill(colour: number): void {
    this.colour = colour;
    this.real.fill(colour);
  }

  image(d: ImageDraw): void {
    if ((this.count + 1) * FIELDS > this.images.length) {
      const grown = new Float64Array(this.images.length * 2);
      grown.set(this.images);
      this.images = grown;
    }
    const c = d.entry;
    this.images.set(
      [c.sheet, c.x + d.left, c.y + d.top, d.width, d.height, d.dx, d.dy, d.dw, d.dh, d.alpha],
      this.count * FIELDS,
    );
    this.count++;
    this.real.image(d);
  }

  endFrame(): void {
    this.real.endFrame();
  }

  /** The same images again, drawn bare from the sheets with no engine or renderer work. */
  replay(): void {
    const ctx = this.ctx;
    const a = this.images;
    const sx = this.canvas.width / this.width;
    const sy = this.canvas.height / this.height;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = "low";
    ctx.globalAlpha = 1;
    ctx.fillStyle = cssColour(this.colour);
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    let alpha = 1;
    for (let i = 0; i < this.count; i++) {
      const o = i * FIELDS;
      const x0 = Math.round(a[o + 5]! * sx);
      const y0 = Math.round(a[o + 6]! * sy);
      const w = Math.round((a[o + 5]! + a[o + 7]!) * sx) - x0;
      const h = Math.round((a[o + 6]! + a[o + 8]!) * sy) - y0;
      if (w <= 0 || h <= 0) continue;
      if (a[o + 9] !== alpha) {
        alpha = a[o + 9]!;
        ctx.globalAlpha = alpha;
      }
      ctx.drawImage(this.sheets[a[o]!]!, a[o + 1]!, a[o + 2]!, a[o + 3]!, a[o + 4]!, x0, y0, w, h);
    }
  }
}

/** The sheets as the page requested them, loaded anew for the bare draws. */
async function loadSheets(): Promise<HTMLImageElement[]> {
  return Promise.all(
    resources.sheets.map(async (file) => {
      const img = new Image();
      img.src = `QVN/${file}`;
      await img.decode();
      return img;
    }),
  );
}

function median(values: number[]): number {
  values.sort((a, b) => a - b);
  const mid = values.length >> 1;
  return values.length % 2 === 1 ? values[mid]! : (values[mid - 1]! + values[mid]!) / 2;
}

function install(): void {
  const hook = window.__quorvane as TestHook<Globals> | undefined;
  const canvas = document.getElementById("canvas");
  if (hook === undefined || !(canvas instanceof HTMLCanvasElement))
    throw new Error("no test build of the game here");
  const ctx = canvas.getContext("2d")!;
  const rt = hook.rt;
  const draw = rt.draw as unknown as Swappable;
  const real = draw.renderer;
  /** Reading one pixel back waits for the raster of everything drawn before it. */
  const finish = (): void => {
    ctx.getImageData(0, 0, 1, 1);
  };

  let sheets: HTMLImageElement[] | undefined;

  window.__bench = {
    async prepare(level) {
      sheets ??= await loadSheets();
      hook.paused = true;
      draw.renderer = nothing;
      const g = rt.globals;
      g.level = level;
      rt.gotoRoom(lvl_1);
      rt.runStep();
      untilSteadyPlay(rt);
      draw.renderer = real;
      // The pointer rests on a tile that cannot move, so every step tests it and nothing changes.
      const n = g.grid_cols;
      const empty = g.Gmat.flat().indexOf(NO_INSTANCE);
      const far = empty < n * 2 ? n * n - 2 : 0;
      const at = cellCentre(g, Math.floor(far / n), far % n);
      rt.input.movePointer(at.x, at.y, true);
    },

    measure(rightHeld, warm, samples, span) {
      const input = rt.input;
      if (rightHeld) input.buttonDown(MOUSE_RIGHT);
      else input.buttonUp(MOUSE_RIGHT);
      for (let i = 0; i < warm; i++) {
        rt.runStep();
        finish();
      }
      const recorder = new Recorder(real, canvas, ctx, sheets!);
      draw.renderer = recorder;
      rt.runStep();
      draw.renderer = real;
      finish();
      const steps: number[] = [];
      const floors: number[] = [];
      for (let s = 0; s < samples; s++) {
        let t = performance.now();
        for (let i = 0; i < span; i++) {
          rt.runStep();
          finish();
        }
        steps.push((performance.now() - t) / span);
        t = performance.now();
        for (let i = 0; i < span; i++) {
          recorder.replay();
          finish();
        }
        floors.push((performance.now() - t) / span);
      }
      input.buttonUp(MOUSE_RIGHT);
      return {
        level: rt.globals.level,
        n: rt.globals.grid_cols,
        rightHeld,
        canvasWidth: canvas.width,
        canvasHeight: canvas.height,
        images: recorder.count,
        step: median(steps),
        floor: median(floors),
        samples,
      };
    },
  };
}

install();
