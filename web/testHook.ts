/**
 * The test hook `window.__frumelo`, installed only on `?test=1` pages: the browser tests and the
 * render benchmark read the engine's state through it (node lookup by path, a label's text, frame
 * count, errors, renderer cost) instead of guessing from pixels.
 */
import { director, errorSink, find, type Node } from "../src/engine/index";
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

/** Animation frames, steps and drawings of the browser loop over a stretch, and the script milliseconds of each animation frame. */
export interface LoopSample {
  seconds: number;
  animationFrames: number;
  steps: number;
  draws: number;
  js: number[];
}

/** The page's window as a browser test sees it (`page.evaluate(() => (window as unknown as HookWindow)…)`). */
export interface HookWindow {
  __frumelo: TestHook;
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
  const hook: TestHook = {
    sceneName: () => director.getScene()?.name ?? "",
    frame: () => director.frameCount,
    node(path: string): HookNodeInfo | null {
      const n = find(path);
      if (!n) return null;
      const box = n.getBoundingBoxToWorld();
      const css = renderer.viewport.worldRectToCss(box);
      const r = canvas.getBoundingClientRect();
      return {
        name: n.name,
        active: n.activeInHierarchy,
        client: { x: r.left + css.left + css.width / 2, y: r.top + css.top + css.height / 2 },
        clientRect: { left: r.left + css.left, top: r.top + css.top, width: css.width, height: css.height },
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
  (window as unknown as HookWindow).__frumelo = hook;
}
