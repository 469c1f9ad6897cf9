// The resource tables a game hands to the engine: texture entries, sprites, backgrounds, fonts, sounds.

/** One image on a texture sheet. All fields are whole pixels. */
export interface TextureEntry {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly cropX: number;
  readonly cropY: number;
  readonly drawnWidth: number;
  readonly drawnHeight: number;
  readonly fullWidth: number;
  readonly fullHeight: number;
  readonly sheet: number;
}

/** Inclusive box in frame pixels. */
export interface BoundingBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Sprite {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly originX: number;
  readonly originY: number;
  readonly box: BoundingBox;
  /** Texture entry of each frame, in frame order. */
  readonly frames: readonly number[];
}

export interface Background {
  readonly name: string;
  readonly texture: number;
}

export interface Glyph {
  readonly code: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly advance: number;
  readonly offset: number;
}

export interface Font {
  readonly name: string;
  readonly face: string;
  readonly size: number;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly scaleX: number;
  readonly scaleY: number;
  /** Texture entry holding the glyph sheet. */
  readonly texture: number;
  readonly glyphs: readonly Glyph[];
}

export interface Sound {
  readonly name: string;
  readonly kind: "music" | "effect";
  readonly volume: number;
  /** File stem inside the asset folder; the host picks the extension. */
  readonly file: string;
}

export interface Resources {
  /** Sheet file names inside the asset folder, by sheet index. */
  readonly sheets: readonly string[];
  readonly textures: readonly TextureEntry[];
  readonly sprites: readonly Sprite[];
  readonly backgrounds: readonly Background[];
  readonly fonts: readonly Font[];
  readonly sounds: readonly Sound[];
}
