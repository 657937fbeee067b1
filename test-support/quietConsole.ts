/**
 * The unit suite's console: what the engine's logger, the analytics echo and the server print during
 * a test is held back, and shown only when that test fails (under its name, after its error), so a
 * green run prints vitest's own lines alone. `FRUMELO_TEST_LOGS=1` prints everything as it comes.
 *
 * The console's methods are replaced by holding ones; a test that spies on `console.warn` still
 * sees every call (the spy wraps the holding method, and `restoreMocks` puts it back).
 */
import { formatWithOptions } from "node:util";
import { afterEach, beforeEach } from "vitest";

const METHODS = ["debug", "log", "info", "warn", "error", "trace"] as const;
type Line = [method: string, args: unknown[]];

if (process.env.FRUMELO_TEST_LOGS !== "1") {
  // what the running test (its hooks and, for a file's first test, the file's set-up) printed
  let held: Line[] = [];
  // the lines of the test that just ended: its failure is known only after its own hooks ran
  let ended: Line[] = [];
  for (const m of METHODS) {
    console[m] = (...args: unknown[]) => {
      held.push([m, args]);
    };
  }

  beforeEach(({ onTestFailed }) => {
    ended = [];
    onTestFailed(({ task }) => {
      const lines = [...ended, ...held];
      ended = [];
      held = [];
      if (lines.length === 0) return;
      const out = [`--- console of the failed test "${task.name}" ---`];
      for (const [m, args] of lines) out.push(`${m}: ${formatWithOptions({ colors: true, depth: 4 }, ...args)}`);
      // straight to stderr: vitest no longer prints console lines of a test it has finished
      process.stderr.write(`${out.join("\n")}\n`);
    });
  });

  afterEach(() => {
    ended = held;
    held = [];
  });
}
