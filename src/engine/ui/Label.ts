/**
 * A text label. The text is laid out at once whenever a property changes, so headless code can read
 * the node's size and the shown lines right after setting `string`:
 *
 * - overflow NONE: no wrapping (only "\n" breaks); the node takes the size of the text;
 * - CLAMP: the node keeps its size; with `enableWrapText` the text wraps at its width; what does not
 *   fit is cut off when drawn;
 * - SHRINK: the node keeps its size; the font shrinks until the text fits (`actualFontSize`);
 * - RESIZE_HEIGHT: the width stays, the text wraps at it and the height follows the lines.
 *
 * Wrapping breaks CJK text between characters and Latin text between words (see textLayout). The
 * colour is the node's `color`; an enabled `LabelOutline` on the node adds an outline. With a
 * `BitmapFont` as `font` the glyphs come from its atlas, scaled by `fontSize / font.lineHeight`.
 */
import { Component } from "../core/Component";
import type { Disposable } from "../core/events";
import type { Color } from "../core/math";
import { Node } from "../core/Node";
import { register } from "../core/registry";
import type { DrawContext } from "../render/types";
import { BitmapFont } from "./BitmapFont";
import { LabelOutline } from "./LabelOutline";
import { type Measure, wrapText } from "./textLayout";
import { DEFAULT_FONT_FAMILY, measureText } from "./textMetrics";

export type HorizontalTextAlign = "LEFT" | "CENTER" | "RIGHT";
export type VerticalTextAlign = "TOP" | "CENTER" | "BOTTOM";
export type LabelOverflow = "NONE" | "CLAMP" | "SHRINK" | "RESIZE_HEIGHT";

