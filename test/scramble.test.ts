// The scrambler: its pace and limits by level, the corner and extra-moves rules, and what many scrambles give.

import { describe, expect, it } from "vitest";
import type { GameRuntime } from "../game/globals.ts";
import { GUI_msg } from "../game/objects/indices.ts";
import {
  boardFaults,
  EMPTY_DOWN,
  EMPTY_LEFT,
  EMPTY_RIGHT,
  EMPTY_UP,
  enterLevel,
  findOne,
  forceScrambleDraws,
  freshScrambler,
  type ScrambleRun,
  scrambleDirect,
  scramblerOf,
  snakeDraws,
  tickNow,
  tileAt,
  tilesOf,
  untilPlay,
  untilScrambler,
} from "./support/board.ts";
import { RESTART_KEY } from "./support/buttons.ts";
import { startGame, startInGameRoom, steps } from "./support/headless.ts";

/** A complete board at a level, the room's own scrambler not yet ticked. */
function boardAt(level: number, seed?: number): GameRuntime {
  // Without a seed the runtime starts from its default random sequence. The level must be entered
  // before the wait, because it sets the board size and thus the step in which the scrambler
  // appears.
  const { rt } = startGame(seed);
  enterLevel(rt, level);
  untilScrambler(rt);
  return rt;
}

/** Room step in which the board opens, by board size. */
const OPENED: Record<number, number> = { 4: 279, 5: 299, 6: 395 };

