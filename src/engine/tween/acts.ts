/**
 * The running pieces of a tween. Both the chain API (`tween(t).to(...)`) and the action API
 * (`sequence(moveTo(...), ...)`) build a fresh tree of these for every run; descriptions stay
 * reusable.
 *
 * Two ways of driving a piece:
 * - `update(t)` seeks a finite piece to normalised time t (0..1, beyond with an overshooting
 *   easing). Composites map it onto their children, which is what lets one easing span a whole
 *   sequence or spawn.
 * - `step(dt)` advances by seconds and returns the time left over once the piece is done (≥ 0),
 *   or -1 while it runs. Leftover time is what carries a chain into its next step within the same
 *   frame. Endless pieces (repeat for ever, and composites holding one) only step.
 *
 * Targets are duck-typed: `isValid === false` means gone (nothing more is written or called),
 * `activeInHierarchy === false` (or that of `node`, for a component) means paused.
 */
import { errorSink, guarded } from "../core/log";
import type { EasingFn } from "./easing";

/** Tolerance for time comparisons: 15 steps of 1/60 s sum to a hair below 0.25 s. */
export const EPS = 1e-9;

/** What a running tween shares with its pieces: whether it has been stopped. */
export interface RunContext {
  readonly stopped: boolean;
}

export interface Point {
  x: number;
  y: number;
}

type Bag = Record<string, unknown>;

interface Liveness {
  isValid?: unknown;
  activeInHierarchy?: unknown;
  node?: { isValid?: unknown; activeInHierarchy?: unknown } | null;
  /** A node's own activity field: a node answers for itself and has no `node` to look up. */
  _activeInHierarchy?: unknown;
}

export function isGone(target: object): boolean {
  const t = target as Liveness;
  if (t.isValid === false) return true;
  if (typeof t._activeInHierarchy === "boolean") return false;
  const n = t.node;
  return typeof n === "object" && n !== null && n.isValid === false;
}

export function isPaused(target: object): boolean {
  const t = target as Liveness;
  if (t.activeInHierarchy === false) return true;
  if (typeof t._activeInHierarchy === "boolean") return false;
  const n = t.node;
  return typeof n === "object" && n !== null && n.activeInHierarchy === false;
}

