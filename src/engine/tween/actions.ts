/**
 * The action API: small constructors over the tween engine, run with `runAction(node, action)`.
 *
 *   runAction(hand, repeatForever(sequence(
 *     delayTime(0.2),
 *     spawn(moveTo(0.3, x, y + 10), scaleTo(0.3, 0.8)).easing("backOut"),
 *     spawn(moveTo(0.3, x, y - 10), scaleTo(0.3, 1)).easing("backIn"),
 *     delayTime(1),
 *   )));
 *
 * An Action is a reusable description: each `runAction` builds a fresh run, so one action may run
 * on several targets. Runs of actions and of chain tweens are the same kind of thing: tags are
 * shared, and `stopAllActions` also stops chain tweens of that target.
 *
 * Targets are nodes or objects with numeric `x`, `y`, `scaleX`, `scaleY`, `angle`, `opacity`.
 */
import {
  type Act,
  BezierAct,
  CallAct,
  DelayAct,
  ForeverAct,
  makeRepeat,
  type Point,
  PropsAct,
  type PropMode,
  SeqAct,
  SpawnAct,
} from "./acts";
import { type Easing, resolveEasing } from "./Tween";
import { TAG_NONE, tweenSystem } from "./TweenSystem";

type Make = (kids: Act[]) => Act;

export class Action {
  private tagValue = TAG_NONE;
  private ease: Easing | undefined;

  /** @internal built through the constructor functions below */
  constructor(
    private readonly make: Make,
    private readonly kids: readonly Action[] = [],
  ) {}

  /** Curve over the action's whole time; on a sequence or spawn it spans all its parts. Endless actions ignore it. */
  easing(e: Easing): this {
    this.ease = e;
    return this;
  }

  /** Tag for `stopActionByTag`/`getActionByTag`; set it before running the action. */
  setTag(tag: number): this {
    this.tagValue = tag;
    return this;
  }

  getTag(): number {
    return this.tagValue;
  }

  /** Seconds of one run (Infinity for endless actions). */
  getDuration(): number {
    return this.build().duration;
  }

  /** A deep copy (parts, easing and tag), independent of later changes to this one. */
  clone(): Action {
    const c = new Action(
      this.make,
      this.kids.map((k) => k.clone()),
    );
    c.ease = this.ease;
    c.tagValue = this.tagValue;
    return c;
  }

  /** @internal a fresh run of this description */
  build(): Act {
    const a = this.make(this.kids.map((k) => k.build()));
    if (this.ease !== undefined && Number.isFinite(a.duration)) {
      const f = resolveEasing(this.ease);
      if (f) a.ease = f;
    }
    return a;
  }
}

function props(duration: number, keys: string[], values: number[], mode: PropMode): Action {
  const k: string[] = [];
  const v: number[] = [];
  keys.forEach((key, i) => {
    if (Number.isFinite(values[i])) {
      k.push(key);
      v.push(values[i]);
    }
  });
  return new Action(() => new PropsAct(duration, k, v, mode));
}

function xy(a: number | Point, b?: number): [number, number] {
  if (typeof a === "object" && a !== null) return [a.x, a.y];
  return [a, b ?? 0];
}

/** Moves to (x, y). */
export function moveTo(duration: number, x: number, y: number): Action;
export function moveTo(duration: number, p: Point): Action;
export function moveTo(duration: number, a: number | Point, b?: number): Action {
  return props(duration, ["x", "y"], xy(a, b), "to");
}

/** Moves by (dx, dy) from where it starts. */
export function moveBy(duration: number, dx: number, dy: number): Action;
export function moveBy(duration: number, d: Point): Action;
export function moveBy(duration: number, a: number | Point, b?: number): Action {
  return props(duration, ["x", "y"], xy(a, b), "by");
}

/** Scales to s on both axes, or to (sx, sy). */
export function scaleTo(duration: number, sx: number, sy?: number): Action {
  return props(duration, ["scaleX", "scaleY"], [sx, sy ?? sx], "to");
}

/** Multiplies the scales it starts from by s (both axes) or by (sx, sy). */
export function scaleBy(duration: number, sx: number, sy?: number): Action {
  return props(duration, ["scaleX", "scaleY"], [sx, sy ?? sx], "mul");
}

