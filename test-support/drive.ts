/**
 * Driving a test game while the client talks to a loopback server: `runUntil` lets real time
 * pass only while a request is under way, so these run on the engine clock otherwise.
 */
import type { TestGame } from "../src/engine/testing/index";

/** Steps the game until the predicate holds (15 s of engine time by default). */
export async function until(game: TestGame, pred: () => boolean, maxSeconds = 15): Promise<void> {
  await game.runUntil(pred, { maxSeconds });
}

/** Steps the game until `work` has settled: its value, or a throw of what it failed with. */
export async function settle<T>(game: TestGame, work: Promise<T>, maxSeconds = 15): Promise<T> {
  let out: { ok: true; value: T } | { ok: false; error: unknown } | undefined;
  work.then(
    (value) => (out = { ok: true, value }),
    (error: unknown) => (out = { ok: false, error }),
  );
  await until(game, () => out !== undefined, maxSeconds);
  if (!out!.ok) {
    const e = out!.error;
    throw e instanceof Error ? e : new Error(`request failed: ${JSON.stringify(e)}`);
  }
  return out!.value;
}
