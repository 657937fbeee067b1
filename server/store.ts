/**
 * Account and ledger access shared by the handlers. Every balance change goes through `credit`,
 * which writes the ledger row and the account totals together (always inside the request's
 * transaction), so the totals a reply shows are the ledger after the request.
 */
import { randomBytes } from "node:crypto";
import type { Statement } from "better-sqlite3";
import type { Db } from "./db";

const cache = new WeakMap<Db, Map<string, Statement>>();

/** A prepared statement, compiled once per database. */
export function sql(db: Db, text: string): Statement {
  let m = cache.get(db);
  if (!m) {
    m = new Map();
    cache.set(db, m);
  }
  let s = m.get(text);
  if (!s) {
    s = db.prepare(text);
    m.set(text, s);
  }
  return s;
}

export interface AccountRow {
  id: number;
  yid: string;
  user_id: string;
  device_id: string;
  is_tourist: number;
  openid: string | null;
  nickname: string;
  gender: string;
  headimgurl: string;
  created_at: number;
  deleted_at: number | null;
  reco_switch: number;
  shumeng_did: string | null;
  cash: number;
  fund: number;
  coins: number;
  paid_total: number;
  watermelons: number;
  merges_total: number;
  merges_day: number;
  merges_day_date: string;
  history_max_score: number;
  day_max_score: number;
  day_max_date: string;
  is_novice: number;
  game_count: number;
  batch_count: number;
  last_wheel_batch: number;
  last_big_cash_batch: number;
  novice_paid_at: number | null;
  notice_due: number;
  merge_task_index: number;
  merge_task_progress: number;
  login_days_extra: number;
  props1: number;
  props2: number;
  props3: number;
  last_seen_at: number | null;
  offline_at: number | null;
  created_ip: string;
  /** The server-clock minute (ms / 60000) that `earned_in_minute` counts, for the earnings limit. */
  earn_minute: number;
  earned_in_minute: number;
  /** Server clock of the last forced video offered (0 = never). */
  last_forced_at: number;
}

export interface DeviceRow {
  device_id: string;
  config_count: number;
  first_config_at: number | null;
  tourist_account: number | null;
  had_tourist: number;
  shumeng_did: string | null;
}

export const FIRST_USER_ID = 10000001;

/** A live (not deleted) account by its `yid`. */
export function liveAccountByYid(db: Db, yid: string): AccountRow | undefined {
  if (!/^[0-9a-f]{32}$/.test(yid)) return undefined;
  return sql(db, "SELECT * FROM accounts WHERE yid = ? AND deleted_at IS NULL").get(yid) as AccountRow | undefined;
}

export function accountById(db: Db, id: number): AccountRow | undefined {
  return sql(db, "SELECT * FROM accounts WHERE id = ?").get(id) as AccountRow | undefined;
}

export function liveAccountById(db: Db, id: number | null | undefined): AccountRow | undefined {
  if (id === null || id === undefined) return undefined;
  return sql(db, "SELECT * FROM accounts WHERE id = ? AND deleted_at IS NULL").get(id) as AccountRow | undefined;
}

/** A live account by `yid` or `user_id` (admin helpers accept either). */
export function findLiveAccount(db: Db, key: string): AccountRow | undefined {
  return (
    liveAccountByYid(db, key) ??
    (sql(db, "SELECT * FROM accounts WHERE user_id = ? AND deleted_at IS NULL").get(key) as AccountRow | undefined)
  );
}

export function liveAccountByOpenid(db: Db, openid: string): AccountRow | undefined {
  return sql(db, "SELECT * FROM accounts WHERE openid = ? AND deleted_at IS NULL").get(openid) as
    | AccountRow
    | undefined;
}

export function device(db: Db, deviceId: string): DeviceRow | undefined {
  return sql(db, "SELECT * FROM devices WHERE device_id = ?").get(deviceId) as DeviceRow | undefined;
}

export function ensureDevice(db: Db, deviceId: string): DeviceRow {
  sql(db, "INSERT OR IGNORE INTO devices (device_id) VALUES (?)").run(deviceId);
  return device(db, deviceId)!;
}

export interface NewAccount {
  deviceId: string;
  tourist: boolean;
  openid?: string;
  nickname?: string;
  gender?: string;
  headimgurl?: string;
  props?: { props1: number; props2: number; props3: number };
}

