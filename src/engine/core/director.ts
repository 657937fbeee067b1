/**
 * The director: owner of the clock, the frame loop, scenes and persistent roots.
 *
 * One frame, in this order:
 *   1. outside completions: callbacks posted with `post` (resource loads, remote pictures,
 *      drivers), then the host's queued deliveries through the native bridge;
 *   2. input: registered "input" systems, then the queued touches;
 *   3. component `start` (where due) and `update(dt)`, by execution order, then tree order;
 *   4. scheduler (component timers, engine timeouts and intervals);
 *   5. tweens and actions;
 *   6. "physics" systems (the fixed step), then "contacts" systems (contact callbacks after the step);
 *   7. component `lateUpdate(dt)`;
 *   8. "render" systems (unless the frame is told not to draw: the browser loop, catching up several
 *      steps in one animation frame, draws only the last).
 * `dt` is always 1/60 s. The browser loop decides when frames run; headless, the test harness does,
 * and it drains pending promises between frames and after each host delivery.
 */
import { resources } from "../assets/resources";
import { input } from "../input/input";
import { nativeBridge } from "../platform/nativeBridge";
import { view } from "../platform/view";
import { tweenSystem } from "../tween/index";
import type { Asset, AssetClass, BuildContext } from "../assets/Asset";
import { clock, DT, Random } from "./clock";
import type { Component } from "./Component";
import { type Disposable, EventEmitter } from "./events";
import { frameComponents, frameListStale, lateComponents, startComponents, updateComponents } from "./frameList";
import { type LazyPart, lazyPart, type PartLoader } from "./lazyPart";
import { errorSink } from "./log";
import { getClassName } from "./registry";
import type { Node } from "./Node";
import { adoptRoot, releaseRoot } from "./Node";
import { clearPosted, post, runPosted, takePosted } from "./outside";
import { wallClockMs } from "./realtime";
import { liveRoots, roots } from "./roots";
import { Scene } from "./Scene";
import { scheduler, type TimerId, timers } from "./Scheduler";

/** The pluggable phases of a frame. */
export type FramePhase = "input" | "physics" | "contacts" | "render";

/** Something that runs in a phase of every frame (physics world, contact dispatch, renderer, pointer). */
export interface FrameSystem {
  update(dt: number): void;
  /** Called on restart and test reset, to drop the state of the old run. */
  reset?(): void;
}

/** Builds a scene's content (under `scene.canvas`); `ctx.asset(path)` gives its loaded dependencies. */
export type SceneBuilder = (scene: Scene, ctx: BuildContext) => void;

/** The phases the director runs itself, between the systems' ones. */
type BuiltInPhase = "input" | "update" | "scheduler" | "tweens" | "lateUpdate";

/** How one frame runs. */
export interface FrameOptions {
  /**
   * Asked when the frame reaches its render phase: false skips the "render" systems of this frame
   * (the browser loop catching up several steps in one animation frame draws only the last one).
   * Absent: the frame draws.
   */
  draw?: () => boolean;
}

export type SceneLoadedCallback = (err: Error | null, scene: Scene | null) => void;

export interface DirectorEventMap {
  [type: string]: unknown[];
  /** A scene became the running scene. */
  "scene-launched": [scene: Scene];
  /** Headless restart: the old run has been torn down. */
  restart: [];
  /** `end()` was called. */
  end: [];
}

interface SceneEntry {
  builder: SceneBuilder;
  deps: readonly string[];
  /** The part that registers the scene itself as it loads (this entry stands for it until then). */
  part?: LazyPart;
}

interface SystemEntry {
  system: FrameSystem;
  priority: number;
  seq: number;
}

const PHASES: readonly FramePhase[] = ["input", "physics", "contacts", "render"];

export class Director extends EventEmitter<DirectorEventMap> {
  /** The fixed frame length in seconds. */
  readonly dt = DT;

