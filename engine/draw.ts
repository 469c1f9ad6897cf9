// The drawing operations the game calls, with the global draw state, turned into Renderer primitives.

import type { Renderer } from "./renderer.ts";
import { WHITE } from "./renderer.ts";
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

/** A font ready to draw: glyphs by character code and the line height. */
interface LoadedFont {
  readonly sheet: TextureEntry;
  readonly glyphs: ReadonlyMap<number, Glyph>;
  readonly space: Glyph;
  readonly lineHeight: number;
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
  return { sheet, glyphs, space, lineHeight };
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

  private frameEntry(sprite: number, frame: number): TextureEntry | undefined {
    const s = this.resources.sprites[sprite];
    if (s === undefined || s.frames.length === 0) return undefined;
    const count = s.frames.length;
    let f = cut(frame) % count;
    if (f < 0) f += count;
    return this.resources.textures[s.frames[f]!];
  }

  /** Frame `frame` of a sprite with its origin at (x, y), unscaled. */
  sprite(sprite: number, frame: number, x: number, y: number, alpha = this.alpha): void {
    const e = this.frameEntry(sprite, frame);
    if (e === undefined) return;
    const s = this.resources.sprites[sprite]!;
    const dx = cut(x - s.originX + e.cropX);
    const dy = cut(y - s.originY + e.cropY);
    this.renderer.image(e.sheet, e.x, e.y, e.width, e.height, dx, dy, e.width, e.height, WHITE, alpha);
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
    const e = this.frameEntry(sprite, frame);
    if (e === undefined) return;
    const w = Math.min(width, e.drawnWidth - left);
    const h = Math.min(height, e.drawnHeight - top);
    if (w <= 0 || h <= 0) return;
    this.renderer.image(
      e.sheet,
      e.x + left,
      e.y + top,
      w,
      h,
      cut(x),
      cut(y),
      w * xscale,
      h * yscale,
      tint,
      alpha,
    );
  }

  /** A texture entry tiled from (x, y) across a width × height area, cut at its far edges. */
  tiled(entry: TextureEntry, width: number, height: number): void {
    for (let ty = 0; ty < height; ty += entry.fullHeight) {
      const h = Math.min(entry.height, height - ty);
      for (let tx = 0; tx < width; tx += entry.fullWidth) {
        const w = Math.min(entry.width, width - tx);
        this.renderer.image(entry.sheet, entry.x, entry.y, w, h, tx, ty, w, h, WHITE, 1);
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

  /** `text` at the position in `pen`. */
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
      this.line(font, start, end, x, top);
      top += font.lineHeight;
      start = end + 1;
    }
  }

  private line(font: LoadedFont, start: number, end: number, x: number, top: number): void {
    const chars = this.chars;
    let width = 0;
    for (let i = start; i < end; i++) width += (font.glyphs.get(chars[i]!) ?? font.space).advance;
    let left = x;
    if (this.halign === ALIGN_CENTRE) left = x - width / 2;
    else if (this.halign === ALIGN_RIGHT) left = x - width;
    let pen = cut(left + 0.5);
    const penTop = cut(top + 0.5);
    const sheet = font.sheet;
    for (let i = start; i < end; i++) {
      const g = font.glyphs.get(chars[i]!) ?? font.space;
      this.renderer.image(
        sheet.sheet,
        sheet.x + g.x,
        sheet.y + g.y,
        g.width,
        g.height,
        pen + g.offset,
        penTop,
        g.width,
        g.height,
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
