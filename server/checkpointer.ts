/**
 * Keeps the write-ahead log small. A worker thread with its own connection folds the log into the
 * database file (a checkpoint copies megabytes and syncs the file; done inside a commit it held up
 * every request queued behind that commit), so the server's connection does no automatic
 * checkpoints. Every `everyMs` the worker runs a passive checkpoint, which never blocks a writer.
 *
 * Passive checkpoints alone never shorten the log while writers keep coming: the log starts over
 * only once every frame in it is in the database file, and under steady load new frames always
 * arrive first. So once the log file passes `resetBytes`, the worker first catches up passively,
 * then the server holds new writes for a moment (`GroupCommit.pause`: the open group still commits
 * when due, nothing stalls on the event loop) while the worker copies the last frames and truncates
 * the log (`wal_checkpoint(TRUNCATE)`), and the held writes go on. The same truncation runs on
 * shutdown. If the worker cannot start, the server's connection checkpoints in its own commits and
 * truncates the log itself between groups.
 */
import { statSync } from "node:fs";
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { Db } from "./db";
import type { GroupCommit } from "./groupCommit";

const WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma("busy_timeout = 200");
db.pragma("journal_size_limit = " + workerData.resetBytes);
const checkpoint = (mode) => {
  try {
    const r = db.pragma("wal_checkpoint(" + mode + ")")[0];
    return { ok: r.busy === 0, log: r.log, checkpointed: r.checkpointed };
  } catch (e) {
    // busy or closing: the next tick tries again
    return { ok: false, error: String(e && e.message) };
  }
};
const timer = setInterval(() => checkpoint("PASSIVE"), workerData.everyMs);
parentPort.on("message", (m) => {
  if (m.kind === "passive" || m.kind === "truncate") {
    parentPort.postMessage({ id: m.id, ...checkpoint(m.kind === "passive" ? "PASSIVE" : "TRUNCATE") });
    return;
  }
  if (m.kind !== "stop") return;
  clearInterval(timer);
  checkpoint("TRUNCATE");
  db.close();
  parentPort.close();
});
`;

export interface CheckpointOptions {
  /** Passive checkpoints this often (ms). */
  everyMs?: number;
  /** Log file size (bytes) past which the log is folded in and truncated. */
  resetBytes?: number;
  /** How often (ms) the server looks at the log's size. */
  watchMs?: number;
}

export interface Checkpointer {
  /** Largest log file size seen (bytes), and how many times the log was truncated under load. */
  readonly stats: { maxWalBytes: number; resets: number };
  stop(): Promise<void>;
}

/** Default size past which the log is reset: far below the disk, far above one busy second's groups. */
export const WAL_RESET_BYTES = 16 * 1024 * 1024;
/** Longest writes are held for one reset before they go on regardless. */
const HOLD_LIMIT_MS = 1000;

function walSize(file: string): number {
  return statSync(file + "-wal", { throwIfNoEntry: false })?.size ?? 0;
}

export function startCheckpointer(
  db: Db,
  file: string,
  commits: GroupCommit,
  opts: CheckpointOptions = {},
): Checkpointer {
  const everyMs = opts.everyMs ?? 250;
  const resetBytes = opts.resetBytes ?? WAL_RESET_BYTES;
  const watchMs = opts.watchMs ?? 50;
  const stats = { maxWalBytes: 0, resets: 0 };
  db.pragma(`journal_size_limit = ${resetBytes}`);

  let worker: Worker | null = null;
  try {
    worker = new Worker(WORKER, {
      eval: true,
      workerData: { file, everyMs, resetBytes, driver: createRequire(import.meta.url).resolve("better-sqlite3") },
    });
  } catch {
    worker = null;
  }
  const pending = new Map<number, (r: { ok: boolean }) => void>();
  let nextId = 1;
  const ask = (kind: "passive" | "truncate") =>
    new Promise<{ ok: boolean }>((resolve) => {
      if (!worker) return resolve({ ok: false });
      const id = nextId++;
      const timer = setTimeout(() => {
        pending.delete(id);
        resolve({ ok: false });
      }, HOLD_LIMIT_MS);
      timer.unref();
      pending.set(id, (r) => {
        clearTimeout(timer);
        resolve(r);
      });
      worker.postMessage({ kind, id });
    });
  if (worker) {
    db.pragma("wal_autocheckpoint = 0");
    worker.unref();
    worker.on("message", (m: { id: number; ok: boolean }) => {
      pending.get(m.id)?.(m);
      pending.delete(m.id);
    });
    const gone = () => {
      if (!worker || stopped) return;
      // Back to checkpoints in the server's own commits.
      worker = null;
      db.pragma("wal_autocheckpoint = 1000");
      for (const settle of pending.values()) settle({ ok: false });
      pending.clear();
    };
    worker.on("error", gone);
    worker.on("exit", gone);
  }

  let resetting = false;
  const reset = async () => {
    resetting = true;
    try {
      if (worker) {
        // Copy what is there without holding anyone, then hold writes only for the rest.
        await ask("passive");
        await commits.pause();
        try {
          if ((await ask("truncate")).ok) stats.resets++;
        } finally {
          commits.resume();
        }
      } else {
        await commits.pause();
        try {
          const r = db.pragma("wal_checkpoint(TRUNCATE)") as { busy: number }[];
          if (r[0]?.busy === 0) stats.resets++;
        } catch {
          // busy: the next look tries again
        } finally {
          commits.resume();
        }
      }
    } finally {
      resetting = false;
    }
  };
  const watch = setInterval(() => {
    const size = walSize(file);
    if (size > stats.maxWalBytes) stats.maxWalBytes = size;
    if (size > resetBytes && !resetting && commits.lost === null) void reset();
  }, watchMs);
  watch.unref();

  let stopped: Promise<void> | null = null;
  return {
    stats,
    stop() {
      clearInterval(watch);
      stopped ??= new Promise<void>((resolve) => {
        const w = worker;
        if (!w) return resolve();
        w.once("exit", () => resolve());
        w.postMessage({ kind: "stop" });
        setTimeout(() => void w.terminate(), 2000).unref();
      });
      return stopped;
    },
  };
}
