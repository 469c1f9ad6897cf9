// Drawing: the room's colour and background, the order of instances, and the drawing operations.

import { describe, expect, it } from "vitest";
import { Draw } from "../../engine/draw.ts";
import { RecordingRenderer } from "../../engine/renderer.ts";
import { resources } from "../../game/resources.ts";
import { makeWorld, SPRITE_BLOCK, SPRITE_BUTTON } from "../support/fixture.ts";

describe("the draw stage", () => {
  it("fills the room colour, tiles the background cut at the room's edge, then draws by depth", () => {
    // The placements name objects by their index in this list, so ids 2 and 3 are both "zero". The
    // button stands at (31, 22), its sprite's origin, so that its image begins at x 0.
    const { rt, renderer } = makeWorld(
      [
        { name: "low", sprite: SPRITE_BLOCK, depth: -5, events: {} },
        { name: "high", sprite: SPRITE_BUTTON, depth: 10, events: {} },
        { name: "zero", sprite: SPRITE_BLOCK, events: {} },
      ],
      [
        [
          { id: 1, object: 0, x: 0, y: 0 },
          { id: 2, object: 2, x: 1, y: 0 },
          { id: 3, object: 2, x: 2, y: 0 },
          { id: 4, object: 1, x: 31, y: 22 },
        ],
      ],
    );
    rt.start();
    rt.runStep();
    expect(renderer.fills).toEqual([0x123456]);
    // Ten columns by eight rows make 80 tiles, all drawn before any instance. The eighth row has
    // only 40 pixels left, which gives ten tiles of height 40.
    const tiles = renderer.images.slice(0, 80);
    expect(tiles).toHaveLength(80);
    expect(tiles.filter((t) => t.dh === 40)).toHaveLength(10);
    expect(tiles.at(-1)).toMatchObject({ dx: 720, dy: 560, sw: 80, sh: 40 });
    // High depth first; of the two at depth 0 the older (id 2) is drawn later, on top.
    expect(renderer.images.slice(80).map((i) => i.dx)).toEqual([0, 2, 1, 0]);
  });

  it("draws a sprite at its frame and advances the frame by the image speed after drawing", () => {
    const { rt, renderer } = makeWorld(
      [{ name: "b", sprite: SPRITE_BUTTON, events: {} }],
      [[{ id: 1, object: 0, x: 752.7, y: 560 }]],
    );
    rt.start();
    const b = rt.find(1)!;
    const drawnFrames: number[] = [];
    for (let i = 0; i < 3; i++) {
      rt.runStep();
      // The button is the only instance and is drawn after the background, so the last image
      // recorded is its own.
      drawnFrames.push(renderer.images.at(-1)!.sx);
    }
    // Frame 0 is entry 1 at x 100, frame 1 entry 2 at x 200; two frames wrap.
    expect(drawnFrames).toEqual([100, 200, 100]);
    // The origin (31, 22) is taken off and the result rounded down: 752.7 - 31 = 721.7 is drawn at
    // 721, and 560 - 22 = 538.
    expect(renderer.images.at(-1)).toMatchObject({ dx: 721, dy: 538, dw: 62, dh: 44 });
    b.imageSpeed = 0;
    // A frame past the end wraps by the number of frames: 5 on a sprite of two frames reads back
    // as 1.
    b.frame = 5;
    expect(b.frame).toBe(1);
  });
});

/**
 * No world is run here, so the recorder holds nothing but what the test itself draws, and
 * `images[0]` is its first image.
 */
function drawWithGameResources(): { draw: Draw; renderer: RecordingRenderer } {
  const renderer = new RecordingRenderer();
  renderer.beginFrame();
  return { draw: new Draw(resources, renderer), renderer };
}

describe("drawing operations", () => {
  // The whole image is 550 by 464. A part from 450 has 100 pixels left of its 137.5, one from y
  // 400 has 64 left of 116, and one starting at 550 has none and draws nothing.
  it.each([
    // Tiles of a 4x4 board draw 137.5 x 116 parts; the last column is cut at 550.
    [412.5, 0, 137.5, 116, 137.5, 116],
    [450, 0, 137.5, 116, 100, 116],
    [0, 400, 137.5, 116, 137.5, 64],
    [550, 0, 137.5, 116, 0, 0],
  ])("a part at (%d, %d) of %dx%d draws %dx%d", (left, top, w, h, dw, dh) => {
    const { draw, renderer } = drawWithGameResources();
    // The fractional place (149.5, 50.9) shows that drawing rounds down, to (149, 50).
    draw.part(0, 6, left, top, w, h, 149.5, 50.9, 1, 1, 0xffffff, 1);
    if (dw === 0) expect(renderer.images).toHaveLength(0);
    else expect(renderer.images[0]).toMatchObject({ sx: 2 + left, sy: 2 + top, dx: 149, dy: 50, dw, dh });
  });

  // Each digit takes 12 pixels and its glyph sits 1 pixel right of the pen. So "10" is 24 wide,
  // its pen starts at 728 - 12 = 716, and its glyphs fall at 717 and 729.
  it.each([
    ["1", 722, [723]],
    ["10", 716, [717, 729]],
    ["100", 710, [711, 723, 735]],
  ])(
    "centres %s on (728, 48) in the tiles' font, as if drawn from the pen at (%d, 35)",
    (text, penX, glyphX) => {
      const { draw, renderer } = drawWithGameResources();
      draw.font = 1;
      draw.halign = 1;
      draw.valign = 1;
      draw.text(728, 48, Number(text));
      const centred = renderer.images;
      expect(centred.map((i) => i.dx)).toEqual(glyphX);
      expect(centred.every((i) => i.dy === 35 && i.dh === 21 && i.tint === 0)).toBe(true);
      expect(centred[0]).toMatchObject({ dw: 8, sw: 8 });
      renderer.beginFrame();
      // With both alignments at 0 the given point is the pen's start itself. The same images must
      // then come out, sizes and tint included.
      draw.halign = 0;
      draw.valign = 0;
      draw.text(penX, 35, Number(text));
      expect(renderer.images).toEqual(centred);
    },
  );

  it("draws a character without a glyph with the space's glyph and advance", () => {
    const { draw, renderer } = drawWithGameResources();
    draw.font = 1;
    draw.text(100, 10, "-7");
    // The minus sign has no glyph and takes the 6-pixel one of the space. The 7 follows at x 107,
    // so the pen moved on for the minus sign too.
    expect(renderer.images.map((i) => [i.sx, i.dx, i.sw])).toEqual([
      [410 + 120, 100, 6],
      [410, 107, 12],
    ]);
  });

  it("restores the draw colour and alpha after a coloured text", () => {
    const { draw, renderer } = drawWithGameResources();
    draw.font = 1;
    draw.textColoured(0, 0, 42, 0x3232fe, 0.5);
    // This draws with the colour and alpha left in force. The first two images are the digits of
    // 42, and the third, this 1, must be back at tint 0 and alpha 1.
    draw.text(0, 30, 1);
    expect(renderer.images.map((i) => [i.tint, i.alpha])).toEqual([
      [0x3232fe, 0.5],
      [0x3232fe, 0.5],
      [0, 1],
    ]);
  });
});
