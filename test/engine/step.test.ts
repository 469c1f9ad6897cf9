// The engine's step: stage order, alarms, instance ids, room changes and motion.

import { describe, expect, it } from "vitest";
import { MOUSE_LEFT } from "../../engine/input.ts";
import type { Instance } from "../../engine/instance.ts";
import { FIRST_RUNTIME_ID, type ObjectEvents } from "../../engine/runtime.ts";
import { makeWorld, SPRITE_BLOCK } from "../support/fixture.ts";

/**
 * Appends to the same array that makeWorld returns as log. The tests therefore empty it with
 * length = 0, which keeps handlers and test on one array. The id in front tells apart instances
 * that share handlers.
 */
function note(self: Instance, what: string): void {
  (self.runtime.globals as { lines: string[] }).lines.push(`${self.id}:${what}`);
}

describe("stage order", () => {
  it("runs alarms, keys, mouse, step, outside room, collisions and drawing in that order", () => {
    const events: ObjectEvents = {
      create: (s) => {
        s.alarm[0] = 1;
      },
      alarms: { 0: (s) => note(s, "alarm") },
      keys: { 65: (s) => note(s, "key") },
      leftPressed: (s) => note(s, "mouse"),
      leftPressedAnywhere: (s) => note(s, "anywhere"),
      // The positions in the notes show where motion happens: the step event still sees x=-150,
      // and the outside event sees -140, after the speed of 10 was added.
      step: (s) => note(s, `step x=${s.x}`),
      outsideRoom: (s) => note(s, `outside x=${s.x}`),
      collisions: { 0: (s) => note(s, "collision") },
      draw: (s) => note(s, "draw"),
    };
    const { rt, log } = makeWorld(
      [{ name: "probe", sprite: SPRITE_BLOCK, events }],
      [[{ id: 10, object: 0, x: -150, y: 0 }]],
    );
    rt.start();
    const probe = rt.find(10)!;
    probe.hSpeed = 10;
    // A twin overlapping the probe, so that it collides with it.
    rt.create(-150, 0, 0).alarm[0] = -1;
    log.length = 0;
    // The pointer has to lie over the probe, or leftPressed would stay silent and only
    // leftPressedAnywhere would run.
    rt.input.movePointer(-100, 50, true);
    rt.input.keyDown(65);
    rt.input.buttonDown(MOUSE_LEFT);
    rt.runStep();
    // The twin runs the same handlers and writes under its own id, so its lines are left out.
    expect(log.filter((l) => l.startsWith("10:"))).toEqual([
      "10:alarm",
      "10:key",
      "10:mouse",
      "10:anywhere",
      "10:step x=-150",
      "10:outside x=-140",
      "10:collision",
      "10:draw",
    ]);
  });

  // In step 1 the spawner's alarm creates the child, whose create event sets its own alarm to 1.
  // The alarm stage is already under way and passes the child by, but the step stage reaches it.
  // Its alarm then fires in step 2, ahead of that step's step event.
  it("keeps the alarm stage to instances that existed when it began, while later stages reach a new one", () => {
    const spawner: ObjectEvents = {
      create: (s) => {
        s.alarm[0] = 1;
      },
      alarms: { 0: (s) => s.runtime.create(0, 0, 1) },
    };
    const child: ObjectEvents = {
      create: (s) => {
        s.alarm[0] = 1;
      },
      alarms: { 0: (s) => note(s, "alarm") },
      step: (s) => note(s, "step"),
    };
    const { rt, log } = makeWorld(
      [
        { name: "spawner", events: spawner },
        { name: "child", events: child },
      ],
      [[{ id: 1, object: 0, x: 0, y: 0 }]],
    );
    rt.start();
    rt.runStep();
    expect(log).toEqual([`${FIRST_RUNTIME_ID}:step`]);
    rt.runStep();
    expect(log).toEqual([
      `${FIRST_RUNTIME_ID}:step`,
      `${FIRST_RUNTIME_ID}:alarm`,
      `${FIRST_RUNTIME_ID}:step`,
    ]);
  });
});

/** Steps at which alarm 0 fires over `span` steps, for a count set in the create event. */
function firings(count: number, span: number, rearm?: number): number[] {
  const fired: number[] = [];
  const { rt } = makeWorld(
    [
      {
        name: "timer",
        events: {
          create: (s) => {
            s.alarm[0] = count;
          },
          alarms: {
            0: (s) => {
              fired.push(s.runtime.roomStep);
              // Without rearm the alarm is left to run out, so at most one firing is recorded.
              if (rearm !== undefined) s.alarm[0] = rearm;
            },
          },
        },
      },
    ],
    [[{ id: 1, object: 0, x: 0, y: 0 }]],
  );
  rt.start();
  for (let i = 0; i < span; i++) rt.runStep();
  return fired;
}

