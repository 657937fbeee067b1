/**
 * Runs every tween and action on the director's clock. The director calls `update(dt)` once per
 * frame in the tween phase; a run started in frame N first advances in frame N + 1, whether it was
 * started before or after that phase, so a step never moves in the frame that created it.
 *
 * Tweens of the chain API and actions of the action API are the same thing here: they share tags,
 * `stopAllByTarget` stops both, and both count in `count`.
 */
import { errorSink } from "../core/log";
import { type Act, isGone, isPaused, type RunContext } from "./acts";

/** The tag of a run that was given none. */
export const TAG_NONE = -1;

/** One running tween or action. */
export class Running implements RunContext {
  stopped = false;
  begun = false;

  constructor(
    readonly target: object,
    readonly root: Act,
    public tag: number,
    readonly startFrame: number,
    /** The Tween or Action that started it. */
    readonly owner: object,
  ) {}
}

export class TweenSystem {
  private list: Running[] = [];
  private readonly byTarget = new Map<object, Running[]>();
  private frameSource: (() => number) | undefined;
  private ticks = 0;
  private live = 0;
  private dirty = false;

  /** Running tweens and actions (started and not yet finished or stopped). */
  get count(): number {
    return this.live;
  }

  /**
   * The director's frame counter, which goes up at the very start of each frame. Without one,
   * every `update` call counts as a new frame. `null` removes it.
   */
  setFrameSource(fn: (() => number) | null): void {
    this.frameSource = fn ?? undefined;
  }

  getFrameSource(): (() => number) | undefined {
    return this.frameSource;
  }

  private frame(): number {
    return this.frameSource ? this.frameSource() : this.ticks;
  }

  /** Registers a run; used by `Tween.start` and `runAction`. */
  run(target: object, root: Act, tag: number, owner: object): Running {
    const r = new Running(target, root, tag, this.frame(), owner);
    this.list.push(r);
    const same = this.byTarget.get(target);
    if (same) same.push(r);
    else this.byTarget.set(target, [r]);
    this.live++;
    return r;
  }

  /** Ends a run where it is: values stay, pending delays and calls are dropped. */
  stop(r: Running): void {
    if (r.stopped) return;
    r.stopped = true;
    this.live--;
    this.dirty = true;
    const same = this.byTarget.get(r.target);
    if (!same) return;
    const i = same.indexOf(r);
    if (i >= 0) same.splice(i, 1);
    if (same.length === 0) this.byTarget.delete(r.target);
  }

  /** Advances every running tween by dt seconds. */
  update(dt: number): void {
    const step = Number.isFinite(dt) && dt > 0 ? dt : 0;
    this.ticks++;
    const frame = this.frame();
    // Runs started during this update are appended beyond `n` and wait for the next frame.
    const list = this.list;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const r = list[i];
      if (r.stopped || r.startFrame >= frame) continue;
      const target = r.target;
      if (isGone(target)) {
        this.stop(r);
        continue;
      }
      if (isPaused(target)) continue;
      try {
        if (!r.begun) {
          r.begun = true;
          r.root.begin(r, target);
        }
        if (r.root.step(step) >= 0) this.stop(r);
      } catch (e) {
        // A throwing property setter: drop this run rather than fail every frame.
        errorSink.report("tween", e);
        this.stop(r);
      }
    }
    if (this.dirty) {
      this.dirty = false;
      this.list = this.list.filter((r) => !r.stopped);
    }
  }

  /** Stops the tweens and actions whose target is exactly `target` (not those of its children). */
  stopAllByTarget(target: object): void {
    const same = this.byTarget.get(target);
    if (!same) return;
    for (const r of same.slice()) this.stop(r);
  }

  /** Stops every run with this tag, or only those of `target` when given. */
  stopAllByTag(tag: number, target?: object): void {
    const pool = target === undefined ? this.list : this.byTarget.get(target);
    if (!pool) return;
    for (const r of pool.slice()) if (r.tag === tag) this.stop(r);
  }

  /** Drops everything silently (engine restart): nothing of the old run moves or calls again. */
  clear(): void {
    for (const r of this.list) r.stopped = true;
    this.list = [];
    this.byTarget.clear();
    this.live = 0;
    this.dirty = false;
  }

  /** Whether `target` has running tweens or actions. */
  hasRunning(target: object): boolean {
    return this.byTarget.has(target);
  }

  /** The running tweens and actions of `target`, in the order they were started. */
  runningOf(target: object): readonly Running[] {
    return this.byTarget.get(target)?.slice() ?? [];
  }
}

export const tweenSystem = new TweenSystem();
