// The seeded generator and the input state that the host feeds between steps.

import { describe, expect, it } from "vitest";
import { Input, MOUSE_LEFT, MOUSE_RIGHT } from "../../engine/input.ts";
import { Random } from "../../engine/random.ts";

describe("random generator", () => {
  it("draws the same numbers from the same seed", () => {
    const a = new Random(7);
    const b = new Random(7);
    const draws = (r: Random) => Array.from({ length: 20 }, () => r.real(0, 1));
    expect(draws(a)).toEqual(draws(b));
  });

  it("draws whole numbers over the whole inclusive range, bounds cut toward zero", () => {
    const r = new Random(3);
    const seen = new Set<number>();
    // The upper bound 4.9 is cut to 4, so 1 to 4 are the possible values. With 2000 draws, missing
    // one of them is practically impossible, and the fixed seed makes the outcome repeatable.
    for (let i = 0; i < 2000; i++) seen.add(r.whole(1, 4.9));
    expect([...seen].sort()).toEqual([1, 2, 3, 4]);
    expect(r.whole(0, 0.4)).toBe(0);
  });

  it("takes one draw for a range of a single value", () => {
    const a = new Random(11);
    const b = new Random(11);
    // The only possible result is 0, yet a number must still be drawn. If this call took none, the
    // two generators would be one draw apart and the last comparison would fail.
    a.whole(0, 0.4);
    b.real(0, 1);
    expect(a.real(0, 1)).toBe(b.real(0, 1));
  });

  it("keeps reals within [a, b]", () => {
    const r = new Random(5);
    for (let i = 0; i < 1000; i++) {
      const v = r.real(0.3, 1);
      expect(v >= 0.3 && v <= 1).toBe(true);
    }
  });
});

describe("input state", () => {
  it("reports a press in one step only, and a quick press and release as held for that step", () => {
    const input = new Input();
    input.buttonDown(MOUSE_LEFT);
    // The release comes before the step has ended, so the button must still read as held;
    // otherwise a click shorter than one step would be lost to code that asks for held buttons.
    input.buttonUp(MOUSE_LEFT);
    expect([input.buttonPressed(MOUSE_LEFT), input.buttonHeld(MOUSE_LEFT)]).toEqual([true, true]);
    input.endStep();
    expect([input.buttonPressed(MOUSE_LEFT), input.buttonHeld(MOUSE_LEFT)]).toEqual([false, false]);
  });

  it("takes a key once per press, ignoring repeats while held", () => {
    const input = new Input();
    input.keyDown(106);
    input.keyDown(106);
    expect(input.keysPressed).toEqual([106]);
    input.endStep();
    // The key was not released in between, so ending a step clears the list of presses but not the
    // memory that the key is down. Only keyUp makes the next keyDown count.
    input.keyDown(106);
    expect(input.keysPressed).toEqual([]);
    input.keyUp(106);
    input.keyDown(106);
    expect(input.keysPressed).toEqual([106]);
  });

  it("forgets everything on a room change, so a button still down counts as up", () => {
    const input = new Input();
    input.buttonDown(MOUSE_RIGHT);
    // No buttonUp follows, yet the next buttonDown counts as a fresh press, because clearing also
    // drops the memory of what is held.
    input.clear();
    expect(input.buttonHeld(MOUSE_RIGHT)).toBe(false);
    input.buttonDown(MOUSE_RIGHT);
    expect(input.buttonPressed(MOUSE_RIGHT)).toBe(true);
  });
});
