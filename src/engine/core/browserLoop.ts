/**
 * The browser's frame driver. Animation-frame timestamps feed an accumulator that is spent in fixed
 * steps of one frame. The backlog is clamped to three frames (about 50 ms): time beyond that (a long
 * frame, a hidden tab, a machine asleep) is not replayed as frames; the clock jumps over it instead,
 * so `now()` keeps following the wall clock while the game simply misses that stretch.
 *
 * `FrameStepper` is the pure part: given timestamps it yields the exact list of frames to run, which
 * is what the tests check. `startBrowserLoop` wires it to `requestAnimationFrame` and the director,
 * and draws once per animation frame, after the last step it owed.
 */
import { DT, FRAME_MS } from "./clock";
import { type Director, director as defaultDirector } from "./director";
import { macrotask, monotonicMs } from "./realtime";

/** One frame to run: engine milliseconds at the frame, its dt, and the gap jumped over just before it. */
export interface SteppedFrame {
  time: number;
  dt: number;
  gapMs: number;
}

export interface FrameStepperOptions {
  /** Engine milliseconds before the first frame (default 0). */
  startTime?: number;
  /** Most backlog that is still caught up with frames (default three frames). */
  maxBacklogMs?: number;
}

export class FrameStepper {
  private last: number | null = null;
  private acc = 0;
  private time: number;
  private readonly maxBacklog: number;

  constructor(options: FrameStepperOptions = {}) {
    this.time = options.startTime ?? 0;
    this.maxBacklog = options.maxBacklogMs ?? 3 * FRAME_MS;
  }

  /** The frames due at this animation-frame timestamp (milliseconds, monotonic). */
  advance(timestamp: number): SteppedFrame[] {
    if (!Number.isFinite(timestamp)) return [];
    if (this.last === null) {
      this.last = timestamp;
      return [];
    }
    const elapsed = timestamp - this.last;
    this.last = timestamp;
    if (!(elapsed > 0)) return [];
    this.acc += elapsed;
    let gap = 0;
    if (this.acc > this.maxBacklog) {
      gap = this.acc - this.maxBacklog;
      this.acc = this.maxBacklog;
      this.time += gap;
    }
    const out: SteppedFrame[] = [];
    // a small allowance keeps timestamps that land exactly on frame boundaries from losing a frame to rounding
    while (this.acc >= FRAME_MS - 1e-9) {
      this.acc = Math.max(0, this.acc - FRAME_MS);
      this.time += FRAME_MS;
      out.push({ time: this.time, dt: DT, gapMs: out.length === 0 ? gap : 0 });
    }
    return out;
  }
}

export interface BrowserLoopOptions {
  director?: Director;
  /** Defaults to the window's requestAnimationFrame. */
  requestFrame?: (cb: (timestamp: number) => void) => unknown;
  /** Monotonic milliseconds for the loop's own cost figures (default `performance.now`). */
  monotonic?: () => number;
}

/** What the loop did so far: read by the browser benchmark and the test hook. */
export interface BrowserLoopStats {
  /** Animation-frame callbacks received. */
  animationFrames: number;
  /** Fixed steps run (engine frames). */
  steps: number;
  /** Steps that drew (at most one per animation frame). */
  draws: number;
  /** Milliseconds of script from the last animation-frame callback until its steps were done. */
  lastJsMs: number;
  /** When set (by a benchmark), each animation frame's script milliseconds are appended here. */
  jsSamples: number[] | null;
}

export interface BrowserLoop {
  stop(): void;
  readonly stats: BrowserLoopStats;
}

/**
 * Starts driving the director from animation frames. At each animation frame the loop runs every
 * fixed step the clock owes (at most three, see `FrameStepper`), and only the last of them runs the
 * render phase: one drawing per animation frame, so every drawing is presented and the steps that
 * catch up cost their update only. Each step awaits a macrotask after every host delivery (as on a
 * phone, where each host call is a task of its own); steps never overlap, and steps owed by an
 * animation frame that arrives while earlier ones still wait for a delivery join the same run (which
 * then draws once, at its end).
 */
export function startBrowserLoop(options: BrowserLoopOptions = {}): BrowserLoop {
  const d = options.director ?? defaultDirector;
  const raf = options.requestFrame ?? ((cb: (t: number) => void) => requestAnimationFrame(cb));
  const now = options.monotonic ?? monotonicMs;
  const stepper = new FrameStepper({ startTime: d.time * 1000 });
  const stats: BrowserLoopStats = { animationFrames: 0, steps: 0, draws: 0, lastJsMs: 0, jsSamples: null };
  const queue: SteppedFrame[] = [];
  let busy = false;
  let stopped = false;
  let drew = false;
  // the render phase asks this: draw only in the last step owed so far
  const frameOptions = {
    draw: () => {
      drew = queue.length === 0;
      return drew;
    },
  };

  const pump = async (t0: number) => {
    if (busy) return;
    busy = true;
    try {
      while (queue.length > 0 && !stopped && !d.isStopped) {
        const f = queue.shift()!;
        if (f.gapMs > 0) d.skipTime(f.gapMs);
        drew = false;
        await d.runFrameAsync(macrotask, frameOptions);
        stats.steps++;
        if (drew) stats.draws++;
      }
    } finally {
      busy = false;
      stats.lastJsMs = now() - t0;
      stats.jsSamples?.push(stats.lastJsMs);
    }
  };

  const onFrame = (ts: number) => {
    if (stopped || d.isStopped) return;
    const t0 = now();
    stats.animationFrames++;
    queue.push(...stepper.advance(ts));
    // slow frames must not pile up: beyond the clamp's worth they become a jump of the clock
    while (queue.length > 3) {
      const dropped = queue.shift()!;
      queue[0] = { ...queue[0], gapMs: queue[0].gapMs + dropped.gapMs + FRAME_MS };
    }
    void pump(t0);
    raf(onFrame);
  };
  raf(onFrame);
  return {
    stats,
    stop() {
      stopped = true;
    },
  };
}
