/**
 * Folds the write-ahead log into the database file from a worker thread with its own connection,
 * so the server's thread never stops for it: a checkpoint copies megabytes and syncs the file, and
 * done inside a commit it held up every request queued behind that commit. The server's connection
 * then does no automatic checkpoints; this one runs a passive checkpoint (it never blocks a writer)
 * every `everyMs`. If the worker cannot start, the server's connection checkpoints as before.
 */
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { Db } from "./db";

const WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma("busy_timeout = 1000");
const tick = () => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch {
    // busy or closing: the next tick tries again
  }
};
const timer = setInterval(tick, workerData.everyMs);
parentPort.on("message", (m) => {
  if (m !== "stop") return;
  clearInterval(timer);
  tick();
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

export function startCheckpointer(db: Db, file: string, everyMs = 250): Checkpointer {
  let worker: Worker;
  try {
    worker = new Worker(WORKER, {
      eval: true,
      workerData: { file, everyMs, driver: createRequire(import.meta.url).resolve("better-sqlite3") },
    });
  } catch {
    return { stop: async () => {} };
  }
  db.pragma("wal_autocheckpoint = 0");
  worker.unref();
  worker.on("error", () => {
    // Back to checkpoints in the server's own commits.
    db.pragma("wal_autocheckpoint = 1000");
  });
  let stopped: Promise<void> | null = null;
  return {
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        worker.once("exit", () => resolve());
        worker.postMessage("stop");
        setTimeout(() => void worker.terminate(), 2000).unref();
      });
      return stopped;
    },
  };
}