describe("pace and limits by level", () => {
  // Every row follows from its level: level + 1 moves, limits of 5 + level and 15 + 2 * level, 6 +
  // level fewest moves, and one tick more to begin play. Level 1 gives 2, 6, 17, 7 and 8, and 8
  // ticks of 11 steps make 88. The ticks are spaced by the whole part of the delay, so 5.857
  // becomes 5.
  it.each([
    [1, 4, 2, 11, 11, 6, 17, 7, 8, 88],
    [2, 4, 3, 8, 8, 7, 19, 8, 9, 72],
    [3, 4, 4, 8, 8, 8, 21, 9, 10, 80],
    [4, 4, 5, 7, 7, 9, 23, 10, 11, 77],
    [5, 5, 6, 7, 7, 10, 25, 11, 12, 84],
    [6, 5, 7, 6.5, 6, 11, 27, 12, 13, 78],
    [7, 5, 8, 6.5, 6, 12, 29, 13, 14, 84],
    [8, 5, 9, 6.2, 6, 13, 31, 14, 15, 90],
    [9, 5, 10, 6.2, 6, 14, 33, 15, 16, 96],
    [10, 5, 11, 6, 6, 15, 35, 16, 17, 102],
    [11, 5, 12, 6, 6, 16, 37, 17, 18, 108],
    [12, 5, 13, 5.857, 5, 17, 39, 18, 19, 95],
    [13, 5, 14, 5.857, 5, 18, 41, 19, 20, 100],
    [14, 5, 15, 5.75, 5, 19, 43, 20, 21, 105],
    [15, 6, 16, 5.75, 5, 20, 45, 21, 22, 110],
    [16, 6, 17, 5.667, 5, 21, 47, 22, 23, 115],
    [17, 6, 18, 5.667, 5, 22, 49, 23, 24, 120],
    [18, 6, 19, 5.6, 5, 23, 51, 24, 25, 125],
    [19, 6, 20, 5.6, 5, 24, 53, 25, 26, 130],
    [20, 6, 21, 5.545, 5, 25, 55, 26, 27, 135],
  ])(
    "level %i (%i-square): %i moves every %f, t %i, limits %i and %i, fewest %i moves in %i ticks, play after %i",
    (level, n, moves, delay, t, low, cap, fewest, ticks, earliest) => {
      // Fewest: a walk that never comes back, so every move misplaces one more tile.
      const { rt } = startGame();
      enterLevel(rt, level);
      // These draws replace chance with the walk that misplaces one more tile per move, so the
      // earliest possible start of play can be asserted exactly.
      forceScrambleDraws(rt, snakeDraws(n, fewest));
      untilScrambler(rt);
      const created = rt.roomStep;
      const s = scramblerOf(rt)!;
      const g = rt.globals;
      expect([created, g.grid_rows, g.scramble_moves, s.moves_left]).toEqual([OPENED[n], n, moves, moves]);
      expect(s.scramble_delay).toBeCloseTo(delay, 3);
      // One step short of the interval nothing may have moved; the very next step must take the
      // first move.
      steps(rt, t - 1);
      expect(s.moves_left).toBe(moves);
      rt.runStep();
      expect(s.moves_left).toBe(moves - 1);
      untilPlay(rt);
      expect(rt.roomStep - created).toBe(earliest);
      expect(earliest).toBe(ticks * t);
      // At level 1 the walk needs 7 moves but starts with 2, so 5 extras are granted. The lower
      // limit is one less than the final count, since the last move is judged by the count before
      // it.
      expect([s.extra_moves, g.misplaced_count]).toEqual([fewest - moves, fewest]);
      expect(g.misplaced_count - 1).toBe(low);

      // The cap: swinging the empty cell to and fro beside the corner keeps the count at 1 or 2.
      const swing = freshScrambler(rt);
      // The first draw leaves the corner and the rest swing between one and two cells left of it.
      // The empty cell never returns to the corner, so no move is given back and only the cap can
      // end the run. At level 1 that takes 2 + 17 = 19 of the 52 draws.
      forceScrambleDraws(rt, [
        EMPTY_LEFT,
        ...Array.from({ length: 3 * cap }, (_, i) => (i % 2 === 0 ? EMPTY_LEFT : EMPTY_RIGHT)),
      ]);
      let made = 0;
      while (swing.moves_left > 0) {
        tickNow(swing);
        made++;
      }
      expect([swing.extra_moves, made]).toEqual([cap, moves + cap]);
      // An odd number of moves ends one cell from the corner with 1 tile misplaced, an even number
      // two cells away with 2.
      expect(g.misplaced_count).toBe(made % 2 === 1 ? 1 : 2);
    },
  );

  it.each([
    { level: 1, ticks: [290, 301, 312, 323, 334, 345, 356], play: 367 },
    { level: 5, ticks: [306, 313, 320, 327, 334, 341, 348, 355, 362, 369, 376], play: 383 },
  ])(
    "level $level at its quickest moves in steps $ticks and begins play in step $play",
    ({ level, ticks, play }) => {
      const { rt } = startGame();
      enterLevel(rt, level);
      // One draw for each listed step: 7 at level 1, 11 at level 5. The tick that begins play
      // needs no move.
      forceScrambleDraws(rt, snakeDraws(rt.globals.grid_rows, ticks.length));
      untilScrambler(rt);
      const moved: number[] = [];
      // Text snapshots are compared so that a change made inside the same grid still shows. The
      // first move at level 1 comes at 279 + 11 = 290.
      let grid = JSON.stringify(rt.globals.Gmat);
      while (rt.globals.playing < 0.5) {
        rt.runStep();
        const now = JSON.stringify(rt.globals.Gmat);
        if (now !== grid) moved.push(rt.roomStep);
        grid = now;
      }
      expect([moved, rt.roomStep]).toEqual([ticks, play]);
    },
  );
});

