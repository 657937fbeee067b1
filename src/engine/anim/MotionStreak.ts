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

/** Upper bound of kept points, so a node that moves every frame with a long fade stays cheap. */
const MAX_POINTS = 256;
/** Room for points made at first; doubled as a trail needs more, up to `MAX_POINTS`. */
const FIRST_ROOM = 16;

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
  // The points, oldest first, in a ring: x, y and the streak time it was recorded at, three numbers
  // a point. A point a frame comes and goes without an object made or an array shifted.
  #ring = new Float64Array(0);
  #head = 0;
  #count = 0;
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
    this.#head = 0;
    this.#count = 0;
  }

  /** The ring index of the `i`-th point, oldest first (times three). */
  #at(i: number): number {
    const room = this.#ring.length / 3;
    return ((this.#head + i) % room) * 3;
  }

  /** The recorded points, oldest first. */
  getPoints(): StreakPoint[] {
    const r = this.#ring;
    const out: StreakPoint[] = [];
    for (let i = 0; i < this.#count; i++) {
      const k = this.#at(i);
      out.push({ x: r[k], y: r[k + 1], age: this.#time - r[k + 2] });
    }
    return out;
  }

  #push(x: number, y: number, t: number): void {
    let room = this.#ring.length / 3;
    if (this.#count === room) {
      if (room < MAX_POINTS) {
        // a larger ring, the points moved to its start in order
        const next = new Float64Array(Math.min(MAX_POINTS, Math.max(FIRST_ROOM, room * 2)) * 3);
        for (let i = 0; i < this.#count; i++) {
          const k = this.#at(i);
          next.set(this.#ring.subarray(k, k + 3), i * 3);
        }
        this.#ring = next;
        this.#head = 0;
        room = next.length / 3;
      } else {
        // full: the oldest goes
        this.#head = (this.#head + 1) % room;
        this.#count--;
      }
    }
    const k = this.#at(this.#count);
    this.#ring[k] = x;
    this.#ring[k + 1] = y;
    this.#ring[k + 2] = t;
    this.#count++;
  }

  override onEnable(): void {
    // a trail switched back on starts where the node is, not where it was when switched off
    this.reset();
  }

  override lateUpdate(dt: number): void {
    this.#time += dt;
    const r = this.#ring;
    const oldest = this.#time - this._fadeTime;
    while (this.#count > 0 && r[this.#head * 3 + 2] <= oldest) {
      this.#head = (this.#head + 1) % (r.length / 3);
      this.#count--;
    }
    const w = this.node._worldMatrix();
    let moved = Number.POSITIVE_INFINITY;
    if (this.#count > 0) {
      const k = this.#at(this.#count - 1);
      const dx = w.tx - r[k];
      const dy = w.ty - r[k + 1];
      moved = Math.sqrt(dx * dx + dy * dy);
    }
    if (moved > 0 && moved >= this._minSeg) this.#push(w.tx, w.ty, this.#time);
  }

  draw(dc: DrawContext): void {
    if (this.#count < 2) return;
    const r = this.#ring;
    const node = this.node;
    const ctx = dc.ctx;
    const c = this.color;
    const img = this.texture ? dc.image(this.texture) : null;
    ctx.save();
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    const at = { x: 0, y: 0 };
    let k = this.#at(0);
    at.x = r[k];
    at.y = r[k + 1];
    let prev = node.convertToNodeSpaceAR(at);
    for (let i = 1; i < this.#count; i++) {
      k = this.#at(i);
      at.x = r[k];
      at.y = r[k + 1];
      const cur = node.convertToNodeSpaceAR(at);
      const life = 1 - (this.#time - r[k + 2]) / this._fadeTime;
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
