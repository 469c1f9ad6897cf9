// Seeded random input for the whole game, and a runner that feeds it step by step and checks the game after each.

import { RecordingAudio } from "../../engine/audio.ts";
import { FixedDisplay } from "../../engine/display.ts";
import { MOUSE_LEFT, MOUSE_MIDDLE, MOUSE_RIGHT } from "../../engine/input.ts";
import { Random } from "../../engine/random.ts";
import { NullRenderer } from "../../engine/renderer.ts";
import { Runtime } from "../../engine/runtime.ts";
import { quorvane } from "../../game/game.ts";
import type { GameRuntime } from "../../game/globals.ts";
import { GUI_msg } from "../../game/objects/indices.ts";
import { lvl_1, lvl_logo } from "../../game/rooms.ts";
import { boardFaults, cellCentre, enterLevel } from "./board.ts";
import { RESTART_BUTTON, RESTART_KEY, SOUND_BUTTON } from "./buttons.ts";
import { EmptyTrail } from "./play.ts";

/** One thing that happens to the game between two steps. The first touch reaches the engine as the left button, so taps are left presses here. */
export type FuzzEvent =
  | { readonly kind: "move"; readonly x: number; readonly y: number; readonly inside: boolean }
  | { readonly kind: "down" | "up"; readonly button: number }
  | { readonly kind: "keyDown" | "keyUp"; readonly code: number }
  | { readonly kind: "resize"; readonly width: number; readonly height: number }
  /** The player's hand on the tile that undoes the board's last move: the left button held at its centre. */
  | { readonly kind: "solve" };

const ROOM_W = 800;
const ROOM_H = 600;
/** How far past the canvas the pointer strays. */
const MARGIN = 120;
const KEY_FULL_SCREEN = 121;
/** Other keys a player might lean on: arrows, space, enter, escape, letters, F11. */
const OTHER_KEYS = [37, 38, 39, 40, 32, 13, 27, 65, 83, 87, 122];
/** Window sizes with a story: none at all, a line, tiny, phones, the room's own, odd and very large. */
const WINDOWS: readonly (readonly [number, number])[] = [
  [0, 0],
  [0, 600],
  [800, 0],
  [1, 1],
  [3, 2],
  [360, 640],
  [640, 360],
  [480, 320],
  [800, 600],
  [801, 601],
  [800, 599],
  [1920, 1080],
  [3840, 2160],
];

type Phase = "idle" | "wander" | "hold" | "presses" | "keys" | "resize" | "solve";
/** Phases by weight: enough quiet and solving that levels end, enough of the rest that they are interrupted. */
const PHASES: readonly (readonly [Phase, number])[] = [
  ["idle", 22],
  ["solve", 30],
  ["wander", 14],
  ["hold", 10],
  ["presses", 10],
  ["keys", 5],
  ["resize", 9],
];
const PHASE_WEIGHT = PHASES.reduce((n, [, w]) => n + w, 0);

/**
 * The input of one fuzz run, step by step: a pure function of the seed, so a failing seed replays exactly.
 * It also picks the level the run starts at: the title room, or straight into a level's game room.
 */
export class FuzzStream {
  /** 0 to start in the title room, else the level whose game room the run opens with. */
  readonly startLevel: number;
  private readonly random: Random;
  private phase: Phase = "idle";
  private left = 0;
  /** Position of the pointer, for drags that move it a little at a time. */
  private x = 400;
  private y = 300;
  private readonly keysDown = new Set<number>();

  constructor(readonly seed: number) {
    this.random = new Random(seed);
    const start = this.random.whole(0, 9);
    if (start < 4) this.startLevel = 0;
    else if (start === 4) this.startLevel = this.pick([44, 59, 15, 5]);
    else this.startLevel = this.random.whole(1, 40);
  }

  /** The events before the next step. */
  next(): FuzzEvent[] {
    const events: FuzzEvent[] = [];
    if (this.left <= 0) this.begin(events);
    this.left--;
    this.during(events);
    return events;
  }