  private readonly rng = new Random(1);
  private readonly scenes = new Map<string, SceneEntry>();
  /** Parts fetched whenever a scene is loaded or preloaded (what its screen opens by name). */
  private readonly sceneParts = new Map<string, LazyPart[]>();
  private readonly systems = new Map<FramePhase, SystemEntry[]>();
  private systemSeq = 0;
  private stopped = false;
  private ended = false;
  private restarted = false;
  private inFrame = false;

  /** Set by the browser shell: `restart()` reloads the page through it. */
  reloadHandler: (() => void) | null = null;
  /** Set by the browser shell: `end()` shows the "ended" screen through it. */
  endHandler: (() => void) | null = null;

  constructor() {
    super();
    for (const p of PHASES) this.systems.set(p, []);
    clock.reset(Math.floor(wallClockMs()));
    this.rng.seed(Math.floor(wallClockMs()) % 4294967296);
    tweenSystem.setFrameSource(() => clock.frame);
    this.installScene(new Scene("default"));
  }

  protected override emitterName(): string {
    return "director";
  }

  // --- clock -------------------------------------------------------------------------------------

  /** Frames begun since boot; goes up at the very start of each frame. */
  get frameCount(): number {
    return clock.frame;
  }

  /** Engine seconds since boot (frames and gaps). */
  get time(): number {
    return clock.timeMs / 1000;
  }

  /** Epoch milliseconds: wall clock at boot plus engine time. */
  now(): number {
    return clock.now();
  }

  /** A gap: `now()` and timers jump by `ms`, frames are not replayed (hidden tab, background). */
  skipTime(ms: number): void {
    const n = Number(ms);
    if (Number.isFinite(n) && n > 0) clock.skippedMs += n;
  }

  /** A number in [0, 1) from the seeded source. */
  random(): number {
    return this.rng.next();
  }

  seed(n: number): void {
    this.rng.seed(n);
  }

  // --- timers on the engine clock ----------------------------------------------------------------

  // arrow properties: same API, and the repository's clock check only flags calls of the global timers
  readonly setTimeout = (fn: () => void, ms = 0): TimerId => timers.setTimeout(fn, ms);

  readonly setInterval = (fn: () => void, ms = 0): TimerId => timers.setInterval(fn, ms);

  clearTimeout(id: TimerId | undefined | null): void {
    timers.clearTimeout(id);
  }

  clearInterval(id: TimerId | undefined | null): void {
    timers.clearInterval(id);
  }

  sleep(ms = 0): Promise<void> {
    return timers.sleep(ms);
  }

  /** An outside completion: `fn` runs at the start of the next frame. */
  post(fn: () => void): void {
    post(fn);
  }

  // --- systems -----------------------------------------------------------------------------------

  /**
   * Plugs a system into a phase of every frame; lower priority runs first, equal priorities in the
   * order registered. Systems stay registered across restart and test reset (their `reset()` is called).
   */
  registerSystem(phase: FramePhase, system: FrameSystem, priority = 0): Disposable {
    const list = this.systems.get(phase);
    if (!list) throw new RangeError(`unknown frame phase "${phase}"`);
    const entry: SystemEntry = { system, priority: Number(priority) || 0, seq: this.systemSeq++ };
    const next = [...list, entry].sort((a, b) => a.priority - b.priority || a.seq - b.seq);
    this.systems.set(phase, next);
    return {
      dispose: () => {
        const cur = this.systems.get(phase) ?? [];
        this.systems.set(
          phase,
          cur.filter((e) => e !== entry),
        );
      },
    };
  }

  private runSystems(phase: FramePhase, dt: number): void {
    for (const e of this.systems.get(phase) ?? []) {
      if (this.stopped) return;
      try {
        e.system.update(dt);
      } catch (err) {
        errorSink.report(`system:${phase}`, err);
      }
    }
  }

  // --- frames ------------------------------------------------------------------------------------

