/**
 * Bounds on what one account can take out of the economy, from `economy.json`'s `limits`: what it
 * may earn in a minute of the server clock (a batch past it pays what is left, as batches are never
 * refused; a claim past it is refused and its offer kept for later; the count is kept on the account
 * row, so the check reads nothing) and how many withdrawals a day are paid at once (later ones go
 * under review).
 */
import { localDate } from "./clock";
import type { HandlerContext } from "./context";
import { toUnits, toYuan } from "./money";
import { type AccountRow, type Amounts, sql } from "./store";

/** Cash and fund earned (units) by the account in the current minute of the server clock. */
export function earnedThisMinute(ctx: HandlerContext, a: AccountRow): number {
  return a.earn_minute === Math.floor(ctx.now / 60_000) ? a.earned_in_minute : 0;
}

/** `want` (units) cut to what the account may still earn this minute: cash first, then fund. */
export function earnable(ctx: HandlerContext, a: AccountRow, want: Amounts): Amounts {
  const wantCash = Math.max(0, Math.round(want.cash ?? 0));
  const wantFund = Math.max(0, Math.round(want.fund ?? 0));
  if (wantCash === 0 && wantFund === 0) return { ...want, cash: wantCash, fund: wantFund };
  let left = Math.max(0, toUnits(ctx.economy.limits.earn_per_minute) - earnedThisMinute(ctx, a));
  const cash = Math.min(wantCash, left);
  left -= cash;
  const fund = Math.min(wantFund, left);
  if (cash < wantCash || fund < wantFund) {
    ctx.note(`earnings limit: paid ${toYuan(cash)}+${toYuan(fund)} of ${toYuan(wantCash)}+${toYuan(wantFund)}`);
  }
  return { ...want, cash, fund };
}

/**
 * Whether a claim of `want` (units) may be paid whole now: it fits in what is left of this minute's
 * earnings, or nothing was earned yet this minute (one claim larger than the limit is bounded by its
 * offer, and would otherwise never be paid).
 */
export function claimFits(ctx: HandlerContext, a: AccountRow, want: Amounts): boolean {
  const total = Math.max(0, Math.round(want.cash ?? 0)) + Math.max(0, Math.round(want.fund ?? 0));
  const earned = earnedThisMinute(ctx, a);
  if (earned === 0 || earned + total <= toUnits(ctx.economy.limits.earn_per_minute)) return true;
  ctx.note(`earnings limit: claim of ${toYuan(total)} refused after ${toYuan(earned)} this minute`);
  return false;
}

/** Whether another withdrawal may be paid at once today (local date), under the daily count. */
export function mayAutoPay(ctx: HandlerContext, a: AccountRow): boolean {
  const tz = ctx.economy.clock.timezone;
  const day = localDate(ctx.now, tz);
  // Paid at once = paid when made (no review ended it).
  const rows = sql(
    ctx.db,
    "SELECT created_at FROM withdrawals WHERE account_id = ? AND status = 2 AND resolved_at IS NULL AND created_at > ?",
  ).all(a.id, ctx.now - 2 * 86_400_000) as { created_at: number }[];
  const today = rows.filter((r) => localDate(r.created_at, tz) === day).length;
  if (today >= ctx.economy.limits.auto_paid_withdrawals_per_day) {
    ctx.note("daily count of withdrawals paid at once reached: under review");
    return false;
  }
  return true;
}
