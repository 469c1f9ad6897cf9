// Plays whole levels headless as a player would: follows the empty cell's path and undoes it by pressing tiles.

import { NullAudio } from "../../engine/audio.ts";
import { FixedDisplay } from "../../engine/display.ts";
import { MOUSE_LEFT } from "../../engine/input.ts";
import { NO_INSTANCE } from "../../engine/instance.ts";
import { NullRenderer } from "../../engine/renderer.ts";
import { Runtime } from "../../engine/runtime.ts";
import { quorvane } from "../../game/game.ts";
import type { GameRuntime } from "../../game/globals.ts";
import { lvl_1 } from "../../game/rooms.ts";
import { cell } from "../../game/scripts/board.ts";
import { cellCentre, scramblerOf } from "./board.ts";

/**
 * The path of the empty cell since the board was complete, with steps straight back cancelled: pressing its
 * cells in reverse order puts every tile home. A board is complete once its scrambler exists, with the empty
 * cell in the corner; each step moves the empty cell at most one cell (a scramble tick or a player's move).
 */
export class EmptyTrail {
  /** Cells (row × n + col) the empty cell left, oldest first. */
  private readonly left: number[] = [];
  private board = NO_INSTANCE;
  private n = 0;
  private at = -1;
  /** Moves of the empty cell seen over the whole run. */
  moves = 0;

  /** Moves recorded since the board was complete, back-steps cancelled. */
  get length(): number {
    return this.left.length;
  }

  /** Follows the board after a step; answers what is wrong when the empty cell jumped or vanished. */
  observe(rt: GameRuntime): string | undefined {
    const scrambler = rt.room === lvl_1 ? scramblerOf(rt) : undefined;
    if (scrambler === undefined) {
      this.board = NO_INSTANCE;
      this.left.length = 0;
      return undefined;
    }
    const g = rt.globals;
    if (scrambler.id !== this.board) {
      this.board = scrambler.id;
      this.n = g.grid_cols;
      this.at = this.n * this.n - 1;
      this.left.length = 0;
    }
    const n = this.n;
    const r = Math.floor(this.at / n);
    const c = this.at % n;
    if (cell(g, r, c) === NO_INSTANCE) return undefined;
    for (const [dr, dc] of NEIGHBOURS) {
      const nr = r + dr;
      const nc = c + dc;
      if (nr < 0 || nc < 0 || nr >= n || nc >= n || cell(g, nr, nc) !== NO_INSTANCE) continue;
      const to = nr * n + nc;
      if (this.left[this.left.length - 1] === to) this.left.pop();
      else this.left.push(this.at);
      this.at = to;
      this.moves++;
      return undefined;
    }
    return `the empty cell left (${r}, ${c}) for no neighbour`;
  }

  /** The cell whose tile slides back into the empty cell to undo the last move, if any is left. */
  next(): { row: number; col: number } | undefined {
    const last = this.left[this.left.length - 1];
    return last === undefined ? undefined : { row: Math.floor(last / this.n), col: last % this.n };
  }
}

const NEIGHBOURS: readonly (readonly [number, number])[] = [
  [0, -1],
  [0, 1],
  [-1, 0],
  [1, 0],
];

/** Called after every step of a level, to check the game between steps; throws to stop the run. */
export type StepCheck = (rt: GameRuntime) => void;

export interface LevelRun {
  readonly level: number;
  readonly steps: number;
  /** Tiles pressed to solve the board. */
  readonly presses: number;
}

/** How a level is played: a press and release per tile, or one drag with the button held throughout. */
export type Touch = "press" | "drag";

/**
 * Plays the game room's current level to its end: waits out the build and the scramble, solves the board
 * by pressing tile centres through the input, and runs until the solved message's exit starts the next level.
 * `check` runs after every step.
 */
export function playLevel(rt: GameRuntime, trail: EmptyTrail, touch: Touch, check: StepCheck): LevelRun {
  const level = rt.globals.level;
  let steps = 0;
  let presses = 0;
  const step = (): void => {
    rt.runStep();
    steps++;
    const jump = trail.observe(rt);
    if (jump !== undefined) throw new Error(`level ${level}, step ${rt.roomStep}: ${jump}`);
    check(rt);
    if (steps > STEP_LIMIT) throw new Error(`level ${level} not over after ${STEP_LIMIT} steps`);
  };
  while (rt.globals.playing <= 0.5) step();
  for (let target = trail.next(); target !== undefined && rt.globals.playing > 0.5; target = trail.next()) {
    const { x, y } = cellCentre(rt.globals, target.row, target.col);
    rt.input.movePointer(x, y, true);
    rt.input.buttonDown(MOUSE_LEFT);
    step();
    presses++;
    if (touch === "press") rt.input.buttonUp(MOUSE_LEFT);
  }
  rt.input.buttonUp(MOUSE_LEFT);
  if (rt.globals.playing > 0.5) throw new Error(`level ${level}: undoing every move left the board unsolved`);
  while (rt.globals.level === level) step();
  return { level, steps, presses };
}

/** No level, even the largest a run reaches, takes this many steps. */
const STEP_LIMIT = 2_000_000;

/** A headless game with nothing drawn or heard, in an 800×600 window. */
export function quietGame(seed?: number): GameRuntime {
  const rt = new Runtime(
    quorvane,
    { renderer: new NullRenderer(), audio: new NullAudio(), display: new FixedDisplay() },
    seed,
  );
  rt.start();
  return rt;
}

/** A left click on the title room, which opens the game room at the end of the step. */
export function skipTitle(rt: GameRuntime): void {
  rt.input.movePointer(400, 300, true);
  rt.input.buttonDown(MOUSE_LEFT);
  rt.runStep();
  rt.input.buttonUp(MOUSE_LEFT);
  if (rt.room !== lvl_1) throw new Error("a click on the title room did not open the game room");
}

/**
 * Plays from the game room's first level to the end of level `last`, every level solved by pressing,
 * odd levels with one press per tile and even ones with a drag; `check` runs after every step and
 * `onLevel` as each level begins. Answers each level's run.
 */
export function playThrough(
  rt: GameRuntime,
  last: number,
  check: StepCheck,
  onLevel: (level: number) => void = () => {},
): LevelRun[] {
  const trail = new EmptyTrail();
  const runs: LevelRun[] = [];
  while (rt.globals.level <= last) {
    const level = rt.globals.level;
    onLevel(level);
    runs.push(playLevel(rt, trail, level % 2 === 1 ? "press" : "drag", check));
    if (rt.globals.level !== level + 1) throw new Error(`level ${level} was followed by ${rt.globals.level}`);
  }
  return runs;
}