export function createAccount(db: Db, now: number, a: NewAccount, address = ""): AccountRow {
  const max = sql(db, "SELECT MAX(id) AS m FROM accounts").get() as { m: number | null };
  const id = Math.max(FIRST_USER_ID, (max.m ?? 0) + 1);
  let yid = randomBytes(16).toString("hex");
  while (sql(db, "SELECT 1 FROM accounts WHERE yid = ?").get(yid)) yid = randomBytes(16).toString("hex");
  sql(
    db,
    `INSERT INTO accounts (id, yid, user_id, device_id, is_tourist, openid, nickname, gender, headimgurl, created_at,
       props1, props2, props3, created_ip)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    yid,
    String(id),
    a.deviceId,
    a.tourist ? 1 : 0,
    a.openid ?? null,
    a.nickname ?? "",
    a.gender ?? "0",
    a.headimgurl ?? "",
    now,
    a.props?.props1 ?? 0,
    a.props?.props2 ?? 0,
    a.props?.props3 ?? 0,
    address,
  );
  return accountById(db, id)!;
}

export interface Amounts {
  cash?: number;
  fund?: number;
  coins?: number;
}

/** Which request a ledger row comes from: every balance change names one. */
export interface Audit {
  /** The request id (the log's `request_id`), or "admin:<what>" for test administration. */
  requestId: string;
  path: string;
}

const audits = new WeakMap<Db, Audit>();

/** Runs `fn` with balance changes on `db` attributed to `audit`. */
export function withAudit<T>(db: Db, audit: Audit, fn: () => T): T {
  const before = audits.get(db);
  audits.set(db, audit);
  try {
    return fn();
  } finally {
    if (before) audits.set(db, before);
    else audits.delete(db);
  }
}

export interface CreditOptions {
  /** Counts toward the earnings limit (play and claims; not refunds, grants or withdrawals). */
  earning?: boolean;
  /** Other columns set in the same update (one statement for the whole change of the row). */
  set?: Partial<AccountRow>;
}

/**
 * Adds (or with negative amounts, takes) money on the ledger and the account totals, and returns
 * the account as it now stands. Refuses to take more than is held, so a balance never goes below
 * zero, and refuses a change that no request is named for.
 */
export function credit(
  db: Db,
  account: AccountRow,
  now: number,
  reason: string,
  a: Amounts,
  opts: CreditOptions = {},
): AccountRow {
  const cash = Math.round(a.cash ?? 0);
  const fund = Math.round(a.fund ?? 0);
  const coins = Math.round(a.coins ?? 0);
  const set = opts.set ? settable(db, opts.set) : [];
  if (cash === 0 && fund === 0 && coins === 0)
    return set.length > 0 ? updateAccount(db, account.id, opts.set!) : account;
  const audit = audits.get(db);
  if (!audit) throw new Error(`ledger: ${reason} names no request`);
  const params: Record<string, unknown> = { cash, fund, coins, id: account.id };
  let text = "UPDATE accounts SET cash = cash + @cash, fund = fund + @fund, coins = coins + @coins";
  if (opts.earning) {
    text += `, earned_in_minute = (CASE WHEN earn_minute = @minute THEN earned_in_minute ELSE 0 END) + @earned,
      earn_minute = @minute`;
    params.minute = Math.floor(now / 60_000);
    params.earned = Math.max(0, cash) + Math.max(0, fund);
  }
  for (const k of set) {
    text += `, ${k} = @set_${k}`;
    params[`set_${k}`] = (opts.set as Record<string, unknown>)[k];
  }
  text += " WHERE id = @id AND cash + @cash >= 0 AND fund + @fund >= 0 AND coins + @coins >= 0 RETURNING *";
  const after = sql(db, text).get(params) as AccountRow | undefined;
  if (!after) throw new Error(`ledger: ${reason} would leave a negative balance`);
  sql(
    db,
    `INSERT INTO ledger (account_id, at, reason, cash, fund, coins, request_id, path, earning)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(account.id, now, reason, cash, fund, coins, audit.requestId, audit.path, opts.earning ? 1 : 0);
  return after;
}

/** The columns of `fields` an update may set: real columns, never the id or the balances. */
function settable(db: Db, fields: Partial<AccountRow>): string[] {
  const cols = columnsOf(db);
  return Object.keys(fields).filter(
    (k) =>
      cols.has(k) &&
      k !== "id" &&
      k !== "cash" &&
      k !== "fund" &&
      k !== "coins" &&
      (fields as Record<string, unknown>)[k] !== undefined,
  );
}

const accountColumns = new WeakMap<Db, Set<string>>();

function columnsOf(db: Db): Set<string> {
  let cols = accountColumns.get(db);
  if (!cols) {
    cols = new Set((db.prepare("PRAGMA table_info(accounts)").all() as { name: string }[]).map((c) => c.name));
    accountColumns.set(db, cols);
  }
  return cols;
}

/**
 * Sets columns of an account and returns the row as it now stands (names are checked against the
 * table, never taken from outside). The statement is compiled once per set of columns.
 */
export function updateAccount(db: Db, id: number, fields: Partial<AccountRow>): AccountRow {
  const cols = columnsOf(db);
  const keys = Object.keys(fields).filter(
    (k) => cols.has(k) && k !== "id" && (fields as Record<string, unknown>)[k] !== undefined,
  );
  if (keys.length === 0) return accountById(db, id)!;
  const set = keys.map((k) => `${k} = @${k}`).join(", ");
  const params: Record<string, unknown> = { id };
  for (const k of keys) params[k] = (fields as Record<string, unknown>)[k];
  return sql(db, `UPDATE accounts SET ${set} WHERE id = @id RETURNING *`).get(params) as AccountRow;
}

/** Distinct local dates with a user-information request, plus any days granted by the admin. */
export function loginDays(db: Db, account: AccountRow): number {
  const r = sql(db, "SELECT COUNT(*) AS n FROM login_days WHERE account_id = ?").get(account.id) as { n: number };
  return r.n + account.login_days_extra;
}
