/**
 * The headless test harness. It resets the engine's singletons, applies the platform options and
 * steps frames by hand, letting pending promises run between frames and after each host delivery.
 *
 *   const game = createTestGame({ platform: "android", window: { width: 720, height: 1560 }, scene: "main" });
 *   await game.step();                       // the scene load completes in the first frame
 *   await game.tap(find("Canvas/startBtn")!);
 *   await game.runFor(2);
 *   expect(game.errors).toEqual([]);
 *   game.dispose();
 *
 * Only one test game lives at a time; creating another disposes the previous one (without checks).
 */
import { DT } from "../core/clock";
import { type Director, director } from "../core/director";
import { type ErrorEntry, errorSink } from "../core/log";
import { Vec2, type Vec2Like } from "../core/math";
import type { Node } from "../core/Node";
import { postedCount, underwayNow, underwaySettled } from "../core/outside";
import { macrotask, monotonicMs, realDelay } from "../core/realtime";
import { roots } from "../core/roots";
import type { Scene } from "../core/Scene";
import { scheduler } from "../core/Scheduler";
import { type InputManager, input } from "../input/input";
import {
  MemoryStorage,
  nativeBridge,
  type PlatformName,
  type StorageBackend,
  setStorageBackend,
  setSystemInfo,
  view,
} from "../platform/index";
import { tweenSystem } from "../tween/index";
import { resetPlatformForTests } from "./platform";

export interface TestGameOptions {
  /** The platform the game is told it runs on (default "other"). */
  platform?: PlatformName;
  /** Local storage: a back end (pass the previous game's `storage` to boot again on it) or initial items. */
  storage?: StorageBackend | Record<string, string>;
  /** Seed of `director.random()` (default 1). */
  seed?: number;
  /** Epoch milliseconds of `now()` at boot (default 2025-01-15 10:00 China time). */
  startTime?: number;
  /** The window (frame) size; the visible size is 720 × 720·h/w (default 720 × 1280). */
  window?: { width: number; height: number };
  /** A registered scene to load; it is running after the first `step()`. */
  scene?: string;
  /** Also print error-sink entries to the console (default false: tests read `errors`). */
  echoErrors?: boolean;
}

export interface RunUntilOptions {
  /** Engine seconds before giving up (default 10). */
  maxSeconds?: number;
}

export interface DisposeOptions {
  /**
   * Why timers or tweens may outlive the scene here (a global service's own timer, a test of the
   * scheduler itself): with a reason given, dispose does not fail on them. Without it, it does.
   */
  allowRunning?: string;
}

export interface TestGame {
  readonly director: Director;
  readonly input: InputManager;
  /** The storage back end in use (hand it to the next game to boot again on the same storage). */
  readonly storage: StorageBackend;
  readonly scene: Scene;
  readonly canvas: Node;
  /** Runs whole frames in order, draining promises between frames and after each host delivery. */
  step(frames?: number): Promise<void>;
  /** Runs the frames of `seconds` (rounded up to whole frames). */
  runFor(seconds: number): Promise<void>;
  /** Lets pending promises run, without a frame. */
  flush(): Promise<void>;
  /** Moves `now()` and timers by `ms` without frames (the app in the background). */
  sleep(ms: number): Promise<void>;
  /** Presses and releases at the node's centre through the real hit test (two frames). */
  tap(node: Node): Promise<void>;
  /** Presses at the node's centre, moves through `path` one point per frame (world points), releases. */
  drag(node: Node, path: readonly Vec2Like[]): Promise<void>;
  /**
   * Steps frames until `pred()` is true; fails after `maxSeconds` of engine time. Between frames it
   * waits on the real event loop while real work is under way (a request to a loopback server), so
   * a reply lands in the frame after it arrives; otherwise frames run back to back.
   */
  runUntil(pred: () => boolean, options?: RunUntilOptions): Promise<void>;
  /**
   * Loads a scene through the director, runs until it has loaded (at most 5 s of engine time) and
   * then `settleFrames` more frames (2), so that its components have started; a failed load rejects.
   */
  loadScene(name: string, settleFrames?: number): Promise<void>;
  /** The error-sink entries since creation. */
  readonly errors: readonly ErrorEntry[];
  /** Whether `director.restart()` happened (headless: the run is over; boot again on `storage`). */
  readonly restarted: boolean;
  readonly restartCount: number;
  /** Whether `director.end()` happened. */
  readonly ended: boolean;
  /** The world point at the centre of a node's rectangle. */
  centreOf(node: Node): Vec2;
  /**
   * Destroys the scene and persistent roots, then fails when timers or tweens still run (unless
   * allowed), and resets the director, scheduler, tweens, input and resource cache either way.
   */
  dispose(options?: DisposeOptions): void;
}

