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
  private openedAt = 0;
  private waiting: Waiting[] = [];

  /**
   * `more`: whether requests are queued that would join the group; while they are, the commit
   * waits for them, up to `maxWaitMs` after the group opened (a busy server pays one sync to disk
   * for many requests; an idle one commits at once).
   */
  constructor(
    private readonly db: Db,
    private readonly more: () => boolean = () => false,
    private readonly maxWaitMs = 10,
  ) {}

  /** Runs `fn` in the open group (opening one if needed); settles once the group is committed. */
  run<T>(fn: () => T): Promise<T> {
    if (!this.open) {
      this.db.exec("BEGIN IMMEDIATE");
      this.open = true;
      this.openedAt = performance.now();
      setImmediate(() => this.flushWhenDue());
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

  private flushWhenDue(): void {
    if (this.open && this.more() && performance.now() - this.openedAt < this.maxWaitMs) {
      setImmediate(() => this.flushWhenDue());
      return;
    }
    this.flush();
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