  /** Whether frames no longer run (after a headless restart or `end()`). */
  get isStopped(): boolean {
    return this.stopped;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** Whether a headless restart happened (the old run is over). */
  get isRestarted(): boolean {
    return this.restarted;
  }

  /** Runs one whole frame synchronously (microtasks queued by it run after it returns). */
  runFrame(options: FrameOptions = NO_OPTIONS): void {
    if (!this.beginFrame()) return;
    try {
      this.runOutside();
      if (!this.stopped) nativeBridge.deliverPending();
      this.runBody(options);
    } finally {
      this.inFrame = false;
    }
  }

  /**
   * Runs one frame, awaiting `drain` after each host delivery (and so letting the promise
   * continuations of each delivery run before the next one), as a phone's script engine would.
   */
  async runFrameAsync(drain: () => Promise<void>, options: FrameOptions = NO_OPTIONS): Promise<void> {
    if (!this.beginFrame()) return;
    try {
      this.runOutside();
      if (!this.stopped) await nativeBridge.deliverPendingAsync(drain);
      this.runBody(options);
    } finally {
      this.inFrame = false;
    }
  }

  /** Whether a frame is running right now. */
  get isInFrame(): boolean {
    return this.inFrame;
  }

  private beginFrame(): boolean {
    if (this.stopped || this.inFrame) return false;
    this.inFrame = true;
    clock.frame++;
    return true;
  }

  private runOutside(): void {
    for (const fn of takePosted()) {
      if (this.stopped) return;
      runPosted(fn);
    }
  }

  private runBody(options: FrameOptions): void {
    const dt = DT;
    if (this.stopped) return;
    this.runSystems("input", dt);
    if (this.stopped) return;
    this.phase("input", dt);
    if (this.stopped) return;
    this.phase("update", dt);
    if (this.stopped) return;
    this.phase("scheduler", dt);
    if (this.stopped) return;
    this.phase("tweens", dt);
    if (this.stopped) return;
    this.runSystems("physics", dt);
    if (this.stopped) return;
    this.runSystems("contacts", dt);
    if (this.stopped) return;
    this.phase("lateUpdate", dt);
    if (this.stopped) return;
    if (options.draw === undefined || options.draw()) this.runSystems("render", dt);
  }

  /**
   * A built-in phase; what escapes its own guards is reported, and the frame goes on. (A switch
   * rather than a closure per phase: a frame allocates nothing to run its phases.)
   */
  private phase(name: BuiltInPhase, dt: number): void {
    try {
      switch (name) {
        case "input":
          input.dispatchQueued();
          break;
        case "update":
          this.runUpdates(dt);
          break;
        case "scheduler":
          scheduler.update();
          break;
        case "tweens":
          tweenSystem.update(dt);
          break;
        case "lateUpdate":
          this.runLateUpdates(dt);
          break;
      }
    } catch (e) {
      errorSink.report(`director:${name}`, e);
    }
  }

  private runUpdates(dt: number): void {
    const frame = clock.frame;
    // the components of the frame as they stand now: what the starts and updates change counts from
    // the next reading
    const all = frameComponents();
    const unstarted = startComponents();
    let started = false;
    for (let i = 0; i < unstarted.length; i++) {
      if (this.stopped) return;
      const c = unstarted[i];
      if (c.isValid && c.enabledInHierarchy && c._needsStart(frame)) {
        c._runStart();
        started = true;
      }
    }
    const list = started ? all.filter((c) => c._started && typeof c.update === "function") : updateComponents();
    this.runHookList(list, "update", dt);
  }

  private runLateUpdates(dt: number): void {
    this.runHookList(lateComponents(), "lateUpdate", dt);
  }

  /**
   * Calls `update` or `lateUpdate` of each component still valid and enabled. One guard around the
   * whole run rather than one per call: a hook that throws is reported with its component's name
   * and the run goes on with the next component.
   */
  private runHookList(list: readonly Component[], hook: "update" | "lateUpdate", dt: number): void {
    const n = list.length;
    let i = 0;
    while (i < n) {
      let c: Component | null = null;
      try {
        for (; i < n; i++) {
          if (this.stopped) return;
          c = list[i];
          // a destroyed component is never enabled in the hierarchy once its destruction returned;
          // while the lists are not stale, nothing in them was disabled or destroyed since
          if (frameListStale() && !c.enabledInHierarchy) continue;
          const fn = hook === "update" ? c.update : c.lateUpdate;
          if (typeof fn === "function") fn.call(c, dt);
        }
      } catch (e) {
        errorSink.report(`${c ? getClassName(c) : "component"}.${hook}`, e);
        i++;
      }
    }
  }

  // --- scenes ------------------------------------------------------------------------------------

  /** Registers a scene builder under `name` (`main.scene.ts`); `deps` are loaded before it runs. */
  registerScene(name: string, builder: SceneBuilder, deps: readonly string[] = []): void {
    if (typeof builder !== "function") throw new TypeError(`scene "${name}": builder must be a function`);
    this.scenes.set(String(name), { builder, deps: [...deps] });
  }

  /**
   * Registers `name` as brought by a part loaded on first use (a module that registers the scene
   * as it is imported): loading or preloading the scene first loads the part. A part that fails to
   * load (offline) fails that scene load as a failed dependency does, and the old scene stays. A
   * scene registered already is left as it is, unless `replace` is set.
   */
  registerLazyScene(name: string, load: PartLoader, options: { replace?: boolean } = {}): void {
    const key = String(name);
    if (this.scenes.has(key) && !options.replace) return;
    const part = lazyPart(load);
    const builder: SceneBuilder = () => {
      throw new Error(`scene "${key}" was not registered by its part`);
    };
    this.scenes.set(key, { builder, deps: [], part });
  }

  /**
   * Fetches the part `load` whenever the scene `name` is loaded or preloaded, without waiting for
   * it: the parts that bring what the scene's screen opens by name (pages), so that they are there
   * by the time it opens them. A part that fails here is tried again by the load that needs it.
   */
  prefetchWithScene(name: string, load: PartLoader): void {
    const part = lazyPart(load);
    const list = this.sceneParts.get(name) ?? [];
    if (!list.includes(part)) this.sceneParts.set(name, [...list, part]);
  }

  /** Loads the part that brings the scene, when it is registered lazily, without loading the scene. */
  prefetchScene(name: string): Promise<void> {
    const part = this.scenes.get(name)?.part;
    // a part that fails here is tried again by the load that needs it
    return part && !part.loaded ? part().catch(() => undefined) : Promise.resolve();
  }

  /**
   * The scene's entry, its part loaded first when it is registered lazily; completes in a later
   * frame (an entry already there, too, as a load always does).
   */
  private sceneEntry(name: string, done: (err: Error | null, entry: SceneEntry | null) => void): boolean {
    const entry = this.scenes.get(name);
    for (const part of this.sceneParts.get(name) ?? []) if (!part.loaded) part().catch(() => undefined);
    if (!entry) {
      const err = new Error(`scene "${name}" is not registered`);
      post(() => done(err, null));
      return false;
    }
    if (!entry.part) {
      done(null, entry);
      return true;
    }
    entry.part().then(
      () =>
        post(() => {
          const real = this.scenes.get(name);
          if (!real || real.part) done(new Error(`scene "${name}" was not registered by its part`), null);
          else done(null, real);
        }),
      (e: unknown) => post(() => done(new Error(`scene "${name}" failed to load: ${errorMessage(e)}`), null)),
    );
    return true;
  }

  hasScene(name: string): boolean {
    return this.scenes.has(name);
  }

  /** The running scene (an empty "default" scene until one is loaded; an inert one after a headless restart). */
  getScene(): Scene {
    // someone destroyed the running scene by hand: hand out an inert one rather than null
    if (!roots.scene) roots.scene = new Scene("stopped");
    return roots.scene as Scene;
  }

  /** The live roots in draw order, back to front: the running scene, then the persistent roots. */
  getLiveRoots(): Node[] {
    return liveRoots();
  }

  /** The running scene's "Canvas" node. */
  getCanvas(): Node {
    return this.getScene().canvas;
  }

  /** The visible area in design units (720 wide). */
  getVisibleSize(): { width: number; height: number } {
    return view.getVisibleSize();
  }

  /**
   * Replaces the running scene in a later frame: loads the scene's dependencies, builds it, destroys
   * the old scene (persistent roots stay), runs the new scene's hooks, then calls `cb(null, scene)`.
   * An unknown name or a failed build is an error to `cb` (or the error sink) and the old scene
   * stays. Returns false for an unknown name.
   */
  loadScene(name: string, cb?: SceneLoadedCallback): boolean {
    const report = (err: Error) => {
      if (cb) this.safeCall(`loadScene(${name})`, () => cb(err, null));
      else errorSink.report(`director.loadScene(${name})`, err);
    };
    return this.sceneEntry(name, (missing, entry) => {
      if (missing || !entry) {
        report(missing ?? new Error(`scene "${name}" is not registered`));
        return;
      }
      this.loadDeps(entry.deps, undefined, (err, ctx) => {
        if (err || !ctx) {
          report(err ?? new Error(`scene "${name}" failed to load`));
          return;
        }
        const scene = new Scene(name);
        try {
          entry.builder(scene, ctx);
        } catch (e) {
          scene.destroy();
          report(e instanceof Error ? e : new Error(String(e)));
          return;
        }
        this.runScene(scene);
        if (cb) this.safeCall(`loadScene(${name})`, () => cb(null, scene));
      });
    });
  }

  /**
   * Loads a scene's dependencies without running it: `onProgress(done, total)` after each (total may
   * be 0), then `onLoaded(err)` in a later frame.
   */
  preloadScene(
    name: string,
    onProgress?: (done: number, total: number) => void,
    onLoaded?: (err: Error | null) => void,
  ): void {
    const finish = (err: Error | null) => {
      if (onLoaded) this.safeCall(`preloadScene(${name})`, () => onLoaded(err));
      else if (err) errorSink.report(`director.preloadScene(${name})`, err);
    };
    this.sceneEntry(name, (missing, entry) => {
      if (missing || !entry) finish(missing ?? new Error(`scene "${name}" is not registered`));
      else this.loadDeps(entry.deps, onProgress, (err) => finish(err));
    });
  }

  private safeCall(source: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      errorSink.report(source, e);
    }
  }

