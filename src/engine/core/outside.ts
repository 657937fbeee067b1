/**
 * Outside completions: work that finishes outside the frame loop (resource loads, remote images,
 * renderer and host drivers) is posted here and delivered at the start of the next frame, before
 * input. The director owns the queue; this module exists so that loaders can post without importing
 * the director.
 *
 * Real work under way (a network request, from sending until its outcome is posted) is marked with
 * `underway`: the headless harness lets real time pass only while some is, and otherwise runs
 * frames back to back on the engine clock.
 */
import { errorSink } from "./log";
import { monotonicMs } from "./realtime";

let queue: Array<() => void> = [];
let accepting = true;

/** Runs `fn` at the start of the next frame. Dropped while the engine is stopped (restart, end). */
export function post(fn: () => void): void {
  if (!accepting || typeof fn !== "function") return;
  queue.push(fn);
}

/** @internal the director takes the queue at the start of a frame; posts made meanwhile wait */
export function takePosted(): Array<() => void> {
  // most frames have nothing posted: no new queue for them
  if (queue.length === 0) return NOTHING_POSTED;
  const q = queue;
  queue = [];
  return q;
}

const NOTHING_POSTED: Array<() => void> = [];

/** @internal */
export function clearPosted(accept: boolean): void {
  queue = [];
  accepting = accept;
}

/** Posted completions waiting for the next frame. */
export function postedCount(): number {
  return queue.length;
}

/** @internal runs one posted completion, reporting what it throws */
export function runPosted(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    errorSink.report("director.post", e);
  }
}

interface Underway {
  /** Real milliseconds (monotonic) when the work began. */
  since: number;
}

const underwayWork = new Set<Underway>();
let onSettle: Array<() => void> = [];

/** Marks `work` as real work under way until it settles; returns it unchanged. */
export function underway<T>(work: Promise<T>): Promise<T> {
  const entry: Underway = { since: monotonicMs() };
  underwayWork.add(entry);
  const done = () => {
    underwayWork.delete(entry);
    const wake = onSettle;
    onSettle = [];
    for (const fn of wake) fn();
  };
  work.then(done, done);
  return work;
}

/** @internal real work under way: how much, and the real time the oldest of it began */
export function underwayNow(): { count: number; oldestSince: number; newestSince: number } {
  let oldestSince = Number.POSITIVE_INFINITY;
  let newestSince = Number.NEGATIVE_INFINITY;
  for (const w of underwayWork) {
    oldestSince = Math.min(oldestSince, w.since);
    newestSince = Math.max(newestSince, w.since);
  }
  return { count: underwayWork.size, oldestSince, newestSince };
}

/** @internal resolves once some work under way settles */
export function underwaySettled(): Promise<void> {
  return new Promise((resolve) => {
    onSettle.push(resolve);
  });
}
