// The pacing of steps against display frames: the room speed at most, in any second too, one step a frame at most, no catch-up.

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

/** The times of the steps taken over display spans of [Hz, seconds] in turn. */
function stepTimes(spans: readonly (readonly [number, number])[]): number[] {
  const clock = new StepClock();
  const times: number[] = [];
  let start = 1000;
  for (const [hz, seconds] of spans) {
    for (let f = 0; f < hz * seconds; f++) {
      const time = start + (f * 1000) / hz;
      if (clock.due(time, SPEED)) times.push(time);
    }
    start += seconds * 1000;
  }
  return times;
}

/** The most steps in any one second: from each step to just before a second later, less a hair for rounding. */
function mostInASecond(times: readonly number[]): number {
  let most = 0;
  for (let i = 0, j = 0; i < times.length; i++) {
    while (j < times.length && times[j]! - times[i]! < 1000 - 1e-6) j++;
    most = Math.max(most, j - i);
  }
  return most;
}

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
    expect(stepsAt(1000 / 120, 12)).toEqual(Array.from({ length: 12 }, (_, f) => f % 2 === 0));
    expect(count(stepsAt(1000 / 60, 600))).toBe(600);
  });

  it("drops no step at 60 Hz and never steps twice running at 120 Hz when frames come early or late", () => {
    const jitter = [0, -0.9, 0.8, -0.4, 1.1, -1.2, 0.3];
    expect(count(stepsAt(1000 / 60, 600, jitter))).toBe(600);
    const fast = stepsAt(1000 / 120, 1200, jitter);
    expect(fast.some((step, f) => step && fast[f + 1] === true)).toBe(false);
    expect(count(fast)).toBe(600);
  });

  it.each([
    [50, 120],
    [59, 120],
    [50, 144],
    [30, 120],
    [120, 50],
  ])("runs at most 60 steps in any second when the display goes from %i Hz to %i Hz", (from, to) => {
    const times = stepTimes([
      [from, 5],
      [to, 5],
    ]);
    expect(mostInASecond(times)).toBeLessThanOrEqual(SPEED);
    // And no fewer once the new rate holds: the last 4 seconds run at the room speed, or at the display's.
    expect(Math.abs(times.filter((t) => t >= 7000).length - 4 * Math.min(to, SPEED))).toBeLessThanOrEqual(1);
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
