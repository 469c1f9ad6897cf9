// Board helpers for headless runs: the grid's invariants, levels, forced scramble draws and solving by pressing.

import { NO_INSTANCE, type ObjectIndex } from "../../engine/instance.ts";
import type { GameInstance, GameRuntime, Globals } from "../../game/globals.ts";
import type { Builder } from "../../game/objects/builder.ts";
import { GUI_msg, piece, piece_borzan, piece_MAMAN } from "../../game/objects/indices.ts";
import { type Scrambler, scramblerEvents } from "../../game/objects/scrambler.ts";
import type { Tile } from "../../game/objects/tiles.ts";
import { lvl_1 } from "../../game/rooms.ts";
import { cell, cellX, cellY, setCell } from "../../game/scripts/board.ts";
import { pressLeft, releaseLeft } from "./headless.ts";

/** The scrambler's draws: the way the empty cell goes. */
export const EMPTY_LEFT = 1;
export const EMPTY_RIGHT = 2;
export const EMPTY_UP = 3;
export const EMPTY_DOWN = 4;

export function findOne<T extends GameInstance>(rt: GameRuntime, object: ObjectIndex<T>): T | undefined {
  let found: T | undefined;
  rt.forEachOf(object, (inst) => {
    found ??= inst;
  });
  return found;
}

export function tilesOf(rt: GameRuntime): Tile[] {
  const tiles: Tile[] = [];
  rt.forEachOf(piece, (t) => tiles.push(t));
  return tiles;
}

export function builderOf(rt: GameRuntime): Builder | undefined {
  return findOne(rt, piece_MAMAN);
}

export function scramblerOf(rt: GameRuntime): Scrambler | undefined {
  return findOne(rt, piece_borzan);
}

/** The tile standing in a cell, if a live one does. */
export function tileAt(rt: GameRuntime, r: number, c: number): Tile | undefined {
  return rt.findOf(cell(rt.globals, r, c), piece);
}

/**
 * Everything wrong with the board as it stands between two steps of the game room; empty when sound.
 * While the builder walks: the cells it has filled hold their home tiles, the cells ahead name no live
 * instance. Once the scrambler exists: one cell holds -4, every other a live tile that knows its cell,
 * and until play begins the scrambler's empty cell is that one. Tiles stand on their targets, which are
 * their cells' positions; in flight only x stays on the target.
 */
export function boardFaults(rt: GameRuntime): string[] {
  const faults: string[] = [];
  if (rt.room !== lvl_1) return faults;
  const g = rt.globals;
  const n = g.grid_rows;
  if (g.grid_cols !== n) faults.push(`grid is ${g.grid_rows} rows by ${g.grid_cols} columns`);
  const tiles = tilesOf(rt);
  const builder = builderOf(rt);
  const scrambler = scramblerOf(rt);
  if (builder === undefined) faults.push("no builder in the game room");
  else if (scrambler === undefined) buildFaults(rt, builder, tiles, faults);
  else completeFaults(rt, scrambler, tiles, faults);
  for (const t of tiles) {
    const where = `tile ${t.number} at (${t.row}, ${t.col})`;
    if (t.target_x !== cellX(g, t.col) || t.target_y !== cellY(g, t.row))
      faults.push(`${where} targets (${t.target_x}, ${t.target_y}), not its cell`);
    const flying = t.hSpeed !== 0 || t.vSpeed !== 0;
    if (t.x !== t.target_x || (!flying && t.y !== t.target_y))
      faults.push(`${where} stands at (${t.x}, ${t.y}), off its target (${t.target_x}, ${t.target_y})`);
    if (t.number !== t.home_row * n + t.home_col + 1)
      faults.push(`${where} has home (${t.home_row}, ${t.home_col})`);
  }
  return faults;
}

