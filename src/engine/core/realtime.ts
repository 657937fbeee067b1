/**
 * The engine's only readings of real time and real timers. Game code and the rest of the engine run
 * on the director's clock; these serve the boot time of that clock, the browser loop, and the test
 * harness, which must give pending promises and loopback I/O a real turn of the event loop.
 */

/** Wall-clock epoch milliseconds. */
export function wallClockMs(): number {
  return Date.now();
}

/** A monotonic millisecond reading (for the browser loop and the benchmark). */
export function monotonicMs(): number {
  return performance.now();
}

/**
 * Resolves after one macrotask turn, by which time every microtask queued before (and every chain of
 * microtasks they start) has run.
 */
export function macrotask(): Promise<void> {
  const g = globalThis as { setImmediate?: (fn: () => void) => unknown };
  if (typeof g.setImmediate === "function") {
    const si = g.setImmediate;
    return new Promise((resolve) => {
      si(resolve);
    });
  }
  if (typeof MessageChannel === "function") {
    // browsers clamp nested zero timers to 4 ms; a message is a macrotask without that delay
    return new Promise((resolve) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        resolve();
      };
      ch.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}

/** Resolves after a real timer of `ms` milliseconds (lets sockets and child processes make progress). */
export function realDelay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, Math.max(0, ms));
  });
}
