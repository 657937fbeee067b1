/**
 * Watches the database file under a running server. SQLite keeps writing to the files it opened:
 * if the database file is deleted or replaced (a clean-up script, a restore copied over it), every
 * later commit lands in a file nobody will open again, and a restart loses it. The watch says why
 * the file can no longer be trusted, so the server stops acknowledging writes at once.
 */
import { type BigIntStats, statSync } from "node:fs";

export interface StoreWatch {
  /** Why the database (or its log) is not the file opened any more, or null while it is. */
  problem(): string | null;
}

function identity(file: string): BigIntStats | undefined {
  return statSync(file, { bigint: true, throwIfNoEntry: false });
}

/** Takes the identity of `file` (and, once it exists, of its write-ahead log) now. */
export function watchStore(file: string): StoreWatch {
  const db = identity(file);
  if (!db) throw new Error(`database file ${file} does not exist`);
  const wal = file + "-wal";
  let log = identity(wal);
  return {
    problem() {
      const now = identity(file);
      if (!now) return `the database file ${file} was deleted`;
      if (now.ino !== db.ino || now.dev !== db.dev) return `the database file ${file} was replaced by another file`;
      const l = identity(wal);
      if (log) {
        if (!l) return `the write-ahead log ${wal} was deleted`;
        if (l.ino !== log.ino || l.dev !== log.dev) return `the write-ahead log ${wal} was replaced by another file`;
      } else log = l;
      return null;
    },
  };
}
