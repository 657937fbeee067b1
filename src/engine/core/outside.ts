/**
 * Outside completions: work that finishes outside the frame loop (resource loads, remote images,
 * renderer and host drivers) is posted here and delivered at the start of the next frame, before
 * input. The director owns the queue; this module exists so that loaders can post without importing
 * the director.
 */
import { errorSink } from "./log";

let queue: Array<() => void> = [];
let accepting = true;

/** Runs `fn` at the start of the next frame. Dropped while the engine is stopped (restart, end). */
export function post(fn: () => void): void {
  if (!accepting || typeof fn !== "function") return;
  queue.push(fn);
}

/** @internal the director takes the queue at the start of a frame; posts made meanwhile wait */
export function takePosted(): Array<() => void> {
  const q = queue;
  queue = [];
  return q;
}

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