  /** Loads `deps` (each completing in a later frame); with none, completes in the next frame. */
  private loadDeps(
    deps: readonly string[],
    onProgress: ((done: number, total: number) => void) | undefined,
    done: (err: Error | null, ctx: BuildContext | null) => void,
  ): void {
    const total = deps.length;
    const loaded = new Map<string, Asset>();
    const ctx: BuildContext = {
      asset<T extends Asset = Asset>(path: string, type?: AssetClass<T>): T {
        const a = loaded.get(path) ?? resources.get(path);
        if (!a) throw new Error(`asset "${path}" is not a loaded dependency of this scene`);
        if (type && !(a instanceof type)) throw new Error(`asset "${path}" has the wrong type`);
        return a as T;
      },
    };
    if (total === 0) {
      post(() => {
        if (onProgress) this.safeCall("preloadScene progress", () => onProgress(0, 0));
        done(null, ctx);
      });
      return;
    }
    let count = 0;
    let failed = false;
    for (const path of deps) {
      resources.load(path, null, (err, asset) => {
        if (failed) return;
        if (err || !asset) {
          failed = true;
          done(err ?? new Error(`dependency "${path}" failed`), null);
          return;
        }
        loaded.set(path, asset);
        count++;
        if (onProgress) this.safeCall("preloadScene progress", () => onProgress(count, total));
        if (count === total) done(null, ctx);
      });
    }
  }

