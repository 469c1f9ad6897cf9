// The pacing of steps against display frames: the room speed at most, one step a frame at most, no catch-up.

import { describe, expect, it } from "vitest";
import { StepClock } from "../../engine/host/step-clock.ts";

const SPEED = 60;

/** Which of `frames` display frames, `period` ms apart with an optional jitter pattern, take a step. */
function stepsAt(period: number, frames: number, jitter: readonly number[] = [0]): boolean[] {
  const clock = new StepClock();
  const taken: boolean[] = [];
  for (let f = 0; f < frames; f++)
    taken.push(clock.due(1000 + f * period + jitter[f % jitter.length]!, SPEED));
  return taken;
}

const count = (taken: readonly boolean[]): number => taken.filter(Boolean).length;

describe("step clock", () => {
  it.each([
    { hz: 60, perSecond: 60 },
    { hz: 120, perSecond: 60 },
    { hz: 144, perSecond: 60 },
    { hz: 90, perSecond: 60 },
    { hz: 75, perSecond: 60 },
    { hz: 61, perSecond: 60 },
    { hz: 50, perSecond: 50 },
    { hz: 40, perSecond: 40 },
    { hz: 30, perSecond: 30 },
  ])("runs $perSecond steps a second on a $hz Hz display", ({ hz, perSecond }) => {
    const taken = stepsAt(1000 / hz, hz * 10);
    expect(Math.abs(count(taken) - perSecond * 10)).toBeLessThanOrEqual(1);
  });

  it("steps in every other frame at 120 Hz and in every frame at 60 Hz", () => {
    expect(stepsAt(1000 / 120, 12)).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
    expect(count(stepsAt(1000 / 60, 600))).toBe(600);
  });

  it("drops no step at 60 Hz and never steps twice running at 120 Hz when frames come early or late", () => {
    const jitter = [0, -0.9, 0.8, -0.4, 1.1, -1.2, 0.3];
    expect(count(stepsAt(1000 / 60, 600, jitter))).toBe(600);
    const fast = stepsAt(1000 / 120, 1200, jitter);
    expect(fast.some((step, f) => step && fast[f + 1] === true)).toBe(false);
    expect(count(fast)).toBe(600);
  });

  it("catches up nothing after a long gap, such as a hidden tab", () => {
    const clock = new StepClock();
    const period = 1000 / 120;
    for (let f = 1; f <= 10; f++) clock.due(f * period, SPEED);
    const back = 10 * period + 5000;
    const after: boolean[] = [];
    for (let f = 0; f < 40; f++) after.push(clock.due(back + f * period, SPEED));
    // The frame after the gap steps and the beat starts afresh: every other frame, nothing made up.
    expect(after).toEqual(after.map((_, f) => f % 2 === 0));
  });
});