/**
 * Real milliseconds a frame of `runUntil` waits for work under way before running on anyway: work
 * that old is taken as stuck (a reply that never comes) and the engine clock goes on for it, so its
 * timeout can fire.
 */
const PATIENCE_MS = 2000;

const heldOnEngineClock = new Set<() => number>();

/**
 * Registers a count of work under way that waits on the engine clock rather than on real time (a
 * loopback server holding requests on a clock that follows the engine's): `runUntil` does not wait
 * for that much of it. Returns the unregistration.
 */
export function holdOnEngineClock(probe: () => number): () => void {
  heldOnEngineClock.add(probe);
  return () => {
    heldOnEngineClock.delete(probe);
  };
}

/** Waits on the real event loop while real work is under way that is neither held nor stuck. */
async function awaitRealWork(): Promise<void> {
  for (;;) {
    const { count, newestSince } = underwayNow();
    if (count === 0 || monotonicMs() - newestSince > PATIENCE_MS) return;
    let held = 0;
    for (const probe of heldOnEngineClock) held += probe();
    if (count <= held) return;
    await Promise.race([underwaySettled(), realDelay(1)]);
  }
}

let current: { dispose(options?: DisposeOptions & { silent?: boolean }): void } | null = null;
let nextTouchId = 1000;

function centre(node: Node): Vec2 {
  return node.convertToWorldSpaceAR(new Vec2((0.5 - node.anchorX) * node.width, (0.5 - node.anchorY) * node.height));
}

function describe(n: Node | null): string {
  if (!n) return "nothing";
  const names: string[] = [];
  for (let p: Node | null = n; p && p !== roots.scene; p = p.parent) names.unshift(p.name);
  return `"${names.join("/")}"`;
}