  private installScene(scene: Scene): void {
    roots.scene = scene;
    adoptRoot(scene);
  }

  private runScene(scene: Scene): void {
    const old = roots.scene;
    if (old && old !== scene) old.destroy();
    this.installScene(scene);
    this.emit("scene-launched", scene);
  }

  // --- persistent roots --------------------------------------------------------------------------

  /**
   * Makes `node` a persistent root: it survives scene loads and draws above the scene, persistent
   * roots in the order they were made persistent. A node with a parent is detached first (its
   * position is then taken as a world position).
   */
  addPersistRootNode(node: Node): void {
    if (!node?.isValid || roots.persistent.includes(node) || node === roots.scene) return;
    if (node.parent) node.removeFromParent();
    roots.persistent = [...roots.persistent, node];
    adoptRoot(node);
  }

  /** Ends persistence: the node becomes a child of the running scene and goes with it. */
  removePersistRootNode(node: Node): void {
    if (!roots.persistent.includes(node)) return;
    releaseRoot(node);
    if (node.isValid) this.getScene().addChild(node);
  }

  isPersistRootNode(node: Node): boolean {
    return roots.persistent.includes(node);
  }

  getPersistRootNodes(): readonly Node[] {
    return roots.persistent;
  }

  // --- input -------------------------------------------------------------------------------------

