/*
 * Checks `GroupCommit` against real SQLite databases, watching both when promises settle and when
 * data is committed. The first test needs a database file, so that a second connection can tell
 * committed rows from pending ones; the second runs in memory and reads `inTransaction` instead.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, expect, it } from "vitest";
import { GroupCommit } from "./groupCommit";
import { openDb } from "./db";

const dirs: string[] = [];
// `splice(0)` empties the list while handing it over, so no directory is removed twice.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

it("commits the requests of one turn together, undoes only a failing one, and answers none before the commit", async () => {
  const dir = mkdtempSync(join(tmpdir(), "frumelo-group-"));
  dirs.push(dir);
  const file = join(dir, "g.db");
  const db = openDb(file);
  db.exec("CREATE TABLE t (v INTEGER)");
  // A separate connection, because `db` itself would see its own uncommitted rows.
  const other = new Database(file, { readonly: true });
  const seen = () => (other.prepare("SELECT COUNT(*) AS n FROM t").get() as { n: number }).n;
  const group = new GroupCommit(db);
  const settled: string[] = [];
  const a = group.run(() => db.prepare("INSERT INTO t VALUES (1)").run()).then(() => settled.push("a"));
  const b = group
    .run(() => {
      db.prepare("INSERT INTO t VALUES (2)").run();
      throw new Error("handler failed");
    })
    .catch((e: Error) => settled.push(e.message));
  const c = group.run(() => db.prepare("INSERT INTO t VALUES (3)").run()).then(() => settled.push("c"));
  // Still one open transaction: another connection sees nothing, nobody has been answered.
  expect(seen()).toBe(0);
  expect(settled).toEqual([]);
  await Promise.all([a, b, c]);
  // The failure comes first because `run` rejects at once, while `a` and `c` wait for the commit
  // in a later turn.
  expect(settled).toEqual(["handler failed", "a", "c"]);
  expect((other.prepare("SELECT v FROM t ORDER BY v").all() as { v: number }[]).map((r) => r.v)).toEqual([1, 3]);
  other.close();
  db.close();
});

it("holds the commit while more requests wait to join, up to its limit", async () => {
  const db = openDb(":memory:");
  db.exec("CREATE TABLE t (v INTEGER)");
  let queued = 3;
  // `more` answers yes three times (3, 2, 1) and no on the fourth check, which commits. The 1000
  // ms limit is long enough that the count decides, not the time.
  const group = new GroupCommit(db, () => queued-- > 0, 1000);
  let settled = false;
  const first = group.run(() => db.prepare("INSERT INTO t VALUES (1)").run()).then(() => (settled = true));
  // Three turns of the loop pass with work still queued: the group stays open.
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
  expect(settled).toBe(false);
  expect(db.inTransaction).toBe(true);
  await first;
  expect(db.inTransaction).toBe(false);
  db.close();
});
