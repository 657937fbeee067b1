/**
 * The scheduler: callbacks on targets (components, nodes, plain objects) on the engine clock, run in
 * the scheduler phase of each frame.
 *
 * - Due timers run in order of due time; equal due times run in the order they were set.
 * - A timer never runs in the frame that created it: `scheduleOnce(cb, 0)` runs in the next frame.
 * - A repeating timer runs at most once per frame and keeps its phase: an interval of 0.001 s runs
 *   every frame, one of 0.02 s runs on the frames that cross each 20 ms mark.
 * - Scheduling the same callback on the same target again replaces the earlier timer.
 * - While a target is paused (a node not active in the hierarchy, or a component whose node is
 *   not), its timers stand still and resume with the time they had left. Plain objects and
 *   components never attached to a node are never paused.
 * - A throwing callback is reported to the error sink; the timer goes on as if it had returned.
 */
import { clock } from "./clock";
import { errorSink } from "./log";
import { getClassName } from "./registry";

/** Implemented by scheduler targets that can be paused (nodes and components). */
export const TIMERS_PAUSED: unique symbol = Symbol("timersPaused");

interface PausableTarget {
  readonly [TIMERS_PAUSED]?: boolean;
}

/** A scheduled callback; called with `this` = the target and the seconds since its previous run. */
export type TimerCallback = (dt: number) => void;

export interface ScheduleOptions {
  /** Total number of runs; absent = for ever. Values below 1 count as one run. */
  times?: number;
  /** Seconds before the first run; when absent or 0 the first run comes one interval after scheduling. */
  delay?: number;
}

/** Allowance for the rounding of millisecond sums when deciding whether a timer is due. */
const EPS_MS = 1e-6;

class Timer {
  cancelled = false;
  constructor(
    readonly target: object,
    readonly cb: TimerCallback,
    readonly intervalMs: number,
    public runsLeft: number,
    public due: number,
    readonly seq: number,
    readonly createdFrame: number,
    public lastRun: number,
    public checkedAt: number,
  ) {}
}

function paused(target: object): boolean {
  return (target as PausableTarget)[TIMERS_PAUSED] === true;
}

function seconds(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? v : fallback;
}

function describe(target: object, cb: TimerCallback): string {
  const owner = getClassName(target) || "timer";
  return `${owner}.${cb.name || "schedule"}`;
}

export class Scheduler {
  private timers: Timer[] = [];
  private readonly byTarget = new Map<object, Map<TimerCallback, Timer>>();
  private seq = 0;
  private dirty = false;

  /**
   * Schedules `cb` on `target` every `interval` seconds (0 = every frame), replacing an earlier
   * timer of the same callback on the same target.
   */
  schedule(target: object, cb: TimerCallback, interval = 0, options: ScheduleOptions = {}): void {
    if (typeof cb !== "function" || target === null || typeof target !== "object") {
      errorSink.report("scheduler.schedule", new TypeError("schedule needs a target object and a callback"));
      return;
    }
    this.unschedule(target, cb);
    const intervalMs = seconds(interval, 0) * 1000;
    const delayMs = seconds(options.delay, 0) * 1000;
    const times =
      options.times === undefined || options.times === null
        ? Number.POSITIVE_INFINITY
        : Math.max(1, Math.floor(Number(options.times) || 1));
    const now = clock.timeMs;
    const t = new Timer(
      target,
      cb,
      intervalMs,
      times,
      now + (delayMs > 0 ? delayMs : intervalMs),
      this.seq++,
      clock.frame,
      now,
      now,
    );
    this.timers.push(t);
    let map = this.byTarget.get(target);
    if (!map) {
      map = new Map();
      this.byTarget.set(target, map);
    }
    map.set(cb, t);
  }

  /** One run of `cb` after `delay` seconds (0 = the next frame). */
  scheduleOnce(target: object, cb: TimerCallback, delay = 0): void {
    this.schedule(target, cb, 0, { times: 1, delay });
  }

  unschedule(target: object, cb: TimerCallback): void {
    const map = this.byTarget.get(target);
    const t = map?.get(cb);
    if (!t || !map) return;
    this.drop(t, map);
  }

  unscheduleAllForTarget(target: object): void {
    const map = this.byTarget.get(target);
    if (!map) return;
    for (const t of map.values()) t.cancelled = true;
    this.byTarget.delete(target);
    this.dirty = true;
  }

  isScheduled(target: object, cb: TimerCallback): boolean {
    return this.byTarget.get(target)?.has(cb) ?? false;
  }

  /** Whether the target has any timer. */
  hasTimers(target: object): boolean {
    return this.byTarget.has(target);
  }

  /** Live timers. */
  get count(): number {
    let n = 0;
    for (const m of this.byTarget.values()) n += m.size;
    return n;
  }

