// The drawing operations the game calls, with the global draw state, turned into Renderer primitives.

import type { Renderer } from "./renderer.ts";
import { ImageDraw, WHITE } from "./renderer.ts";
import type { Font, Glyph, Resources, TextureEntry } from "./resources.ts";

export const ALIGN_LEFT = 0;
export const ALIGN_CENTRE = 1;
export const ALIGN_RIGHT = 2;
export const ALIGN_TOP = 0;
export const ALIGN_MIDDLE = 1;
export const ALIGN_BOTTOM = 2;

const LINE_BREAK = 10;
const SPACE = 32;
const MINUS = 45;
const ZERO = 48;

/** A font ready to draw: glyphs by character code, the line height and the texture entry of its glyph sheet. */
interface LoadedFont {
  readonly glyphs: ReadonlyMap<number, Glyph>;
  readonly space: Glyph;
  readonly lineHeight: number;
  readonly sheet: TextureEntry;
  readonly texture: number;
}

function loadFont(font: Font, textures: readonly TextureEntry[]): LoadedFont {
  const glyphs = new Map<number, Glyph>();
  let lineHeight = 0;
  for (const g of font.glyphs) {
    glyphs.set(g.code, g);
    lineHeight = Math.max(lineHeight, g.height);
  }
  const space = glyphs.get(SPACE) ?? font.glyphs[0];
  const sheet = textures[font.texture];
  if (space === undefined || sheet === undefined) throw new Error(`font ${font.name} has no glyphs or sheet`);
  return { glyphs, space, lineHeight, sheet, texture: font.texture };
}

/** Whole number toward zero, the engine's cut of every drawn position. */
const cut = Math.trunc;

export class Draw {
  /** Current font index; -1 selects none, and text then draws nothing. */
  font = -1;
  halign = ALIGN_LEFT;
  valign = ALIGN_TOP;
  colour = 0;
  alpha = 1;

  private readonly fonts: LoadedFont[];
  /** The one image draw handed to the renderer, filled in anew for every image; made at the first. */
  private call: ImageDraw | undefined;
  /** Character codes of the text being drawn; reused so that numbers draw without allocating. */
  private readonly chars = new Uint16Array(64);
  /**
   * Where a text goes, [x, y] in room pixels. A caller that draws many texts a frame sets it and calls
   * the `AtPen` forms: a fractional position passed to a call that is not inlined is boxed anew each
   * time, which for a large board's labels is thousands of numbers a frame.
   */
  readonly pen = new Float64Array(2);

  constructor(
    private readonly resources: Resources,
    readonly renderer: Renderer,
  ) {
    this.fonts = resources.fonts.map((f) => loadFont(f, resources.textures));
  }

  /** The texture entry of a sprite's frame, by index, or -1 for a sprite or frame that has none. */
  private frameEntry(sprite: number, frame: number): number {
    const s = this.resources.sprites[sprite];
    if (s === undefined || s.frames.length === 0) return -1;
    const count = s.frames.length;
    let f = cut(frame) % count;
    if (f < 0) f += count;
    const entry = s.frames[f]!;
    return this.resources.textures[entry] === undefined ? -1 : entry;
  }

  /** The one image draw, made ready for texture entry `index`. */
  private imageOf(entry: TextureEntry, index: number): ImageDraw {
    let c = this.call;
    if (c === undefined) {
      c = new ImageDraw(entry, index);
      this.call = c;
    }
    c.entry = entry;
    c.index = index;
    return c;
  }

  /**
   * Hands the renderer the rectangle (left, top, width, height) of texture entry `index`, unscaled, at
   * (dx, dy). Its callers pass whole numbers only, which need no boxing.
   */
  private unscaled(
    entry: TextureEntry,
    index: number,
    left: number,
    top: number,
    width: number,
    height: number,
    dx: number,
    dy: number,
    tint: number,
    alpha: number,
  ): void {
    const c = this.imageOf(entry, index);
    c.left = left;
    c.top = top;
    c.width = width;
    c.height = height;
    c.dx = dx;
    c.dy = dy;
    c.dw = width;
    c.dh = height;
    c.tint = tint;
    c.alpha = alpha;
    this.renderer.image(c);
  }

  /** Frame `frame` of a sprite with its origin at (x, y), unscaled. */
  sprite(sprite: number, frame: number, x: number, y: number, alpha = this.alpha): void {
    const i = this.frameEntry(sprite, frame);
    if (i < 0) return;
    const e = this.resources.textures[i]!;
    const s = this.resources.sprites[sprite]!;
    const dx = cut(x - s.originX + e.cropX);
    const dy = cut(y - s.originY + e.cropY);
    this.unscaled(e, i, 0, 0, e.width, e.height, dx, dy, WHITE, alpha);
  }