function positive(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Laid-out text of a label. */
export interface LabelLayout {
  lines: string[];
  /** Width of each line at the actual font size. */
  widths: number[];
  fontSize: number;
  lineHeight: number;
}

@register("Label", { kind: "engine" })
export class Label extends Component {
  static readonly HorizontalAlign = { LEFT: "LEFT", CENTER: "CENTER", RIGHT: "RIGHT" } as const;
  static readonly VerticalAlign = { TOP: "TOP", CENTER: "CENTER", BOTTOM: "BOTTOM" } as const;
  static readonly Overflow = {
    NONE: "NONE",
    CLAMP: "CLAMP",
    SHRINK: "SHRINK",
    RESIZE_HEIGHT: "RESIZE_HEIGHT",
  } as const;

  // Stored settings (own fields, so instantiate copies them); the accessors below lay out anew.
  _string = "";
  _fontSize = 40;
  _lineHeight = 40;
  _fontFamily = DEFAULT_FONT_FAMILY;
  _bold = false;
  _horizontalAlign: HorizontalTextAlign = "CENTER";
  _verticalAlign: VerticalTextAlign = "CENTER";
  _overflow: LabelOverflow = "NONE";
  _enableWrapText = true;
  _font: BitmapFont | null = null;

  #layout: LabelLayout | null = null;
  #sizing = false;
  #sizeSub: Disposable | null = null;
  /**
   * Goes up whenever what the label shows changes (text, font, size, alignment, colour, outline):
   * the renderer keeps the drawn text as a picture and paints it again only then.
   */
  #stamp = 0;
  #shownTint: Color | null = null;
  #shownW = Number.NaN;
  #shownH = Number.NaN;
  #shownOutline = "";

  /** The text shown, exactly as set (numbers and other values are turned into text; null gives ""). */
  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._string && this.#layout) return;
    this._string = s;
    this.relayout();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = positive(v, this._fontSize);
    this.relayout();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = positive(v, this._lineHeight);
    this.relayout();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = String(v ?? "");
    this.relayout();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = !!v;
    this.relayout();
  }

  get horizontalAlign(): HorizontalTextAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: HorizontalTextAlign) {
    if (v in Label.HorizontalAlign) this._horizontalAlign = v;
    this.#stamp++;
  }

  get verticalAlign(): VerticalTextAlign {
    return this._verticalAlign;
  }
  set verticalAlign(v: VerticalTextAlign) {
    if (v in Label.VerticalAlign) this._verticalAlign = v;
    this.#stamp++;
  }

  get overflow(): LabelOverflow {
    return this._overflow;
  }
  set overflow(v: LabelOverflow) {
    if (!(v in Label.Overflow)) return;
    this._overflow = v;
    this.relayout();
  }

  get enableWrapText(): boolean {
    return this._enableWrapText;
  }
  set enableWrapText(v: boolean) {
    this._enableWrapText = !!v;
    this.relayout();
  }

  /** A bitmap font, or null for system text. */
  get font(): BitmapFont | null {
    return this._font;
  }
  set font(v: BitmapFont | null) {
    this._font = v instanceof BitmapFont ? v : null;
    this.relayout();
  }

  /** The font size used after SHRINK (the `fontSize` otherwise). */
  get actualFontSize(): number {
    return this.getLayout().fontSize;
  }

  /** The lines as laid out (after wrapping). */
  get lines(): readonly string[] {
    return this.getLayout().lines;
  }

  /** Width of the widest laid-out line. */
  get textWidth(): number {
    return Math.max(0, ...this.getLayout().widths);
  }

  /** Height of the laid-out lines. */
  get textHeight(): number {
    const l = this.getLayout();
    return l.lines.length * l.lineHeight;
  }

  getLayout(): LabelLayout {
    if (!this.#layout) this.relayout();
    return (
      this.#layout ?? { lines: [this._string], widths: [0], fontSize: this._fontSize, lineHeight: this._lineHeight }
    );
  }

  /** The outline to draw: an enabled LabelOutline on the node, or null. */
  getOutline(): { color: Color; width: number } | null {
    if (!this.hasNode) return null;
    const o = this.node.getComponent(LabelOutline);
    if (!o?.enabled || !(o.width > 0)) return null;
    return { color: o.color, width: o.width };
  }

  override onEnable(): void {
    this.#sizeSub = this.node.on(Node.EventType.SIZE_CHANGED, () => {
      if (!this.#sizing && this._overflow !== "NONE") this.relayout();
    });
    this.relayout();
  }

  override onDisable(): void {
    this.#sizeSub?.dispose();
    this.#sizeSub = null;
  }

  private measurer(size: number): Measure {
    const font = this._font;
    if (font) {
      const k = size / font.lineHeight;
      return (s) => font.measure(s) * k;
    }
    const bold = this._bold;
    const family = this._fontFamily;
    return (s) => measureText(s, size, bold, family);
  }

  private layoutAt(size: number, wrapWidth: number): LabelLayout {
    const measure = this.measurer(size);
    const lines = wrapText(this._string, wrapWidth, measure);
    return {
      lines,
      widths: lines.map((l) => measure(l)),
      fontSize: size,
      lineHeight: (this._lineHeight * size) / this._fontSize,
    };
  }

  /** Lays the text out again (and resizes the node in NONE and RESIZE_HEIGHT). */
  relayout(): void {
    if (!this.hasNode) return;
    const node = this.node;
    const wrap = this._enableWrapText;
    let layout: LabelLayout;
    switch (this._overflow) {
      case "NONE":
        layout = this.layoutAt(this._fontSize, 0);
        this.resize(Math.max(0, ...layout.widths), layout.lines.length * layout.lineHeight);
        break;
      case "RESIZE_HEIGHT":
        layout = this.layoutAt(this._fontSize, node.width);
        this.resize(node.width, layout.lines.length * layout.lineHeight);
        break;
      case "CLAMP":
        layout = this.layoutAt(this._fontSize, wrap ? node.width : 0);
        break;
      case "SHRINK":
        layout = this.shrink(wrap);
        break;
    }
    this.#layout = layout;
    this.#stamp++;
  }

  private shrink(wrap: boolean): LabelLayout {
    const w = this.node.width;
    const h = this.node.height;
    const fits = (l: LabelLayout) =>
      l.lines.length * l.lineHeight <= h + 1e-6 && (wrap || Math.max(0, ...l.widths) <= w + 1e-6);
    const full = this.layoutAt(this._fontSize, wrap ? w : 0);
    if (fits(full) || !(w > 0) || !(h > 0)) return full;
    // the largest size (to 1/100) at which the text fits
    let lo = 0;
    let hi = this._fontSize;
    for (let i = 0; i < 20 && hi - lo > 0.01; i++) {
      const mid = (lo + hi) / 2;
      if (fits(this.layoutAt(mid, wrap ? w : 0))) lo = mid;
      else hi = mid;
    }
    return this.layoutAt(Math.max(0.01, Math.floor(lo * 100) / 100), wrap ? w : 0);
  }

  private resize(w: number, h: number): void {
    this.#sizing = true;
    try {
      this.node.setContentSize(w, h);
    } finally {
      this.#sizing = false;
    }
  }

  /**
   * The stamp of what the label shows now: the layout's, moved on when the tint, the size of the
   * node or the outline changed since the last drawing (those change without a layout).
   */
  pictureStamp(): number {
    const node = this.node;
    const tint = node._tint;
    const o = this.getOutline();
    const outline = o ? `${o.color.r},${o.color.g},${o.color.b},${o.color.a},${o.width}` : "";
    if (
      tint !== this.#shownTint ||
      node.width !== this.#shownW ||
      node.height !== this.#shownH ||
      outline !== this.#shownOutline
    ) {
      this.#shownTint = tint;
      this.#shownW = node.width;
      this.#shownH = node.height;
      this.#shownOutline = outline;
      this.#stamp++;
    }
    return this.#stamp;
  }

  /** `draw` saves and restores what it changes (see `Renderable`). */
  get drawRestoresState(): boolean {
    return true;
  }

  draw(dc: DrawContext): void {
    const layout = this.getLayout();
    if (layout.lines.length === 0 || (layout.lines.length === 1 && layout.lines[0] === "")) return;
    // system text is kept as a picture, painted again only when it changes; glyphs of a bitmap font
    // are blits already (and their atlas may still be loading)
    if (dc.cachedPicture && !this._font) {
      const node = this.node;
      const clip = this._overflow === "CLAMP";
      const w = node.width;
      const h = node.height;
      const px = clip ? 0 : this.picturePad(0);
      const py = clip ? 0 : this.picturePad(Math.max(0, layout.fontSize * 1.25 - layout.lineHeight) / 2);
      const box = {
        x: -node.anchorX * w - px,
        y: -(1 - node.anchorY) * h - py,
        w: w + 2 * px,
        h: h + 2 * py,
      };
      if (dc.cachedPicture(this, this.pictureStamp(), box, (pdc) => this.drawLines(pdc, layout))) return;
    }
    this.drawLines(dc, layout);
  }

  /**
   * Room around the node's box for the outline and for glyphs that reach beyond their line (`over`:
   * how far the font's ascent and descent reach beyond the line height). Kept small: every pixel of
   * the picture is blended on every frame.
   */
  private picturePad(over: number): number {
    return Math.ceil(over + (this.getOutline()?.width ?? 0) + 2);
  }

  private drawLines(dc: DrawContext, layout: LabelLayout): void {
    const node = this.node;
    const { ctx } = dc;
    const w = node.width;
    const h = node.height;
    const left = -node.anchorX * w;
    const top = -(1 - node.anchorY) * h;
    const lh = layout.lineHeight;
    const blockH = layout.lines.length * lh;
    const y0 =
      this._verticalAlign === "TOP"
        ? top
        : this._verticalAlign === "BOTTOM"
          ? top + h - blockH
          : top + (h - blockH) / 2;
    const alignK = this._horizontalAlign === "LEFT" ? 0 : this._horizontalAlign === "RIGHT" ? 1 : 0.5;
    const color = node.color;
    const outline = this.getOutline();
    const clip = this._overflow === "CLAMP";
    if (clip) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(left, top, w, h);
      ctx.clip();
    }
    for (let i = 0; i < layout.lines.length; i++) {
      const line = layout.lines[i];
      if (line === "") continue;
      const mid = y0 + i * lh + lh / 2;
      const lineLeft = left + (w - layout.widths[i]) * alignK;
      if (this._font) this.drawBitmapLine(dc, line, lineLeft, mid, layout.fontSize);
      else
        drawTextLine(dc, line, lineLeft, layout.widths[i], mid, {
          fontSize: layout.fontSize,
          bold: this._bold,
          fontFamily: this._fontFamily,
          color,
          outline,
        });
    }
    if (clip) ctx.restore();
  }

  private drawBitmapLine(dc: DrawContext, line: string, x: number, mid: number, size: number): void {
    const font = this._font;
    if (!font?.atlas) return;
    const img = dc.image(font.atlas);
    if (!img) return;
    const k = size / font.lineHeight;
    const ox = font.atlas.rect.x;
    const oy = font.atlas.rect.y;
    const top = mid - (font.lineHeight * k) / 2;
    let pen = x;
    const tint = this.node.color;
    const source = tint.r === 255 && tint.g === 255 && tint.b === 255 ? img : (dc.tinted?.(img, tint) ?? img);
    for (const ch of line) {
      const g = font.glyph(ch);
      if (!g) continue;
      if (g.width > 0 && g.height > 0) {
        const dx = pen + ((g.xAdvance - g.width) * k) / 2;
        dc.ctx.drawImage(source, ox + g.x, oy + g.y, g.width, g.height, dx, top, g.width * k, g.height * k);
      }
      pen += g.xAdvance * k;
    }
  }
}

