/**
 * A motion streak: a fading trail behind a moving node. Each frame (after physics has moved the
 * node) it records the node's world position when it has moved at least `minSeg` from the last
 * point, and forgets points older than `fadeTime`. Headless it only keeps the points
 * (`getPoints()`); the browser draws them as a band `stroke` wide that fades and narrows with age,
 * with the `texture` stamped along it when one is set.
 */
import type { SpriteFrame } from "../assets/Asset";
import { Component } from "../core/Component";
import { Color } from "../core/math";
import { register } from "../core/registry";
import type { DrawContext } from "../render/types";

/** A recorded trail point in world space; `age` in seconds. */
export interface StreakPoint {
  readonly x: number;
  readonly y: number;
  readonly age: number;
}

interface Point {
  x: number;
  y: number;
  /** Streak time at which it was recorded. */
  t: number;
}

/** Upper bound of kept points, so a node that moves every frame with a long fade stays cheap. */
const MAX_POINTS = 256;

function positive(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

@register("MotionStreak", { kind: "engine" })
export class MotionStreak extends Component {
  // Stored settings: own fields, so instantiate gives a copy the same trail; the accessors below
  // check what they are given. The recorded points and the streak's clock stay private.
  /** @internal */
  _fadeTime = 1;
  /** @internal */
  _minSeg = 1;
  /** @internal */
  _stroke = 64;
  /** Tint of the trail (and of its texture). */
  color: Color = Color.WHITE;
  /** Picture stamped along the trail; null draws a plain band in `color`. */
  texture: SpriteFrame | null = null;
  #points: Point[] = [];
  #time = 0;

  /** Seconds a point lives. */
  get fadeTime(): number {
    return this._fadeTime;
  }

  set fadeTime(v: number) {
    this._fadeTime = positive(v, this._fadeTime);
  }

  /** Least distance (design units) between recorded points. */
  get minSeg(): number {
    return this._minSeg;
  }

  set minSeg(v: number) {
    const n = Number(v);
    if (Number.isFinite(n) && n >= 0) this._minSeg = n;
  }

  /** Width of the trail in design units. */
  get stroke(): number {
    return this._stroke;
  }

  set stroke(v: number) {
    this._stroke = positive(v, this._stroke);
  }

  /** Forgets the trail (a pooled node is reused somewhere else: no line from its old place). */
  reset(): void {
    this.#points = [];
  }

  /** The recorded points, oldest first. */
  getPoints(): StreakPoint[] {
    return this.#points.map((p) => ({ x: p.x, y: p.y, age: this.#time - p.t }));
  }

  override onEnable(): void {
    // a trail switched back on starts where the node is, not where it was when switched off
    this.reset();
  }

  override lateUpdate(dt: number): void {
    this.#time += dt;
    const pts = this.#points;
    const oldest = this.#time - this._fadeTime;
    let drop = 0;
    while (drop < pts.length && pts[drop].t <= oldest) drop++;
    if (drop > 0) pts.splice(0, drop);
    const w = this.node._worldMatrix();
    const last = pts[pts.length - 1];
    const dx = last ? w.tx - last.x : 0;
    const dy = last ? w.ty - last.y : 0;
    const moved = last ? Math.sqrt(dx * dx + dy * dy) : Number.POSITIVE_INFINITY;
    if (moved > 0 && moved >= this._minSeg) {
      pts.push({ x: w.tx, y: w.ty, t: this.#time });
      if (pts.length > MAX_POINTS) pts.splice(0, pts.length - MAX_POINTS);
    }
  }

  draw(dc: DrawContext): void {
    const pts = this.#points;
    if (pts.length < 2) return;
    const node = this.node;
    const ctx = dc.ctx;
    const c = this.color;
    const img = this.texture ? dc.image(this.texture) : null;
    ctx.save();
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    let prev = node.convertToNodeSpaceAR(pts[0]);
    for (let i = 1; i < pts.length; i++) {
      const cur = node.convertToNodeSpaceAR(pts[i]);
      const life = 1 - (this.#time - pts[i].t) / this._fadeTime;
      if (life > 0) {
        const width = this._stroke * (0.3 + 0.7 * life);
        ctx.globalAlpha = dc.alpha * life * (c.a / 255);
        if (img) {
          const mx = (prev.x + cur.x) / 2;
          const my = -(prev.y + cur.y) / 2;
          ctx.drawImage(img, mx - width / 2, my - width / 2, width, width);
        } else {
          ctx.strokeStyle = `rgb(${c.r},${c.g},${c.b})`;
          ctx.lineWidth = width;
          ctx.beginPath();
          ctx.moveTo(prev.x, -prev.y);
          ctx.lineTo(cur.x, -cur.y);
          ctx.stroke();
        }
      }
      prev = cur;
    }
    ctx.restore();
  }
}
