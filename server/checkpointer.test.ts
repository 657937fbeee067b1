/*
 * Runs the checkpointer and GroupCommit against real SQLite databases. The first test floods a
 * file in a temporary folder and follows the log's size through writes, resets and stop; the
 * second needs no file and checks pause and resume alone.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { startCheckpointer } from "./checkpointer";
import { openDb } from "./db";
import { GroupCommit } from "./groupCommit";

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * A missing log counts as 0 bytes, the same as a truncated one.
 */
const walBytes = (file: string) => statSync(file + "-wal", { throwIfNoEntry: false })?.size ?? 0;

it("keeps the write-ahead log near its limit under writes that never pause, and truncates it on stop", async () => {
  const dir = mkdtempSync(join(tmpdir(), "frumelo-wal-"));
  dirs.push(dir);
  const file = join(dir, "w.db");
  const db = openDb(file);
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)");
  const commits = new GroupCommit(db);
  const limit = 512 * 1024;
  const keeper = startCheckpointer(db, file, commits, { resetBytes: limit, everyMs: 20, watchMs: 2 });
  const insert = db.prepare("INSERT INTO t (v) VALUES (?)");
  // The loop needs 60 × 524,288 = 31,457,280 characters; at 4,000 a row and 16 rows a round it
  // ends after 492 rounds, with 7,872 rows.
  const row = "x".repeat(4000);
  let rows = 0;
  let largest = 0;
  // One group after another, as a server under steady load commits them: 60 times the limit.
  while (rows * row.length < 60 * limit) {
    await Promise.all(
      Array.from({ length: 16 }, () =>
        commits.run(() => {
          insert.run(row);
          rows++;
        }),
      ),
    );
    largest = Math.max(largest, walBytes(file));
  }
  expect(keeper.stats.resets).toBeGreaterThan(0);
  // The limit, plus what keeps coming while the keeper catches up (passive checkpoints alone let
  // the log grow to everything written).
  expect(largest).toBeLessThan(10 * limit);
  expect(keeper.stats.maxWalBytes).toBeLessThan(10 * limit);
  // Rows counted as the callbacks ran must all be stored: holding writes for a truncation may
  // delay them but not lose or repeat them.
  expect((db.prepare("SELECT COUNT(*) AS n FROM t").get() as { n: number }).n).toBe(rows);
  await keeper.stop();
  expect(walBytes(file)).toBe(0);
  db.close();
});

it("holds writes during a pause and runs them in order after it, the open group committing as due", async () => {
  const db = openDb(":memory:");
  db.exec("CREATE TABLE t (v INTEGER)");
  const commits = new GroupCommit(db);
  const order: number[] = [];
  const first = commits.run(() => order.push(1));
  // The first write is already in the open group, so it commits before the pause resolves; the
  // next two come after pause() and wait for resume().
  const paused = commits.pause();
  const second = commits.run(() => order.push(2));
  const third = commits.run(() => order.push(3));
  await paused;
  expect(db.inTransaction).toBe(false);
  expect(order).toEqual([1]);
  commits.resume();
  await Promise.all([first, second, third]);
  expect(order).toEqual([1, 2, 3]);
  db.close();
});
