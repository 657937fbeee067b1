/**
 * A particle effect stand-in. It keeps the life cycle the game relies on — emitting for `duration`
 * seconds (-1: for ever), then finishing once the last particle has lived out its `life` — on the
 * engine clock, and draws sparkles in the browser. Particles are not simulated one by one: particle
 * i is born at i / rate with fixed pseudo-random direction, speed and life, so drawing is a pure
 * function of the elapsed time and a headless run only keeps time.
 *
 * - `resetSystem()` starts (or restarts) emitting from time 0; `stopSystem()` stops emitting at
 *   once, and the particles in flight live out their lives.
 * - "finished" fires once per run (component `on` and node event), when the last particle is gone;
 *   then, with `autoRemoveOnFinish`, the node is destroyed.
 * - With `playOnLoad` the system starts when the component loads.
 */
import type { SpriteFrame } from "../assets/Asset";
import { Component } from "../core/Component";
import { clock } from "../core/clock";
import { type Disposable, EventEmitter } from "../core/events";
import { Color, type Vec2Like } from "../core/math";
import { register } from "../core/registry";
import type { DrawContext } from "../render/types";
import { StepTime } from "./stepTime";

export type ParticleEventMap = { finished: [system: ParticleSystem] };

const EPS = 1e-9;

class ParticleEvents extends EventEmitter<ParticleEventMap> {
  protected override emitterName(): string {
    return "ParticleSystem";
  }
}