  setMultiTouch(on: boolean): void {
    input.setMultiTouch(on);
  }

  // --- restart and end ---------------------------------------------------------------------------

  /**
   * Restarts the program. In the browser the shell's `reloadHandler` reloads the page (local storage
   * survives). Headless the director stops: scene and persistent roots are destroyed and nothing of
   * the old run fires again (timers, tweens, host deliveries, posted completions, loads); the harness
   * sees the "restart" event and tests boot again on the same storage.
   */
  restart(): void {
    if (this.reloadHandler) {
      this.safeCall("director.reloadHandler", () => this.reloadHandler?.());
      return;
    }
    if (this.restarted) return;
    this.teardown();
    // an inert scene, so code of the old run still on the stack finds one; nothing in it activates
    roots.scene = new Scene("stopped");
    this.restarted = true;
    this.emit("restart");
  }

  /** Stops the frame loop for good; the browser shell shows that the program has ended. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopped = true;
    clearPosted(false);
    if (this.endHandler) this.safeCall("director.endHandler", () => this.endHandler?.());
    this.emit("end");
  }

  private teardown(): void {
    this.stopped = true;
    clearPosted(false);
    const live = [...roots.persistent];
    if (roots.scene) live.unshift(roots.scene);
    for (const n of live) n.destroy();
    roots.scene = null;
    roots.persistent = [];
    // hooks of the destruction may have set timers or posted work: drop those too
    scheduler.clear();
    timers.reset();
    tweenSystem.clear();
    input.reset();
    nativeBridge.clearPending();
    clearPosted(false);
    resources.resetRuntime();
    for (const fn of resetHooks) this.safeCall("director.reset", fn);
    for (const list of this.systems.values()) {
      for (const e of list) if (e.system.reset) this.safeCall("system.reset", () => e.system.reset?.());
    }
  }

  /**
   * Back to a fresh state for the next test: the old run torn down as by a restart (without the
   * event), clock at `startTime` (default: a fixed moment), random source seeded, frame counter 0,
   * an empty "default" scene. Registrations of scenes, resources and systems stay.
   */
  resetForTests(options: { seed?: number; startTime?: number } = {}): void {
    this.teardown();
    this.stopped = false;
    this.ended = false;
    this.restarted = false;
    this.inFrame = false;
    this.reloadHandler = null;
    this.endHandler = null;
    this.removeAllListeners();
    clearPosted(true);
    clock.reset(options.startTime ?? DEFAULT_TEST_START);
    this.rng.seed(options.seed ?? 1);
    tweenSystem.setFrameSource(() => clock.frame);
    this.installScene(new Scene("default"));
  }
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The options of a frame run without any (shared: a frame allocates nothing for them). */
const NO_OPTIONS: FrameOptions = Object.freeze({});

/** 2025-01-15 10:00 in China (02:00 UTC): the harness's default boot moment. */
export const DEFAULT_TEST_START = Date.UTC(2025, 0, 15, 2, 0, 0);

const resetHooks: Array<() => void> = [];

/** Modules with run state of their own (remote pictures, audio) register how to drop it on restart and reset. */
export function onEngineReset(fn: () => void): void {
  resetHooks.push(fn);
}

export const director = new Director();
