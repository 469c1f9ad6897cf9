// The messages through one whole level of the game room: level message, play message, a solve and the next level.

import { describe, expect, it } from "vitest";
import { GUI_msg } from "../game/objects/indices.ts";
import type { Message } from "../game/objects/messages.ts";
import { lvl_1 } from "../game/rooms.ts";
import { cellCentre, planSolution, untilPlay } from "./support/board.ts";
import { RESTART_BUTTON } from "./support/buttons.ts";
import { type Headless, pressLeft, releaseLeft, startInGameRoom, steps } from "./support/headless.ts";

const PLAY = 0;
const LEVEL = 1;
const SOLVED = 2;

function messages(h: Headless): Message[] {
  const found: Message[] = [];
  h.rt.forEachOf(GUI_msg, (m) => found.push(m));
  return found;
}

function message(h: Headless, frame: number): Message {
  const m = messages(h).find((x) => x.frame === frame);
  if (m === undefined) throw new Error(`no message of frame ${frame}`);
  return m;
}

/** The first level, run until play has begun: P is the room step in which the play message was made. */
function untilPlayBegins(): { h: Headless; P: number; level: Message; play: Message } {
  const h = startInGameRoom();
  untilPlay(h.rt);
  return { h, P: h.rt.roomStep, level: message(h, LEVEL), play: message(h, PLAY) };
}

/** A left press at a room position, in a room step. */
type Presses = Map<number, { x: number; y: number }>;

/** Presses for a solve of the board as it stands, the last in room step `step`, each on a tile's centre. */
function solveIn(h: Headless, step: number): Presses {
  const plan = planSolution(h.rt);
  const first = step - plan.length + 1;
  expect(first).toBeGreaterThan(h.rt.roomStep);
  return new Map(plan.map((p, i) => [first + i, cellCentre(h.rt.globals, p.row, p.col)]));
}

interface Watch {
  /** The room step in which each message was made, started to leave, and went. */
  made: Map<number, number>;
  leaves: Map<number, number>;
  gone: Map<number, number>;
  /** The room step after which the room restarted, and the level it restarted at. */
  restart: { after: number; level: number };
}

/** Presses as planned and runs until the room restarts, noting what each message did in which step. */
function watchUntilRestart(h: Headless, presses: Presses): Watch {
  const rt = h.rt;
  const seen = new Map<number, Message>(messages(h).map((m) => [m.id, m]));
  const made = new Map<number, number>();
  const leaves = new Map<number, number>();
  const gone = new Map<number, number>();
  for (let i = 0; i < 2000; i++) {
    const step = rt.roomStep + 1;
    const press = presses.get(step);
    if (press !== undefined) pressLeft(rt, press.x, press.y);
    rt.runStep();
    releaseLeft(rt);
    if (rt.roomStep === 0) return { made, leaves, gone, restart: { after: step, level: rt.globals.level } };
    for (const m of messages(h))
      if (!seen.has(m.id)) {
        seen.set(m.id, m);
        made.set(m.frame, step);
      }
    for (const m of seen.values()) {
      if (m.leaving === 1 && !leaves.has(m.frame)) leaves.set(m.frame, step);
      if (!rt.exists(m.id) && !gone.has(m.frame)) gone.set(m.frame, step);
    }
  }
  throw new Error("the room never restarted");
}

describe("one level's messages", () => {
  it("brings the level message in at the room's start and lets it rest through the build and scramble", () => {
    const h = startInGameRoom();
    const level = message(h, LEVEL);
    expect(messages(h)).toHaveLength(1);
    expect(level.alarm[9]).toBe(0);
    untilPlay(h.rt);
    expect(h.rt.roomStep).toBeGreaterThan(52);
    expect(level.leaving).toBe(0);
    expect(level.alarm[9]).toBe(-1);
    expect(Math.abs(level.x - 641.21)).toBeLessThan(0.005);
    expect(Math.abs(level.y - 371.95)).toBeLessThan(0.005);
  });

  it("has the level message pushed in the play message's step 19 and gone by its step 40", () => {
    const { h, P, level, play } = untilPlayBegins();
    expect([play.x, play.leaving]).toEqual([expect.closeTo(1091.21, 2), 0]);
    const leaveStep = (s: number) => P + s - 1;
    steps(h.rt, 17);
    expect(level.leaving).toBe(0);
    h.rt.runStep();
    expect(h.rt.roomStep).toBe(leaveStep(19));
    expect([level.leaving, level.hSpeed, play.leaving]).toEqual([1, 10, 0]);
    steps(h.rt, 20);
    expect([h.rt.roomStep, h.rt.exists(level.id)]).toEqual([leaveStep(39), true]);
    h.rt.runStep();
    expect([h.rt.roomStep, h.rt.exists(level.id)]).toEqual([leaveStep(40), false]);
    steps(h.rt, 140);
    expect([play.leaving, h.rt.exists(play.id)]).toEqual([0, true]);
    h.rt.runStep();
    expect(play.leaving).toBe(1);
    steps(h.rt, 55);
    expect([h.rt.roomStep, h.rt.exists(play.id)]).toEqual([leaveStep(236), true]);
    h.rt.runStep();
    expect(h.rt.exists(play.id)).toBe(false);
    expect(h.rt.globals.level).toBe(1);
  });
});

describe("a board solved d steps after play began", () => {
  it.each([
    // d, and the play message's steps in which it starts to leave and goes, counted from its step 1
    // (undefined: no figure given)
    [18, 19, undefined],
    [100, 119, 140],
    [200, 181, 237],
    [300, 181, 237],
  ])("at d = %i", (d, playLeaves, playGone) => {
    const { h, P } = untilPlayBegins();
    const ofPlay = (s: number) => P + s - 1;
    const ofSolved = (s: number) => P + d + s - 1;
    const w = watchUntilRestart(h, solveIn(h, P + d));
    expect(w.made.get(SOLVED)).toBe(P + d);
    expect(w.leaves.get(LEVEL)).toBe(ofPlay(19));
    expect(w.gone.get(LEVEL)).toBe(ofPlay(40));
    expect(w.leaves.get(PLAY)).toBe(ofPlay(playLeaves));
    if (playGone !== undefined) expect(w.gone.get(PLAY)).toBe(ofPlay(playGone));
    expect(w.leaves.get(SOLVED)).toBe(ofSolved(181));
    expect(w.restart).toEqual({ after: ofSolved(237), level: 2 });
    expect(h.rt.room).toBe(lvl_1);
    expect(messages(h).map((m) => m.frame)).toEqual([LEVEL]);
  });

  it("keeps the level when the restart button is pressed while the solved message leaves", () => {
    const { h, P } = untilPlayBegins();
    const restartAt = P + 100 + 200;
    const presses = solveIn(h, P + 100);
    presses.set(restartAt, RESTART_BUTTON);
    const w = watchUntilRestart(h, presses);
    expect(w.leaves.get(SOLVED)).toBeLessThan(restartAt);
    expect(w.restart).toEqual({ after: restartAt, level: 1 });
    expect(messages(h).map((m) => m.frame)).toEqual([LEVEL]);
  });
});
