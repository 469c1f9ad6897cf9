// The title room: defaults, and the way into the game room after 180 steps or at a left press.

import { describe, expect, it } from "vitest";
import { MOUSE_MIDDLE, MOUSE_RIGHT } from "../engine/input.ts";
import { lvl_1, lvl_logo } from "../game/rooms.ts";
import { RESTART_KEY } from "./support/buttons.ts";
import { pressLeft, startGame, steps } from "./support/headless.ts";

// Each test builds its own runtime, and startGame runs no step, so the counts below begin with the
// title room's first step.
describe("title room", () => {
  it("sets the game's defaults when it starts", () => {
    const { rt } = startGame();
    expect(rt.room).toBe(lvl_logo);
    const g = rt.globals;
    expect([g.level, g.grid_cols, g.grid_rows, g.tile_w, g.tile_h, g.tile_gap]).toEqual([
      1, 4, 4, 137.5, 116, 2,
    ]);
    // Each scale is the tile size above divided by 100: 137.5 gives 1.375 and 116 gives 1.16.
    expect([g.tile_xscale, g.tile_yscale, g.board_x, g.board_y]).toEqual([1.375, 1.16, 10, 50]);
    expect([g.playing, g.scramble_moves, g.picture_frame_offset, g.misplaced_count, g.sound_on]).toEqual([
      0, 1, 0, -1, 0,
    ]);
  });

  it("gives way to the game room in step 180 without a press", () => {
    const { rt } = startGame();
    steps(rt, 179);
    // Checking both sides of the boundary pins the change to step 180 exactly, neither earlier nor
    // later.
    expect(rt.room).toBe(lvl_logo);
    rt.runStep();
    expect(rt.room).toBe(lvl_1);
  });

  it("is skipped by a left press in its first step, which draws nothing", () => {
    const { rt, renderer } = startGame();
    pressLeft(rt, 400, 300);
    rt.runStep();
    expect(rt.room).toBe(lvl_1);
    // The count covers start-up as well as the step, so the title room never reaches the renderer
    // here.
    expect(renderer.frames).toBe(0);
  });

  it("ignores the right and middle buttons and keys", () => {
    const { rt } = startGame();
    rt.input.movePointer(400, 300, true);
    rt.input.buttonDown(MOUSE_RIGHT);
    rt.input.buttonDown(MOUSE_MIDDLE);
    rt.input.keyDown(RESTART_KEY);
    rt.input.keyDown(65);
    // Nothing is released, so the buttons and keys stay down while the room runs its usual 180
    // steps.
    steps(rt, 179);
    expect(rt.room).toBe(lvl_logo);
    rt.runStep();
    expect(rt.room).toBe(lvl_1);
  });
});

describe("leaving the title room and the restart key", () => {
  it("goes to the game room once when a press comes in step 180, the alarm's own step", () => {
    const { rt } = startGame();
    steps(rt, 179);
    pressLeft(rt, 10, 10);
    rt.runStep();
    // Both causes fall in one step; a room step of 0 shows the game room entered but not yet run.
    expect([rt.room, rt.roomStep]).toEqual([lvl_1, 0]);
  });

  it("does nothing on the restart key in the title room", () => {
    const { rt } = startGame();
    steps(rt, 10);
    rt.input.keyDown(RESTART_KEY);
    rt.runStep();
    // 10 steps and this one make 11; a restart would have put the count back to 0.
    expect([rt.room, rt.roomStep]).toEqual([lvl_logo, 11]);
  });

  it("restarts the game room once for a held key, and again for a later press", () => {
    const { rt } = startGame();
    steps(rt, 180);
    steps(rt, 40);
    rt.input.keyDown(RESTART_KEY);
    rt.runStep();
    // Without the restart the count would be 41.
    expect(rt.roomStep).toBe(0);
    // Still held: the room change forgot it, and the host sends no new key-down for a held key.
    steps(rt, 25);
    // A second restart during these steps would leave the count below 25.
    expect(rt.roomStep).toBe(25);
    // The key has to go up first for the next key-down to count as a new press.
    rt.input.keyUp(RESTART_KEY);
    rt.input.keyDown(RESTART_KEY);
    rt.runStep();
    expect([rt.room, rt.roomStep, rt.globals.level, rt.globals.playing]).toEqual([lvl_1, 0, 1, 0]);
  });

  it("leaves a left press in the game room to the game room's own objects", () => {
    const { rt } = startGame();
    steps(rt, 180);
    pressLeft(rt, 400, 590);
    rt.runStep();
    // The count moves on to 1, so the press neither changed nor restarted the room.
    expect([rt.room, rt.roomStep]).toEqual([lvl_1, 1]);
  });
});
