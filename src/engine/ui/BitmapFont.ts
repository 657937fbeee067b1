/**
 * A bitmap font: glyph rectangles in an atlas picture, used for the digit strips of score labels
 * ("0"…"9", "+", ".", "#"). A Label whose `font` is a BitmapFont lays its text out from the glyphs'
 * advances and draws them from the atlas; characters the font lacks are skipped (and reported once
 * per font and character, so a server text with a stray letter does not flood the console).
 */
import { Asset, type SpriteFrame } from "../assets/Asset";
import { logger } from "../core/log";

export interface BitmapGlyph {
  /** Rectangle in the atlas, pixels from its top-left corner. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** How far the pen moves after this glyph. */
  xAdvance: number;
}

function num(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

export class BitmapFont extends Asset {
  /** The atlas picture (null until given: the font still measures). */
  atlas: SpriteFrame | null;
  /** The height of one line at the font's own size; also the size a label's `fontSize` is compared to. */
  lineHeight: number;
  /** Distance from the top of a line to the baseline. */
  base: number;
  readonly glyphs: ReadonlyMap<string, BitmapGlyph>;
  #missing = new Set<string>();

  constructor(
    glyphs: Iterable<[string, BitmapGlyph]>,
    options: { atlas?: SpriteFrame | null; lineHeight?: number; base?: number; name?: string } = {},
  ) {
    super(options.name ?? "");
    this.glyphs = new Map(glyphs);
    this.atlas = options.atlas ?? null;
    let tallest = 0;
    for (const g of this.glyphs.values()) tallest = Math.max(tallest, g.height);
    this.lineHeight = Math.max(1, num(options.lineHeight, tallest || 1));
    this.base = num(options.base, this.lineHeight);
  }

  /**
   * Reads the glyph table of a font description ({lineHeight, base, glyphs: {ch: {x, y, width,
   * height, xAdvance}}}). Entries that are not one character with numeric fields are left out; a
   * description that is not an object gives an empty font.
   */
  static fromJson(json: unknown, atlas: SpriteFrame | null = null, name = ""): BitmapFont {
    const src = json !== null && typeof json === "object" ? (json as Record<string, unknown>) : {};
    const table = src.glyphs !== null && typeof src.glyphs === "object" ? (src.glyphs as Record<string, unknown>) : {};
    const glyphs: Array<[string, BitmapGlyph]> = [];
    for (const [ch, raw] of Object.entries(table)) {
      if ([...ch].length !== 1 || raw === null || typeof raw !== "object") continue;
      const g = raw as Record<string, unknown>;
      const width = num(g.width, Number.NaN);
      const height = num(g.height, Number.NaN);
      if (!(width >= 0) || !(height >= 0)) continue;
      glyphs.push([ch, { x: num(g.x, 0), y: num(g.y, 0), width, height, xAdvance: num(g.xAdvance, width) }]);
    }
    return new BitmapFont(glyphs, {
      atlas,
      lineHeight: num(src.lineHeight, 0) || undefined,
      base: num(src.base, Number.NaN),
      name,
    });
  }

  glyph(ch: string): BitmapGlyph | null {
    const g = this.glyphs.get(ch);
    if (g) return g;
    if (ch !== "\n" && ch !== "\r" && !this.#missing.has(ch)) {
      this.#missing.add(ch);
      logger.warn(`[engine] bitmap font "${this.name}" has no glyph for ${JSON.stringify(ch)}; skipped`);
    }
    return null;
  }

  /** The characters asked for that the font lacks. */
  get missingGlyphs(): ReadonlySet<string> {
    return this.#missing;
  }

  /** Width of `text` at the font's own size (unknown glyphs take no room). */
  measure(text: string): number {
    let w = 0;
    for (const ch of String(text)) w += this.glyph(ch)?.xAdvance ?? 0;
    return w;
  }
}