  private chance(p: number): boolean {
    return this.random.real(0, 1) < p;
  }

  private pick<T>(from: readonly T[]): T {
    return from[this.random.whole(0, from.length - 1)]!;
  }

  private move(events: FuzzEvent[], x: number, y: number): void {
    this.x = x;
    this.y = y;
    const inside = x >= 0 && y >= 0 && x < ROOM_W && y < ROOM_H;
    events.push({ kind: "move", x, y, inside });
  }

  /** A point anywhere, over the canvas or off it; often on the board, the buttons, or a whole pixel. */
  private anywhere(events: FuzzEvent[]): void {
    const r = this.random.whole(0, 9);
    if (r === 0)
      this.move(
        events,
        RESTART_BUTTON.x + this.random.real(-32, 32),
        RESTART_BUTTON.y + this.random.real(-23, 23),
      );
    else if (r === 1)
      this.move(
        events,
        SOUND_BUTTON.x + this.random.real(-32, 32),
        SOUND_BUTTON.y + this.random.real(-23, 23),
      );
    else if (r < 6) this.move(events, this.random.real(8, 568), this.random.real(48, 516));
    else if (r < 8)
      this.move(
        events,
        this.random.whole(-MARGIN, ROOM_W + MARGIN),
        this.random.whole(-MARGIN, ROOM_H + MARGIN),
      );
    else
      this.move(
        events,
        this.random.real(-MARGIN, ROOM_W + MARGIN),
        this.random.real(-MARGIN, ROOM_H + MARGIN),
      );
  }

  private button(): number {
    const r = this.random.whole(0, 5);
    return r < 4 ? MOUSE_LEFT : r === 4 ? MOUSE_RIGHT : MOUSE_MIDDLE;
  }

  private begin(events: FuzzEvent[]): void {
    let w = this.random.real(0, PHASE_WEIGHT);
    for (const [phase, weight] of PHASES) {
      this.phase = phase;
      w -= weight;
      if (w < 0) break;
    }
    switch (this.phase) {
      case "idle":
        this.left = this.random.whole(1, 300);
        break;
      case "solve":
        this.left = this.random.whole(10, 400);
        // Now and then with the right button held too, so the numbers show while tiles move.
        if (this.chance(0.3)) events.push({ kind: "down", button: MOUSE_RIGHT });
        break;
      case "wander":
        this.left = this.random.whole(5, 120);
        break;
      case "hold":
        this.left = this.random.whole(2, 200);
        this.anywhere(events);
        events.push({ kind: "down", button: this.button() });
        break;
      case "presses":
        this.left = this.random.whole(2, 60);
        break;
      case "keys":
        this.left = this.random.whole(1, 40);
        break;
      case "resize":
        this.left = this.random.whole(1, 90);
        break;
    }
  }

  private during(events: FuzzEvent[]): void {
    const last = this.left === 0;
    switch (this.phase) {
      case "idle":
        break;
      case "solve":
        events.push({ kind: "solve" });
        if (last) {
          events.push({ kind: "up", button: MOUSE_LEFT });
          if (this.chance(0.8)) events.push({ kind: "up", button: MOUSE_RIGHT });
        }
        break;
      case "wander":
        if (this.chance(0.7)) this.anywhere(events);
        if (this.chance(0.08)) events.push({ kind: "down", button: this.button() });
        if (this.chance(0.08)) events.push({ kind: "up", button: this.button() });
        break;
      case "hold":
        // A drag: small moves that now and then cross the canvas's edge.
        if (this.chance(0.8))
          this.move(events, this.x + this.random.real(-40, 40), this.y + this.random.real(-40, 40));
        // Sometimes the release never comes here, and the button stays down into the next phase.
        if (last && this.chance(0.85)) events.push({ kind: "up", button: this.button() });
        break;
      case "presses":
        // A press and its release in one gap between steps, or a press now and the release later.
        if (this.chance(0.6)) {
          this.anywhere(events);
          const b = this.button();
          events.push({ kind: "down", button: b });
          if (this.chance(0.5)) events.push({ kind: "up", button: b });
        } else if (this.chance(0.5)) events.push({ kind: "up", button: MOUSE_LEFT });
        break;
      case "keys":
        this.keys(events, last);
        break;
      case "resize":
        if (this.chance(0.2)) {
          const [width, height] = this.chance(0.7)
            ? this.pick(WINDOWS)
            : [this.random.whole(0, 4000), this.random.whole(0, 3000)];
          events.push({ kind: "resize", width, height });
        }
        if (this.chance(0.3)) this.anywhere(events);
        if (last && this.chance(0.7)) events.push({ kind: "resize", width: 800, height: 600 });
        break;
    }
  }

