// Runs inside the test build of the page: times a step with its draw against replays of the same draw calls.

import { CutOutCopies, cssColour } from "../engine/host/cut-outs.ts";
import type { TestHook } from "../engine/host/test-hook.ts";
import { MOUSE_RIGHT } from "../engine/input.ts";
import { NO_INSTANCE } from "../engine/instance.ts";
import { type ImageDraw, type Renderer, WHITE } from "../engine/renderer.ts";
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
  /** The step with nothing drawn: the engine's and the game's own work, with the draw calls handed to no renderer. */
  readonly engine: number;
  /** The same images drawn bare the game's way: at the room's scale from copies made the renderer's way, then the room scaled over the canvas once. */
  readonly floor: number;
  /** The same images drawn bare from the sheet, each at the canvas's scale. */
  readonly sheetFloor: number;
  readonly samples: number;
}

export interface PageBench {
  /** Opens `level` and runs it, undrawn, to steady play: play begun and every message gone. */
  prepare(level: number): Promise<void>;
  /** Median costs over `samples` timed spans of `span` steps each, the kinds taken in turn. */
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
/** Per image at the room's scale: source x, y, width, height in its copy, destination x, y, width, height snapped to room pixels, alpha. */
const ROOM_FIELDS = 9;
/** Per image from the sheet: sheet, source x, y, width, height in sheet pixels, destination x, y, width, height in room pixels, alpha. */
const SHEET_FIELDS = 10;
const MAX_IMAGES = 16384;

/**
 * One frame's image draws, kept as numbers and the copies they came from, so that replaying them
 * allocates nothing and asks no cache. The replays are the floors a frame is measured against: the game's
 * own way with nothing of the engine or the renderer in it, and each image straight from the sheet at the
 * canvas's scale.
 */
class Recorder implements Renderer {
  width = 0;
  height = 0;
  colour = "";
  /** Images the renderer draws, and of those the ones it finds a copy for. */
  count = 0;
  drawn = 0;
  private readonly sources: HTMLCanvasElement[] = [];
  private readonly atRoom = new Float64Array(ROOM_FIELDS * MAX_IMAGES);
  private readonly fromSheet = new Float64Array(SHEET_FIELDS * MAX_IMAGES);
  private readonly room = document.createElement("canvas");
  private readonly roomCtx: CanvasRenderingContext2D;

  constructor(
    private readonly real: Renderer,
    private readonly copies: CutOutCopies,
    private readonly canvas: HTMLCanvasElement,
    private readonly ctx: CanvasRenderingContext2D,
    private readonly sheets: readonly HTMLImageElement[],
  ) {
    this.roomCtx = this.room.getContext("2d")!;
  }

  beginFrame(roomWidth: number, roomHeight: number): void {
    this.width = roomWidth;
    this.height = roomHeight;
    this.room.width = roomWidth;
    this.room.height = roomHeight;
    this.count = 0;
    this.drawn = 0;
    this.real.beginFrame(roomWidth, roomHeight);
  }

  fill(colour: number): void {
    this.colour = cssColour(colour);
    this.real.fill(colour);
  }

  image(d: ImageDraw): void {
    if (this.count === MAX_IMAGES) throw new Error(`a frame of more than ${MAX_IMAGES} images`);
    const c = d.entry;
    this.fromSheet.set(
      [c.sheet, c.x + d.left, c.y + d.top, d.width, d.height, d.dx, d.dy, d.dw, d.dh, d.alpha],
      this.count * SHEET_FIELDS,
    );
    this.count++;
    // Snapped and looked up as the renderer does, once, here.
    const x0 = Math.round(d.dx);
    const y0 = Math.round(d.dy);
    const w = Math.round(d.dx + d.dw) - x0;
    const h = Math.round(d.dy + d.dh) - y0;
    const copy =
      (d.tint & WHITE) === WHITE
        ? this.copies.copy(d.entry, d.index)
        : this.copies.tint(d.entry, d.index, d.tint);
    if (w > 0 && h > 0 && copy !== undefined) {
      this.sources[this.drawn] = copy;
      this.atRoom.set([d.left, d.top, d.width, d.height, x0, y0, w, h, d.alpha], this.drawn * ROOM_FIELDS);
      this.drawn++;
    }
    this.real.image(d);
  }

  endFrame(): void {
    this.real.endFrame();
  }

  /** The images drawn bare at the room's scale from their copies, then the room over the canvas in one smoothed draw. */
  replayAtRoom(): void {
    const c = this.roomCtx;
    const a = this.atRoom;
    const sources = this.sources;
    c.imageSmoothingEnabled = true;
    c.imageSmoothingQuality = "low";
    c.globalAlpha = 1;
    c.fillStyle = this.colour;
    c.fillRect(0, 0, this.width, this.height);
    let alpha = 1;
    for (let i = 0; i < this.drawn; i++) {
      const o = i * ROOM_FIELDS;
      if (a[o + 8] !== alpha) {
        alpha = a[o + 8]!;
        c.globalAlpha = alpha;
      }
      c.drawImage(
        sources[i]!,
        a[o]!,
        a[o + 1]!,
        a[o + 2]!,
        a[o + 3]!,
        a[o + 4]!,
        a[o + 5]!,
        a[o + 6]!,
        a[o + 7]!,
      );
    }
    const s = this.ctx;
    s.setTransform(1, 0, 0, 1, 0, 0);
    s.imageSmoothingEnabled = true;
    s.imageSmoothingQuality = "low";
    s.globalAlpha = 1;
    s.drawImage(this.room, 0, 0, this.canvas.width, this.canvas.height);
  }

  /** The same images drawn bare from the sheets at the canvas's scale, edges snapped to canvas pixels. */
  replayFromSheet(): void {
    const ctx = this.ctx;
    const a = this.fromSheet;
    const sx = this.canvas.width / this.width;
    const sy = this.canvas.height / this.height;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = "low";
    ctx.globalAlpha = 1;
    ctx.fillStyle = this.colour;
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    let alpha = 1;
    for (let i = 0; i < this.count; i++) {
      const o = i * SHEET_FIELDS;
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
  /** Copies made as the page's renderer makes its own, from the same sheets, for the floor to draw from. */
  let copies: CutOutCopies | undefined;

  window.__bench = {
    async prepare(level) {
      sheets ??= await loadSheets();
      copies ??= new CutOutCopies(sheets);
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
      const recorder = new Recorder(real, copies!, canvas, ctx, sheets!);
      draw.renderer = recorder;
      rt.runStep();
      draw.renderer = real;
      finish();
      const steps: number[] = [];
      const floors: number[] = [];
      const sheetFloors: number[] = [];
      const engines: number[] = [];
      for (let s = 0; s < samples; s++) {
        let t = performance.now();
        for (let i = 0; i < span; i++) {
          rt.runStep();
          finish();
        }
        steps.push((performance.now() - t) / span);
        draw.renderer = nothing;
        t = performance.now();
        for (let i = 0; i < span; i++) rt.runStep();
        engines.push((performance.now() - t) / span);
        draw.renderer = real;
        t = performance.now();
        for (let i = 0; i < span; i++) {
          recorder.replayAtRoom();
          finish();
        }
        floors.push((performance.now() - t) / span);
        t = performance.now();
        for (let i = 0; i < span; i++) {
          recorder.replayFromSheet();
          finish();
        }
        sheetFloors.push((performance.now() - t) / span);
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
        engine: median(engines),
        floor: median(floors),
        sheetFloor: median(sheetFloors),
        samples,
      };
    },
  };
}

install();