describe("a tick", () => {
  it.each([
    { draw: EMPTY_LEFT, left: 1 },
    { draw: EMPTY_RIGHT, left: 3 },
    { draw: EMPTY_UP, left: 1 },
    { draw: EMPTY_DOWN, left: 3 },
  ])("first, with draw $draw, leaves $left moves at level 1 whatever count it finds", ({ draw, left }) => {
    const rt = boardAt(1);
    // The tick must recount the board itself, so a stale or impossible count left in the global
    // may not affect the result.
    for (const count of [-1, 0, 37]) {
      const s = freshScrambler(rt);
      rt.globals.misplaced_count = count;
      forceScrambleDraws(rt, [draw]);
      tickNow(s);
      // From the corner, left and up are real moves: 2 - 1 = 1. Right and down are blocked, and
      // the corner rule adds one for ending there: 2 + 1 = 3.
      expect([s.moves_left, s.extra_moves, rt.globals.misplaced_count]).toEqual([
        left,
        0,
        left === 1 ? 1 : 0,
      ]);
    }
  });

  it("changes nothing but the time on a draw that points off the board away from the corner", () => {
    const rt = boardAt(1);
    const s = freshScrambler(rt);
    // The first draw takes the empty cell to row 3, column 2, counted from 0. Down from the bottom
    // row is then blocked, and as this is not the corner no move is added.
    forceScrambleDraws(rt, [EMPTY_LEFT, EMPTY_DOWN]);
    tickNow(s);
    const before = [s.moves_left, s.extra_moves, rt.globals.misplaced_count, JSON.stringify(rt.globals.Gmat)];
    tickNow(s);
    expect([
      s.moves_left,
      s.extra_moves,
      rt.globals.misplaced_count,
      JSON.stringify(rt.globals.Gmat),
    ]).toEqual(before);
    expect([s.empty_row, s.empty_col, s.alarm[6]]).toEqual([3, 2, 11]);
  });

  it("keeps its moves through a solved board and adds an extra move on the count of 0 it then sees", () => {
    const rt = boardAt(1);
    const s = freshScrambler(rt);
    forceScrambleDraws(rt, [EMPTY_LEFT, EMPTY_RIGHT, EMPTY_UP]);
    tickNow(s);
    tickNow(s);
    // Back in the corner: the move took one, the corner rule gave it back.
    expect([s.moves_left, rt.globals.misplaced_count]).toEqual([1, 0]);
    // This move uses up the last one, but the count it judges by is still the 0 of the solved
    // board, so an extra is granted and one move remains.
    tickNow(s);
    expect([s.moves_left, s.extra_moves, rt.globals.misplaced_count]).toEqual([1, 1, 1]);
  });

  it("judges by the count one move behind: the move that reaches 5 + level tiles still earns an extra", () => {
    const rt = boardAt(1);
    const s = freshScrambler(rt);
    forceScrambleDraws(rt, snakeDraws(4, 7));
    for (let i = 0; i < 6; i++) tickNow(s);
    // Ticks 2 to 6 saw counts of 1 to 5, all below the limit of 6, and each earned an extra. The
    // seventh sees 6 and earns none, though it leaves 7 misplaced.
    expect([rt.globals.misplaced_count, s.moves_left, s.extra_moves]).toEqual([6, 1, 5]);
    tickNow(s);
    expect([rt.globals.misplaced_count, s.moves_left, s.extra_moves]).toEqual([7, 0, 5]);
  });
});

describe("a real scramble", () => {
  it("brings the play message only with the last tick, and then nothing more", () => {
    const { rt } = startInGameRoom();
    untilScrambler(rt);
    const s = scramblerOf(rt)!;
    while (rt.globals.playing < 0.5) {
      expect(findOne(rt, GUI_msg)?.frame).toBe(1);
      rt.runStep();
    }
    const msg = rt.find(s.new_msg);
    expect([msg?.object, msg?.frame, s.moves_left, s.alarm[6]]).toEqual([GUI_msg, 0, 0, 0]);
    const grid = JSON.stringify(rt.globals.Gmat);
    steps(rt, 60);
    // The alarm reads 0 in the step it fires and -1 once idle. Sixty steps would hold five more
    // ticks at this level, so a scrambler still running would show.
    expect([JSON.stringify(rt.globals.Gmat), s.alarm[6], rt.globals.playing]).toEqual([grid, -1, 1]);
  });

  it("starts over cleanly after a restart in the middle of the scramble", () => {
    const { rt } = startInGameRoom();
    // Step 320 is 41 steps after the board opens at 279, time for three ticks, and before 367, the
    // earliest start of play. The scramble is therefore under way whatever the draws.
    steps(rt, 320);
    expect(scramblerOf(rt)?.moves_left).toBeGreaterThan(0);
    const old = tilesOf(rt).map((t) => t.id);
    const count = rt.globals.misplaced_count;
    rt.input.keyDown(RESTART_KEY);
    rt.runStep();
    // The restart clears the playing flag but carries the old misplaced count over, which is why a
    // first tick must not depend on it.
    expect([scramblerOf(rt), rt.globals.misplaced_count, rt.globals.playing]).toEqual([undefined, count, 0]);
    // The new board takes the full 279 steps to open, and it has to be sound in every one of them,
    // with no tile of the old board surviving.
    for (let i = 0; i < 279; i++) {
      rt.runStep();
      expect(boardFaults(rt), `room step ${rt.roomStep}`).toEqual([]);
      expect(old.some((id) => rt.exists(id))).toBe(false);
    }
    expect(scramblerOf(rt)).toBeDefined();
    untilPlay(rt);
    expect(boardFaults(rt)).toEqual([]);
  });

  it("is the same at every launch for the first level", () => {
    const boards = [startInGameRoom(), startInGameRoom()].map(({ rt }) => {
      untilPlay(rt);
      // Tile numbers are compared by position, with 0 for the empty cell, so the test rests on
      // what the player sees and not on instance ids.
      const numbers = rt.globals.Gmat.map((row, r) => row.map((_, c) => tileAt(rt, r, c)?.number ?? 0));
      return { step: rt.roomStep, numbers, misplaced: rt.globals.misplaced_count };
    });
    expect(boards[1]).toEqual(boards[0]);
    // Two untouched boards would also be equal, so at least one tile must be out of place.
    expect(boards[0]?.misplaced).toBeGreaterThan(0);
  });
});

