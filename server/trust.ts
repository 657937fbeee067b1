/**
 * What makes a request count once: its nonce, kept in the database while its expiry lies ahead (so
 * a restart or a second process on the same file refuses a replay too), and the client's
 * idempotency key, whose first reply is kept and sent again for every retry of the same logical
 * request. Old rows are pruned by time.
 */
import type { Db } from "./db";
import type { HandlerResult } from "./context";
import { sql } from "./store";

/**
 * Records a nonce until `keepUntil` (ms). False when it is already held and not yet past its time:
 * a replay. One statement, so two processes racing on the same nonce cannot both win.
 */
export function takeNonce(db: Db, nonce: string, keepUntil: number, now: number): boolean {
  const r = sql(
    db,
    `INSERT INTO nonces (nonce, keep_until) VALUES (?, ?)
     ON CONFLICT(nonce) DO UPDATE SET keep_until = excluded.keep_until WHERE nonces.keep_until < ?`,
  ).run(nonce, keepUntil, now);
  return r.changes === 1;
}

/** The reply first sent for this key, or undefined. */
export function storedReply(
  db: Db,
  scope: string,
  path: string,
  key: string,
  now: number,
  ttlS: number,
): HandlerResult | undefined {
  const row = sql(db, "SELECT reply, at FROM idempotency_replies WHERE key = ? AND scope = ? AND path = ?").get(
    key,
    scope,
    path,
  ) as { reply: string; at: number } | undefined;
  if (!row || row.at < now - ttlS * 1000) return undefined;
  return JSON.parse(row.reply) as HandlerResult;
}

export function storeReplyForKey(
  db: Db,
  scope: string,
  path: string,
  key: string,
  now: number,
  r: HandlerResult,
): void {
  sql(db, "INSERT OR REPLACE INTO idempotency_replies (scope, path, key, at, reply) VALUES (?, ?, ?, ?, ?)").run(
    scope,
    path,
    key,
    now,
    JSON.stringify(r),
  );
}

export interface PruneWindows {
  idempotencyTtlS: number;
  claimsWindowS: number;
}

/** Drops nonces past their time, and stored replies older than their windows. */
export function pruneByTime(db: Db, now: number, w: PruneWindows): void {
  sql(db, "DELETE FROM nonces WHERE keep_until < ?").run(now);
  sql(db, "DELETE FROM idempotency_replies WHERE at < ?").run(now - w.idempotencyTtlS * 1000);
  sql(db, "DELETE FROM claims WHERE at < ?").run(now - w.claimsWindowS * 1000);
}

/** How often (server clock) a process prunes. */
export const PRUNE_EVERY_MS = 60_000;
