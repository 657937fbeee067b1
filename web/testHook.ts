/**
 * The test hook `window.__frumelo`, installed only on `?test=1` pages: the browser tests and the
 * render benchmark read the engine's state through it (node lookup by path, a label's text, frame
 * count, errors, renderer cost, whether input is locked or anything still moves) instead of
 * guessing from pixels or counting frames.
 */
import {
  Animation,
  director,
  errorSink,
  find,
  type Node,
  ParticleSystem,
  RigidBody,
  RigidBodyType,
  Skeleton,
  tweenSystem,
} from "../src/engine/index";
import type { BrowserLoop, CanvasRenderer } from "../src/engine/browser";
import type { RenderStats } from "../src/engine/render/CanvasRenderer";
import type { HostProbe } from "./hostProbe";

export interface HookNodeInfo {
  name: string;
  active: boolean;
  /** Centre of the node's world box in client CSS pixels (for taps). */
  client: { x: number; y: number };
  /** The node's world box in client CSS pixels. */
  clientRect: { left: number; top: number; width: number; height: number };
  /** The node's world bounding box (design units, y up). */
  box: { x: number; y: number; width: number; height: number };
  /** Label or RichText string, when the node has one. */
  text: string | null;
}

/** What `window.__frumelo` answers; the browser tests and the render benchmark read it through this type. */
export interface TestHook {
  sceneName(): string;
  frame(): number;
  /** The node at a path: its client-pixel centre (for taps), world box and text. */
  node(path: string): HookNodeInfo | null;
  /** The picture a node's Sprite shows: its frame's name and kind, or null without one. */
  sprite(path: string): { name: string; kind: string } | null;
  /** The names of the pages on show (the page layer's active children), bottom first. */
  pages(): string[];
  /** A component's public field or getter, by node path and component name. */
  read(path: string, component: string, field: string): unknown;
  /**
   * The paths of the dynamic bodies under the node (itself included) that are awake and move at
   * least `minSpeed` design units a second: none once its physics has come to rest (a body may stay
   * awake while it no longer moves to the eye: a fruit on the floor rolls on at a few units a second).
   */
  awake(path: string, minSpeed?: number): string[];
  /** Whether a page's open or close animation holds the input (its "closeTouch" blocker is up). */
  locked(): boolean;
  /** Whether a tap on the node lands now: it shows, and no page animation holds the input. */
  tappable(path: string): boolean;
  /**
   * The shown nodes that a motion which stops by itself still moves (a tween or action of a length,
   * a clip or skeleton pass that does not loop, a timed burst of particles), outside the subtrees
   * given (their paths, or prefixes of them), with their boxes in client CSS pixels: what keeps a
   * screen from settling.
   */
  moving(except?: readonly string[]): MovingNode[];
  /** The shown nodes that move for ever (repeat-forever tweens, looping clips and skeletons, endless emitters). */
  looping(): MovingNode[];
  /**
   * Holds every shown looping skeleton and clip at the middle of its pass, so that a compared
   * screen shows the same pose on every run; `releaseLoops` lets them go on. Returns how many.
   */
  holdLoops(): number;
  releaseLoops(): void;
  /** Ends the program as the game would (the shell then shows its "ended" screen). */
  end(): void;
  errors(): string[];
  imagesSettled(): boolean;
  renderStats(): RenderStats;
  /** Whether each frame's render time includes the deferred rasterisation (see `flushForTiming`). */
  setTimingFlush(on: boolean): void;
  /** Renderer milliseconds of each of the next `frames` frames. */
  sampleRender(frames: number): Promise<number[]>;
  /** The browser loop over the next `ms` milliseconds (the browser benchmark). */
  sampleLoop(ms: number): Promise<LoopSample>;
  /** The host side, on pages that install the host probe. */
  host?: HostProbe;
}

/** A node that a tween or action moves. */
export interface MovingNode {
  path: string;
  clientRect: HookNodeInfo["clientRect"];
}