function scrambles(level: number, count: number, seed: number): ScrambleRun[] {
  // The seed is set once for the runtime that all the runs share, which makes the whole series
  // repeatable.
  const rt = boardAt(level, seed);
  return Array.from({ length: count }, () => scrambleDirect(rt));
}

describe("many scrambles", () => {
  it.each([
    { level: 1, n: 4 },
    { level: 5, n: 5 },
    { level: 15, n: 6 },
  ])("at level $level: moves and ticks add up, and none ends in the corner", ({ level, n }) => {
    const cap = 15 + 2 * level;
    for (const run of scrambles(level, 400, 11)) {
      // Each move costs one, so the moves made equal the starting allowance plus the extras plus
      // those given back by ticks ending in the corner.
      expect(run.moves).toBe(run.scrambleMoves + run.extraMoves + run.cornerTicks);
      // Blocked draws use a tick without moving, and the final 1 is the tick that begins play.
      expect(run.ticks).toBe(run.moves + run.blocked + 1);
      // A tick ending in the corner hands back a move, so the scramble can't stop there.
      expect(run.end).not.toEqual({ row: n - 1, col: n - 1 });
      expect(run.moves).toBeGreaterThanOrEqual(level + 6);
      expect(run.extraMoves).toBeLessThanOrEqual(cap);
      // Below the cap, the last move was judged by at least 5 + level misplaced tiles and can put
      // one right, leaving 4 + level.
      expect(run.misplaced).toBeGreaterThanOrEqual(run.extraMoves < cap ? 4 + level : 1);
    }
  });

  it.each([44, 59])(
    "at level %i, whose board holds fewer tiles than 5 + level, use every extra move",
    (level) => {
      for (const run of scrambles(level, 30, 12)) {
        expect(run.extraMoves).toBe(15 + 2 * level);
        // The starting level + 1 moves and the 15 + 2 * level extras are all spent: at level 44,
        // 45 + 103 = 148.
        expect(run.moves).toBeGreaterThanOrEqual(3 * level + 16);
      }
    },
  );

  // 2000 scrambles a level, seeded. The figures are rounded to whole moves and ticks and whole percent,
  // so the means may lie 0.5 from them and sampling adds little more (about 0.2 moves, 1 percent).
  it.each([
    { level: 1, moves: 15, ticks: 22, allExtra: 0.18 },
    { level: 4, moves: 27, ticks: 38, allExtra: 0.43 },
    { level: 5, moves: 28, ticks: 37, allExtra: 0.33 },
    { level: 10, moves: 47, ticks: 61, allExtra: 0.65 },
    { level: 15, moves: 62, ticks: 77, allExtra: 0.69 },
    { level: 20, moves: 80, ticks: 99, allExtra: 0.89 },
  ])(
    "at level $level average $moves moves in $ticks ticks, $allExtra using all extras",
    ({ level, moves, ticks, allExtra }) => {
      const runs = scrambles(level, 2000, 5);
      const mean = (f: (r: ScrambleRun) => number) => runs.reduce((sum, r) => sum + f(r), 0) / runs.length;
      expect(Math.abs(mean((r) => r.moves) - moves)).toBeLessThan(1);
      expect(Math.abs(mean((r) => r.ticks) - ticks)).toBeLessThan(1);
      // The mean of ones and zeros is the share of runs that reached the cap. Near one third, 2000
      // runs have a standard error of about 0.01, so 0.03 leaves room for it and the rounding.
      expect(Math.abs(mean((r) => (r.extraMoves === 15 + 2 * level ? 1 : 0)) - allExtra)).toBeLessThan(0.03);
    },
  );
});