function buildFaults(rt: GameRuntime, builder: Builder, tiles: readonly Tile[], faults: string[]): void {
  const g = rt.globals;
  const n = g.grid_rows;
  const placed = builder.scan_row * n + Math.min(builder.scan_col, n);
  if (g.playing > 0.5) faults.push("play is on during the build");
  if (tiles.length !== placed) faults.push(`${tiles.length} tiles after ${placed} cells of the walk`);
  for (let i = 0; i < n * n; i++) {
    const r = Math.floor(i / n);
    const c = i % n;
    const t = tileAt(rt, r, c);
    if (i >= placed) {
      if (t !== undefined) faults.push(`cell (${r}, ${c}) ahead of the walk names live tile ${t.id}`);
    } else if (t === undefined) faults.push(`cell (${r}, ${c}) behind the walk holds no live tile`);
    else if (t.row !== r || t.col !== c || t.home_row !== r || t.home_col !== c)
      faults.push(
        `cell (${r}, ${c}) holds tile ${t.number} of (${t.row}, ${t.col}), home (${t.home_row}, ${t.home_col})`,
      );
  }
}

function completeFaults(
  rt: GameRuntime,
  scrambler: Scrambler,
  tiles: readonly Tile[],
  faults: string[],
): void {
  const g = rt.globals;
  const n = g.grid_rows;
  const seen = new Set<number>();
  let empties = 0;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const id = cell(g, r, c);
      if (id === NO_INSTANCE) {
        empties++;
        // The scrambler's own record of the empty cell holds only until play begins: the player moves it after.
        if (scrambler.new_msg === NO_INSTANCE && (scrambler.empty_row !== r || scrambler.empty_col !== c))
          faults.push(
            `empty cell (${r}, ${c}), scrambler keeps (${scrambler.empty_row}, ${scrambler.empty_col})`,
          );
        continue;
      }
      const t = rt.findOf(id, piece);
      if (t === undefined) faults.push(`cell (${r}, ${c}) holds ${id}, no live tile`);
      else if (t.row !== r || t.col !== c)
        faults.push(`cell (${r}, ${c}) holds tile ${t.number} of (${t.row}, ${t.col})`);
      if (seen.has(id)) faults.push(`id ${id} in two cells`);
      seen.add(id);
    }
  }
  if (empties !== 1) faults.push(`${empties} empty cells`);
  if (tiles.length !== n * n - 1) faults.push(`${tiles.length} tiles on a board of ${n * n} cells`);
  for (const t of tiles) {
    if (t.home_row === n - 1 && t.home_col === n - 1) faults.push("the corner's own tile is still there");
    if (cell(g, t.row, t.col) !== t.id)
      faults.push(`tile ${t.number} is not in its cell (${t.row}, ${t.col})`);
  }
}

/** Enters the game room at a level; the room is entered at the end of the step this runs. */
export function enterLevel(rt: GameRuntime, level: number): void {
  rt.globals.level = level;
  rt.gotoRoom(lvl_1);
  rt.runStep();
}

/** Runs steps until `done` holds, at most `limit`; answers how many ran. */
export function runUntil(rt: GameRuntime, done: () => boolean, limit = 5000): number {
  for (let i = 0; i < limit; i++) {
    if (done()) return i;
    rt.runStep();
  }
  if (done()) return limit;
  throw new Error(`not reached within ${limit} steps`);
}

export function untilScrambler(rt: GameRuntime): number {
  return runUntil(rt, () => scramblerOf(rt) !== undefined);
}

export function untilPlay(rt: GameRuntime): number {
  return runUntil(rt, () => rt.globals.playing > 0.5, 50000);
}

/** Runs on past the start of play until every message has left, so that no instance comes or goes any more. */
export function untilSteadyPlay(rt: GameRuntime): void {
  untilPlay(rt);
  runUntil(rt, () => {
    let message = false;
    rt.forEachOf(GUI_msg, () => {
      message = true;
    });
    return !message;
  });
}

/** Makes the scrambler's next draws the given directions; later draws and all others come from the generator. */
export function forceScrambleDraws(rt: GameRuntime, dirs: readonly number[]): void {
  const random = rt.random;
  const whole = random.whole.bind(random);
  let next = 0;
  random.whole = (a, b) => (a === 1 && b === 4 && next < dirs.length ? dirs[next++]! : whole(a, b));
}