  /** Descriptions of the live timers ("Owner.callback"), for leak reports. */
  describeLive(): string[] {
    const out: string[] = [];
    for (const t of this.timers) if (!t.cancelled) out.push(describe(t.target, t.cb));
    return out;
  }

  /** Drops every timer silently (restart, test reset). */
  clear(): void {
    for (const t of this.timers) t.cancelled = true;
    this.timers = [];
    this.byTarget.clear();
    this.dirty = false;
  }

  private drop(t: Timer, map: Map<TimerCallback, Timer>): void {
    t.cancelled = true;
    map.delete(t.cb);
    if (map.size === 0) this.byTarget.delete(t.target);
    this.dirty = true;
  }

  /** Runs the due timers; the director calls it once per frame, in the scheduler phase. */
  update(): void {
    const now = clock.timeMs;
    const frame = clock.frame;
    const list = this.timers;
    const n = list.length;
    let due: Timer[] | null = null;
    for (let i = 0; i < n; i++) {
      const t = list[i];
      if (t.cancelled) continue;
      if (paused(t.target)) {
        // stand still: the time left until the due time stays what it was
        t.due += now - t.checkedAt;
        t.checkedAt = now;
        continue;
      }
      t.checkedAt = now;
      if (t.createdFrame >= frame) continue;
      if (t.due <= now + EPS_MS) (due ??= []).push(t);
    }
    if (due) {
      if (due.length > 1) due.sort((a, b) => a.due - b.due || a.seq - b.seq);
      for (const t of due) {
        if (t.cancelled || paused(t.target)) continue;
        const dt = (now - t.lastRun) / 1000;
        t.lastRun = now;
        t.runsLeft--;
        if (t.runsLeft <= 0) {
          const map = this.byTarget.get(t.target);
          if (map) this.drop(t, map);
          else t.cancelled = true;
        } else {
          t.due = this.nextDue(t, now);
        }
        try {
          t.cb.call(t.target, dt);
        } catch (e) {
          errorSink.report(describe(t.target, t.cb), e);
        }
      }
    }
    if (this.dirty) {
      this.dirty = false;
      this.timers = this.timers.filter((t) => !t.cancelled);
    }
  }

  /** The next mark of the timer's interval grid after `now`: at most one run per frame, phase kept. */
  private nextDue(t: Timer, now: number): number {
    const iv = t.intervalMs;
    if (iv <= 0) return now;
    let next = t.due + iv;
    if (next <= now + EPS_MS) next = t.due + iv * (Math.floor((now - t.due) / iv) + 1);
    if (next <= now + EPS_MS) next += iv;
    return next;
  }
}

export const scheduler = new Scheduler();

/** Handles of the engine's setTimeout/setInterval. */
export type TimerId = number;

/** The scheduler target of one engine timeout or interval (named so leak reports read well). */
class EngineTimer {
  constructor(readonly id: TimerId) {}
}

const handles = new Map<TimerId, EngineTimer>();
let nextId = 1;

function startTimer(fn: () => void, ms: number, repeat: boolean): TimerId {
  const id = nextId++;
  const handle = new EngineTimer(id);
  handles.set(id, handle);
  const delay = Math.max(0, Number(ms) || 0) / 1000;
  const run = () => {
    if (!repeat) handles.delete(id);
    fn();
  };
  Object.defineProperty(run, "name", { value: `${repeat ? "setInterval" : "setTimeout"}(${fn.name || "anonymous"})` });
  if (repeat) scheduler.schedule(handle, run, delay);
  else scheduler.scheduleOnce(handle, run, delay);
  return id;
}

function stopTimer(id: TimerId | undefined | null): void {
  if (id === undefined || id === null) return;
  const handle = handles.get(id);
  if (!handle) return;
  handles.delete(id);
  scheduler.unscheduleAllForTarget(handle);
}

/**
 * The engine's timers: same clock as everything else, run in the scheduler phase, never paused.
 * 0 ms means the next frame. A throwing callback is reported to the error sink.
 */
export const timers = {
  setTimeout: (fn: () => void, ms = 0): TimerId => startTimer(fn, ms, false),
  setInterval: (fn: () => void, ms = 0): TimerId => startTimer(fn, ms, true),
  clearTimeout(id: TimerId | undefined | null): void {
    stopTimer(id);
  },
  clearInterval(id: TimerId | undefined | null): void {
    stopTimer(id);
  },
  /** Resolves after `ms` on the engine clock (in the scheduler phase of that frame). */
  sleep(ms = 0): Promise<void> {
    return new Promise((resolve) => {
      startTimer(resolve, ms, false);
    });
  },
  /** @internal forgets every handle (restart, test reset); the scheduler is cleared separately */
  reset(): void {
    handles.clear();
  },
};
