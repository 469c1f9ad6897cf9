// Lookups by object index: a board cell's tile comes back as a tile, and as nothing when asked for as a message.

import { expect, it } from "vitest";
import { GUI_msg, piece } from "../game/objects/indices.ts";
import { cell } from "../game/scripts/board.ts";
import { startInGameRoom, steps } from "./support/headless.ts";

it("finds a cell's tile as a tile only, and visits the tiles alone as tiles", () => {
  const { rt } = startInGameRoom();
  steps(rt, 60);
  const id = cell(rt.globals, 0, 1);
  expect(rt.findOf(id, piece)?.number).toBe(2);
  // @ts-expect-error: a message has no number, and the lookup says so to the compiler as well
  expect(rt.findOf(id, GUI_msg)?.number).toBeUndefined();
  const numbers: number[] = [];
  rt.forEachOf(piece, (tile) => numbers.push(tile.number));
  expect(numbers).toEqual([1, 2, 3, 4]);
});
