// Fitting the canvas into the window with the room's aspect, centred.

import type { GameInstance } from "../globals.ts";

/** Working values of the fit, kept on the calling instance. */
export interface Fitter extends GameInstance {
  room_w: number;
  room_h: number;
  win_w: number;
  win_h: number;
  fit_h: number;
  fit_w: number;
}

function centreCanvas(self: GameInstance): void {
  const d = self.runtime.display;
  d.placeCanvas((d.windowWidth() - d.canvasWidth()) / 2, (d.windowHeight() - d.canvasHeight()) / 2);
}

function fitKeepingAspect(f: Fitter): void {
  const rt = f.runtime;
  const d = rt.display;
  f.room_w = rt.roomWidth;
  f.room_h = rt.roomHeight;
  f.win_w = d.windowWidth();
  f.win_h = d.windowHeight();
  f.fit_h = Math.floor((f.win_w * f.room_h) / f.room_w);
  if (f.fit_h < f.win_h) d.setCanvasSize(f.win_w, f.fit_h);
  else {
    f.fit_w = Math.floor((f.win_h * f.room_w) / f.room_h);
    d.setCanvasSize(f.fit_w, f.win_h);
  }
  centreCanvas(f);
}

/** Mode 0 places the canvas at the corner, 1 fits it keeping the aspect, 2 fills the window, 3 fits only a small window. */
export function fit_display(self: Fitter, _other: GameInstance, mode: number): void {
  const rt = self.runtime;
  if (rt.globals.fit_enabled <= 0.5) return;
  const d = rt.display;
  switch (mode) {
    case 0:
      d.placeCanvas(0, 0);
      break;
    case 1:
      fitKeepingAspect(self);
      break;
    case 2:
      d.setCanvasSize(d.windowWidth(), d.windowHeight());
      break;
    case 3:
      if (d.windowWidth() < rt.roomWidth || d.windowHeight() < rt.roomHeight) fitKeepingAspect(self);
      else {
        d.setCanvasSize(rt.roomWidth, rt.roomHeight);
        centreCanvas(self);
      }
      break;
  }
}

export function fit_display_on(self: Fitter, other: GameInstance): void {
  self.runtime.globals.fit_enabled = 1;
  fit_display(self, other, 1);
}
