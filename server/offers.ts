/**
 * Pending offers: what the server has promised and a claim may collect (an award after a batch,
 * a relive after a game over, a wheel spin). Each is collected at most once; stale ones expire.
 */
import type { Db } from "./db";
import { sql } from "./store";

export type OfferKind = "award" | "relive" | "wheel";

export interface OfferRow {
  id: number;
  account_id: number;
  kind: OfferKind;
  status: "pending" | "claimed" | "expired" | "replaced";
  created_at: number;
  expires_at: number;
  cash: number;
  video_fund: number;
  fund: number;
  game: number | null;
  spins: number;
  second_spin: number;
  claimed_at: number | null;
}

export function expireOffers(db: Db, accountId: number, now: number): void {
  sql(db, "UPDATE offers SET status = 'expired' WHERE account_id = ? AND status = 'pending' AND expires_at < ?").run(
    accountId,
    now,
  );
}

export function createOffer(
  db: Db,
  accountId: number,
  kind: OfferKind,
  now: number,
  ttlS: number,
  amounts: { cash?: number; video_fund?: number; fund?: number; game?: number | null },
): number {
  if (kind === "wheel") {
    // A new wheel replaces one that was offered and never spun.
    sql(
      db,
      "UPDATE offers SET status = 'replaced' WHERE account_id = ? AND kind = 'wheel' AND status = 'pending' AND second_spin = 0",
    ).run(accountId);
  }
  const r = sql(
    db,
    `INSERT INTO offers (account_id, kind, created_at, expires_at, cash, video_fund, fund, game)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    accountId,
    kind,
    now,
    now + ttlS * 1000,
    amounts.cash ?? 0,
    amounts.video_fund ?? 0,
    amounts.fund ?? 0,
    amounts.game ?? null,
  );
  return Number(r.lastInsertRowid);
}

/** The oldest live pending offer of a kind (optionally for one game). */
export function pendingOffer(
  db: Db,
  accountId: number,
  kind: OfferKind,
  now: number,
  game?: number,
): OfferRow | undefined {
  expireOffers(db, accountId, now);
  if (game !== undefined) {
    return sql(
      db,
      "SELECT * FROM offers WHERE account_id = ? AND kind = ? AND status = 'pending' AND game = ? ORDER BY id LIMIT 1",
    ).get(accountId, kind, game) as OfferRow | undefined;
  }
  return sql(
    db,
    "SELECT * FROM offers WHERE account_id = ? AND kind = ? AND status = 'pending' ORDER BY id LIMIT 1",
  ).get(accountId, kind) as OfferRow | undefined;
}

export function markClaimed(db: Db, id: number, now: number): void {
  sql(db, "UPDATE offers SET status = 'claimed', claimed_at = ? WHERE id = ?").run(now, id);
}