/** Fades to an opacity of 0..255. */
export function fadeTo(duration: number, opacity: number): Action {
  return props(duration, ["opacity"], [opacity], "to");
}

export function fadeIn(duration: number): Action {
  return fadeTo(duration, 255);
}

export function fadeOut(duration: number): Action {
  return fadeTo(duration, 0);
}

/** Turns to `angle` degrees (counter-clockwise positive) along the plain difference, not the shortest way. */
export function rotateTo(duration: number, angle: number): Action {
  return props(duration, ["angle"], [angle], "to");
}

/** Turns by `delta` degrees from where it starts. */
export function rotateBy(duration: number, delta: number): Action {
  return props(duration, ["angle"], [delta], "by");
}

export function delayTime(duration: number): Action {
  return new Action(() => new DelayAct(duration));
}

/** Calls `fn` with this = thisArg and arguments (target, data). What it throws is reported; the run goes on. */
export function callFunc<D = unknown, Tg extends object = object>(
  fn: (target: Tg, data: D) => void,
  thisArg?: unknown,
  data?: D,
): Action {
  return new Action(() => new CallAct((target) => fn.call(thisArg, target as Tg, data as D)));
}

function list(actions: readonly (Action | readonly Action[])[]): Action[] {
  return actions.length === 1 && Array.isArray(actions[0]) ? [...actions[0]] : (actions as Action[]);
}

/** The actions one after another (given as arguments or as one array). */
export function sequence(...actions: Action[]): Action;
export function sequence(actions: readonly Action[]): Action;
export function sequence(...actions: (Action | readonly Action[])[]): Action {
  return new Action((kids) => new SeqAct(kids), list(actions));
}

/** The actions together; done when the longest is (given as arguments or as one array). */
export function spawn(...actions: Action[]): Action;
export function spawn(actions: readonly Action[]): Action;
export function spawn(...actions: (Action | readonly Action[])[]): Action {
  return new Action((kids) => new SpawnAct(kids), list(actions));
}

/** Repeats for ever; each pass starts from the current values (relative parts recapture). */
export function repeatForever(action: Action): Action {
  return new Action(([k]) => (Number.isFinite(k.duration) ? new ForeverAct(k) : k), [action]);
}

/** Plays `action` `times` times in all. */
export function repeat(action: Action, times: number): Action {
  return new Action(([k]) => makeRepeat(k, times), [action]);
}

function bezier(duration: number, points: readonly Point[], relative: boolean): Action {
  const [c1, c2, end] = points;
  const pts: [Point, Point, Point] = [{ ...c1 }, { ...c2 }, { ...end }];
  return new Action(() => new BezierAct(duration, pts, relative));
}

/** Cubic Bézier from where it starts via control points c1, c2 to `end` (absolute points). */
export function bezierTo(duration: number, points: readonly [Point, Point, Point]): Action {
  return bezier(duration, points, false);
}

/** Like bezierTo with all three points relative to where it starts. */
export function bezierBy(duration: number, points: readonly [Point, Point, Point]): Action {
  return bezier(duration, points, true);
}

/** Starts `action` on `target`; it first advances in the next frame. Returns the action. */
export function runAction<A extends Action>(target: object, action: A): A {
  tweenSystem.run(target, action.build(), action.getTag(), action);
  return action;
}

/** Stops every action and tween of `target`, where they are. */
export function stopAllActions(target: object): void {
  tweenSystem.stopAllByTarget(target);
}

/** Stops the first running action or tween of `target` with this tag. */
export function stopActionByTag(target: object, tag: number): void {
  const r = tweenSystem.runningOf(target).find((x) => x.tag === tag);
  if (r) tweenSystem.stop(r);
}

/** Stops the runs of this action on `target`. */
export function stopAction(target: object, action: Action): void {
  for (const r of tweenSystem.runningOf(target)) if (r.owner === action) tweenSystem.stop(r);
}

/** The first running action of `target` with this tag, or null. */
export function getActionByTag(target: object, tag: number): Action | null {
  const r = tweenSystem.runningOf(target).find((x) => x.tag === tag && x.owner instanceof Action);
  return r ? (r.owner as Action) : null;
}

/** Running actions and tweens of `target`. */
export function getNumberOfRunningActions(target: object): number {
  return tweenSystem.runningOf(target).length;
}