function hash01(i: number, salt: number): number {
  let h = Math.imul(i + 0x7f4a7c15, 0x85ebca6b) ^ Math.imul(salt + 0x165667b1, 0xc2b2ae35);
  h ^= h >>> 16;
  h = Math.imul(h, 0x45d9f3b);
  h ^= h >>> 13;
  return (h >>> 0) / 4294967296;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

@register("ParticleSystem", { kind: "engine" })
export class ParticleSystem extends Component {
  /** Seconds of emission; -1 emits until `stopSystem()`. */
  duration = -1;
  /** Most particles alive at once. */
  totalParticles = 150;
  /** Particles per second; 0 = `totalParticles / life`. */
  emissionRate = 0;
  /** Seconds a particle lives, ± `lifeVar`. */
  life = 1;
  lifeVar = 0;
  /** Design units per second, ± `speedVar`. */
  speed = 180;
  speedVar = 50;
  /** Emission direction in degrees (counter-clockwise from +x), ± `angleVar`. */
  angle = 90;
  angleVar = 360;
  startSize = 24;
  endSize = 4;
  startColor: Color = new Color(255, 240, 120, 255);
  endColor: Color = new Color(255, 255, 255, 0);
  /** Acceleration in design units per second², y up. */
  gravity: Vec2Like = { x: 0, y: 0 };
  /** Picture of one particle; null draws a soft star. */
  texture: SpriteFrame | null = null;
  playOnLoad = true;
  autoRemoveOnFinish = false;

  #running = false;
  #finished = false;
  readonly #time = new StepTime();
  #emitEnd = Number.POSITIVE_INFINITY;
  #startFrame = -1;
  readonly #events = new ParticleEvents();

  /** Whether it emits now. */
  get isActive(): boolean {
    return this.#running && !this.#finished && this.#time.value < this.#emitEnd;
  }

  /** Whether it has no particle left to show (never started, or finished). */
  get stopped(): boolean {
    return !this.#running || this.#finished;
  }

  /** Seconds since the last `resetSystem()`. */
  get elapsed(): number {
    return this.#time.value;
  }

  /** Particles alive now. */
  get particleCount(): number {
    let n = 0;
    this.forEachAlive(() => {
      n++;
    });
    return n;
  }

  on<K extends keyof ParticleEventMap>(
    type: K,
    cb: (...args: ParticleEventMap[K]) => void,
    target?: object,
  ): Disposable {
    return this.#events.on(type, cb, target);
  }

  off<K extends keyof ParticleEventMap>(type: K, cb?: (...args: ParticleEventMap[K]) => void, target?: object): void {
    this.#events.off(type, cb, target);
  }

  override onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  override onDestroy(): void {
    this.#events.removeAllListeners();
  }

  resetSystem(): void {
    this.#running = true;
    this.#finished = false;
    this.#time.value = 0;
    this.#startFrame = clock.frame;
    this.#emitEnd = this.duration < 0 ? Number.POSITIVE_INFINITY : Math.max(0, Number(this.duration) || 0);
  }

  stopSystem(): void {
    if (!this.#running || this.#finished) return;
    this.#emitEnd = Math.min(this.#emitEnd, this.#time.value);
  }

  override update(dt: number): void {
    if (!this.#running || this.#finished || this.#startFrame >= clock.frame) return;
    this.#time.add(dt);
    if (this.#emitEnd === Number.POSITIVE_INFINITY) return;
    const lastBirth = this.lastBirthTime();
    if (lastBirth !== null && this.#time.value < lastBirth + this.maxLife() - EPS) return;
    this.#finished = true;
    this.#events.emit("finished", this);
    if (!this.isValid) return;
    this.node.emit("finished", this);
    if (this.autoRemoveOnFinish && this.isValid) this.node.destroy();
  }

  draw(dc: DrawContext): void {
    if (!this.#running || this.#finished) return;
    const ctx = dc.ctx;
    const img = this.texture ? dc.image(this.texture) : null;
    const g = this.gravity;
    const s = this.startColor;
    const e = this.endColor;
    ctx.save();
    ctx.globalCompositeOperation = "lighter";
    this.forEachAlive((i, age, life) => {
      const t = age / life;
      const a = ((this.angle + this.angleVar * (hash01(i, 1) * 2 - 1)) * Math.PI) / 180;
      const v = this.speed + this.speedVar * (hash01(i, 2) * 2 - 1);
      const x = Math.cos(a) * v * age + 0.5 * g.x * age * age;
      const y = Math.sin(a) * v * age + 0.5 * g.y * age * age;
      const size = Math.max(0.5, lerp(this.startSize, this.endSize, t));
      const alpha = lerp(s.a, e.a, t) / 255;
      if (alpha <= 0) return;
      ctx.globalAlpha = dc.alpha * alpha;
      if (img) {
        ctx.drawImage(img, x - size / 2, -y - size / 2, size, size);
        return;
      }
      ctx.fillStyle = `rgb(${Math.round(lerp(s.r, e.r, t))},${Math.round(lerp(s.g, e.g, t))},${Math.round(lerp(s.b, e.b, t))})`;
      ctx.beginPath();
      const r = size / 2;
      for (let k = 0; k < 8; k++) {
        const ang = (k * Math.PI) / 4 + hash01(i, 3);
        const rr = k % 2 === 0 ? r : r * 0.4;
        ctx.lineTo(x + Math.cos(ang) * rr, -y + Math.sin(ang) * rr);
      }
      ctx.closePath();
      ctx.fill();
    });
    ctx.restore();
  }

  // --- internals -----------------------------------------------------------------------------------

  private rate(): number {
    const life = Math.max(EPS, Number(this.life) || 0);
    const total = Math.max(0, Math.floor(Number(this.totalParticles) || 0));
    const r = Number(this.emissionRate) > 0 ? Number(this.emissionRate) : total / life;
    // never more born per second than can be alive at once
    return Math.min(r, total / life);
  }

  private lifeOf(i: number): number {
    return Math.max(0.01, this.life + this.lifeVar * (hash01(i, 4) * 2 - 1));
  }

  private maxLife(): number {
    return Math.max(0.01, this.life + Math.abs(this.lifeVar));
  }

  /** Birth time of the last particle of this run, or null when none is born at all. */
  private lastBirthTime(): number | null {
    const r = this.rate();
    if (r <= 0 || this.#emitEnd <= 0) return null;
    const last = Math.ceil(this.#emitEnd * r - EPS) - 1;
    return last < 0 ? null : last / r;
  }

  private forEachAlive(visit: (i: number, age: number, life: number) => void): void {
    const r = this.rate();
    if (!this.#running || this.#finished || r <= 0) return;
    const now = this.#time.value;
    const bornUntil = Math.min(now, this.#emitEnd - EPS);
    const first = Math.max(0, Math.floor((now - this.maxLife()) * r));
    const last = Math.floor(bornUntil * r + EPS);
    for (let i = first; i <= last; i++) {
      const born = i / r;
      if (born > bornUntil) break;
      const age = now - born;
      const life = this.lifeOf(i);
      if (age < life) visit(i, age, life);
    }
  }
}
