// The sliding messages on a bare stage: their glide, rest, timed leave, push and the solved message's exit.

import { describe, expect, it } from "vitest";
import { RecordingAudio } from "../engine/audio.ts";
import { FixedDisplay } from "../engine/display.ts";
import { type RecordedImage, RecordingRenderer } from "../engine/renderer.ts";
import { type Game, type ObjectEvents, Runtime } from "../engine/runtime.ts";
import { quorvane } from "../game/game.ts";
import type { GameInstance, Globals } from "../game/globals.ts";
import { controller_main, GUI_msg } from "../game/objects/indices.ts";
import type { Message } from "../game/objects/messages.ts";
import { sp_pmask } from "../game/resources.ts";
import { lvl_1, rooms } from "../game/rooms.ts";
import { RESTART_KEY } from "./support/buttons.ts";

const PLAY = 0;
const LEVEL = 1;
const SOLVED = 2;

/** Where each frame of the message sprite lies on the texture sheet. */
const SHEET_RECT: Record<number, { sx: number; sy: number }> = {
  [PLAY]: { sx: 250, sy: 674 },
  [LEVEL]: { sx: 2, sy: 854 },
  [SOLVED]: { sx: 2, sy: 926 },
};

interface Spawn {
  /** The room step in whose alarm stage the message is made, as the scrambler makes the play message. */
  readonly step: number;
  readonly frame: number;
}

interface Stage {
  readonly rt: Runtime<Globals>;
  readonly renderer: RecordingRenderer;
  /** Every message the stage made, in order of creation, across room restarts. */
  readonly made: Message[];
  /** The room steps in which each message's outside-room event ran, by the message's id. */
  readonly outside: Map<number, number[]>;
  /** The object of the one-pixel probes that measure boxes. */
  readonly probe: number;
  /** Probe and message ids, "probe:message", of the collisions of the last step. */
  readonly touches: Set<string>;
}

/**
 * The game room without its board: a stand-in for the builder makes the level message as the builder
 * does, and makes further messages in the alarm stage of chosen steps. The restart key stays. The
 * messages' outside-room events are logged, and probes can be laid out to see their boxes.
 */
function stage(opts: { levelMessage: boolean; spawns: readonly Spawn[] }): Stage {
  const made: Message[] = [];
  const outside = new Map<number, number[]>();
  const touches = new Set<string>();
  const spawnerIndex = quorvane.objects.length;
  const probeIndex = spawnerIndex + 1;
  const spawner: ObjectEvents<GameInstance> = {
    create(self) {
      if (opts.levelMessage) {
        const m = self.runtime.create(self.x, self.y, GUI_msg);
        m.frame = LEVEL;
        m.alarm[9] = 0;
        made.push(m);
      }
      self.alarm[0] = 1;
    },
    alarms: {
      0(self) {
        for (const s of opts.spawns) {
          if (s.step !== self.runtime.roomStep) continue;
          const m = self.runtime.create(self.x, self.y, GUI_msg);
          m.frame = s.frame;
          made.push(m);
        }
        self.alarm[0] = 1;
      },
    },
  };
  const leave = quorvane.objects[GUI_msg]!.events.outsideRoom;
  const message: ObjectEvents<GameInstance> = {
    ...quorvane.objects[GUI_msg]!.events,
    outsideRoom(self, other) {
      outside.set(self.id, [...(outside.get(self.id) ?? []), self.runtime.roomStep]);
      leave?.(self, other);
    },
  };
  // The tile's sprite, whose origin is its corner, shrunk to one pixel; drawn as nothing.
  const probe: ObjectEvents<GameInstance> = {
    draw() {},
    collisions: { [GUI_msg]: (self, other) => touches.add(`${self.id}:${other.id}`) },
  };
  const room = rooms[lvl_1]!;
  const game: Game<Globals> = {
    ...quorvane,
    objects: [
      ...quorvane.objects.map((o, i) => (i === GUI_msg ? { ...o, events: message } : o)),
      { name: "spawner", sprite: -1, depth: 0, events: spawner },
      { name: "probe", sprite: sp_pmask, depth: 0, events: probe },
    ],
    rooms: [
      {
        ...room,
        instances: [
          { id: 100004, object: spawnerIndex, x: 24, y: 128 },
          { id: 100005, object: controller_main, x: 24, y: 32 },
        ],
      },
    ],
  };
  const renderer = new RecordingRenderer();
  const rt = new Runtime(game, { renderer, audio: new RecordingAudio(), display: new FixedDisplay() });
  rt.globals.level = 1;
  rt.start();
  return { rt, renderer, made, outside, probe: probeIndex, touches };
}

