/**
 * Group commit: the requests handled in one turn of the event loop share one database commit, so
 * a busy server pays one sync to disk per group instead of one per request. Each request still
 * runs in its own nested transaction (a savepoint: its failure undoes only its own changes), and
 * no reply goes out before the commit that holds its changes is on disk. If that commit fails,
 * every request of the group fails and none of their changes stay.
 *
 * Writes can be held for a moment (`pause`/`resume`: the log is being folded into the database
 * file and reset), and they stop for good once the database file is no longer the one opened
 * (`guard`): a commit then could not be found again after a restart, so none is acknowledged.
 */
import type { Db } from "./db";

interface Waiting {
  resolve(): void;
  reject(e: unknown): void;
}

/** The database file this process writes is gone or replaced: nothing more is acknowledged. */
export class StoreLostError extends Error {
  override name = "StoreLostError";
}

export class GroupCommit {
  private open = false;
  private openedAt = 0;
  private waiting: Waiting[] = [];
  /** Requests held while writes are paused, in arrival order; null while writes run. */
  private held: (() => void)[] | null = null;
  private afterFlush: (() => void)[] = [];
  private lostReason: string | null = null;

  /**
   * `more`: whether requests are queued that would join the group; while they are, the commit
   * waits for them, up to `maxWaitMs` after the group opened (a busy server pays one sync to disk
   * for many requests; an idle one commits at once). `guard`: why the store can no longer be
   * trusted (its file gone or replaced), checked at every commit; null while it can.
   * `onLost`: told once, when the guard first finds a reason.
   */
  constructor(
    private readonly db: Db,
    private readonly more: () => boolean = () => false,
    private readonly maxWaitMs = 10,
    private readonly guard: () => string | null = () => null,
    private readonly onLost: (reason: string) => void = () => {},
  ) {}

  /** Why writes stopped for good, or null. */
  get lost(): string | null {
    return this.lostReason;
  }

  /** Runs `fn` in the open group (opening one if needed); settles once the group is committed. */
  run<T>(fn: () => T): Promise<T> {
    if (this.lostReason !== null) return Promise.reject(new StoreLostError(this.lostReason));
    if (this.held) {
      const held = this.held;
      return new Promise<T>((resolve, reject) => held.push(() => this.run(fn).then(resolve, reject)));
    }
    if (!this.open) {
      try {
        this.db.exec("BEGIN IMMEDIATE");
      } catch (e) {
        // busy past its time-out, or the database closed under held requests at shutdown
        return Promise.reject(e);
      }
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

  /**
   * Holds new requests (they wait, in order, for `resume`) and settles once no group is open: the
   * one open now commits when it is due, as it would have.
   */
  pause(): Promise<void> {
    this.held ??= [];
    if (!this.open) return Promise.resolve();
    return new Promise((resolve) => this.afterFlush.push(resolve));
  }

  /** Lets held requests run, in the order they came. */
  resume(): void {
    const held = this.held;
    this.held = null;
    for (const go of held ?? []) go();
  }

  get paused(): boolean {
    return this.held !== null;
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
    const failed = (e: unknown) => {
      try {
        if (this.db.inTransaction) this.db.exec("ROLLBACK");
      } catch {
        // the connection is gone; the requests fail either way
      }
      this.open = false;
      for (const w of group) w.reject(e);
      this.settleFlush();
    };
    // Checked before the commit (so a refused group leaves nothing behind) and after it (the file
    // may go while the commit syncs).
    const before = this.check();
    if (before) {
      failed(before);
      return;
    }
    try {
      this.db.exec("COMMIT");
    } catch (e) {
      failed(e);
      return;
    }
    this.open = false;
    const after = this.check();
    for (const w of group) {
      if (after) w.reject(after);
      else w.resolve();
    }
    this.settleFlush();
  }

  private check(): StoreLostError | null {
    if (this.lostReason === null) {
      const reason = this.guard();
      if (reason === null) return null;
      this.lostReason = reason;
      this.onLost(reason);
    }
    return new StoreLostError(this.lostReason);
  }

  private settleFlush(): void {
    const waiters = this.afterFlush;
    this.afterFlush = [];
    for (const w of waiters) w();
  }
}
