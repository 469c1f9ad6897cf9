// The level label, the restart button and the sound button of the game room.

import { describe, expect, it } from "vitest";
import { MOUSE_RIGHT } from "../engine/input.ts";
import type { GameInstance } from "../game/globals.ts";
import { GUI_msg } from "../game/objects/indices.ts";
import { lvl_1 } from "../game/rooms.ts";
import { tilesOf, untilPlay } from "./support/board.ts";
import { edgePresses, RESTART_BUTTON, RESTART_KEY, SOUND_BUTTON } from "./support/buttons.ts";
import { levelLabelGlyphs, tileLabelGlyphs } from "./support/drawn.ts";
import { pressLeft, releaseLeft, startInGameRoom, steps } from "./support/headless.ts";

/**
 * Plays the game room headless and checks its label and two buttons by their effects. Drawing is
 * read from the images of the last step, sound from the log of audio calls, and a restart from
 * roomStep, which is 0 right after the step that restarted the room. Input and globals set between
 * steps take effect in the next runStep, so each test sets them first, runs a step and then looks.
 */
const HUD_SOUND_ID = 100008;
/**
 * The message frame that moves the game on to the next level once the message has run its course.
 */
const SOLVED = 2;

/**
 * Looked up afresh on each call, so a test that restarts the room does not go on reading an
 * instance it held from before.
 */
function soundButton(h: ReturnType<typeof startInGameRoom>): GameInstance {
  const b = h.rt.find(HUD_SOUND_ID);
  if (b === undefined) throw new Error("no sound button");
  return b;
}

/** A press and release at a room position, one step each. */
function click(h: ReturnType<typeof startInGameRoom>, x: number, y: number): void {
  pressLeft(h.rt, x, y);
  h.rt.runStep();
  // The release gets a step of its own, so that the next click counts as a new press and not as
  // the same one held.
  releaseLeft(h.rt);
  h.rt.runStep();
}

describe("the level label", () => {
  // Digits stand 12 apart. Three of them take 36, so the pen starts at 728 - 18 = 710 and the
  // glyphs land at 711, 723 and 735; two start at 716 and land at 717 and 729.
  it.each([
    // level, glyph x positions (pen + the glyph's offset), glyph widths
    [1, [723], [8]],
    [7, [723], [12]],
    [10, [717, 729], [8, 10]],
    [100, [711, 723, 735], [8, 10, 10]],
  ])("shows level %i centred on x 728 with its top at y 35", (level, xs, widths) => {
    const h = startInGameRoom();
    h.rt.globals.level = level;
    h.rt.runStep();
    const glyphs = levelLabelGlyphs(h.renderer.images);
    expect(glyphs.map((g) => g.dx)).toEqual(xs);
    expect(glyphs.map((g) => g.dw)).toEqual(widths);
    expect(glyphs.every((g) => g.dy === 35 && g.dh === 21)).toBe(true);
  });

  it("draws its plate with its top-left corner at (643, 18), under the number", () => {
    const h = startInGameRoom();
    h.rt.runStep();
    const images = h.renderer.images;
    // The plate is known by its place in the texture sheet. If it were not drawn, the index would
    // be -1 and the match below would fail on undefined.
    const plate = images.findIndex((i) => i.sx === 306 && i.sy === 850);
    expect(images[plate]).toMatchObject({ dx: 643, dy: 18, dw: 120, dh: 58, tint: 0xffffff, alpha: 1 });
    // Images are listed in drawing order, so a higher index lies on top.
    expect(images.indexOf(levelLabelGlyphs(images)[0]!)).toBeGreaterThan(plate);
  });

  it("stays black while the right button shows the tiles' numbers in their own colours", () => {
    const h = startInGameRoom();
    untilPlay(h.rt);
    h.rt.input.movePointer(300, 300, true);
    h.rt.input.buttonDown(MOUSE_RIGHT);
    for (let i = 0; i < 20; i++) {
      h.rt.runStep();
      const numbers = tileLabelGlyphs(h.renderer.images);
      const colours = new Set(tilesOf(h.rt).map((t) => t.label_colour));
      // Guards the check below, which would pass on an empty list.
      expect(numbers.length).toBeGreaterThanOrEqual(15);
      expect(numbers.every((g) => colours.has(g.tint) && g.tint !== 0)).toBe(true);
      expect(levelLabelGlyphs(h.renderer.images).map((g) => [g.tint, g.alpha])).toEqual([[0, 1]]);
      // The drawing state must be back at black and opaque after the step, or the tiles' colours
      // could leak into whatever is drawn next with it.
      expect([h.rt.draw.colour, h.rt.draw.alpha]).toEqual([0, 1]);
    }
  });

  it("draws its number black at alpha 1 in every frame", () => {
    const h = startInGameRoom();
    for (let i = 0; i < 400; i++) {
      h.rt.runStep();
      const glyphs = levelLabelGlyphs(h.renderer.images);
      // One glyph means a one-digit level, and it keeps the next check from passing on nothing.
      expect(glyphs).toHaveLength(1);
      expect(glyphs.every((g) => g.tint === 0 && g.alpha === 1)).toBe(true);
    }
  });
});