function run(rt: Runtime<Globals>, n: number): void {
  for (let i = 0; i < n; i++) rt.runStep();
}

/** Runs until the room step reaches `step` (or the room restarts). */
function runTo(rt: Runtime<Globals>, step: number): void {
  while (rt.roomStep < step) {
    const before = rt.roomStep;
    rt.runStep();
    if (rt.roomStep <= before) return;
  }
}

interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** A tile shrunk to this scale covers one whole pixel: its 100-pixel sprite starts at its position. */
const PROBE_SCALE = 0.01;
/** How far across and down from a message's centre the probes reach: past its 300 by 67 box. */
const REACH_X = 220;
const REACH_Y = 60;

/**
 * Runs one step with one-pixel probes laid across and down each message, through where that step's
 * motion takes it, and answers the box in which the engine's collision test found each: the first and
 * last column and row at which a probe touched it.
 */
function stepMeasuring(s: Stage, messages: readonly Message[]): Box[] {
  const laid = messages.map((m) => {
    const cx = Math.round(m.x + m.hSpeed);
    const cy = Math.round(m.y + m.vSpeed);
    const lay = (x: number, y: number) => {
      const p = s.rt.create(x, y, s.probe);
      p.xScale = PROBE_SCALE;
      p.yScale = PROBE_SCALE;
      return p;
    };
    const across = Array.from({ length: 2 * REACH_X + 1 }, (_, i) => lay(cx - REACH_X + i, cy));
    const down = Array.from({ length: 2 * REACH_Y + 1 }, (_, i) => lay(cx, cy - REACH_Y + i));
    return { m, across, down };
  });
  s.touches.clear();
  s.rt.runStep();
  return laid.map(({ m, across, down }) => {
    const xs = across.filter((p) => s.touches.has(`${p.id}:${m.id}`)).map((p) => p.x);
    const ys = down.filter((p) => s.touches.has(`${p.id}:${m.id}`)).map((p) => p.y);
    for (const p of [...across, ...down]) s.rt.destroy(p);
    return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
  });
}

