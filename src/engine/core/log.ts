/** Log levels, least to most severe; "silent" prints nothing. */
export type LogLevel = "debug" | "info" | "warn" | "error" | "silent";

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

/**
 * The one console of the program: lines below `level` are dropped (a release build sets "warn").
 * Engine and game print through it, never through `console` directly.
 */
export const logger = {
  level: "debug" as LogLevel,
  enabled(level: Exclude<LogLevel, "silent">): boolean {
    return RANK[level] >= RANK[this.level];
  },
  debug(...args: unknown[]): void {
    if (this.enabled("debug")) console.debug(...args);
  },
  info(...args: unknown[]): void {
    if (this.enabled("info")) console.log(...args);
  },
  warn(...args: unknown[]): void {
    if (this.enabled("warn")) console.warn(...args);
  },
  error(...args: unknown[]): void {
    if (this.enabled("error")) console.error(...args);
  },
};

/**
 * The engine's error sink. Exceptions in hooks, handlers, timers and tween callbacks are caught by the
 * engine and reported here instead of stopping the frame loop. Tests read the collected entries
 * (`errorSink.entries`) and assert that nothing unexpected went wrong.
 */
export interface ErrorEntry {
  /** Where the failure happened, e.g. a component name and hook ("gameCom.update"). */
  source: string;
  error: unknown;
  message: string;
}

type ErrorListener = (entry: ErrorEntry) => void;

class ErrorSink {
  readonly entries: ErrorEntry[] = [];
  private listeners: ErrorListener[] = [];
  /** Whether entries are also printed to the console (tests switch it off to keep output readable). */
  echo = true;

  report(source: string, error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    const entry: ErrorEntry = { source, error, message };
    this.entries.push(entry);
    if (this.echo) logger.error(`[engine] ${source}:`, error);
    for (const l of this.listeners.slice()) {
      try {
        l(entry);
      } catch {
        // a failing listener must not hide the original error
      }
    }
  }

  onError(listener: ErrorListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  clear(): void {
    this.entries.length = 0;
  }
}

export const errorSink = new ErrorSink();

/** Runs `fn`, reporting (never rethrowing) what it throws. Returns undefined when it threw. */
export function guarded<T>(source: string, fn: () => T): T | undefined {
  try {
    return fn();
  } catch (e) {
    errorSink.report(source, e);
    return undefined;
  }
}
