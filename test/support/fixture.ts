// A small world of test objects and rooms for the engine's own tests, apart from the game's.

import { RecordingAudio } from "../../engine/audio.ts";
import { FixedDisplay } from "../../engine/display.ts";
import { RecordingRenderer } from "../../engine/renderer.ts";
import type { Resources, TextureEntry } from "../../engine/resources.ts";
import { type ObjectDef, type ObjectEvents, type RoomDef, Runtime } from "../../engine/runtime.ts";

/**
 * Describes an uncropped image on sheet 0: the crop is zero, and the drawn and full sizes both
 * equal the given width and height.
 */
function entry(x: number, y: number, width: number, height: number): TextureEntry {
  return {
    x,
    y,
    width,
    height,
    cropX: 0,
    cropY: 0,
    drawnWidth: width,
    drawnHeight: height,
    fullWidth: width,
    fullHeight: height,
    sheet: 0,
  };
}

/**
 * Both constants are positions in `fixtureResources.sprites`, so reordering that list means
 * changing them too.
 */
export const SPRITE_BLOCK = 0;
export const SPRITE_BUTTON = 1;

/**
 * Entries refer to each other by position: the block's frame is texture 0, the button's frames are
 * 1 and 2, and the background uses 3. Boxes are inclusive, so the 62-pixel-wide button ends at 61.
 */
export const fixtureResources: Resources = {
  sheets: ["sheet.png"],
  textures: [entry(0, 0, 100, 100), entry(100, 0, 62, 44), entry(200, 0, 62, 44), entry(300, 0, 80, 80)],
  sprites: [
    {
      name: "block",
      width: 100,
      height: 100,
      originX: 0,
      originY: 0,
      box: { left: 0, top: 0, right: 99, bottom: 99 },
      frames: [0],
    },
    {
      name: "button",
      width: 62,
      height: 44,
      originX: 31,
      originY: 22,
      box: { left: 0, top: 0, right: 61, bottom: 43 },
      frames: [1, 2],
    },
  ],
  backgrounds: [{ name: "tile", texture: 3 }],
  fonts: [],
  sounds: [],
};

export interface Log {
  lines: string[];
}

export interface World {
  readonly rt: Runtime<Log>;
  readonly renderer: RecordingRenderer;
  /**
   * The same array as the runtime's `lines`, so entries pushed by events show up here.
   */
  readonly log: string[];
}

/** A world of the given objects; room 0 and room 1 are 800x600 at 60 steps a second. */
export function makeWorld(
  objects: readonly { name: string; sprite?: number; depth?: number; events: ObjectEvents }[],
  placed: readonly RoomDef["instances"][],
): World {
  // `??` rather than `||` matters for clarity of sprite 0, the block: `||` would turn it into -1.
  const defs: ObjectDef<Log>[] = objects.map((o) => ({
    name: o.name,
    sprite: o.sprite ?? -1,
    depth: o.depth ?? 0,
    events: o.events,
  }));
  // One room per list in `placed`, so a list's index is its room's index.
  const rooms: RoomDef[] = placed.map((instances, i) => ({
    name: `room${i}`,
    caption: "",
    width: 800,
    height: 600,
    speed: 60,
    colour: 0x123456,
    background: 0,
    instances,
  }));
  const renderer = new RecordingRenderer();
  const log: string[] = [];
  const rt = new Runtime<Log>(
    {
      resources: fixtureResources,
      objects: defs,
      rooms,
      instanceVariables: [],
      // Hands out the one shared `log`; an event that assigned a new array to `lines` would cut
      // the link.
      initGlobals: () => ({ lines: log }),
      seed: 1,
    },
    { renderer, audio: new RecordingAudio(), display: new FixedDisplay() },
  );
  return { rt, renderer, log };
}
