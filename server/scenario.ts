/**
 * Scenario switches: the test-time knobs that shape replies (review mode, forced codes, faults,
 * delays, forced reward forms…). Starts from `settings.scenario`; patched in process or over
 * `POST /__test/scenario` (a JSON merge patch: objects merge, `null` clears a key back to its
 * start value); `reset` restores the start state.
 */
import { type Fault, type ForcedReply, fillMissing, mergePatch, type Scenario } from "./settings";

export interface ScenarioState {
  /** The live switches (read-only view; change them with `patch`). */
  readonly current: Scenario;
  patch(p: unknown): Scenario;
  reset(): void;
  /** A forced reply for the path, counting down its `times`. */
  takeForced(path: string): ForcedReply | undefined;
  /** A fault for the path (or "*"), counting down its `times`, when it is of one of the modes. */
  takeFault(path: string, modes: readonly Fault["mode"][]): Fault | undefined;
  delayFor(path: string): number;
  isMissingData(path: string): boolean;
}

function normal(path: string): string {
  return path.replace(/^\/+/, "");
}

export function createScenario(initial: Scenario): ScenarioState {
  const start = structuredClone(initial);
  let current = structuredClone(initial);

  const lookup = <T>(table: Record<string, T> | undefined, path: string): [string, T] | undefined => {
    if (!table) return undefined;
    for (const [k, v] of Object.entries(table)) if (normal(k) === path && v) return [k, v];
    return table["*"] ? ["*", table["*"]] : undefined;
  };

  const countDown = (table: Record<string, { times?: number }>, key: string) => {
    const item = table[key]!;
    if (item.times === undefined || item.times === null) return;
    item.times -= 1;
    if (item.times <= 0) delete table[key];
  };

  return {
    get current() {
      return current;
    },
    patch(p) {
      // A null removes what was set; switches the start state has come back with their start values.
      current = fillMissing(start, mergePatch(current, p));
      return current;
    },
    reset() {
      current = structuredClone(start);
    },
    takeForced(path) {
      const hit = lookup(current.forced, path);
      if (!hit || hit[0] === "*") return undefined;
      const forced = structuredClone(hit[1]);
      countDown(current.forced, hit[0]);
      return forced;
    },
    takeFault(path, modes) {
      const hit = lookup(current.faults, path);
      if (!hit || !modes.includes(hit[1].mode)) return undefined;
      const fault = structuredClone(hit[1]);
      countDown(current.faults, hit[0]);
      return fault;
    },
    delayFor(path) {
      const hit = lookup(current.delay_ms, path);
      const n = hit ? Number(hit[1]) : 0;
      return Number.isFinite(n) && n > 0 ? n : 0;
    },
    isMissingData(path) {
      return (current.missing_data ?? []).some((p) => normal(p) === path);
    },
  };
}
