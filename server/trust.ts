/**
 * What makes a request count once: its nonce, kept in the database while its expiry lies ahead (so
 * a restart or a second process on the same file refuses a replay too), and the client's
 * idempotency key, whose first reply is kept and sent again for every retry of the same logical
 * request. Old rows are pruned by time.
 */
import type { Db } from "./db";
import type { HandlerResult } from "./context";
import { toUnits, toYuan } from "./money";
import { type AccountRow, sql } from "./store";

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

/** What the server kept for an idempotency key: whose it was, the request it came with, the reply. */
export interface KeptReply {
  scope: string;
  fingerprint: string;
  result: HandlerResult;
}

/**
 * The reply first sent for this key on this path, for any account or device, or undefined. A key
 * names one logical request, so the caller compares the scope and fingerprint with its own.
 */
export function keptReply(db: Db, path: string, key: string, now: number, ttlS: number): KeptReply | undefined {
  const rows = sql(
    db,
    "SELECT scope, fingerprint, reply, at FROM idempotency_replies WHERE key = ? AND path = ? ORDER BY id",
  ).all(key, path) as { scope: string; fingerprint: string; reply: string; at: number }[];
  const row = rows.find((r) => r.at >= now - ttlS * 1000);
  if (!row) return undefined;
  return { scope: row.scope, fingerprint: row.fingerprint, result: JSON.parse(row.reply) as HandlerResult };
}

export function storeReplyForKey(
  db: Db,
  scope: string,
  path: string,
  key: string,
  now: number,
  fingerprint: string,
  r: HandlerResult,
): void {
  sql(
    db,
    "INSERT OR REPLACE INTO idempotency_replies (scope, path, key, at, fingerprint, reply) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(scope, path, key, now, fingerprint, JSON.stringify(r));
}

/** The balances a reply names, by field, and the account total each stands for. */
const TOTALS: Record<string, "cash" | "fund" | "coins"> = {
  cash_balance: "cash",
  fund_balance: "fund",
  coin_balance: "coins",
  gold_coin_balance: "coins",
};

/**
 * A kept reply with the account's totals as they stand now in place of those it was sent with, at
 * every depth; its grants (what that request paid) stay as they were. A withdrawal's full balances
 * (`before_tx_cash`, `before_tx_fund`) follow, less the extras it names beside them.
 */
export function withCurrentTotals(result: HandlerResult, account: AccountRow | null): HandlerResult {
  if (!account || result.data === undefined) return result;
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (typeof v !== "object" || v === null) return v;
    const rec = v as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(rec)) {
      const total = Object.hasOwn(TOTALS, k) ? TOTALS[k]! : undefined;
      // Coins are a plain count; cash and fund are kept in 1/10000 yuan.
      out[k] = total && typeof x === "number" ? (total === "coins" ? account.coins : toYuan(account[total])) : walk(x);
    }
    const extra = (name: string) => (typeof rec[name] === "number" ? (rec[name] as number) : 0);
    if (typeof rec.before_tx_cash === "number") out.before_tx_cash = toYuan(account.cash - toUnits(extra("tx_cash")));
    if (typeof rec.before_tx_fund === "number") out.before_tx_fund = toYuan(account.fund - toUnits(extra("tx_fund")));
    return out;
  };
  return { ...result, data: walk(result.data) as HandlerResult["data"] };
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
