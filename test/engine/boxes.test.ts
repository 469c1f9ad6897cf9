// Instance boxes as the mouse, outside-room and collision tests see them.

import { describe, expect, it } from "vitest";
import { MOUSE_LEFT } from "../../engine/input.ts";
import type { Instance } from "../../engine/instance.ts";
import { edgePresses, RESTART_BUTTON } from "../support/buttons.ts";
import { makeWorld, SPRITE_BLOCK, SPRITE_BUTTON } from "../support/fixture.ts";

/** Whether a left press at (px, py) reaches an instance of `sprite` at (x, y) with the given scale. */
function pressReaches(sprite: number, x: number, y: number, scale: number, px: number, py: number): boolean {
  let hit = false;
  const { rt } = makeWorld(
    [{ name: "target", sprite, events: { leftPressed: () => (hit = true) } }],
    [[{ id: 1, object: 0, x, y }]],
  );
  // The instance exists only once the room has started, so the scale is set after this and before
  // the step that tests the press.
  rt.start();
  const t = rt.find(1)!;
  t.xScale = scale;
  t.yScale = scale;
  rt.input.movePointer(px, py, true);
  rt.input.buttonDown(MOUSE_LEFT);
  // Events are raised inside the step, so `hit` can change only here, after the pointer and button
  // were set.
  rt.runStep();
  return hit;
}

describe("mouse area", () => {
  it.each([
    // A 4x4 tile: 100-pixel sprite at scale 1.375 covers 10 to 147 from x 10, 150 to 286 from x 149.5.
    [10, 9.99, false],
    [10, 10, true],
    [10, 147.99, true],
    [10, 148, false],
    [149.5, 149.9, false],
    [149.5, 150, true],
    [149.5, 286.5, true],
    [149.5, 287, false],
  ])("a tile at x %d: a press at x %d reaches it: %s", (x, px, expected) => {
    // At y 60 the press is well within the tile's height, which starts at y 50, so x alone decides
    // each case.
    expect(pressReaches(SPRITE_BLOCK, x, 50, 1.375, px, 60)).toBe(expected);
  });

  it.each(edgePresses(RESTART_BUTTON))(
    "a button of the restart button's sprite at (752, 560): a press at (%f, %f) reaches it: %s",
    (px, py, expected) => {
      // The sprite is drawn at scale 1 here, so the edges are those of its stored box moved to the
      // button's place.
      expect(pressReaches(SPRITE_BUTTON, RESTART_BUTTON.x, RESTART_BUTTON.y, 1, px, py)).toBe(expected);
    },
  );

  it("reaches nothing while the pointer is off the canvas", () => {
    let hit = false;
    const { rt } = makeWorld(
      [{ name: "t", sprite: SPRITE_BLOCK, events: { leftPressedAnywhere: () => (hit = true) } }],
      [[{ id: 1, object: 0, x: 0, y: 0 }]],
    );
    rt.start();
    // The point (50, 50) lies inside the instance's box, so the last argument, false for off the
    // canvas, is all that holds the press back.
    rt.input.movePointer(50, 50, false);
    rt.input.buttonDown(MOUSE_LEFT);
    rt.runStep();
    expect(hit).toBe(false);
  });

  it("gives the held event to every instance under the pointer, in every held step", () => {
    // The boxes cover 0 to 99 and 50 to 149 on both axes, so (60, 60) lies in both.
    const held: number[] = [];
    const { rt } = makeWorld(
      [{ name: "t", sprite: SPRITE_BLOCK, events: { leftHeld: (s) => held.push(s.id) } }],
      [
        [
          { id: 1, object: 0, x: 0, y: 0 },
          { id: 2, object: 0, x: 50, y: 50 },
        ],
      ],
    );
    rt.start();
    rt.input.movePointer(60, 60, true);
    rt.input.buttonDown(MOUSE_LEFT);
    rt.runStep();
    rt.runStep();
    // The button is up before the third step, so that step must add nothing. The two held steps
    // give 1 and 2 each, the first of them being the step of the press itself.
    rt.input.buttonUp(MOUSE_LEFT);
    rt.runStep();
    expect(held).toEqual([1, 2, 1, 2]);
  });
});

describe("outside room and collisions", () => {
  it("raises outside room in every step the box lies wholly outside", () => {
    const seen: number[] = [];
    const { rt } = makeWorld(
      [{ name: "t", sprite: SPRITE_BLOCK, events: { outsideRoom: (s) => seen.push(s.runtime.roomStep) } }],
      [[{ id: 1, object: 0, x: 799, y: 0 }]],
    );
    rt.start();
    // The instance moves from 799 to 800 in step 1, which raises nothing, and to 801 in step 2.
    rt.find(1)!.hSpeed = 1;
    for (let i = 0; i < 4; i++) rt.runStep();
    // The box's left edge passes 800 in step 2.
    expect(seen).toEqual([2, 3, 4]);
  });

  it("takes a pair once per step, the older's handler first, the newer seeing its change", () => {
    const calls: string[] = [];
    // Each handler records its own depth before it changes the other's. The second call therefore
    // shows depth 5 only if the first handler has already run.
    const onHit = (self: Instance, other: Instance) => {
      calls.push(`${self.id}>${other.id} depth=${self.depth}`);
      other.depth = 5;
    };
    // Age follows the order of creation and not the id: instance 2 is listed first, so it counts
    // as older than 1.
    const { rt } = makeWorld(
      [{ name: "t", sprite: SPRITE_BLOCK, events: { collisions: { 0: onHit } } }],
      [
        [
          { id: 2, object: 0, x: 0, y: 0 },
          { id: 1, object: 0, x: 99, y: 99 },
          { id: 3, object: 0, x: 199, y: 199 },
        ],
      ],
    );
    rt.start();
    // One step must give exactly two calls, one for each side of the pair. Taking the pair again
    // from the other side would add more.
    rt.runStep();
    // 2 and 1 share pixel (99, 99); 1 and 3 only touch edges (198 and 199) and do not collide.
    expect(calls).toEqual(["2>1 depth=0", "1>2 depth=5"]);
  });
});
