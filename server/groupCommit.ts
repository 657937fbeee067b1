/**
 * Group commit: the requests handled in one turn of the event loop share one database commit, so
 * a busy server pays one sync to disk per group instead of one per request. Each request still
 * runs in its own nested transaction (a savepoint: its failure undoes only its own changes), and
 * no reply goes out before the commit that holds its changes is on disk. If that commit fails,
 * every request of the group fails and none of their changes stay.
 */
import type { Db } from "./db";

interface Waiting {
  resolve(): void;
  reject(e: unknown): void;
}

export class GroupCommit {
  private open = false;
  private waiting: Waiting[] = [];

  constructor(private readonly db: Db) {}

  /** Runs `fn` in the open group (opening one if needed); settles once the group is committed. */
  run<T>(fn: () => T): Promise<T> {
    if (!this.open) {
      this.db.exec("BEGIN IMMEDIATE");
      this.open = true;
      setImmediate(() => this.flush());
    }
    let value: T;
    try {
      value = this.db.transaction(fn)();
    } catch (e) {
      return Promise.reject(e);
    }
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ resolve: () => resolve(value), reject });
    });
  }

  /** Commits the open group and settles its requests. */
  flush(): void {
    if (!this.open) return;
    const group = this.waiting;
    this.waiting = [];
    try {
      this.db.exec("COMMIT");
    } catch (e) {
      try {
        if (this.db.inTransaction) this.db.exec("ROLLBACK");
      } catch {
        // the connection is gone; the requests fail either way
      }
      this.open = false;
      for (const w of group) w.reject(e);
      return;
    }
    this.open = false;
    for (const w of group) w.resolve();
  }
}