describe("alarms", () => {
  // A count fires in the step given by its whole part: 6.5 fires in step 6. A count of 0.5 has a
  // whole part of 0 and does not fire, like zero and negative counts.
  it.each([
    [1, [1]],
    [6.5, [6]],
    [180, [180]],
    [0.5, []],
    [0, []],
    [-3, []],
  ])("a count of %d set at room entry fires in steps %j", (count, expected) => {
    expect(firings(count, 200)).toEqual(expected);
  });

  // The handler runs in step 6 after the alarm has been counted for that step, so the new 6.5 is
  // first lowered in step 7 and fires in step 12. The half is not carried over; if it were, the
  // firings would drift away from multiples of 6.
  it("fires every 6 steps when its own handler sets it to 6.5 again", () => {
    expect(firings(6.5, 30, 6.5)).toEqual([6, 12, 18, 24, 30]);
  });

  // Alarms are handled in rising order within a step. Alarm 1 fires in step 2 and sets alarm 8 to
  // 5; alarm 8 is still to come in that step, so it is counted in steps 2, 3, 4, 5 and 6 and fires
  // in 6. Set from a higher-numbered alarm, it would wait until step 7.
  it("fires one step sooner when a lower-numbered alarm of the same instance sets it", () => {
    const fired: number[] = [];
    const { rt } = makeWorld(
      [
        {
          name: "pair",
          events: {
            create: (s) => {
              s.alarm[1] = 2;
            },
            alarms: {
              1: (s) => {
                s.alarm[8] = 5;
              },
              8: (s) => {
                fired.push(s.runtime.roomStep);
              },
            },
          },
        },
      ],
      [[{ id: 1, object: 0, x: 0, y: 0 }]],
    );
    rt.start();
    for (let i = 0; i < 20; i++) rt.runStep();
    expect(fired).toEqual([6]);
  });

  it("is cancelled by a count of 0 and leaves a negative count as it is", () => {
    const { rt } = makeWorld([{ name: "idle", events: {} }], [[{ id: 1, object: 0, x: 0, y: 0 }]]);
    rt.start();
    const inst = rt.find(1)!;
    inst.alarm[3] = 0;
    inst.alarm[4] = -7.5;
    rt.runStep();
    rt.runStep();
    // Zero turns into -1 without firing. The value -7.5 is unchanged after two steps, so idle
    // alarms are not counted further down.
    expect([inst.alarm[3], inst.alarm[4]]).toEqual([-1, -7.5]);
  });
});

describe("instances and room changes", () => {
  const RESTARTER: ObjectEvents = {
    create: (s) => note(s, "create"),
    roomStart: (s) => note(s, "room start"),
    keys: {
      82: (s) => {
        // Noted before the change is asked, so the log shows which instance asked for it.
        note(s, "restart");
        s.runtime.restartRoom();
      },
    },
    step: (s) => note(s, "step"),
    draw: (s) => note(s, "draw"),
  };

  it("places the room's ids anew at every entry and never gives a run-time id twice", () => {
    const { rt } = makeWorld(
      [{ name: "r", events: RESTARTER }],
      [
        [
          { id: 100, object: 0, x: 0, y: 0 },
          { id: 101, object: 0, x: 0, y: 0 },
        ],
      ],
    );
    rt.start();
    const first = rt.create(0, 0, 0);
    const dropped = rt.find(100)!;
    // Asked for between steps, not from a handler; a single runStep is enough to have it carried
    // out.
    rt.restartRoom();
    rt.runStep();
    expect(rt.exists(100) && rt.exists(101)).toBe(true);
    // The id is the same but the object is new. A reference kept across a room entry points at a
    // dropped instance, so it has to be looked up again by id.
    expect(rt.find(100)).not.toBe(dropped);
    expect(rt.exists(first.id)).toBe(false);
    const second = rt.create(0, 0, 0);
    // The counter for run-time ids goes on across room entries. The first instance is gone by now,
    // but its number is not handed out again, so an old id cannot come to mean a new instance.
    expect([first.id, second.id]).toEqual([FIRST_RUNTIME_ID, FIRST_RUNTIME_ID + 1]);
    expect(rt.exists(-4)).toBe(false);
  });

  it("stops every further handler once a change is asked, draws nothing, and re-enters in order", () => {
    const { rt, log, renderer } = makeWorld(
      [{ name: "r", events: RESTARTER }],
      [
        [
          { id: 100, object: 0, x: 0, y: 0 },
          { id: 101, object: 0, x: 0, y: 0 },
        ],
      ],
    );
    rt.start();
    // Every create event runs before the first room start event, so a room start handler can count
    // on all the placed instances being there and set up.
    expect(log).toEqual(["100:create", "101:create", "100:room start", "101:room start"]);
    log.length = 0;
    rt.input.keyDown(82);
    rt.runStep();
    // Instance 101 has the same key handler, but no restart line of its own: once 100 has asked,
    // the remaining handlers of that stage are skipped, and so are the step and draw stages. The
    // new room is entered within the same runStep.
    expect(log).toEqual(["100:restart", "100:create", "101:create", "100:room start", "101:room start"]);
    expect(renderer.frames).toBe(0);
    // The new room's first step runs whole; the older of two equal depths is drawn last, on top.
    log.length = 0;
    rt.runStep();
    expect(log).toEqual(["100:step", "101:step", "101:draw", "100:draw"]);
  });

  it("counts a destroyed instance as gone at once and gives it no further event", () => {
    const { rt, log } = makeWorld(
      [
        {
          name: "victim",
          sprite: SPRITE_BLOCK,
          events: { step: (s) => note(s, "step"), draw: (s) => note(s, "draw") },
        },
        {
          name: "killer",
          events: {
            keys: {
              75: (s) => {
                const v = s.runtime.find(1)!;
                s.runtime.destroy(v);
                // Written after the destroy call and inside the same handler, so it shows that the
                // instance counts as gone at once, not from the next step. The key stage comes
                // before step and draw, so the victim leaves no line at all.
                note(s, `exists ${s.runtime.exists(1)}`);
              },
            },
          },
        },
      ],
      [
        [
          { id: 1, object: 0, x: 0, y: 0 },
          { id: 2, object: 1, x: 0, y: 0 },
        ],
      ],
    );
    rt.start();
    rt.input.keyDown(75);
    rt.runStep();
    expect(log).toEqual(["2:exists false"]);
  });
});