/** Draws that walk the empty cell from the corner up and down the columns, right to left, never back. */
export function snakeDraws(n: number, length: number): number[] {
  const dirs: number[] = [];
  let up = true;
  let r = n - 1;
  while (dirs.length < length) {
    if ((up && r === 0) || (!up && r === n - 1)) {
      dirs.push(EMPTY_LEFT);
      up = !up;
    } else {
      dirs.push(up ? EMPTY_UP : EMPTY_DOWN);
      r += up ? -1 : 1;
    }
  }
  return dirs;
}

export interface ScrambleRun {
  /** Scramble ticks, with the last tick that begins play. */
  readonly ticks: number;
  readonly moves: number;
  readonly blocked: number;
  /** Scramble ticks that ended with the empty cell in the corner. */
  readonly cornerTicks: number;
  readonly extraMoves: number;
  readonly scrambleMoves: number;
  readonly end: { readonly row: number; readonly col: number };
  readonly misplaced: number;
}

/** Puts every tile of a complete board back home, with the empty cell in the corner. */
export function resetBoard(rt: GameRuntime): void {
  const g = rt.globals;
  for (const t of tilesOf(rt)) {
    t.row = t.home_row;
    t.col = t.home_col;
    t.target_x = cellX(g, t.col);
    t.target_y = cellY(g, t.row);
    t.x = t.target_x;
    t.y = t.target_y;
    setCell(g, t.row, t.col, t.id);
  }
  setCell(g, g.grid_rows - 1, g.grid_cols - 1, NO_INSTANCE);
}

/** A fresh scrambler on the board put back home, its first tick not yet run; any earlier scrambler goes. */
export function freshScrambler(rt: GameRuntime): Scrambler {
  resetBoard(rt);
  rt.forEachOf(piece_borzan, (s) => rt.destroy(s));
  return rt.create(24, 128, piece_borzan) as Scrambler;
}

/** Runs the scrambler's tick handler at once, outside the step. */
export function tickNow(s: Scrambler): void {
  const tick = scramblerEvents.alarms?.[6];
  if (tick === undefined) throw new Error("the scrambler has no tick");
  tick(s, s);
}

/**
 * One whole scramble of the current level, fast: on a complete board put back home, a fresh scrambler's
 * tick handler runs directly until no move is left. The last tick, which only turns play on, is counted
 * but not run.
 */
export function scrambleDirect(rt: GameRuntime): ScrambleRun {
  const g = rt.globals;
  const n = g.grid_rows;
  const s = freshScrambler(rt);
  let ticks = 0;
  let moves = 0;
  let blocked = 0;
  let cornerTicks = 0;
  while (s.moves_left > 0) {
    const r = s.empty_row;
    const c = s.empty_col;
    tickNow(s);
    ticks++;
    if (s.empty_row !== r || s.empty_col !== c) moves++;
    else blocked++;
    if (s.empty_row === n - 1 && s.empty_col === n - 1) cornerTicks++;
    if (ticks > 100000) throw new Error("a scramble without end");
  }
  return {
    ticks: ticks + 1,
    moves,
    blocked,
    cornerTicks,
    extraMoves: s.extra_moves,
    scrambleMoves: g.scramble_moves,
    end: { row: s.empty_row, col: s.empty_col },
    misplaced: g.misplaced_count,
  };
}

export interface Press {
  readonly row: number;
  readonly col: number;
  /** The number of the tile pressed. */
  readonly number: number;
}

/** The centre of a cell in room pixels. */
export function cellCentre(g: Globals, r: number, c: number): { x: number; y: number } {
  return { x: cellX(g, c) + g.tile_w / 2, y: cellY(g, r) + g.tile_h / 2 };
}

/** Presses the left button at the centre of a cell for one step, then lets it go. */
export function pressCell(rt: GameRuntime, r: number, c: number): void {
  const { x, y } = cellCentre(rt.globals, r, c);
  pressLeft(rt, x, y);
  rt.runStep();
  releaseLeft(rt);
}

