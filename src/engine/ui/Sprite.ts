/**
 * Draws a sprite frame in its node's rectangle.
 *
 * Size modes: with TRIMMED (the default) or RAW, assigning a frame sizes the node to the frame's
 * rectangle (TRIMMED) or its original size (RAW), at that moment only: a size set afterwards sticks
 * until the next assignment. CUSTOM never sizes the node. Assigning null keeps the size and draws
 * nothing.
 *
 * Types: SIMPLE stretches the frame over the rectangle; SLICED keeps the corners given by the insets
 * (in frame pixels) and stretches the edges and the middle; FILLED shows the part `fillStart` …
 * `fillStart + fillRange` (fractions of the rectangle; a negative range fills backwards) from the
 * left (HORIZONTAL), from the bottom (VERTICAL), or as a pie clockwise from the top (RADIAL, around
 * `fillCenter`). The node's `color` tints the picture.
 */
import { SpriteFrame } from "../assets/Asset";
import { Component } from "../core/Component";
import { clamp, type Color, Vec2 } from "../core/math";
import { register } from "../core/registry";
import type { DrawContext } from "../render/types";

export type SpriteType = "SIMPLE" | "SLICED" | "FILLED";
export type SpriteSizeMode = "CUSTOM" | "TRIMMED" | "RAW";
export type SpriteFillType = "HORIZONTAL" | "VERTICAL" | "RADIAL";

/** The filled part of a FILLED sprite along its axis, as fractions 0..1 of the rectangle. */
export function fillSpan(fillStart: number, fillRange: number): { from: number; to: number } {
  const s = clamp(Number(fillStart) || 0, 0, 1);
  const r = clamp(Number(fillRange) || 0, -1, 1);
  const a = clamp(s + Math.min(0, r), 0, 1);
  const b = clamp(s + Math.max(0, r), 0, 1);
  return { from: a, to: b };
}

function isWhite(c: Color): boolean {
  return c.r === 255 && c.g === 255 && c.b === 255;
}

@register("Sprite", { kind: "engine" })
export class Sprite extends Component {
  static readonly Type = { SIMPLE: "SIMPLE", SLICED: "SLICED", FILLED: "FILLED" } as const;
  static readonly SizeMode = { CUSTOM: "CUSTOM", TRIMMED: "TRIMMED", RAW: "RAW" } as const;
  static readonly FillType = { HORIZONTAL: "HORIZONTAL", VERTICAL: "VERTICAL", RADIAL: "RADIAL" } as const;

