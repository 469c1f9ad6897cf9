// A headless run of the whole game for tests: recording renderer and audio, a window of a chosen size.

import { RecordingAudio } from "../../engine/audio.ts";
import { FixedDisplay } from "../../engine/display.ts";
import { MOUSE_LEFT } from "../../engine/input.ts";
import { RecordingRenderer } from "../../engine/renderer.ts";
import { Runtime } from "../../engine/runtime.ts";
import { quorvane } from "../../game/game.ts";
import type { Globals } from "../../game/globals.ts";

export interface Headless {
  readonly rt: Runtime<Globals>;
  readonly renderer: RecordingRenderer;
  readonly audio: RecordingAudio;
  readonly display: FixedDisplay;
}

export function startGame(
  seed?: number,
  window: { width: number; height: number } = { width: 800, height: 600 },
): Headless {
  const renderer = new RecordingRenderer();
  const audio = new RecordingAudio();
  const display = new FixedDisplay(window.width, window.height);
  const rt = new Runtime(quorvane, { renderer, audio, display }, seed);
  rt.start();
  return { rt, renderer, audio, display };
}

export function steps(rt: Runtime<Globals>, n: number): void {
  for (let i = 0; i < n; i++) rt.runStep();
}

/** From start-up into the game room through the title room's 180 steps. */
export function startInGameRoom(seed?: number): Headless {
  const h = startGame(seed);
  steps(h.rt, 180);
  return h;
}

/** A left press at a room position, held until released. */
export function pressLeft(rt: Runtime<Globals>, x: number, y: number): void {
  rt.input.movePointer(x, y, true);
  rt.input.buttonDown(MOUSE_LEFT);
}

export function releaseLeft(rt: Runtime<Globals>): void {
  rt.input.buttonUp(MOUSE_LEFT);
}
