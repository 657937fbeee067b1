/**
 * Text in the browser: the CJK-capable font stack, a canvas-measured text measurer for the label
 * layout, and a cache of text lines rasterised once per text, font, colour, outline and scale, so a
 * label that does not change costs one blit per frame instead of glyph shaping. Browser only.
 */
import { colorKey, cssColor, freeze, LruCache, makeRaster, type Picture, quantizeScale } from "./raster";
import type { TextStyle } from "./types";

/** System fonts that cover Chinese on macOS/iOS, Windows, and Linux (WenQuanYi, Noto). */
export const FONT_STACK = '"PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif';

/** A CSS font for the canvas; `family` empty or absent gives the CJK stack. */
export function cssFont(px: number, bold = false, family?: string): string {
  const fam = family && family.trim() !== "" ? `${family}, ${FONT_STACK}` : FONT_STACK;
  return `${bold ? "bold " : ""}${Math.max(1, Math.round(px * 100) / 100)}px ${fam}`;
}

/** Measures with a canvas; widths in the same units as `fontSize`. Cached per font and text. */
export function createCanvasMeasurer(): (
  text: string,
  fontSize: number,
  bold?: boolean,
  fontFamily?: string,
) => number {
  const { ctx } = makeRaster(8, 8);
  const cache = new LruCache<number>(20000);
  // Measured at a fixed size and scaled, so the widths of one text at many sizes share one entry.
  const BASE = 100;
  return (text, fontSize, bold = false, fontFamily) => {
    const s = String(text ?? "");
    if (s === "" || !(fontSize > 0)) return 0;
    const key = `${bold ? 1 : 0}|${fontFamily ?? ""}|${s}`;
    let w = cache.get(key);
    if (w === undefined) {
      ctx.font = cssFont(BASE, bold, fontFamily);
      w = ctx.measureText(s).width;
      cache.set(key, w);
    }
    return (w * fontSize) / BASE;
  };
}

interface LineRaster {
  canvas: Picture;
  /** Pixels from the raster's left edge to where the text starts. */
  padX: number;
  /** Pixels from the raster's top edge to the alphabetic baseline. */
  baseline: number;
  ascent: number;
  descent: number;
  textWidth: number;
}

function styleKey(text: string, st: TextStyle, scale: number): string {
  const outline =
    st.outlineColor && (st.outlineWidth ?? 0) > 0
      ? `${colorKey(st.outlineColor)}/${st.outlineColor.a}/${st.outlineWidth}`
      : "";
  return `${scale}|${st.fontSize}|${st.bold ? 1 : 0}|${st.fontFamily ?? ""}|${colorKey(st.color)}/${st.color.a}|${outline}|${text}`;
}

/** The text-line raster cache behind `DrawContext.drawText`. */
export class TextCache {
  private readonly lines = new LruCache<LineRaster>(6 * 1024 * 1024, 3000);
  /**
   * Lines drawn but not yet rasterised, with the frame they were first drawn in. A line is cached
   * when it is drawn again in a later frame: a text that changes every frame (a count-up) is drawn
   * straight instead of making a raster it never uses again, even when two labels show the same
   * count in the same frame.
   */
  private readonly seen = new LruCache<number>(4000);
  private probe: CanvasRenderingContext2D | null = null;
  /** New rasters made in the current frame; beyond the cap, lines are drawn straight. */
  private madeThisFrame = 0;
  private frame = 0;
  static readonly MAX_NEW_PER_FRAME = 64;

  beginFrame(): void {
    this.madeThisFrame = 0;
    this.frame++;
  }

