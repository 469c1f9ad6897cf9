// A throw inside a step: the runtime stops where it failed, names the room and the step once, and runs no more.

import { describe, expect, it } from "vitest";
import { type ObjectEvents, StepFailure } from "../../engine/runtime.ts";
import { builderOf } from "../support/board.ts";
import { makeWorld } from "../support/fixture.ts";
import { startInGameRoom, steps } from "../support/headless.ts";

/**
 * Makes a renderer, an event, a room change or the start-up throw, and checks how the runtime
 * reports it. One test breaks the renderer of the whole game; the others build small worlds with
 * makeWorld. In each of them thrown() hands back the caught value, which must be the very object
 * kept in rt.failure. A further runStep must throw that same object again and leave the step count
 * where it was.
 */
function boom(): never {
  throw new Error("boom");
}

/** Throws an object with no prototype, which no string can be made of. */
function throwBare(): never {
  throw Object.create(null);
}

/**
 * Gives undefined when run ends normally, so a failure that never comes is caught by the caller's
 * toBeInstanceOf check.
 */
function thrown(run: () => void): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  return undefined;
}

describe("a failure inside a step", () => {
  it("stops the game at a renderer's throw, named by room and step, and runs nothing after it", () => {
    const h = startInGameRoom();
    steps(h.rt, 30);
    const cause = new Error("the canvas is gone");
    // The throw comes from drawing, when the step has already been counted: 30 steps went by
    // before, so the failure carries roomStep 31.
    h.renderer.image = () => {
      throw cause;
    };
    const failure = thrown(() => h.rt.runStep());
    expect(failure).toBeInstanceOf(StepFailure);
    expect(h.rt.failure).toBe(failure);
    expect(h.rt.failure).toMatchObject({ room: "lvl_1", roomStep: 31, cause });
    expect(h.rt.failure?.message).toBe("step 31 of room lvl_1 failed: the canvas is gone");

    const builder = builderOf(h.rt)!;
    // A copy, since comparing the builder's own array with itself would pass even if the alarms
    // had counted on.
    const alarms = [...builder.alarm];
    const at = { step: h.rt.step, roomStep: h.rt.roomStep, frames: h.renderer.frames };
    for (let i = 0; i < 3; i++) expect(thrown(() => h.rt.runStep())).toBe(failure);
    expect({ step: h.rt.step, roomStep: h.rt.roomStep, frames: h.renderer.frames }).toEqual(at);
    expect(builder.alarm).toEqual(alarms);
  });

  // Pressed in every case below, but it changes the room only where the first object has a handler
  // for it.
  const GO_ON = 71;
  it.each<{ where: string; first: ObjectEvents; second: ObjectEvents; message: string }>([
    {
      where: "a step event",
      first: { step: (s) => (s.runtime.roomStep === 3 ? boom() : undefined) },
      second: {},
      message: "step 3 of room room0 failed: boom",
    },
    {
      where: "a create event of a room change",
      first: { keys: { [GO_ON]: (s) => s.runtime.gotoRoom(1) } },
      second: { create: boom },
      message: "entering room room1 failed: boom",
    },
    {
      where: "a room change to a room the game does not have",
      first: { keys: { [GO_ON]: (s) => s.runtime.gotoRoom(9) } },
      second: {},
      message: "step 2 of room room0 failed: there is no room 9: the game has 2 rooms",
    },
    {
      where: "a step event that throws a value with no text",
      first: { step: (s) => (s.runtime.roomStep === 3 ? throwBare() : undefined) },
      second: {},
      message: "step 3 of room room0 failed: a value that has no text",
    },
  ])("names the room and the step of a throw in $where", ({ first, second, message }) => {
    // Room 0 holds the first object and room 1 the second, so the second's create event runs only
    // on entering room 1.
    const { rt } = makeWorld(
      [
        { name: "first", events: first },
        { name: "second", events: second },
      ],
      [[{ id: 1, object: 0, x: 0, y: 0 }], [{ id: 2, object: 1, x: 0, y: 0 }]],
    );
    rt.start();
    rt.runStep();
    // One step has run, so the key is first seen in step 2, the step named for room 9; the
    // roomStep === 3 cases throw one turn of the loop later.
    rt.input.keyDown(GO_ON);
    const failure = thrown(() => {
      for (let i = 0; i < 5; i++) rt.runStep();
    });
    expect(failure).toBeInstanceOf(StepFailure);
    expect(rt.failure).toBe(failure);
    expect(rt.failure?.message).toBe(message);
    const step = rt.step;
    expect(thrown(() => rt.runStep())).toBe(failure);
    expect(rt.step).toBe(step);
  });

  it.each<{ where: string; placed: Parameters<typeof makeWorld>[1]; message: string }>([
    {
      where: "a create event throws",
      placed: [[{ id: 1, object: 0, x: 0, y: 0 }]],
      message: "entering room room0 failed: boom",
    },
    {
      where: "the game has no rooms",
      placed: [],
      message: "entering room 0 failed: there is no room 0: the game has 0 rooms",
    },
  ])("names the first room's entry when $where at start-up", ({ placed, message }) => {
    // With no rooms nothing is placed and boom never runs: the failure is then the absent room,
    // given by number.
    const { rt } = makeWorld([{ name: "broken", events: { create: boom } }], placed);
    const failure = thrown(() => rt.start());
    expect(failure).toBeInstanceOf(StepFailure);
    expect(rt.failure).toBe(failure);
    expect(rt.failure?.message).toBe(message);
    expect(thrown(() => rt.runStep())).toBe(failure);
    // Neither the failed start nor the runStep tried after it counts as a step.
    expect(rt.step).toBe(0);
  });
});