  /** Keys pressed, held with the keyboard's repeat, and let go. */
  private keys(events: FuzzEvent[], last: boolean): void {
    if (this.chance(0.3)) {
      const r = this.random.whole(0, 5);
      const code = r < 2 ? RESTART_KEY : r === 2 ? KEY_FULL_SCREEN : this.pick(OTHER_KEYS);
      events.push({ kind: "keyDown", code });
      this.keysDown.add(code);
    }
    // The keyboard's repeat of a key held down.
    for (const code of this.keysDown) if (this.chance(0.3)) events.push({ kind: "keyDown", code });
    for (const code of [...this.keysDown]) {
      if (last || this.chance(0.15)) {
        events.push({ kind: "keyUp", code });
        this.keysDown.delete(code);
      }
    }
  }
}

export interface FuzzStats {
  readonly steps: number;
  /** The highest level reached, and how many levels were won. */
  readonly maxLevel: number;
  readonly levelsWon: number;
  /** Entries into a room: the game room from the title, restarts and new levels. */
  readonly roomEntries: number;
  /** Moves of the empty cell, by the scrambler or the player. */
  readonly moves: number;
  /** Steps run with a window that had no area. */
  readonly stepsWithoutArea: number;
}

export interface FuzzFailure {
  readonly seed: number;
  /** The step, from 1, after which the fault showed or in which the exception came. */
  readonly step: number;
  readonly message: string;
  /** The events before the failing step and a few before them. */
  readonly lastEvents: readonly string[];
}

export interface FuzzResult {
  readonly stats: FuzzStats;
  readonly failure: FuzzFailure | undefined;
}

/** The game with nothing drawn, a window whose size the stream sets. */
function fuzzGame(): { rt: GameRuntime; display: FixedDisplay } {
  const display = new FixedDisplay();
  const rt = new Runtime(quorvane, { renderer: new NullRenderer(), audio: new RecordingAudio(), display });
  rt.start();
  return { rt, display };
}

function describeEvent(e: FuzzEvent): string {
  switch (e.kind) {
    case "move":
      return `move(${e.x}, ${e.y}${e.inside ? "" : ", outside"})`;
    case "down":
    case "up":
      return `${e.kind}(${e.button})`;
    case "keyDown":
    case "keyUp":
      return `${e.kind}(${e.code})`;
    case "resize":
      return `resize(${e.width}x${e.height})`;
    case "solve":
      return "solve";
  }
}

function describeEvents(events: readonly FuzzEvent[]): string {
  return events.length === 0 ? "-" : events.map(describeEvent).join(" ");
}

