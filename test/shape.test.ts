// The object table's shape: each object index names its own object, and every instance carries the same
// variables in the same order, whatever its object.

import { describe, expect, it } from "vitest";
import type { GameInstance } from "../game/globals.ts";
import * as indices from "../game/objects/indices.ts";
import { GUI_msg, piece, piece_borzan, piece_MAMAN } from "../game/objects/indices.ts";
import { objects } from "../game/objects/table.ts";
import { untilPlay } from "./support/board.ts";
import { startInGameRoom } from "./support/headless.ts";

describe("object indices", () => {
  it("are each object's place in the object table, one for every object", () => {
    // Compared both ways: an object whose name has no export, an export that names no object, and
    // a number off by one place all fail.
    expect(Object.fromEntries(objects.map((o, i) => [o.name, i]))).toEqual({ ...indices });
  });
});

describe("instance variables", () => {
  it("are the same keys in the same order on tiles, builder, scrambler, messages and buttons", () => {
    const { rt } = startInGameRoom();
    // The scrambler appears only after the builder has walked the grid, so the room must run on
    // before all the kinds can be found together.
    untilPlay(rt);
    const shapes = new Map<string, number>();
    const seen = new Set<number>();
    for (let object = 0; object < 13; object++) {
      rt.forEachOf(object, (inst: GameInstance) => {
        seen.add(inst.object);
        // Keys come in the order they were added, so the same variables set in another order give
        // a second entry in the map.
        const keys = Object.keys(inst).join();
        shapes.set(keys, (shapes.get(keys) ?? 0) + 1);
      });
    }
    // Without this, a kind with no live instance would go uncompared and the single shape below
    // could still hold.
    expect([piece, piece_MAMAN, piece_borzan, GUI_msg].every((o) => seen.has(o))).toBe(true);
    expect(shapes.size).toBe(1);
  });
});
