/**
 * The puzzle's skeletal animations. They keep their time as any skeleton does (completion, skins,
 * queues), and draw the puzzle's own effects instead of the engine's stand-ins: a row of blocks
 * bursting for a cleared line, the hammer's swing and the blast of its area, the combo ribbon, the
 * praise words and the sparkle of a fresh tray piece. The animation data are made here, by name.
 */
import { register, Skeleton, SkeletonData } from "../engine/index";
import type { DrawContext } from "../engine/render/types";
import { BLOCK_COLORS } from "./puzzleArt";

/** Skin names by colour index; any other index takes "orange". */
export const SKINS = ["orange", "red", "yellow", "green", "blue", "Blue", "purple"] as const;

export function skinOf(color: unknown): string {
  const i = Number(color);
  return Number.isInteger(i) && i >= 0 && i < SKINS.length ? SKINS[i] : "orange";
}

/** The praise animation of each line count (2 to 6). */
export const PRAISE_ANIMATIONS: Record<number, string> = { 2: "good", 3: "great", 4: "exce", 5: "amazing", 6: "unbel" };
const PRAISE_WORDS: Record<string, string> = {
  good: "Good!",
  great: "Great!",
  exce: "Excellent!",
  amazing: "Amazing!",
  unbel: "Unbelievable!",
};

const DATA: Record<string, [name: string, seconds: number][]> = {
  lineSpine: [["animation", 0.7]],
  hammerSpine2: [["animation", 0.6]],
  hammerSpine: [["animation", 0.9]],
  comboSpine: [
    ["animation2", 1.2],
    ["animationZi", 1.2],
  ],
  excitationText: Object.keys(PRAISE_WORDS).map((k) => [k, 1.3] as [string, number]),
  changeSpine: [["animation", 0.5]],
};

const cache = new Map<string, SkeletonData>();

/** The animation data of one of the puzzle's effects. */
export function puzzleSpineData(name: keyof typeof DATA): SkeletonData {
  let d = cache.get(name);
  if (!d) {
    d = new SkeletonData({
      name,
      animations: DATA[name].map(([n, duration]) => ({ name: n, duration })),
      skins: name === "lineSpine" || name === "hammerSpine" ? [...SKINS] : [],
    });
    cache.set(name, d);
  }
  return d;
}

/** The node's cascaded opacity while an effect draws: every alpha below is relative to it. */
let A = 1;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const easeOut = (t: number) => 1 - (1 - t) * (1 - t);
function backOut(t: number): number {
  const s = 1.70158;
  const u = t - 1;
  return u * u * ((s + 1) * u + s) + 1;
}

function colorsOfSkin(skin: string): readonly [string, string, string] {
  const i = SKINS.indexOf(skin as (typeof SKINS)[number]);
  return BLOCK_COLORS[Math.max(i, 0)];
}

function rounded(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** A cleared line: eight blocks pop and shrink away from the middle out, under a white flash. */
function drawLine(ctx: CanvasRenderingContext2D, p: number, skin: string): void {
  const c = colorsOfSkin(skin);
  const cell = 81;
  for (let i = 0; i < 8; i++) {
    const from = Math.abs(i - 3.5) * 0.06;
    const t = clamp01((p - from) / 0.55);
    const s = t < 0.3 ? 1 + t * 0.6 : 1.18 * (1 - easeOut((t - 0.3) / 0.7));
    if (s <= 0.01) continue;
    const size = cell * 0.9 * s;
    const x = (i - 4) * cell + cell / 2;
    ctx.globalAlpha = A * clamp01(1.2 - t);
    ctx.fillStyle = c[1];
    rounded(ctx, x - size / 2, -size / 2, size, size, size * 0.18);
    ctx.fill();
    ctx.fillStyle = "rgba(255,255,255,0.5)";
    rounded(ctx, x - size * 0.3, -size * 0.35, size * 0.6, size * 0.25, size * 0.1);
    ctx.fill();
  }
  const flash = clamp01(1 - p / 0.45);
  if (flash > 0) {
    ctx.globalAlpha = A * flash * 0.85;
    const g = ctx.createLinearGradient(0, -cell, 0, cell);
    g.addColorStop(0, "rgba(255,255,255,0)");
    g.addColorStop(0.5, "rgba(255,255,255,1)");
    g.addColorStop(1, "rgba(255,255,255,0)");
    ctx.fillStyle = g;
    ctx.fillRect(-4 * cell, -cell * (0.3 + 0.5 * (1 - flash)), 8 * cell, cell * (0.6 + 1 * (1 - flash)));
  }
}

/** The hammer swings down onto the area's centre and shakes. */
function drawHammer(ctx: CanvasRenderingContext2D, p: number): void {
  const swing = p < 0.45 ? -70 * (1 - easeOut(p / 0.45)) : 6 * Math.sin((p - 0.45) * 40) * (1 - p);
  ctx.globalAlpha = A * clamp01((1 - p) * 3);
  ctx.save();
  ctx.translate(70, 70);
  ctx.rotate((swing * Math.PI) / 180 - Math.PI / 4);
  ctx.fillStyle = "#9A6A3A";
  rounded(ctx, -12, -10, 24, 170, 10);
  ctx.fill();
  ctx.fillStyle = "#7A8496";
  rounded(ctx, -60, -70, 120, 64, 14);
  ctx.fill();
  ctx.fillStyle = "rgba(255,255,255,0.45)";
  rounded(ctx, -54, -66, 108, 16, 8);
  ctx.fill();
  ctx.restore();
}

/** The hammer's blast: a ring of the picked colour and shards flying out of the 4 × 4 area. */
function drawBlast(ctx: CanvasRenderingContext2D, p: number, skin: string): void {
  const c = colorsOfSkin(skin);
  const e = easeOut(p);
  ctx.globalAlpha = A * clamp01(1 - p);
  ctx.strokeStyle = c[0];
  ctx.lineWidth = 18 * (1 - p) + 2;
  ctx.beginPath();
  ctx.arc(0, 0, 60 + 220 * e, 0, Math.PI * 2);
  ctx.stroke();
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2 + 0.3;
    const d = 40 + 260 * e;
    const s = 34 * (1 - p);
    ctx.fillStyle = i % 2 ? c[1] : c[0];
    rounded(ctx, Math.cos(a) * d - s / 2, Math.sin(a) * d - s / 2, s, s, s * 0.2);
    ctx.fill();
  }
}

