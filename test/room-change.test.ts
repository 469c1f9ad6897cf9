// A room change forgets the input: buttons and keys still down count as up until pressed again.

import { describe, expect, it } from "vitest";
import { MOUSE_RIGHT } from "../engine/input.ts";
import { tilesOf } from "./support/board.ts";
import { RESTART_BUTTON, RESTART_KEY } from "./support/buttons.ts";
import { tileLabelGlyphs } from "./support/drawn.ts";
import { type Headless, pressLeft, startInGameRoom, steps } from "./support/headless.ts";

/** The glyphs of the tiles' numbers in the last drawn frame. */
function numbersDrawn(h: Headless): number {
  return tileLabelGlyphs(h.renderer.images).length;
}

/** Steps until the room has been entered again, five steps at most. */
function untilEntered(h: Headless): void {
  const entered = h.rt.step - h.rt.roomStep;
  for (let i = 0; i < 5 && h.rt.step - h.rt.roomStep === entered; i++) h.rt.runStep();
  expect(h.rt.step - h.rt.roomStep).not.toBe(entered);
}

describe("a room change", () => {
  it.each([
    { how: "the restart key", restart: (h: Headless) => h.rt.input.keyDown(RESTART_KEY) },
    {
      how: "the restart button",
      restart: (h: Headless) => pressLeft(h.rt, RESTART_BUTTON.x, RESTART_BUTTON.y),
    },
  ])(
    "by $how shows no numbers under a right button held through it, until it is pressed again",
    ({ restart }) => {
      const h = startInGameRoom();
      steps(h.rt, 60);
      h.rt.input.movePointer(650, 250, true);
      h.rt.input.buttonDown(MOUSE_RIGHT);
      h.rt.runStep();
      const before = tilesOf(h.rt).length;
      expect(before).toBeGreaterThan(2);
      expect(numbersDrawn(h)).toBe(before);

      restart(h);
      untilEntered(h);
      // The right button stays down all through the new room's build.
      for (let i = 0; i < 60; i++) {
        h.rt.runStep();
        expect(numbersDrawn(h), `numbers in step ${h.rt.roomStep}`).toBe(0);
      }
      const tiles = tilesOf(h.rt).length;
      expect(tiles).toBeGreaterThan(2);

      h.rt.input.buttonUp(MOUSE_RIGHT);
      h.rt.input.buttonDown(MOUSE_RIGHT);
      h.rt.runStep();
      expect(numbersDrawn(h)).toBe(tilesOf(h.rt).length);
    },
  );

  it("counts a key held through it as up: its next key-down is a press again", () => {
    const h = startInGameRoom();
    steps(h.rt, 10);
    h.rt.input.keyDown(RESTART_KEY);
    untilEntered(h);
    steps(h.rt, 10);
    // No key-up came: a key-down now is a new press, and restarts the room again.
    h.rt.input.keyDown(RESTART_KEY);
    untilEntered(h);
  });
});
