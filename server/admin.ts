/**
 * Test-time administration: what the server tests (and browser tests, over /__test/) need to set
 * up a situation without playing it: money, progress, WeChat codes, withdrawal outcomes, time.
 */
import type { ServerClock } from "./clock";
import { isOpenid } from "../protocol/wechatCode";
import type { Db } from "./db";
import { resetDb } from "./db";
import type { Economy } from "./economy";
import { toUnits, toYuan } from "./money";
import type { RequestLog } from "./requestLog";
import type { ScenarioState } from "./scenario";
import type { SimulatedWechat } from "./wechat";
import {
  type AccountRow,
  accountById,
  credit,
  findLiveAccount,
  loginDays,
  sql,
  updateAccount,
  withAudit,
} from "./store";

export interface AccountSnapshot {
  yid: string;
  user_id: string;
  device_id: string;
  is_tourist: boolean;
  openid: string | null;
  deleted: boolean;
  cash: number;
  fund: number;
  coins: number;
  paid_total: number;
  watermelons: number;
  login_days: number;
  game_count: number;
}

export interface Admin {
  /** Empties the database and the request log and restores the start scenario. */
  reset(): void;
  clock: {
    now(): number;
    /** Absolute time: ms since the epoch or an ISO text. */
    set(at: number | string): number;
    advance(ms: number): number;
    advanceDays(days: number): number;
  };
  /** Adds yuan (cash, fund) and coins to a live account named by `yid` or `user_id`. */
  grant(account: string, amounts: { cash?: number; fund?: number; coins?: number }): AccountSnapshot;
  /** Sets the watermelon total and/or the number of login days. */
  setProgress(account: string, progress: { watermelons?: number; login_days?: number }): AccountSnapshot;
  /**
   * A fresh single-use code from the simulated WeChat for the openid, with no session asked (server
   * tests need no host); bound to `deviceId`, or without one to the first device that uses it.
   */
  issueWechatCode(openid: string, deviceId?: string): string;
  /** Ends the review of a withdrawal: paid, or refused and refunded. */
  resolveWithdrawal(id: number, outcome: "paid" | "refused", tip?: string): { id: number; status: number };
  /** The account's state, or undefined when no live account has that key (deleted ones by yid too). */
  account(key: string): AccountSnapshot | undefined;
}

export interface AdminDeps {
  db: Db;
  /** The simulated WeChat, for codes issued to server tests. */
  wechat: SimulatedWechat;
  economy: Economy;
  clock: ServerClock;
  log: RequestLog;
  scenario: ScenarioState;
  onReset(): void;
}

function snapshot(db: Db, a: AccountRow): AccountSnapshot {
  return {
    yid: a.yid,
    user_id: a.user_id,
    device_id: a.device_id,
    is_tourist: a.is_tourist === 1,
    openid: a.openid,
    deleted: a.deleted_at !== null,
    cash: toYuan(a.cash),
    fund: toYuan(a.fund),
    coins: a.coins,
    paid_total: toYuan(a.paid_total),
    watermelons: a.watermelons,
    login_days: loginDays(db, a),
    game_count: a.game_count,
  };
}

function finite(v: unknown, what: string): number {
  if (typeof v !== "number" || !Number.isFinite(v)) throw new Error(`${what} must be a number`);
  return v;
}

/** Ends a withdrawal under review; shared with the automatic review timer. */
export function resolveWithdrawalRow(
  db: Db,
  now: number,
  id: number,
  outcome: "paid" | "refused",
  tip = "提现失败,金额已退回",
): { id: number; status: number } {
  const w = sql(db, "SELECT * FROM withdrawals WHERE id = ?").get(id) as
    | { id: number; account_id: number; type: string; amount: number; status: number }
    | undefined;
  if (!w) throw new Error(`no withdrawal ${id}`);
  if (w.status !== 0) throw new Error(`withdrawal ${id} is not under review`);
  const a = accountById(db, w.account_id)!;
  if (outcome === "paid") {
    sql(db, "UPDATE withdrawals SET status = 2, resolved_at = ? WHERE id = ?").run(now, id);
    if (w.type === "cash") updateAccount(db, a.id, { paid_total: a.paid_total + w.amount });
    return { id, status: 2 };
  }
  sql(db, "UPDATE withdrawals SET status = 1, resolved_at = ?, tip = ? WHERE id = ?").run(now, tip, id);
  credit(db, a, now, `withdrawal ${id} refunded`, w.type === "cash" ? { cash: w.amount } : { fund: w.amount });
  return { id, status: 1 };
}

export function createAdmin(d: AdminDeps): Admin {
  const { db, clock } = d;
  const live = (key: string) => {
    const a = findLiveAccount(db, String(key));
    if (!a) throw new Error(`no live account "${key}"`);
    return a;
  };
  return {
    reset() {
      resetDb(db);
      d.log.clear();
      d.scenario.reset();
      d.onReset();
    },
    clock: {
      now: () => clock.now(),
      set(at) {
        const ms = typeof at === "number" ? at : Date.parse(at);
        clock.set(finite(ms, "clock time"));
        return clock.now();
      },
      advance(ms) {
        clock.advance(finite(ms, "advance"));
        return clock.now();
      },
      advanceDays(days) {
        clock.advance(finite(days, "days") * 86_400_000);
        return clock.now();
      },
    },
    grant(key, amounts) {
      return withAudit(db, { requestId: "admin:grant", path: "" }, () =>
        db
          .transaction(() => {
            const a = credit(db, live(key), clock.now(), "admin grant", {
              cash: toUnits(amounts.cash ?? 0),
              fund: toUnits(amounts.fund ?? 0),
              coins: Math.round(amounts.coins ?? 0),
            });
            return snapshot(db, a);
          })
          .immediate(),
      );
    },
    setProgress(key, p) {
      return db
        .transaction(() => {
          let a = live(key);
          if (p.watermelons !== undefined) {
            a = updateAccount(db, a.id, { watermelons: Math.max(0, Math.floor(finite(p.watermelons, "watermelons"))) });
          }
          if (p.login_days !== undefined) {
            const counted = loginDays(db, { ...a, login_days_extra: 0 });
            const want = Math.max(0, Math.floor(finite(p.login_days, "login_days")));
            a = updateAccount(db, a.id, { login_days_extra: want - counted });
          }
          return snapshot(db, a);
        })
        .immediate();
    },
    issueWechatCode(openid, deviceId) {
      if (!isOpenid(openid)) throw new Error("openid must be 1-64 letters, digits, _ or -");
      return d.wechat.issue(clock.now(), openid, deviceId ?? null);
    },
    resolveWithdrawal(id, outcome, tip) {
      if (outcome !== "paid" && outcome !== "refused") throw new Error('outcome must be "paid" or "refused"');
      return withAudit(db, { requestId: `admin:withdrawal ${id}`, path: "" }, () =>
        db.transaction(() => resolveWithdrawalRow(db, clock.now(), id, outcome, tip)).immediate(),
      );
    },
    account(key) {
      const a =
        findLiveAccount(db, String(key)) ??
        (sql(db, "SELECT * FROM accounts WHERE yid = ? ORDER BY id DESC").get(String(key)) as AccountRow | undefined);
      return a ? snapshot(db, a) : undefined;
    },
  };
}