  private make(text: string, st: TextStyle, scale: number): LineRaster {
    const px = st.fontSize * scale;
    const outline = st.outlineColor && (st.outlineWidth ?? 0) > 0 ? (st.outlineWidth ?? 0) * scale : 0;
    this.probe ??= makeRaster(4, 4).ctx;
    const probe = this.probe;
    probe.font = cssFont(px, st.bold, st.fontFamily);
    const m = probe.measureText(text);
    const ascent = m.fontBoundingBoxAscent || px * 0.9;
    const descent = m.fontBoundingBoxDescent || px * 0.25;
    const pad = Math.ceil(outline + 2);
    const textWidth = m.width;
    const { canvas, ctx } = makeRaster(textWidth + pad * 2, ascent + descent + pad * 2);
    ctx.font = probe.font;
    ctx.textBaseline = "alphabetic";
    ctx.textAlign = "left";
    const by = pad + ascent;
    if (outline > 0 && st.outlineColor) {
      ctx.lineJoin = "round";
      ctx.miterLimit = 2;
      ctx.lineWidth = outline * 2;
      ctx.strokeStyle = cssColor(st.outlineColor);
      ctx.strokeText(text, pad, by);
    }
    ctx.fillStyle = cssColor(st.color);
    ctx.fillText(text, pad, by);
    return { canvas: freeze(canvas), padX: pad, baseline: by, ascent, descent, textWidth };
  }

  /**
   * Draws `text` on `ctx` (in design units; `scale` is the current pixels per design unit). Large
   * numbers of new lines in one frame (a list scrolled into view) are drawn straight, not cached.
   */
  draw(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, st: TextStyle, scale: number): void {
    const s = String(text ?? "");
    if (s === "" || !(st.fontSize > 0)) return;
    const sc = quantizeScale(scale);
    const key = styleKey(s, st, sc);
    let line = this.lines.get(key);
    if (!line) {
      const first = this.seen.get(key);
      if (first === undefined || first === this.frame || this.madeThisFrame >= TextCache.MAX_NEW_PER_FRAME) {
        if (first === undefined) this.seen.set(key, this.frame);
        drawStraight(ctx, s, x, y, st);
        return;
      }
      this.madeThisFrame++;
      line = this.make(s, st, sc);
      this.lines.set(key, line, line.canvas.width * line.canvas.height);
    }
    const w = line.textWidth / sc;
    const align = st.align ?? "left";
    const left = align === "center" ? x - w / 2 : align === "right" ? x - w : x;
    const asc = line.ascent / sc;
    const desc = line.descent / sc;
    const by = baselineY(y, st.baseline, asc, desc);
    ctx.drawImage(
      line.canvas,
      left - line.padX / sc,
      by - line.baseline / sc,
      line.canvas.width / sc,
      line.canvas.height / sc,
    );
  }

  clear(): void {
    this.lines.clear();
    this.seen.clear();
  }

  get size(): number {
    return this.lines.size;
  }
}

/** The alphabetic baseline for a `y` given at another baseline, from the font's ascent and descent. */
function baselineY(y: number, base: TextStyle["baseline"], asc: number, desc: number): number {
  if (base === "top") return y + asc;
  if (base === "bottom") return y - desc;
  if (base === "middle") return y + (asc - desc) / 2;
  return y;
}

const fontBoxes = new LruCache<{ asc: number; desc: number }>(512);

/** Uncached drawing, placed exactly as the cached raster would be. */
export function drawStraight(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, st: TextStyle): void {
  ctx.save();
  const font = cssFont(st.fontSize, st.bold, st.fontFamily);
  ctx.font = font;
  ctx.textAlign = st.align ?? "left";
  ctx.textBaseline = "alphabetic";
  // the font's box does not depend on the text: measured once per font
  let box = fontBoxes.get(font);
  if (!box) {
    const m = ctx.measureText(text);
    box = { asc: m.fontBoundingBoxAscent || st.fontSize * 0.9, desc: m.fontBoundingBoxDescent || st.fontSize * 0.25 };
    fontBoxes.set(font, box);
  }
  const { asc, desc } = box;
  const by = baselineY(y, st.baseline, asc, desc);
  const ow = st.outlineColor ? (st.outlineWidth ?? 0) : 0;
  if (ow > 0 && st.outlineColor) {
    ctx.lineJoin = "round";
    ctx.miterLimit = 2;
    ctx.lineWidth = ow * 2;
    ctx.strokeStyle = cssColor(st.outlineColor);
    ctx.strokeText(text, x, by);
  }
  ctx.fillStyle = cssColor(st.color);
  ctx.fillText(text, x, by);
  ctx.restore();
}