  /** A part (left, top, width, height) of a frame, top-left at (x, y), scaled, tinted and at an alpha. */
  part(
    sprite: number,
    frame: number,
    left: number,
    top: number,
    width: number,
    height: number,
    x: number,
    y: number,
    xscale: number,
    yscale: number,
    tint: number,
    alpha: number,
  ): void {
    const i = this.frameEntry(sprite, frame);
    if (i < 0) return;
    const e = this.resources.textures[i]!;
    const w = Math.min(width, e.drawnWidth - left);
    const h = Math.min(height, e.drawnHeight - top);
    if (w <= 0 || h <= 0) return;
    // Fractions go straight into the draw's fields: passed on as arguments, they could be boxed.
    const c = this.imageOf(e, i);
    c.left = left;
    c.top = top;
    c.width = w;
    c.height = h;
    c.dx = cut(x);
    c.dy = cut(y);
    c.dw = w * xscale;
    c.dh = h * yscale;
    c.tint = tint;
    c.alpha = alpha;
    this.renderer.image(c);
  }

  /** Texture entry `texture` tiled from (0, 0) across a width × height area, cut at its far edges. */
  tiled(texture: number, width: number, height: number): void {
    const entry = this.resources.textures[texture];
    if (entry === undefined) return;
    for (let ty = 0; ty < height; ty += entry.fullHeight) {
      const h = Math.min(entry.height, height - ty);
      for (let tx = 0; tx < width; tx += entry.fullWidth) {
        const w = Math.min(entry.width, width - tx);
        this.unscaled(entry, texture, 0, 0, w, h, tx, ty, WHITE, 1);
      }
    }
  }

  /** Text in the current font, alignment, colour and alpha, at (x, y). */
  text(x: number, y: number, text: string | number): void {
    this.pen[0] = x;
    this.pen[1] = y;
    this.textAtPen(text);
  }

  /** Text in a given colour and alpha at (x, y); the draw colour and alpha are what they were afterwards. */
  textColoured(x: number, y: number, text: string | number, colour: number, alpha: number): void {
    this.pen[0] = x;
    this.pen[1] = y;
    this.textColouredAtPen(text, colour, alpha);
  }

  /** `textColoured` at the position in `pen`. */
  textColouredAtPen(text: string | number, colour: number, alpha: number): void {
    const c = this.colour;
    const a = this.alpha;
    this.colour = colour;
    this.alpha = alpha;
    this.textAtPen(text);
    this.colour = c;
    this.alpha = a;
  }

  /**
   * `text` at the position in `pen`. Every line's pen is brought to whole pixels here, so that the calls
   * below take whole numbers only and box nothing, inlined or not.
   */
  textAtPen(text: string | number): void {
    const font = this.fonts[this.font];
    if (font === undefined) return;
    const x = this.pen[0]!;
    const y = this.pen[1]!;
    const length = this.load(text);
    const chars = this.chars;
    let lines = 1;
    for (let i = 0; i < length; i++) if (chars[i] === LINE_BREAK) lines++;
    let top = y;
    if (this.valign === ALIGN_MIDDLE) top = y - Math.floor((lines * font.lineHeight) / 2 + 0.5);
    else if (this.valign === ALIGN_BOTTOM) top = y - lines * font.lineHeight;
    let start = 0;
    while (start <= length) {
      let end = start;
      while (end < length && chars[end] !== LINE_BREAK) end++;
      const width = this.lineWidth(font, start, end);
      let left = x;
      if (this.halign === ALIGN_CENTRE) left = x - width / 2;
      else if (this.halign === ALIGN_RIGHT) left = x - width;
      this.line(font, start, end, cut(left + 0.5), cut(top + 0.5));
      top += font.lineHeight;
      start = end + 1;
    }
  }

  /** The sum of the advances of characters `start` to `end` of the text. */
  private lineWidth(font: LoadedFont, start: number, end: number): number {
    const chars = this.chars;
    let width = 0;
    for (let i = start; i < end; i++) width += (font.glyphs.get(chars[i]!) ?? font.space).advance;
    return width;
  }

  /** Characters `start` to `end` of the text, the pen starting at (pen, top), both whole pixels. */
  private line(font: LoadedFont, start: number, end: number, pen: number, top: number): void {
    const chars = this.chars;
    for (let i = start; i < end; i++) {
      const g = font.glyphs.get(chars[i]!) ?? font.space;
      this.unscaled(
        font.sheet,
        font.texture,
        g.x,
        g.y,
        g.width,
        g.height,
        pen + g.offset,
        top,
        this.colour,
        this.alpha,
      );
      pen += g.advance;
    }
  }

  /** Puts the text's character codes into the reusable buffer; whole numbers take no allocation. */
  private load(text: string | number): number {
    const chars = this.chars;
    if (typeof text === "number" && Number.isInteger(text) && Math.abs(text) < 1e15) {
      let n = Math.abs(text);
      let len = 0;
      do {
        chars[len++] = ZERO + (n % 10);
        n = Math.floor(n / 10);
      } while (n > 0);
      if (text < 0) chars[len++] = MINUS;
      for (let i = 0, j = len - 1; i < j; i++, j--) {
        const c = chars[i]!;
        chars[i] = chars[j]!;
        chars[j] = c;
      }
      return len;
    }
    const s = String(text);
    const len = Math.min(s.length, chars.length);
    for (let i = 0; i < len; i++) chars[i] = s.charCodeAt(i);
    return len;
  }
}