/** How one line of system text is drawn (shared with RichText). */
export interface TextLineStyle {
  fontSize: number;
  bold: boolean;
  fontFamily: string;
  color: Color;
  outline: { color: Color; width: number } | null;
}

function cssColor(c: Color): string {
  return `rgba(${c.r},${c.g},${c.b},${c.a / 255})`;
}

/** Draws a line whose left end is `left` and whose vertical middle is `mid`. */
export function drawTextLine(
  dc: DrawContext,
  text: string,
  left: number,
  _width: number,
  mid: number,
  style: TextLineStyle,
): void {
  if (dc.drawText) {
    dc.drawText(text, left, mid, {
      fontSize: style.fontSize,
      bold: style.bold,
      fontFamily: style.fontFamily || undefined,
      color: style.color,
      outlineColor: style.outline?.color,
      outlineWidth: style.outline?.width,
      align: "left",
      baseline: "middle",
    });
    return;
  }
  const { ctx } = dc;
  const family = style.fontFamily ? `${style.fontFamily}, sans-serif` : "sans-serif";
  ctx.font = `${style.bold ? "bold " : ""}${style.fontSize}px ${family}`;
  ctx.textAlign = "left";
  ctx.textBaseline = "middle";
  if (style.outline) {
    ctx.strokeStyle = cssColor(style.outline.color);
    ctx.lineWidth = style.outline.width * 2;
    ctx.lineJoin = "round";
    ctx.strokeText(text, left, mid);
  }
  ctx.fillStyle = cssColor(style.color);
  ctx.fillText(text, left, mid);
}
