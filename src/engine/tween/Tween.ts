/**
 * The chain API: `tween(node).to(0.3, { scale: 1 }, { easing: "backOut" }).call(done).start()`.
 *
 * A Tween is a reusable description; `start()` builds a fresh run from it (starting again
 * restarts), so start values are read when each step begins, not when the chain is written.
 *
 * `repeat` and `repeatForever` without an embedded tween repeat the step just before them; to
 * repeat several steps, group them with `union()` (or `sequence`) first, or pass them embedded:
 * `tween(n).repeatForever(tween().by(0.1, { y: 12 }).by(0.1, { y: -12 }))`.
 */
import { errorSink } from "../core/log";
import {
  type Act,
  BezierAct,
  CallAct,
  DelayAct,
  makeRepeat,
  type Point,
  PropsAct,
  type PropMode,
  SeqAct,
  SetAct,
  SpawnAct,
} from "./acts";
import { type EasingFn, type EasingName, easing, isEasingName } from "./easing";
import { type Running, TAG_NONE, tweenSystem } from "./TweenSystem";

/** The numeric properties of T, any of which a `to` or `by` may move. */
export type TweenProps<T> = { [K in keyof T as T[K] extends number ? K : never]?: number };

/** Properties a `set` may assign, numeric or not. */
export type SetProps<T> = { [K in keyof T]?: T[K] };

export type Easing = EasingName | EasingFn;

export interface TweenOptions {
  /** Curve over the step's time; "linear" when absent. */
  easing?: Easing;
}

/** Builds a fresh piece for each run. */
type Desc = () => Act;

/** Resolves a curve name or function; an unknown name is reported and runs linearly. */
export function resolveEasing(e: Easing | undefined): EasingFn | undefined {
  if (e === undefined || e === "linear") return undefined;
  if (typeof e === "function") return e;
  if (isEasingName(e)) return easing[e];
  errorSink.report("tween.easing", new Error(`unknown easing "${String(e)}"`));
  return undefined;
}

/** Splits props into parallel key and value lists, skipping values that are not finite numbers. */
export function numericProps(props: object | null | undefined): [string[], number[]] {
  const keys: string[] = [];
  const values: number[] = [];
  if (props && typeof props === "object") {
    for (const [k, v] of Object.entries(props)) {
      if (typeof v === "number" && Number.isFinite(v)) {
        keys.push(k);
        values.push(v);
      }
    }
  }
  return [keys, values];
}

function propsDesc(duration: number, props: object, mode: PropMode, opts?: TweenOptions): Desc {
  const [keys, values] = numericProps(props);
  const ease = resolveEasing(opts?.easing);
  return () => {
    const a = new PropsAct(duration, keys, values, mode);
    a.ease = ease;
    return a;
  };
}

export class Tween<T extends object = object> {
  private steps: Desc[] = [];
  private tagValue = TAG_NONE;
  private running: Running | undefined;

  /** @param target the object to animate; a tween without one, nested in another, animates the outer target */
  constructor(private readonly tgt?: T) {}

  get target(): T | undefined {
    return this.tgt;
  }

  /** Moves props to absolute values over `duration` seconds; lands exactly on them. */
  to(duration: number, props: TweenProps<T>, opts?: TweenOptions): this {
    this.steps.push(propsDesc(duration, props, "to", opts));
    return this;
  }

  /** Adds deltas to the values the step starts from; lands exactly on start + delta. */
  by(duration: number, props: TweenProps<T>, opts?: TweenOptions): this {
    this.steps.push(propsDesc(duration, props, "by", opts));
    return this;
  }

  /** Assigns props at once when the chain reaches this step. */
  set(props: SetProps<T>): this {
    const values = { ...(props as object) };
    this.steps.push(() => new SetAct(values));
    return this;
  }

  delay(duration: number): this {
    this.steps.push(() => new DelayAct(duration));
    return this;
  }

  /** Calls `fn` when reached. What it throws is reported and the chain goes on. */
  call(fn: (target: T) => void): this {
    this.steps.push(() => new CallAct(fn as (target: object) => void));
    return this;
  }

  /** Cubic Bézier of the target's x and y from where the step starts, via c1 and c2, to `end`. */
  bezierTo(duration: number, c1: Point, c2: Point, end: Point, opts?: TweenOptions): this {
    const pts: [Point, Point, Point] = [{ ...c1 }, { ...c2 }, { ...end }];
    const ease = resolveEasing(opts?.easing);
    this.steps.push(() => {
      const a = new BezierAct(duration, pts, false);
      a.ease = ease;
      return a;
    });
    return this;
  }

  /** One step made of the given tweens played one after another. */
  sequence(...tweens: Tween<object>[]): this {
    const descs = tweens.map((t) => t.asDesc());
    this.steps.push(() => new SeqAct(descs.map((d) => d())));
    return this;
  }

  /** One step made of the given tweens played together; it ends when the longest does. */
  parallel(...tweens: Tween<object>[]): this {
    const descs = tweens.map((t) => t.asDesc());
    this.steps.push(() => new SpawnAct(descs.map((d) => d())));
    return this;
  }

  /** Plays `embedded`, or else the step just before, `times` times in all (Infinity: for ever). */
  repeat(times: number, embedded?: Tween<object>): this {
    const inner = embedded ? embedded.asDesc() : this.steps.pop();
    if (inner) this.steps.push(() => makeRepeat(inner(), times));
    return this;
  }

  /** Plays `embedded`, or else the step just before, for ever; each pass starts from the current values. */
  repeatForever(embedded?: Tween<object>): this {
    return this.repeat(Number.POSITIVE_INFINITY, embedded);
  }

  /** Groups all steps so far into one, so that a following `repeat` or `repeatForever` covers them all. */
  union(): this {
    const descs = this.steps;
    this.steps = [() => new SeqAct(descs.map((d) => d()))];
    return this;
  }

  /** Tag for `stopAllByTag` and `stopActionByTag`. */
  tag(tag: number): this {
    this.tagValue = tag;
    if (this.running && !this.running.stopped) this.running.tag = tag;
    return this;
  }

  getTag(): number {
    return this.tagValue;
  }

  /** Starts (or restarts) the chain; it first advances in the next frame. */
  start(): this {
    this.stop();
    const root = new SeqAct(this.steps.map((d) => d()));
    this.running = tweenSystem.run(this.tgt ?? {}, root, this.tagValue, this);
    return this;
  }

  /** Stops the chain where it is: values stay, pending delays and calls never happen. */
  stop(): this {
    if (this.running) tweenSystem.stop(this.running);
    this.running = undefined;
    return this;
  }

  /** Whether this chain has been started and has neither finished nor been stopped. */
  get isRunning(): boolean {
    return this.running !== undefined && !this.running.stopped;
  }

  /** A copy of the chain (steps and tag) for another target, or the same one. */
  clone<U extends object = T>(target?: U): Tween<U> {
    const t = new Tween<U>(target ?? (this.tgt as unknown as U));
    t.steps = this.steps.slice();
    t.tagValue = this.tagValue;
    return t;
  }

  /** The chain as one nested piece; it keeps its own target when it has one. */
  private asDesc(): Desc {
    const descs = this.steps.slice();
    const own = this.tgt;
    return () =>
      new SeqAct(
        descs.map((d) => d()),
        own,
      );
  }
}

/** Starts a chain description for `target` (a node, a component or any object). */
export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target);
}
