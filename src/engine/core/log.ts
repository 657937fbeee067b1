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
    if (this.echo) console.error(`[engine] ${source}:`, error);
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