export function createTestGame(options: TestGameOptions = {}): TestGame {
  current?.dispose({ allowRunning: "replaced by a new test game", silent: true });

  const echo = errorSink.echo;
  errorSink.echo = options.echoErrors ?? false;
  resetPlatformForTests();
  const storage: StorageBackend =
    options.storage && typeof (options.storage as StorageBackend).getItem === "function"
      ? (options.storage as StorageBackend)
      : new MemoryStorage(options.storage as Record<string, string> | undefined);
  setStorageBackend(storage);
  if (options.platform) setSystemInfo({ platform: options.platform });
  if (options.window) view.configure(options.window.width, options.window.height);
  director.resetForTests({ seed: options.seed, startTime: options.startTime });

  const errors: ErrorEntry[] = [];
  const stopListening = errorSink.onError((e) => errors.push(e));
  let restartCount = 0;
  director.on("restart", () => restartCount++);
  let disposed = false;
  let busy = false;

  const guard = async <T>(what: string, fn: () => Promise<T>): Promise<T> => {
    if (disposed) throw new Error(`${what}: the test game was disposed`);
    if (busy) throw new Error(`${what}: another harness call is still running (missing await?)`);
    busy = true;
    try {
      return await fn();
    } finally {
      busy = false;
    }
  };

  // what the test queued since the last frame belongs before the next one, as does what a frame queued
  const frame = async () => {
    await macrotask();
    await director.runFrameAsync(macrotask);
    await macrotask();
  };

  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) await frame();
  };

  const press = (what: string, node: Node): { id: number; at: Vec2 } => {
    if (!node.isValid) throw new Error(`${what}: "${node.name}" is destroyed`);
    if (!node.activeInHierarchy) throw new Error(`${what}: ${describe(node)} is not active in the hierarchy`);
    const at = centre(node);
    const hit = input.hitTest(at);
    if (hit !== node && !hit?.isDescendantOf(node)) {
      throw new Error(`${what}(${describe(node)}): the touch at (${at.x}, ${at.y}) hits ${describe(hit)}`);
    }
    const id = nextTouchId++;
    input.touchStart(id, at.x, at.y);
    return { id, at };
  };

  const game: TestGame = {
    director,
    input,
    storage,
    get scene() {
      return director.getScene();
    },
    get canvas() {
      return director.getScene().canvas;
    },
    step(n = 1) {
      return guard("step", () => frames(Math.max(0, Math.floor(n))));
    },
    runFor(seconds) {
      return guard("runFor", () => frames(Math.max(0, Math.ceil(seconds / DT - 1e-6))));
    },
    flush() {
      return guard("flush", () => macrotask());
    },
    sleep(ms) {
      return guard("sleep", async () => {
        director.skipTime(ms);
        await macrotask();
      });
    },
    tap(node) {
      return guard("tap", async () => {
        const { id, at } = press("tap", node);
        await frame();
        input.touchEnd(id, at.x, at.y);
        await frame();
      });
    },
    drag(node, path) {
      return guard("drag", async () => {
        const { id, at } = press("drag", node);
        await frame();
        let last: Vec2Like = at;
        for (const p of path) {
          input.touchMove(id, p.x, p.y);
          last = p;
          await frame();
        }
        input.touchEnd(id, last.x, last.y);
        await frame();
      });
    },
    runUntil(pred, opts = {}) {
      return guard("runUntil", async () => {
        const max = Math.ceil((opts.maxSeconds ?? 10) / DT);
        for (let i = 0; ; i++) {
          if (pred()) return;
          if (i >= max || director.isStopped) {
            throw new Error(`runUntil: condition not met within ${opts.maxSeconds ?? 10} s of engine time`);
          }
          await frame();
          await awaitRealWork();
        }
      });
    },
    async loadScene(name, settleFrames = 2) {
      let loaded = false;
      let failure: Error | null = null;
      director.loadScene(name, (err) => {
        failure = err;
        loaded = true;
      });
      await game.runUntil(() => loaded, { maxSeconds: 5 });
      if (failure) throw failure;
      await game.step(settleFrames);
    },
    get errors() {
      return errors;
    },
    get restarted() {
      return restartCount > 0;
    },
    get restartCount() {
      return restartCount;
    },
    get ended() {
      return director.isEnded;
    },
    centreOf: centre,
    dispose(opts: DisposeOptions & { silent?: boolean } = {}) {
      if (disposed) return;
      disposed = true;
      if (current === handle) current = null;
      const problems: string[] = [];
      if (busy) problems.push("a harness call is still running");
      if (!director.isStopped) {
        roots.scene?.destroy();
        for (const r of [...roots.persistent]) r.destroy();
        // the phone's host outlives the run; what it still meant to send reaches no one
        nativeBridge.tellHostsRunEnded();
        const live = scheduler.describeLive();
        if (live.length) problems.push(`${live.length} timer(s): ${live.slice(0, 8).join(", ")}`);
        if (tweenSystem.count) problems.push(`${tweenSystem.count} tween(s)`);
      }
      const deliveries = nativeBridge.pendingCount();
      const posted = postedCount();
      director.resetForTests();
      stopListening();
      errorSink.echo = echo;
      if (problems.length && !opts.allowRunning && !opts.silent) {
        const extra =
          deliveries || posted ? ` (also dropped: ${deliveries} host deliveries, ${posted} posted completions)` : "";
        throw new Error(`dispose: still running after the scene was destroyed: ${problems.join("; ")}${extra}`);
      }
    },
  };
  const handle = { dispose: (o?: DisposeOptions & { silent?: boolean }) => game.dispose(o) };
  current = handle;
  if (options.scene) director.loadScene(options.scene);
  return game;
}