/** The steps, from `from` to `to`, as a list. */
function stepsFrom(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function drawnFrame(renderer: RecordingRenderer, frame: number): RecordedImage | undefined {
  const r = SHEET_RECT[frame]!;
  return renderer.images.find((i) => i.sx === r.sx && i.sy === r.sy && i.sw === 300 && i.sh === 67);
}

/** A figure given to two decimals: the true value lies within half a unit of its last place. */
function expectNear(value: number, figure: number): void {
  expect(Math.abs(value - figure)).toBeLessThanOrEqual(0.005 + 1e-9);
}

function only(made: Message[], frame: number): Message {
  const m = made.find((x) => x.frame === frame);
  if (m === undefined) throw new Error(`no message of frame ${frame}`);
  return m;
}

describe("a new message", () => {
  it("starts beyond the right edge with its target, timer and frame held still", () => {
    const { rt } = stage({ levelMessage: false, spawns: [] });
    const m = rt.create(0, 0, GUI_msg);
    expect([m.x, m.y, m.target_x, m.target_y, m.leaving, m.imageSpeed]).toEqual([1100, 270, 650, 370, 0, 0]);
    expect(m.alarm[9]).toBe(180);
  });

  it("glides in on the tabled trajectory and rests one glide step past its target", () => {
    const s = stage({ levelMessage: false, spawns: [{ step: 1, frame: PLAY }] });
    const { rt, renderer, made } = s;
    // After message step k, while gliding: (1100 - 8.7857k, 270 + 1.9524k).
    const figures: [step: number, x: number, y: number][] = [
      [1, 1091.21, 271.95],
      [17, 950.64, 303.19],
      [18, 941.86, 305.14],
      [51, 651.93, 369.57],
      [52, 641.21, 371.95],
      [120, 641.21, 371.95],
      [179, 641.21, 371.95],
    ];
    for (const [k, x, y] of figures) {
      runTo(rt, k);
      const m = only(made, PLAY);
      expectNear(m.x, x);
      expectNear(m.y, y);
    }
    const m = only(made, PLAY);
    expect(stepMeasuring(s, [m])).toEqual([{ left: 491, right: 790, top: 339, bottom: 405 }]);
    expectNear(m.x, 641.21);
    expectNear(m.y, 371.95);
    expect(m.hSpeed).toBeCloseTo(-8.7857, 4);
    expect(m.vSpeed).toBeCloseTo(1.9524, 4);
    expect(drawnFrame(renderer, PLAY)).toMatchObject({ dx: 491, dy: 338, dw: 300, dh: 67 });
  });

  it("lies wholly outside for its first 17 steps, untouched by its outside-room event", () => {
    const s = stage({ levelMessage: false, spawns: [{ step: 1, frame: PLAY }] });
    const { rt, renderer, made, outside } = s;
    for (let k = 1; k <= 17; k++) {
      // The 17th step's box: its left edge is the first column past the room.
      if (k === 17) expect(stepMeasuring(s, [only(made, PLAY)])[0]!.left).toBe(801);
      else rt.runStep();
      const msg = only(made, PLAY);
      expect([rt.exists(msg.id), msg.leaving]).toEqual([true, 0]);
      expect(drawnFrame(renderer, PLAY)!.dx).toBeGreaterThanOrEqual(800);
    }
    rt.runStep();
    expect(drawnFrame(renderer, PLAY)!.dx).toBe(791);
    run(rt, 20);
    expect(outside.get(only(made, PLAY).id)).toEqual(stepsFrom(1, 17));
  });

  it("as the level message, never leaves by itself", () => {
    const { rt, made } = stage({ levelMessage: true, spawns: [] });
    run(rt, 1000);
    const m = only(made, LEVEL);
    expect([rt.exists(m.id), m.leaving]).toEqual([true, 0]);
    expectNear(m.x, 641.21);
    expectNear(m.y, 371.95);
  });
});

describe("the timed leave", () => {
  it("starts in step 181, drifts to 568.36 after step 197 and ends in step 237", () => {
    const s = stage({ levelMessage: false, spawns: [{ step: 1, frame: PLAY }] });
    const { rt, renderer, made, outside } = s;
    const onScreen: number[] = [];
    let leftmost = Number.POSITIVE_INFINITY;
    let leftmostStep = 0;
    for (let k = 1; k <= 240; k++) {
      // Its last step partly inside: the box's left edge still on the room's last columns.
      if (k === 236) expect(stepMeasuring(s, [only(made, PLAY)])[0]!.left).toBe(797);
      else rt.runStep();
      const m = only(made, PLAY);
      if (drawnFrame(renderer, PLAY) !== undefined && drawnFrame(renderer, PLAY)!.dx < 800) onScreen.push(k);
      if (k === 180) expect(m.leaving).toBe(0);
      if (k === 181) expect([m.leaving, m.gravity, m.gravityDirection]).toEqual([1, 0.5, 0]);
      if (k > 180 && m.x < leftmost) {
        leftmost = m.x;
        leftmostStep = k;
      }
      if (k === 236) {
        expectNear(m.x, 947.22);
        expect(rt.exists(m.id)).toBe(true);
      }
      if (k === 237) {
        expectNear(m.x, 966.93);
        expectNear(m.y, 483.24);
        expect(rt.exists(m.id)).toBe(false);
      }
    }
    expect(leftmostStep).toBe(197);
    expectNear(leftmost, 568.36);
    // Partly on screen from its step 18 to its step 236.
    expect(onScreen[0]).toBe(18);
    expect(onScreen.at(-1)).toBe(236);
    expect(onScreen).toHaveLength(236 - 18 + 1);
    // Wholly outside while it arrives, which does nothing, and again as it leaves, which ends it.
    expect(outside.get(only(made, PLAY).id)).toEqual([...stepsFrom(1, 17), 237]);
  });

  it("of the solved message raises the level by one and restarts the room in step 237", () => {
    const { rt, made } = stage({ levelMessage: false, spawns: [{ step: 5, frame: SOLVED }] });
    runTo(rt, 5 + 235);
    expect([rt.globals.level, rt.roomStep]).toEqual([1, 240]);
    rt.runStep();
    expect([rt.globals.level, rt.roomStep]).toEqual([2, 0]);
    expect(rt.exists(made[0]!.id)).toBe(false);
  });

  it("raises the level exactly once per solved message", () => {
    const { rt } = stage({ levelMessage: true, spawns: [{ step: 1, frame: SOLVED }] });
    const levels: number[] = [];
    for (let i = 0; i < 3 * 237 + 10; i++) {
      rt.runStep();
      if (rt.roomStep === 0) levels.push(rt.globals.level);
    }
    expect(levels).toEqual([2, 3, 4]);
  });
});

describe("a push", () => {
  it("sends the resting level message off: pushed in the play message's step 19, gone by its step 40", () => {
    const s = stage({ levelMessage: true, spawns: [{ step: 100, frame: PLAY }] });
    const { rt, renderer, made } = s;
    const level = only(made, LEVEL);
    const resting = { left: 491, right: 790, top: 339, bottom: 405 };
    runTo(rt, 116);
    const play = only(made, PLAY);
    // The play message's step 18: short of the level message's box across and down.
    const [early, still] = stepMeasuring(s, [play, level]);
    expect([early!.left, early!.bottom, still]).toEqual([792, 338, resting]);
    expect(level.leaving).toBe(0);

    // Its step 19: the boxes share the corner from (783, 339) to (790, 340).
    const [meeting, met] = stepMeasuring(s, [play, level]);
    expectNear(play.x, 933.07);
    expectNear(play.y, 307.1);
    expect([meeting!.left, meeting!.bottom, met]).toEqual([783, 340, resting]);
    expect([level.leaving, level.hSpeed, play.leaving]).toEqual([1, 10, 0]);
    expect(level.vSpeed).toBeCloseTo(1.9524, 4);
    // Pushed in place: the step of the push leaves it where the motion put it.
    expectNear(level.x, 641.21);

    // The older message is drawn later, over the newer one it slides across.
    const images = renderer.images;
    expect(images.indexOf(drawnFrame(renderer, LEVEL)!)).toBeGreaterThan(
      images.indexOf(drawnFrame(renderer, PLAY)!),
    );

    run(rt, 19);
    expect(stepMeasuring(s, [level])[0]!.left).toBe(796); // 20 steps after the push
    expectNear(level.x, 946.21);
    expect(rt.exists(level.id)).toBe(true);
    rt.runStep(); // 21 steps after, the play message's step 40
    expectNear(level.x, 966.71);
    expectNear(level.y, 412.95);
    expect(rt.exists(level.id)).toBe(false);
    expect(play.leaving).toBe(0);
  });

  it("ignores two messages at equal x", () => {
    const { rt, made } = stage({
      levelMessage: false,
      spawns: [
        { step: 1, frame: PLAY },
        { step: 1, frame: SOLVED },
      ],
    });
    runTo(rt, 180);
    expect(made.map((m) => m.leaving)).toEqual([0, 0]);
    expect(made[0]!.x).toBe(made[1]!.x);
  });
});

describe("a board solved d steps after play began", () => {
  const P = 60;

  /** Runs a stage with the level message, the play message made in step P and the solved one d steps later. */
  function solvedAfter(d: number) {
    const s = stage({
      levelMessage: true,
      spawns: [
        { step: P, frame: PLAY },
        { step: P + d, frame: SOLVED },
      ],
    });
    const level = only(s.made, LEVEL);
    const pushedIn = { play: 0, level: 0, solvedLeaves: 0 };
    let playGone = 0;
    let restartAt = 0;
    for (let step = 1; step <= P + d + 240; step++) {
      s.rt.runStep();
      const play = s.made.find((m) => m.frame === PLAY);
      const solved = s.made.find((m) => m.frame === SOLVED);
      if (s.rt.roomStep === 0) {
        restartAt = step;
        break;
      }
      if (play !== undefined && pushedIn.play === 0 && play.leaving === 1) pushedIn.play = step;
      if (play !== undefined && playGone === 0 && !s.rt.exists(play.id)) playGone = step;
      if (pushedIn.level === 0 && level.leaving === 1) pushedIn.level = step;
      if (solved !== undefined && pushedIn.solvedLeaves === 0 && solved.leaving === 1)
        pushedIn.solvedLeaves = step;
    }
    return { ...pushedIn, playGone, restartAt, made: s.made };
  }

  /** Step numbers of the solved message: its step 1 is room step P + d. */
  const ofSolved = (d: number, k: number) => P + d + k - 1;
  const ofPlay = (k: number) => P + k - 1;

  it("at d = 0 moves both as one: neither pushes, the level rises in step 237", () => {
    const r = solvedAfter(0);
    expect(r.play).toBe(ofPlay(181));
    expect(r.solvedLeaves).toBe(ofSolved(0, 181));
    // Gone in the same step: the play message is destroyed, then the solved message ends the level.
    expect(r.restartAt).toBe(ofSolved(0, 237));
    expect(r.level).toBe(ofPlay(19));
  });

  it.each([
    [1, "play message pushed at once; the solved message pushes the level message itself"],
    [17, "play message pushed at once; the solved message pushes the level message itself"],
    [18, "play and level messages pushed in the same step"],
    [34, "play message pushed at once"],
  ])("at d = %i has the %s", (d) => {
    const r = solvedAfter(d);
    expect(r.play).toBe(ofSolved(d, 1));
    expect(r.level).toBe(d <= 17 ? ofSolved(d, 19) : ofPlay(19));
    expect(r.solvedLeaves).toBe(ofSolved(d, 181));
    expect(r.restartAt).toBe(ofSolved(d, 237));
  });

  it.each([35, 51, 52, 100, 161])(
    "at d = %i pushes the play message in the solved message's step 19",
    (d) => {
      const r = solvedAfter(d);
      expect(r.level).toBe(ofPlay(19));
      expect(r.play).toBe(ofSolved(d, 19));
      expect(r.playGone).toBe(ofSolved(d, 19 + 21));
      expect(r.solvedLeaves).toBe(ofSolved(d, 181));
      expect(r.restartAt).toBe(ofSolved(d, 237));
    },
  );

  it.each([162, 200, 236])(
    "at d = %i finds the play message on its timed leave, which runs on unchanged",
    (d) => {
      const r = solvedAfter(d);
      expect(r.play).toBe(ofPlay(181));
      expect(r.playGone).toBe(ofPlay(237));
      expect(r.solvedLeaves).toBe(ofSolved(d, 181));
      expect(r.restartAt).toBe(ofSolved(d, 237));
    },
  );

  it("at d = 237 finds the play message gone", () => {
    const r = solvedAfter(237);
    expect(r.playGone).toBe(ofPlay(237));
    expect(r.solvedLeaves).toBe(ofSolved(237, 181));
    expect(r.restartAt).toBe(ofSolved(237, 237));
  });
});

describe("a restart while the solved message leaves", () => {
  it.each([
    ["the solved message's exit", false, 2],
    ["the restart key in the same step", true, 1],
  ])("by %s leaves the level at the right value", (_name, key, level) => {
    const { rt } = stage({ levelMessage: false, spawns: [{ step: 1, frame: SOLVED }] });
    runTo(rt, 236);
    if (key) rt.input.keyDown(RESTART_KEY);
    rt.runStep();
    expect([rt.roomStep, rt.globals.level]).toEqual([0, level]);
  });
});