describe("motion", () => {
  // Worked through for two steps: hSpeed becomes 0.5 and then 1, so x goes 100, 100.5, 101.5.
  // Moving before adding gravity would end at 100.5. Gravity at direction 0 leaves vSpeed at 2,
  // and y goes 100, 102, 104.
  it("adds gravity along its direction to the speeds, then the speeds to the position", () => {
    const { rt } = makeWorld([{ name: "m", events: {} }], [[{ id: 1, object: 0, x: 100, y: 100 }]]);
    rt.start();
    const m = rt.find(1)!;
    m.vSpeed = 2;
    m.gravity = 0.5;
    m.gravityDirection = 0;
    rt.runStep();
    rt.runStep();
    expect([m.hSpeed, m.x, m.vSpeed, m.y]).toEqual([1, 101.5, 2, 104]);
    m.hSpeed = 0;
    m.vSpeed = 0;
    // Direction 270 points down the screen, where y grows, so the pull shows up as a positive
    // vSpeed. The sine and cosine leave rounding errors, hence the close comparisons.
    m.gravityDirection = 270;
    rt.runStep();
    expect(m.vSpeed).toBeCloseTo(0.5, 12);
    expect(m.hSpeed).toBeCloseTo(0, 12);
  });

  it("moves towards a point at a speed", () => {
    const { rt } = makeWorld([{ name: "m", events: {} }], [[{ id: 1, object: 0, x: 1100, y: 270 }]]);
    rt.start();
    const m = rt.find(1)!;
    // The offset is (-450, 100), about 460.98 long. Scaled to a length of 9 it gives -8.7857
    // across and 1.9524 down.
    m.moveTowards(650, 370, 9);
    expect(m.hSpeed).toBeCloseTo(-8.7857, 4);
    expect(m.vSpeed).toBeCloseTo(1.9524, 4);
    rt.runStep();
    expect(m.x).toBeCloseTo(1091.2143, 4);
  });
});

describe("lookups by object", () => {
  it("find an instance by id only as one of its own object, and visit only that object's", () => {
    const { rt } = makeWorld(
      [
        { name: "a", events: {} },
        { name: "b", events: {} },
      ],
      [
        [
          { id: 1, object: 0, x: 0, y: 0 },
          { id: 2, object: 1, x: 0, y: 0 },
          { id: 3, object: 0, x: 0, y: 0 },
        ],
      ],
    );
    rt.start();
    expect(rt.findOf(1, 0)).toBe(rt.find(1));
    // Id 2 exists but belongs to object 1, id 1 belongs to object 0, and id 4 does not exist. All
    // three give undefined, so a caller cannot tell a wrong object from a missing instance.
    expect([rt.findOf(2, 0), rt.findOf(1, 1), rt.findOf(4, 0)]).toEqual([undefined, undefined, undefined]);
    expect([rt.find(2)!.isOf(1), rt.find(2)!.isOf(0)]).toEqual([true, false]);
    // No step runs after this, so both the lookup and the visit must pass over a destroyed
    // instance immediately.
    rt.destroy(rt.find(3)!);
    expect(rt.findOf(3, 0)).toBeUndefined();
    const visited: number[] = [];
    rt.forEachOf(0, (inst) => visited.push(inst.id));
    expect(visited).toEqual([1]);
  });
});