  _spriteFrame: SpriteFrame | null = null;
  _sizeMode: SpriteSizeMode = "TRIMMED";
  type: SpriteType = "SIMPLE";
  fillType: SpriteFillType = "HORIZONTAL";
  _fillStart = 0;
  _fillRange = 1;
  /** Centre of a RADIAL fill, as fractions of the rectangle from its bottom-left corner. */
  fillCenter: Vec2 = new Vec2(0.5, 0.5);
  /** SLICED insets in frame pixels. */
  insetLeft = 0;
  insetRight = 0;
  insetTop = 0;
  insetBottom = 0;

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(frame: SpriteFrame | null) {
    this._spriteFrame = frame instanceof SpriteFrame ? frame : null;
    this.applySizeMode();
  }

  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }
  /** Switching to TRIMMED or RAW sizes the node to the current frame at once. */
  set sizeMode(v: SpriteSizeMode) {
    if (v !== "CUSTOM" && v !== "TRIMMED" && v !== "RAW") return;
    this._sizeMode = v;
    this.applySizeMode();
  }

  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = clamp(Number(v) || 0, 0, 1);
  }

  /** Clamped to −1..1 (negative fills backwards from `fillStart`). */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    this._fillRange = clamp(Number(v) || 0, -1, 1);
  }

  /** The node's tint. */
  get color(): Color {
    return this.node.color;
  }
  set color(c: Color) {
    this.node.color = c;
  }

  private applySizeMode(): void {
    const f = this._spriteFrame;
    if (!f || !this.hasNode || this._sizeMode === "CUSTOM") return;
    if (this._sizeMode === "TRIMMED") this.node.setContentSize(f.rect.width, f.rect.height);
    else this.node.setContentSize(f.originalSize.width, f.originalSize.height);
  }

  /** Every path of `draw` saves and restores what it changes (see `Renderable`). */
  get drawRestoresState(): boolean {
    return true;
  }

  draw(dc: DrawContext): void {
    const frame = this._spriteFrame;
    if (!frame) return;
    const node = this.node;
    const w = node.width;
    const h = node.height;
    if (!(w > 0) || !(h > 0)) return;
    const x = -node.anchorX * w;
    const y = -(1 - node.anchorY) * h;
    const tint = node._tint;
    const { ctx } = dc;
    if (this.type === "FILLED") {
      const { from, to } = fillSpan(this._fillStart, this._fillRange);
      if (to <= from) return;
      ctx.save();
      ctx.beginPath();
      if (this.fillType === "HORIZONTAL") ctx.rect(x + from * w, y, (to - from) * w, h);
      else if (this.fillType === "VERTICAL") ctx.rect(x, y + h - to * h, w, (to - from) * h);
      else {
        const cx = x + clamp(this.fillCenter.x, 0, 1) * w;
        const cy = y + h - clamp(this.fillCenter.y, 0, 1) * h;
        const r = Math.hypot(w, h);
        const a0 = -Math.PI / 2 + from * 2 * Math.PI;
        const a1 = -Math.PI / 2 + to * 2 * Math.PI;
        ctx.moveTo(cx, cy);
        ctx.arc(cx, cy, r, a0, a1, false);
        ctx.closePath();
      }
      ctx.clip();
      this.drawSimple(dc, frame, x, y, w, h, tint);
      ctx.restore();
      return;
    }
    if (this.type === "SLICED" && frame.sourceKind === "image") {
      this.drawSliced(dc, frame, x, y, w, h, tint);
      return;
    }
    this.drawSimple(dc, frame, x, y, w, h, tint);
  }

  private drawSimple(
    dc: DrawContext,
    frame: SpriteFrame,
    x: number,
    y: number,
    w: number,
    h: number,
    tint: Color,
  ): void {
    const t = isWhite(tint) ? undefined : tint;
    if (dc.drawFrame) {
      dc.drawFrame(frame, x, y, w, h, t);
      return;
    }
    if (frame.sourceKind === "vector") {
      dc.drawVector(frame.source, x, y, w, h, t);
      return;
    }
    const img = dc.image(frame);
    if (!img) return;
    const src = t && dc.tinted ? dc.tinted(img, t) : img;
    const r = frame.rect;
    dc.ctx.drawImage(src, r.x, r.y, r.width, r.height, x, y, w, h);
  }

  private drawSliced(
    dc: DrawContext,
    frame: SpriteFrame,
    x: number,
    y: number,
    w: number,
    h: number,
    tint: Color,
  ): void {
    const img = dc.image(frame);
    if (!img) return;
    const src = !isWhite(tint) && dc.tinted ? dc.tinted(img, tint) : img;
    const r = frame.rect;
    const l = clamp(this.insetLeft, 0, r.width);
    const rr = clamp(this.insetRight, 0, r.width - l);
    const t = clamp(this.insetTop, 0, r.height);
    const b = clamp(this.insetBottom, 0, r.height - t);
    // corners keep their size unless the node is too small for them
    const kx = l + rr > w ? w / (l + rr) : 1;
    const ky = t + b > h ? h / (t + b) : 1;
    const sx = [r.x, r.x + l, r.x + r.width - rr];
    const sw = [l, r.width - l - rr, rr];
    const sy = [r.y, r.y + t, r.y + r.height - b];
    const sh = [t, r.height - t - b, b];
    const dx = [x, x + l * kx, x + w - rr * kx];
    const dw = [l * kx, w - (l + rr) * kx, rr * kx];
    const dy = [y, y + t * ky, y + h - b * ky];
    const dh = [t * ky, h - (t + b) * ky, b * ky];
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) {
        if (sw[j] <= 0 || sh[i] <= 0 || dw[j] <= 0 || dh[i] <= 0) continue;
        dc.ctx.drawImage(src, sx[j], sy[i], sw[j], sh[i], dx[j], dy[i], dw[j], dh[i]);
      }
    }
  }
}