/** Animation frames, steps and drawings of the browser loop over a stretch, and the script milliseconds of each animation frame. */
export interface LoopSample {
  seconds: number;
  animationFrames: number;
  steps: number;
  draws: number;
  js: number[];
}

declare global {
  interface Window {
    /** The test hook; only `?test=1` pages have it (browser tests read it in `page.evaluate`). */
    __frumelo: TestHook;
  }
}

/** The live roots: the running scene's children and the persistent root. */
function roots(): Node[] {
  const persist = find("persist");
  return [...(director.getScene()?.children ?? []), ...(persist ? [persist] : [])];
}

function pathOf(n: Node): string {
  const names: string[] = [];
  for (let p: Node | null = n; p && p !== director.getScene(); p = p.parent) names.unshift(p.name);
  return names.join("/");
}

/** Visits the shown nodes under the live roots, depth first. */
function eachShown(visit: (n: Node) => void): void {
  const walk = (n: Node) => {
    if (!n.activeInHierarchy) return;
    visit(n);
    for (const c of n.children) walk(c);
  };
  for (const r of roots()) walk(r);
}

function locked(): boolean {
  let up = false;
  eachShown((n) => {
    if (n.name === "closeTouch") up = true;
  });
  return up;
}

/**
 * What moves the node now: "ending" for a motion that stops by itself (a tween or action of a
 * length, a clip or skeleton pass that does not loop, particles of a timed burst), "endless" for one
 * that never does (a repeat-forever, a looping clip or skeleton, a never-ending emitter), else null.
 */
function motionOf(n: Node): "ending" | "endless" | null {
  let endless = false;
  for (const r of tweenSystem.runningOf(n)) {
    if (r.root.duration !== Number.POSITIVE_INFINITY) return "ending";
    endless = true;
  }
  for (const c of n.components) {
    if (!c.enabled) continue;
    if (c instanceof Animation && c.isPlaying) {
      if (c.currentClip?.wrapMode === "normal") return "ending";
      endless = true;
    } else if (c instanceof ParticleSystem && !c.stopped && c.particleCount > 0) {
      if (c.duration >= 0) return "ending";
      endless = true;
    } else if (c instanceof Skeleton && !c.paused && c.timeScale > 0) {
      const entry = c.getCurrent(0);
      if (entry?.loop) endless = true;
      else if (entry && !entry.isComplete()) return "ending";
    }
  }
  return endless ? "endless" : null;
}

function textOf(n: Node): string | null {
  for (const c of n.components) {
    const s = (c as { string?: unknown }).string;
    if (typeof s === "string") return s;
  }
  return null;
}