function numberOf(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** Non-negative finite seconds; anything else counts as an instant. */
export function seconds(d: unknown): number {
  return typeof d === "number" && Number.isFinite(d) && d > 0 ? d : 0;
}

export abstract class Act {
  duration = 0;
  ease: EasingFn | undefined;
  protected ctx: RunContext = { stopped: false };
  protected target: object = {};
  protected elapsed = 0;

  /** @param own the piece's own target (a nested tween of another object); otherwise inherited */
  constructor(protected readonly own?: object) {}

  /** Starts a pass: binds the target and captures start values. Called again for every repeat. */
  begin(ctx: RunContext, inherited: object): void {
    this.ctx = ctx;
    this.target = this.own ?? inherited;
    this.elapsed = 0;
    this.onBegin();
  }

  protected onBegin(): void {}

  /** Whether writes and calls may still happen: the run is not stopped and the target not gone. */
  protected get live(): boolean {
    return !this.ctx.stopped && !isGone(this.target);
  }

  update(t: number): void {
    this.apply(this.ease && t !== 1 ? this.eased(t) : t);
  }

  private eased(t: number): number {
    const f = this.ease!;
    try {
      const v = f(t);
      if (Number.isFinite(v)) return v;
      throw new Error(`easing returned ${String(v)} for ${t}`);
    } catch (e) {
      // Report once and run on linearly: a broken curve must not flood the sink every frame.
      errorSink.report("tween.easing", e);
      this.ease = undefined;
      return t;
    }
  }

  protected abstract apply(u: number): void;

  step(dt: number): number {
    const d = this.duration;
    this.elapsed += dt;
    if (this.elapsed >= d - EPS) {
      this.update(1);
      return Math.max(0, this.elapsed - d);
    }
    this.update(this.elapsed / d);
    return -1;
  }
}

export type PropMode = "to" | "by" | "mul";

/** How a tween reads a property at the start of a pass and writes it on every frame. */
interface Access {
  get(target: Bag): unknown;
  set(target: Bag, value: number): void;
}

/**
 * The properties tweens change most, written out. A write through a variable key takes the slow,
 * generic way through a node's setters on every frame; these are plain property accesses that the
 * engine keeps fast. Other keys go through the variable key.
 */
const COMMON: Readonly<Record<string, Access>> = {
  x: { get: (t) => t.x, set: (t, v) => void (t.x = v) },
  y: { get: (t) => t.y, set: (t, v) => void (t.y = v) },
  scale: { get: (t) => t.scale, set: (t, v) => void (t.scale = v) },
  scaleX: { get: (t) => t.scaleX, set: (t, v) => void (t.scaleX = v) },
  scaleY: { get: (t) => t.scaleY, set: (t, v) => void (t.scaleY = v) },
  angle: { get: (t) => t.angle, set: (t, v) => void (t.angle = v) },
  opacity: { get: (t) => t.opacity, set: (t, v) => void (t.opacity = v) },
};

function accessOf(key: string): Access {
  return Object.hasOwn(COMMON, key) ? COMMON[key] : { get: (t) => t[key], set: (t, v) => void (t[key] = v) };
}

/** Numeric properties from their value at pass start to an absolute, relative or scaled end. */
export class PropsAct extends Act {
  private readonly starts: number[];
  private readonly ends: number[];

  private readonly keys: string[] = [];
  private readonly values: number[] = [];
  private readonly access: Access[] = [];

  constructor(
    duration: number,
    keys: readonly string[],
    values: readonly number[],
    private readonly mode: PropMode,
    own?: object,
  ) {
    super(own);
    this.duration = seconds(duration);
    // A relative step that changes nothing on an axis leaves that property alone, so that
    // spawn(moveBy(d, 5, 0), moveBy(d, 0, 5)) moves both ways instead of one pinning the other.
    const neutral = mode === "by" ? 0 : mode === "mul" ? 1 : Number.NaN;
    keys.forEach((k, i) => {
      if (values[i] === neutral) return;
      this.keys.push(k);
      this.values.push(values[i]);
      this.access.push(accessOf(k));
    });
    this.starts = new Array<number>(this.keys.length).fill(0);
    this.ends = new Array<number>(this.keys.length).fill(0);
  }

  protected override onBegin(): void {
    const tg = this.target as Bag;
    for (let i = 0; i < this.keys.length; i++) {
      const s = numberOf(this.access[i].get(tg));
      const v = this.values[i];
      this.starts[i] = s;
      this.ends[i] = this.mode === "to" ? v : this.mode === "by" ? s + v : s * v;
    }
  }

  protected apply(u: number): void {
    if (!this.live) return;
    const tg = this.target as Bag;
    for (let i = 0; i < this.keys.length; i++) {
      const s = this.starts[i];
      const e = this.ends[i];
      this.access[i].set(tg, u === 1 ? e : s + (e - s) * u);
    }
  }
}

/** Cubic Bézier of (x, y) from the position at pass start through two control points. */
export class BezierAct extends Act {
  private sx = 0;
  private sy = 0;
  private readonly pts: number[] = [0, 0, 0, 0, 0, 0];

  constructor(
    duration: number,
    private readonly points: readonly [Point, Point, Point],
    private readonly relative: boolean,
    own?: object,
  ) {
    super(own);
    this.duration = seconds(duration);
  }

  protected override onBegin(): void {
    const tg = this.target as Bag;
    this.sx = numberOf(tg.x);
    this.sy = numberOf(tg.y);
    const ox = this.relative ? this.sx : 0;
    const oy = this.relative ? this.sy : 0;
    for (let i = 0; i < 3; i++) {
      this.pts[2 * i] = ox + numberOf(this.points[i].x);
      this.pts[2 * i + 1] = oy + numberOf(this.points[i].y);
    }
  }

  protected apply(u: number): void {
    if (!this.live) return;
    const tg = this.target as Bag;
    const p = this.pts;
    if (u === 1) {
      tg.x = p[4];
      tg.y = p[5];
      return;
    }
    const m = 1 - u;
    const b0 = m * m * m;
    const b1 = 3 * m * m * u;
    const b2 = 3 * m * u * u;
    const b3 = u * u * u;
    tg.x = b0 * this.sx + b1 * p[0] + b2 * p[2] + b3 * p[4];
    tg.y = b0 * this.sy + b1 * p[1] + b2 * p[3] + b3 * p[5];
  }
}

/** Instants fire once per pass, when reached (u = 1); rewinding an eased composite never re-fires them. */
abstract class InstantAct extends Act {
  private fired = false;

  protected override onBegin(): void {
    this.fired = false;
  }

  protected apply(u: number): void {
    if (u < 1 || this.fired || !this.live) return;
    this.fired = true;
    this.fire();
  }

  protected abstract fire(): void;
}

export class SetAct extends InstantAct {
  constructor(
    private readonly values: Readonly<Bag>,
    own?: object,
  ) {
    super(own);
  }

  protected fire(): void {
    const tg = this.target as Bag;
    for (const k of Object.keys(this.values)) tg[k] = this.values[k];
  }
}

export class CallAct extends InstantAct {
  constructor(
    private readonly fn: (target: object) => void,
    own?: object,
  ) {
    super(own);
  }

  protected fire(): void {
    guarded("tween.call", () => this.fn(this.target));
  }
}

export class DelayAct extends Act {
  constructor(duration: number) {
    super();
    this.duration = seconds(duration);
  }

  protected apply(): void {}
}

/** Children one after another. */
export class SeqAct extends Act {
  private readonly starts: number[];
  /** Seek state: the child last applied, the highest child begun. */
  private at = -1;
  private begun = -1;
  /** Step state (endless sequences): the current child and whether it has begun. */
  private index = 0;
  private indexBegun = false;

  constructor(
    private readonly kids: readonly Act[],
    own?: object,
  ) {
    super(own);
    let acc = 0;
    this.starts = kids.map((k) => {
      const s = acc;
      acc += k.duration;
      return s;
    });
    this.duration = acc;
  }

  protected override onBegin(): void {
    this.at = -1;
    this.begun = -1;
    this.index = 0;
    this.indexBegun = false;
  }

  override step(dt: number): number {
    if (Number.isFinite(this.duration)) return super.step(dt);
    let left = dt;
    while (this.index < this.kids.length) {
      const k = this.kids[this.index];
      if (!this.indexBegun) {
        k.begin(this.ctx, this.target);
        this.indexBegun = true;
      }
      const r = k.step(left);
      if (r < 0 || this.ctx.stopped) return -1;
      this.index++;
      this.indexBegun = false;
      left = r;
    }
    return left;
  }

  protected apply(u: number): void {
    const kids = this.kids;
    const n = kids.length;
    if (n === 0) return;
    const end = u === 1;
    const T = end ? this.duration : u * this.duration;
    let j = end ? n - 1 : Math.max(this.at, 0);
    if (!end) {
      while (j + 1 < n && this.starts[j + 1] <= T + EPS) j++;
      while (j > 0 && this.starts[j] > T + EPS) j--;
    }
    if (j > this.at) {
      // Everything passed over finishes exactly (and its instants fire) before the child at T.
      for (let i = Math.max(this.at, 0); i < j; i++) {
        if (i > this.begun) {
          kids[i].begin(this.ctx, this.target);
          this.begun = i;
        }
        kids[i].update(1);
        if (this.ctx.stopped) return;
      }
      if (j > this.begun) {
        kids[j].begin(this.ctx, this.target);
        this.begun = j;
      }
    } else if (j < this.at) {
      // An easing that swings back (elastic, bounce) rewinds the children it had passed.
      for (let i = this.at; i > j; i--) kids[i].update(0);
    }
    this.at = j;
    const k = kids[j];
    const d = k.duration;
    let local = 1;
    if (!end && d > 0) {
      const rel = T - this.starts[j];
      local = Math.abs(rel - d) <= EPS ? 1 : rel / d;
    }
    k.update(local);
  }
}

/** Children side by side; done when the longest is. */
export class SpawnAct extends Act {
  private readonly done: boolean[];

  constructor(
    private readonly kids: readonly Act[],
    own?: object,
  ) {
    super(own);
    this.duration = kids.reduce((m, k) => Math.max(m, k.duration), 0);
    this.done = kids.map(() => false);
  }

  protected override onBegin(): void {
    for (let i = 0; i < this.kids.length; i++) {
      this.done[i] = false;
      this.kids[i].begin(this.ctx, this.target);
    }
  }

  override step(dt: number): number {
    if (Number.isFinite(this.duration)) return super.step(dt);
    for (let i = 0; i < this.kids.length; i++) {
      if (this.done[i]) continue;
      if (this.kids[i].step(dt) >= 0) this.done[i] = true;
      if (this.ctx.stopped) break;
    }
    return -1;
  }

  protected apply(u: number): void {
    const D = this.duration;
    const end = u === 1;
    const T = end ? D : u * D;
    for (let i = 0; i < this.kids.length; i++) {
      const k = this.kids[i];
      const d = k.duration;
      let local = 1;
      if (!end && d > 0) {
        if (Math.abs(T - d) <= EPS) local = 1;
        else if (d >= D - EPS)
          local = T / d; // the longest follow the (possibly overshooting) time
        else local = T >= d ? 1 : T / d; // shorter ones hold their end
      }
      // A finished child is left alone, so it does not keep rewriting its end value.
      if (local === 1) {
        if (this.done[i]) continue;
        this.done[i] = true;
      } else this.done[i] = false;
      k.update(local);
      if (this.ctx.stopped) return;
    }
  }
}

/** A finite piece played `times` times; every pass begins afresh (relative steps recapture). */
export class RepeatAct extends Act {
  private pass = 0;
  private finished = false;

  constructor(
    private readonly inner: Act,
    private readonly times: number,
  ) {
    super();
    this.duration = inner.duration * times;
  }

  protected override onBegin(): void {
    this.pass = 0;
    this.finished = false;
    this.inner.begin(this.ctx, this.target);
  }

  protected apply(u: number): void {
    const n = this.times;
    if (n <= 0 || this.finished) return;
    const d = this.inner.duration;
    const end = u === 1;
    if (d <= 0) {
      if (!end) return;
      for (;;) {
        this.inner.update(1);
        if (this.ctx.stopped) return;
        if (++this.pass >= n) break;
        this.inner.begin(this.ctx, this.target);
      }
      this.finished = true;
      return;
    }
    const T = end ? this.duration : u * this.duration;
    const p = end ? n - 1 : Math.min(Math.max(Math.floor((T + EPS) / d), 0), n - 1);
    while (this.pass < p) {
      this.inner.update(1);
      if (this.ctx.stopped) return;
      this.inner.begin(this.ctx, this.target);
      this.pass++;
    }
    let local = 1;
    if (!end) {
      const rel = T - this.pass * d;
      local = Math.abs(rel - d) <= EPS ? 1 : rel / d;
    }
    this.inner.update(local);
  }
}

/** Endless repetition; each pass begins afresh. An instantaneous body runs once per frame. */
export class ForeverAct extends Act {
  constructor(private readonly inner: Act) {
    super();
    this.duration = Number.POSITIVE_INFINITY;
  }

  protected override onBegin(): void {
    this.inner.begin(this.ctx, this.target);
  }

  override step(dt: number): number {
    let left = dt;
    for (;;) {
      const r = this.inner.step(left);
      if (r < 0 || this.ctx.stopped || isGone(this.target)) return -1;
      this.inner.begin(this.ctx, this.target);
      if (this.inner.duration <= EPS) return -1;
      left = r;
    }
  }

  protected apply(): void {}
}

/** `times` passes of `inner`: Infinity means for ever, a fraction rounds down, below one means none. */
export function makeRepeat(inner: Act, times: number): Act {
  if (!Number.isFinite(inner.duration)) return inner;
  if (times === Number.POSITIVE_INFINITY) return new ForeverAct(inner);
  const n = Number.isFinite(times) && times > 0 ? Math.floor(times) : 0;
  return new RepeatAct(inner, n);
}
