/**
 * Base class of every component. A component lives on one node and gets its life-cycle hooks from
 * the engine:
 *
 * - `onLoad` once, the first time its node is active in the hierarchy (also when the component is
 *   disabled at that moment);
 * - `onEnable` each time it becomes enabled on an active node, `onDisable` when that ends;
 * - `start` once, before its first `update`, in a frame after the one in which it was first enabled;
 * - `update(dt)` and `lateUpdate(dt)` every frame while enabled on an active node, lower static
 *   `executionOrder` first, then in tree order;
 * - `onDestroy` once when it (or its node) is destroyed, provided `onLoad` ran.
 *
 * Activating a subtree runs every `onLoad` (pre-order) and then every `onEnable`, synchronously in
 * the `active = true` setter or in `addChild`; `addComponent` on an active node runs them at once.
 * A hook that throws is reported to the error sink as "<ComponentName>.<hook>" and the engine goes on.
 *
 * Hooks are optional methods: a subclass writes `override update(dt: number): void { … }`.
 */
import { tweenSystem } from "../tween/index";
import { clock } from "./clock";
import { componentStarted, frameListAdded, frameListRemoved, hasFrameHooks } from "./frameList";
import { errorSink } from "./log";
import type { Node } from "./Node";
import { getClassName } from "./registry";
import { type ScheduleOptions, scheduler, type TimerCallback, TIMERS_PAUSED } from "./Scheduler";

/** A component class that `addComponent` can build (no constructor arguments). */
export type ComponentClass<T extends Component = Component> = new () => T;
/** Any component class, abstract ones included: what `getComponent` accepts. */
export type AbstractComponentClass<T extends Component = Component> = abstract new (...args: never[]) => T;

export class Component {
  /** Lower runs earlier in `update` and `lateUpdate`; classes override it with a static field. */
  static executionOrder = 0;

  #node: Node | null = null;
  #enabled = true;
  #valid = true;
  #loaded = false;
  #enabledInHierarchy = false;
  #started = false;
  /** The frame in which `onEnable` first ran; `start` waits for a later frame. */
  #firstEnableFrame = -1;

  onLoad?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;

  /**
   * The node this component is on (readable after destruction). A component that was never added to
   * a node (a manager built with `new`) has none: this reads null then, so check `hasNode` first.
   * It does not throw, because duck-typed readers (tweens, the scheduler) probe `target.node`.
   */
  get node(): Node {
    return this.#node as Node;
  }

  /** Whether the component was added to a node (its `node` stays readable after destruction). */
  get hasNode(): boolean {
    return this.#node !== null;
  }

  /** False at once when the component or its node is destroyed. */
  get isValid(): boolean {
    return this.#valid;
  }

  /** "nodeName<ClassName>", as in logs. */
  get name(): string {
    return `${this.#node?.name ?? ""}<${getClassName(this)}>`;
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  set enabled(v: boolean) {
    const value = !!v;
    if (value === this.#enabled) return;
    this.#enabled = value;
    if (!this.#valid || !this.#node) return;
    if (value) {
      if (this.#node.activeInHierarchy) {
        if (!this.#loaded) this._runLoad();
        if (this.#enabled && this.#node.activeInHierarchy) this._runEnable();
      }
    } else if (this.#enabledInHierarchy) {
      this._runDisable();
    }
  }

  /** Enabled and on a node that is active in the hierarchy (its `onEnable` has run). */
  get enabledInHierarchy(): boolean {
    return this.#enabledInHierarchy;
  }

  /** @internal scheduler pause state: only a component on a node can pause */
  get [TIMERS_PAUSED](): boolean {
    return this.#node !== null && !this.#node.activeInHierarchy;
  }

  // --- scheduling on the engine clock ------------------------------------------------------------

  /** Runs `cb` every `interval` seconds (see Scheduler); `this` inside cb is this component. */
  schedule(cb: TimerCallback, interval = 0, options: ScheduleOptions = {}): void {
    if (!this.#valid) return;
    scheduler.schedule(this, cb, interval, options);
  }

  scheduleOnce(cb: TimerCallback, delay = 0): void {
    if (!this.#valid) return;
    scheduler.scheduleOnce(this, cb, delay);
  }

  unschedule(cb: TimerCallback): void {
    scheduler.unschedule(this, cb);
  }

  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAllForTarget(this);
  }

  isScheduled(cb: TimerCallback): boolean {
    return scheduler.isScheduled(this, cb);
  }

  // --- shortcuts to the node ---------------------------------------------------------------------

  getComponent<T extends Component>(cls: AbstractComponentClass<T>): T | null;
  getComponent(name: string): Component | null;
  getComponent(what: AbstractComponentClass | string): Component | null {
    return this.#node ? this.#node.getComponent(what as string) : null;
  }

  addComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    return this.#node ? this.#node.addComponent(cls) : null;
  }

  /**
   * Destroys this component: `onDisable` (when enabled on an active node), `onDestroy` (when `onLoad`
   * ran), timers and tweens stopped, removed from its node. Fields stay readable. False when it was
   * already destroyed.
   */
  destroy(): boolean {
    if (!this.#valid) return false;
    if (this.#node) return this.#node._destroyComponent(this);
    this._teardown();
    return true;
  }

  // --- engine internals (called by Node) ---------------------------------------------------------

  /** @internal */
  _attach(node: Node): void {
    this.#node = node;
  }

  /** @internal */
  get _loaded(): boolean {
    return this.#loaded;
  }

  /** @internal whether `start` is still due and allowed in `frame` */
  _needsStart(frame: number): boolean {
    return !this.#started && this.#firstEnableFrame >= 0 && this.#firstEnableFrame < frame;
  }

  /** @internal */
  get _started(): boolean {
    return this.#started;
  }

  private hook(name: "onLoad" | "onEnable" | "onDisable" | "onDestroy" | "start"): void {
    const fn = this[name];
    if (typeof fn !== "function") return;
    try {
      fn.call(this);
    } catch (e) {
      errorSink.report(`${getClassName(this)}.${name}`, e);
    }
  }

  /** @internal */
  _runLoad(): void {
    if (this.#loaded || !this.#valid) return;
    this.#loaded = true;
    this.hook("onLoad");
  }

  /** @internal */
  _runEnable(): void {
    if (this.#enabledInHierarchy || !this.#valid || !this.#enabled) return;
    this.#enabledInHierarchy = true;
    if (hasFrameHooks(this)) frameListAdded(this);
    if (this.#firstEnableFrame < 0) this.#firstEnableFrame = clock.frame;
    this.hook("onEnable");
  }

  /** @internal */
  _runDisable(): void {
    if (!this.#enabledInHierarchy) return;
    this.#enabledInHierarchy = false;
    if (hasFrameHooks(this)) frameListRemoved(this);
    this.hook("onDisable");
  }

  /** @internal */
  _runStart(): void {
    if (this.#started) return;
    this.#started = true;
    componentStarted();
    this.hook("start");
  }

  /** @internal marks the component dead at once (before any hook of the destruction runs) */
  _invalidate(): void {
    this.#valid = false;
  }

  /** @internal the part of destruction after `onDisable`: onDestroy, timers, tweens */
  _teardown(): void {
    this.#valid = false;
    if (this.#enabledInHierarchy) {
      this.#enabledInHierarchy = false;
      if (hasFrameHooks(this)) frameListRemoved(this);
      this.hook("onDisable");
    }
    if (this.#loaded) this.hook("onDestroy");
    scheduler.unscheduleAllForTarget(this);
    tweenSystem.stopAllByTarget(this);
  }
}