export function installTestHook(opts: {
  renderer: CanvasRenderer;
  canvas: HTMLCanvasElement;
  loop: BrowserLoop;
}): void {
  const { renderer, canvas, loop } = opts;
  const samples: number[] = [];
  let sampling = 0;
  director.registerSystem(
    "render",
    {
      update() {
        if (sampling > 0) {
          samples.push(renderer.stats.lastMs);
          sampling--;
        }
      },
    },
    100,
  );
  const clientRect = (n: Node): HookNodeInfo["clientRect"] => {
    const css = renderer.viewport.worldRectToCss(n.getBoundingBoxToWorld());
    const r = canvas.getBoundingClientRect();
    return { left: r.left + css.left, top: r.top + css.top, width: css.width, height: css.height };
  };
  const movingWhere = (kind: "ending" | "endless", keep: (path: string) => boolean): MovingNode[] => {
    const out: MovingNode[] = [];
    eachShown((n) => {
      if (motionOf(n) !== kind) return;
      const path = pathOf(n);
      if (keep(path)) out.push({ path, clientRect: clientRect(n) });
    });
    return out;
  };
  const held: (() => void)[] = [];
  const hook: TestHook = {
    sceneName: () => director.getScene()?.name ?? "",
    frame: () => director.frameCount,
    node(path: string): HookNodeInfo | null {
      const n = find(path);
      if (!n) return null;
      const box = n.getBoundingBoxToWorld();
      const rect = clientRect(n);
      return {
        name: n.name,
        active: n.activeInHierarchy,
        client: { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 },
        clientRect: rect,
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
        text: textOf(n),
      };
    },
    /** The picture a node's Sprite shows: its frame's name and kind, or null without one. */
    sprite(path: string): { name: string; kind: string } | null {
      const f = (find(path)?.getComponent("Sprite") as { spriteFrame?: { name: string; sourceKind: string } } | null)
        ?.spriteFrame;
      return f ? { name: f.name, kind: f.sourceKind } : null;
    },
    pages(): string[] {
      return (find("persist/pages")?.children ?? []).filter((n) => n.activeInHierarchy).map((n) => n.name);
    },
    read(path: string, component: string, field: string): unknown {
      const c = find(path)?.getComponent(component) as Record<string, unknown> | null | undefined;
      const v = c?.[field];
      return typeof v === "function" ? undefined : v;
    },
    awake(path: string, minSpeed = 0): string[] {
      const out: string[] = [];
      const walk = (node: Node) => {
        if (!node.activeInHierarchy) return;
        const rb = node.getComponent(RigidBody);
        if (rb?.enabled && rb.type === RigidBodyType.Dynamic && rb.awake) {
          const v = rb.linearVelocity;
          if (Math.hypot(v.x, v.y) >= minSpeed) out.push(pathOf(node));
        }
        for (const c of node.children) walk(c);
      };
      const root = find(path);
      if (root) walk(root);
      return out;
    },
    locked,
    tappable: (path: string) => !!find(path)?.activeInHierarchy && !locked(),
    moving: (except: readonly string[] = []) =>
      movingWhere("ending", (path) => !except.some((e) => path.startsWith(e))),
    looping: () => movingWhere("endless", () => true),
    holdLoops(): number {
      eachShown((n) => {
        for (const c of n.components) {
          if (!c.enabled) continue;
          if (c instanceof Skeleton && !c.paused && c.timeScale > 0) {
            const entry = c.getCurrent(0);
            if (!entry?.loop) continue;
            const scale = c.timeScale;
            entry.trackTime = entry.animationEnd / 2;
            c.timeScale = 0;
            held.push(() => {
              c.timeScale = scale;
            });
          } else if (c instanceof Animation && c.isPlaying && c.currentClip && c.currentClip.wrapMode !== "normal") {
            c.setCurrentTime(c.currentClip.duration / 2);
            c.pause();
            held.push(() => c.resume());
          }
        }
      });
      return held.length;
    },
    releaseLoops(): void {
      for (const release of held.splice(0)) release();
    },
    end: () => director.end(),
    errors: () => errorSink.entries.map((e) => `${e.source}: ${e.message}`),
    imagesSettled: () => renderer.images.settled,
    renderStats: () => ({ ...renderer.stats }),
    setTimingFlush(on: boolean): void {
      renderer.flushForTiming = !!on;
    },
    sampleLoop(ms: number): Promise<LoopSample> {
      const st = loop.stats;
      const js: number[] = [];
      const a0 = st.animationFrames;
      const s0 = st.steps;
      const d0 = st.draws;
      const t0 = performance.now();
      st.jsSamples = js;
      return new Promise((resolve) => {
        const check = () => {
          const t = performance.now();
          if (t - t0 < ms) {
            requestAnimationFrame(check);
            return;
          }
          st.jsSamples = null;
          const seconds = (t - t0) / 1000;
          resolve({
            seconds,
            animationFrames: st.animationFrames - a0,
            steps: st.steps - s0,
            draws: st.draws - d0,
            js,
          });
        };
        requestAnimationFrame(check);
      });
    },
    sampleRender(frames: number): Promise<number[]> {
      samples.length = 0;
      sampling = Math.max(1, Math.floor(frames));
      return new Promise((resolve) => {
        const check = () => (sampling === 0 ? resolve(samples.slice()) : requestAnimationFrame(check));
        check();
      });
    },
  };
  window.__frumelo = hook;
}