describe("the restart button", () => {
  it.each(edgePresses(RESTART_BUTTON))("pressed at (%f, %f) restarts: %s", (x, y, restarts) => {
    const h = startInGameRoom();
    steps(h.rt, 10);
    pressLeft(h.rt, x, y);
    h.rt.runStep();
    // The press falls in step 11, so a point outside the button just leaves the count at 11.
    expect(h.rt.roomStep).toBe(restarts ? 0 : 11);
  });

  it("restarts the room once for a press held down, keeping the level", () => {
    const h = startInGameRoom();
    h.rt.globals.level = 3;
    steps(h.rt, 10);
    pressLeft(h.rt, RESTART_BUTTON.x, RESTART_BUTTON.y);
    h.rt.runStep();
    expect(h.rt.roomStep).toBe(0);
    // The button is never released. A second restart within these 50 steps would leave roomStep
    // below 50.
    steps(h.rt, 50);
    expect([h.rt.room, h.rt.roomStep, h.rt.globals.level]).toEqual([lvl_1, 50, 3]);
  });

  it.each([
    [
      "the button",
      (h: ReturnType<typeof startInGameRoom>) => pressLeft(h.rt, RESTART_BUTTON.x, RESTART_BUTTON.y),
    ],
    ["the key", (h: ReturnType<typeof startInGameRoom>) => h.rt.input.keyDown(RESTART_KEY)],
  ])("by %s keeps the level while the solved message is on screen or leaving", (_by, restart) => {
    // As messages-level.test.ts has it, a solved message starts to leave at about its step 181 and
    // brings the next level at about step 237. So 60 finds it at rest, 200 leaving and 235 almost
    // done.
    for (const age of [60, 200, 235]) {
      const h = startInGameRoom();
      // Clears the room's own level message, so that the solved message is the only one.
      h.rt.forEachOf(GUI_msg, (m) => h.rt.destroy(m));
      h.rt.create(0, 0, GUI_msg).frame = SOLVED;
      steps(h.rt, age);
      restart(h);
      h.rt.runStep();
      expect(h.rt.roomStep).toBe(0);
      // Long enough for a level change left over from the old message to show: at age 235 it was
      // only a few steps away.
      steps(h.rt, 100);
      expect(h.rt.globals.level).toBe(1);
    }
  });
});

describe("the sound button", () => {
  type Entry = (h: ReturnType<typeof startInGameRoom>) => void;
  const entries: [string, Entry][] = [
    ["a restart by the button", (h) => pressLeft(h.rt, RESTART_BUTTON.x, RESTART_BUTTON.y)],
    ["a restart by the key", (h) => h.rt.input.keyDown(RESTART_KEY)],
    [
      "the next level",
      (h) => {
        h.rt.forEachOf(GUI_msg, (m) => h.rt.destroy(m));
        h.rt.create(0, 0, GUI_msg).frame = SOLVED;
      },
    ],
  ];

  it("stops all sounds and shows music off when the game room is first entered", () => {
    const h = startInGameRoom();
    // Sound is off at first, so entering the room logs the stop and no play.
    expect(h.audio.calls).toEqual(["stop"]);
    expect([soundButton(h).frame, soundButton(h).imageSpeed]).toEqual([0, 0]);
  });

  it.each(entries)("at %s stops all sounds, then plays the music when it is on", (entry, enter) => {
    for (const on of [0, 1]) {
      const h = startInGameRoom();
      h.rt.globals.sound_on = on;
      steps(h.rt, 5);
      // Marks the end of the log so far, so that the stop from the first entry is not counted.
      const before = h.audio.calls.length;
      const level = h.rt.globals.level;
      enter(h);
      // A button or key restarts in the first step, but the solved message needs over 200, hence
      // the limit of 300. The five steps above make roomStep nonzero, without which the loop would
      // not run at all.
      for (let i = 0; i < 300 && h.rt.roomStep !== 0; i++) h.rt.runStep();
      expect(h.rt.roomStep).toBe(0);
      // The order matters: a stop after the play would silence the music just started.
      expect(h.audio.calls.slice(before)).toEqual(on ? ["stop", "play 0"] : ["stop"]);
      expect([soundButton(h).frame, soundButton(h).imageSpeed]).toEqual([on, 0]);
      steps(h.rt, 30);
      expect(soundButton(h).frame).toBe(on);
      // Only the solved message raises the level; both restarts keep it.
      expect(h.rt.globals.level - level).toBe(entry === "the next level" ? 1 : 0);
    }
  });

  it("toggles the music with each press, from its beginning when it turns on", () => {
    const h = startInGameRoom();
    const states: [number, number, string | undefined][] = [];
    for (let i = 0; i < 3; i++) {
      click(h, SOUND_BUTTON.x, SOUND_BUTTON.y);
      states.push([h.rt.globals.sound_on, soundButton(h).frame, h.audio.calls.at(-1)]);
    }
    expect(states).toEqual([
      [1, 1, "play 0"],
      [0, 0, "stop"],
      [1, 1, "play 0"],
    ]);
    // Shows that none of the clicks restarted the room.
    expect(h.rt.roomStep).toBeGreaterThan(0);
  });

  it.each(edgePresses(SOUND_BUTTON))("pressed at (%f, %f) toggles: %s", (x, y, toggles) => {
    const h = startInGameRoom();
    click(h, x, y);
    expect(h.rt.globals.sound_on).toBe(toggles ? 1 : 0);
  });
});
