/** A benchmark case: `bench/index.ts` runs every such export of the `*.bench.ts` modules. */
export interface BenchCase {
  name: string;
  /** Returns results to print, or prints its own and returns nothing. */
  run(): BenchResult[] | undefined | Promise<BenchResult[] | undefined>;
}

export interface BenchResult {
  label: string;
  frames: number;
  medianMs: number;
  p95Ms: number;
  meanMs: number;
}

/** Summary statistics of per-frame samples in milliseconds. */
export function summarize(label: string, samples: number[]): BenchResult {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const mean = samples.reduce((s, v) => s + v, 0) / Math.max(1, samples.length);
  return { label, frames: samples.length, medianMs: at(0.5), p95Ms: at(0.95), meanMs: mean };
}