interface Node {
  readonly cells: Uint16Array;
  readonly empty: number;
  readonly cost: number;
  readonly f: number;
  readonly parent: Node | undefined;
  /** The cell whose tile was pressed to reach this board. */
  readonly pressed: number;
}

/** Sum over tiles of the rows and columns between each tile and its home; cells hold numbers, 0 empty. */
function distance(cells: Uint16Array, n: number): number {
  let d = 0;
  for (let i = 0; i < cells.length; i++) {
    const v = cells[i]!;
    if (v === 0) continue;
    const home = v - 1;
    d += Math.abs(Math.floor(home / n) - Math.floor(i / n)) + Math.abs((home % n) - (i % n));
  }
  return d;
}

function pushHeap(heap: Node[], node: Node): void {
  heap.push(node);
  let i = heap.length - 1;
  while (i > 0) {
    const p = (i - 1) >> 1;
    if (heap[p]!.f <= node.f) break;
    heap[i] = heap[p]!;
    i = p;
  }
  heap[i] = node;
}

function popHeap(heap: Node[]): Node | undefined {
  const top = heap[0];
  const last = heap.pop();
  if (top === undefined || last === undefined || heap.length === 0) return top;
  let i = 0;
  for (;;) {
    const l = 2 * i + 1;
    if (l >= heap.length) break;
    const r = l + 1;
    const child = r < heap.length && heap[r]!.f < heap[l]!.f ? r : l;
    if (heap[child]!.f >= last.f) break;
    heap[i] = heap[child]!;
    i = child;
  }
  heap[i] = last;
  return top;
}

/**
 * The tiles to press, in order, to bring every tile home from the board as it stands (a search guided
 * by each tile's distance from home; `weight` 1 gives a shortest solution, more trades length for speed).
 */
export function planSolution(rt: GameRuntime, weight = 1): Press[] {
  const g = rt.globals;
  const n = g.grid_rows;
  const start = new Uint16Array(n * n);
  for (let i = 0; i < n * n; i++) start[i] = tileAt(rt, Math.floor(i / n), i % n)?.number ?? 0;
  const startEmpty = start.indexOf(0);
  const heap: Node[] = [];
  const best = new Map<string, number>();
  pushHeap(heap, {
    cells: start,
    empty: startEmpty,
    cost: 0,
    f: weight * distance(start, n),
    parent: undefined,
    pressed: -1,
  });
  best.set(start.join(","), 0);
  for (let node = popHeap(heap); node !== undefined; node = popHeap(heap)) {
    if (node.f === node.cost) return pressesTo(node, n);
    const er = Math.floor(node.empty / n);
    const ec = node.empty % n;
    for (const [dr, dc] of [
      [0, -1],
      [0, 1],
      [-1, 0],
      [1, 0],
    ] as const) {
      const r = er + dr;
      const c = ec + dc;
      if (r < 0 || r >= n || c < 0 || c >= n) continue;
      const from = r * n + c;
      if (from === node.parent?.empty) continue;
      const cells = node.cells.slice();
      cells[node.empty] = cells[from]!;
      cells[from] = 0;
      const cost = node.cost + 1;
      const key = cells.join(",");
      if ((best.get(key) ?? Number.POSITIVE_INFINITY) <= cost) continue;
      best.set(key, cost);
      pushHeap(heap, {
        cells,
        empty: from,
        cost,
        f: cost + weight * distance(cells, n),
        parent: node,
        pressed: from,
      });
    }
  }
  throw new Error("no solution found");
}

function pressesTo(last: Node, n: number): Press[] {
  const presses: Press[] = [];
  for (let node: Node | undefined = last; node?.parent !== undefined; node = node.parent) {
    const parent = node.parent;
    presses.push({
      row: Math.floor(node.pressed / n),
      col: node.pressed % n,
      number: parent.cells[node.pressed]!,
    });
  }
  return presses.reverse();
}

/** Solves the board in play by pressing tiles at their centres, one press per step; answers the presses. */
export function solveByPressing(rt: GameRuntime, weight = 1): Press[] {
  const presses = planSolution(rt, weight);
  for (const p of presses) pressCell(rt, p.row, p.col);
  return presses;
}