/** What is wrong with the game after a step, beyond the board: the level's course, the canvas, the messages. */
function gameFaults(rt: GameRuntime, display: FixedDisplay, levelBefore: number): string[] {
  const faults: string[] = [];
  const level = rt.globals.level;
  if (level < levelBefore) faults.push(`the level fell from ${levelBefore} to ${level}`);
  if (level > levelBefore + 1) faults.push(`the level rose from ${levelBefore} to ${level} in one step`);
  if (rt.room !== lvl_logo && rt.room !== lvl_1) faults.push(`in room ${rt.room}`);
  const { canvasW, canvasH, canvasX, canvasY } = display;
  if (!Number.isInteger(canvasW) || !Number.isInteger(canvasH) || canvasW < 0 || canvasH < 0)
    faults.push(`canvas sized ${canvasW}x${canvasH}`);
  if (!Number.isFinite(canvasX) || !Number.isFinite(canvasY) || canvasX < 0 || canvasY < 0)
    faults.push(`canvas placed at (${canvasX}, ${canvasY})`);
  const playing = rt.globals.playing;
  if (playing !== 0 && playing !== 1) faults.push(`playing is ${playing}`);
  const frames = [0, 0, 0];
  rt.forEachOf(GUI_msg, (m) => {
    frames[m.frame] = (frames[m.frame] ?? 0) + 1;
  });
  if (frames.some((n) => n > 1)) faults.push(`messages by frame: ${frames.join(", ")}`);
  return faults;
}

/** Runs `steps` steps of the stream of `seed`, checking after each; stops at the first failure. */
export function runFuzz(seed: number, steps: number): FuzzResult {
  const stream = new FuzzStream(seed);
  const { rt, display } = fuzzGame();
  if (stream.startLevel > 0) enterLevel(rt, stream.startLevel);
  const trail = new EmptyTrail();
  const recent: string[] = [];
  let maxLevel = rt.globals.level;
  let levelsWon = 0;
  let roomEntries = 0;
  let stepsWithoutArea = 0;
  let failure: FuzzFailure | undefined;
  let step = 0;
  while (step < steps && failure === undefined) {
    step++;
    const events = stream.next();
    recent.push(`step ${step}: ${describeEvents(events)}`);
    if (recent.length > 8) recent.shift();
    const levelBefore = rt.globals.level;
    const faults: string[] = [];
    try {
      for (const e of events) apply(rt, display, trail, e);
      if (display.winW === 0 || display.winH === 0) stepsWithoutArea++;
      rt.runStep();
      const jump = trail.observe(rt);
      if (jump !== undefined) faults.push(jump);
      faults.push(...boardFaults(rt), ...gameFaults(rt, display, levelBefore));
    } catch (e) {
      faults.push(`exception: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
    if (faults.length > 0) {
      failure = { seed, step, message: faults.join("; "), lastEvents: [...recent] };
      break;
    }
    if (rt.roomStep === 0) roomEntries++;
    if (rt.globals.level > levelBefore) levelsWon++;
    maxLevel = Math.max(maxLevel, rt.globals.level);
  }
  return {
    stats: { steps: step, maxLevel, levelsWon, roomEntries, moves: trail.moves, stepsWithoutArea },
    failure,
  };
}

function apply(rt: GameRuntime, display: FixedDisplay, trail: EmptyTrail, e: FuzzEvent): void {
  const input = rt.input;
  switch (e.kind) {
    case "move":
      input.movePointer(e.x, e.y, e.inside);
      break;
    case "down":
      input.buttonDown(e.button);
      break;
    case "up":
      input.buttonUp(e.button);
      break;
    case "keyDown":
      input.keyDown(e.code);
      break;
    case "keyUp":
      input.keyUp(e.code);
      break;
    case "resize":
      display.winW = e.width;
      display.winH = e.height;
      break;
    case "solve": {
      const target = trail.next();
      if (target === undefined) break;
      const { x, y } = cellCentre(rt.globals, target.row, target.col);
      input.movePointer(x, y, true);
      input.buttonDown(MOUSE_LEFT);
      break;
    }
  }
}

/** A failure as a report that says how to replay it. */
export function describeFailure(f: FuzzFailure): string {
  return [
    `fuzz seed ${f.seed} failed at step ${f.step}: ${f.message}`,
    `replay: npm run fuzz -- --seed ${f.seed} --steps ${f.step}`,
    ...f.lastEvents.map((e) => `  ${e}`),
  ].join("\n");
}