function word(ctx: CanvasRenderingContext2D, text: string, size: number, fill: CanvasGradient | string): void {
  ctx.font = `bold ${size}px "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.lineJoin = "round";
  ctx.strokeStyle = "#6A1B9A";
  ctx.lineWidth = size * 0.16;
  ctx.strokeText(text, 0, 0);
  ctx.fillStyle = fill;
  ctx.fillText(text, 0, 0);
}

/** The combo ribbon: "COMBO" on a ribbon that pops in (the number is the badge's own label). */
function drawCombo(ctx: CanvasRenderingContext2D, p: number): void {
  const s = p < 0.25 ? backOut(p / 0.25) : 1;
  ctx.globalAlpha = A * clamp01((1 - p) * 4);
  ctx.save();
  ctx.scale(s, s);
  ctx.fillStyle = "#FF5A36";
  rounded(ctx, -120, -34, 240, 68, 34);
  ctx.fill();
  ctx.strokeStyle = "#FFE37A";
  ctx.lineWidth = 5;
  rounded(ctx, -120, -34, 240, 68, 34);
  ctx.stroke();
  ctx.translate(0, 0);
  word(ctx, "COMBO", 44, "#FFFFFF");
  ctx.restore();
}

function drawPraise(ctx: CanvasRenderingContext2D, p: number, name: string): void {
  const text = PRAISE_WORDS[name] ?? "";
  const s = p < 0.2 ? backOut(p / 0.2) : 1;
  ctx.globalAlpha = A * clamp01((1 - p) * 3.5);
  ctx.save();
  ctx.translate(0, -40 * p);
  ctx.scale(s, s);
  const g = ctx.createLinearGradient(0, -40, 0, 40);
  g.addColorStop(0, "#FFF6A8");
  g.addColorStop(1, "#FFB21F");
  word(ctx, text, 84, g);
  ctx.restore();
}

function drawSparkle(ctx: CanvasRenderingContext2D, p: number): void {
  const e = easeOut(p);
  ctx.globalAlpha = A * clamp01(1 - p);
  ctx.fillStyle = "#FFF3B0";
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    const d = 30 + 90 * e;
    ctx.beginPath();
    ctx.arc(Math.cos(a) * d, Math.sin(a) * d, 10 * (1 - p) + 2, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.strokeStyle = "rgba(255,255,255,0.8)";
  ctx.lineWidth = 6 * (1 - p);
  ctx.beginPath();
  ctx.arc(0, 0, 40 + 80 * e, 0, Math.PI * 2);
  ctx.stroke();
}

@register("puzzleSpine")
export class puzzleSpine extends Skeleton {
  override draw(dc: DrawContext): void {
    const data = this._skeletonData;
    const e = this.getCurrent(0);
    if (!data || !e?.started || e.trackTime < 0 || (!e.loop && e.isComplete())) return;
    const d = e.animation.duration;
    const p = d > 0 ? e.animationTime / d : 1;
    const ctx = dc.ctx;
    if (dc.alpha <= 0) return;
    ctx.save();
    A = dc.alpha;
    const scoped = (fn: () => void) => {
      fn();
      ctx.globalAlpha = A;
    };
    switch (data.name) {
      case "lineSpine":
        scoped(() => drawLine(ctx, p, this.skin));
        break;
      case "hammerSpine2":
        scoped(() => drawHammer(ctx, p));
        break;
      case "hammerSpine":
        scoped(() => drawBlast(ctx, p, this.skin));
        break;
      case "comboSpine":
        scoped(() => drawCombo(ctx, p));
        break;
      case "excitationText":
        scoped(() => drawPraise(ctx, p, e.animation.name));
        break;
      case "changeSpine":
        scoped(() => drawSparkle(ctx, p));
        break;
    }
    ctx.restore();
  }
}
