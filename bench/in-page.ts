// Runs inside the test build of the page: times a step with its draw against a replay of the same draw calls.

import type { TestHook } from "../engine/host/test-hook.ts";
import { MOUSE_RIGHT } from "../engine/input.ts";
import { NO_INSTANCE } from "../engine/instance.ts";
import type { Renderer } from "../engine/renderer.ts";
import type { Globals } from "../game/globals.ts";
import { lvl_1 } from "../game/rooms.ts";
import { cellCentre, untilSteadyPlay } from "../test/support/board.ts";

/** What one configuration measured, in milliseconds per step. */
export interface FrameCost {
  readonly level: number;
  readonly n: number;
  readonly rightHeld: boolean;
  /** Image calls in one drawn frame. */
  readonly images: number;
  readonly step: number;
  readonly floor: number;
  readonly samples: number;
}

export interface PageBench {
  /** Opens `level` and runs it, undrawn, to steady play: play begun and every message gone. */
  prepare(level: number): void;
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
const FIELDS = 11;

/** One frame's renderer calls, kept as numbers so that replaying them allocates nothing. */
class Recorder implements Renderer {
  width = 0;
  height = 0;
  colour = 0;
  count = 0;
  images = new Float64Array(FIELDS * 4096);

  constructor(private readonly real: Renderer) {}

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

  image(...args: Parameters<Renderer["image"]>): void {
    if ((this.count + 1) * FIELDS > this.images.length) {
      const grown = new Float64Array(this.images.length * 2);
      grown.set(this.images);
      this.images = grown;
    }
    this.images.set(args, this.count * FIELDS);
    this.count++;
    this.real.image(...args);
  }

  endFrame(): void {
    this.real.endFrame();
  }

  /** The same calls again, through the same renderer, with no engine work. */
  replay(): void {
    const r = this.real;
    const a = this.images;
    r.beginFrame(this.width, this.height);
    r.fill(this.colour);
    for (let i = 0; i < this.count; i++) {
      const o = i * FIELDS;
      r.image(
        a[o]!,
        a[o + 1]!,
        a[o + 2]!,
        a[o + 3]!,
        a[o + 4]!,
        a[o + 5]!,
        a[o + 6]!,
        a[o + 7]!,
        a[o + 8]!,
        a[o + 9]!,
        a[o + 10]!,
      );
    }
    r.endFrame();
  }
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

  window.__bench = {
    prepare(level) {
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
      const recorder = new Recorder(real);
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
        images: recorder.count,
        step: median(steps),
        floor: median(floors),
        samples,
      };
    },
  };
}

install();
