/**
 * Cash-out: the cash and fund dashboards, withdrawals and their records. A withdrawal is checked
 * in a fixed order (option, WeChat, conditions, amount and balance), deducted at once, and either
 * paid at once or put under review; a refused review refunds it. A retry of the same withdrawal
 * within the replay window gets the first reply back instead of withdrawing twice.
 */
import { resolveWithdrawalRow } from "./admin";
import { localDateTime } from "./clock";
import { type HandlerContext, type HandlerResult, ok, type Route, refuse } from "./context";
import { mayAutoPay } from "./limits";
import { toUnits, toYuan } from "./money";
import { replayOf, storeReply } from "./rewards";
import { type AccountRow, accountById, credit, loginDays, sql, updateAccount } from "./store";
import {
  bubbleText,
  cashOptionStates,
  isSmallCashExtract,
  type LevelTaskRow,
  levelButton,
  levelOf,
  levelTasks,
  withdrawOption,
} from "./views";

/**
 * Shown on both dashboards. The 0.3元 and 2000元 are plain text, not read from `withdraw.min_amount`
 * and `withdraw.max_amount`, so a change of those limits needs an edit here too.
 */
const NOTES =
  "1. 由于微信提现支付需要实名制,非实名用户账号无法支持提现,请务必将提现的微信号进行实名认证 " +
  "2. 单笔提现金额最低0.3元,最高2000元 3. 提现申请通常1-3个工作日内审核到账,请您耐心等待 " +
  "4. 0.3元提现是新人专享福利,每个账号可享受一次";

interface WithdrawalRow {
  id: number;
  type: string;
  /**
   * In the store's integer-style money units, as are the balances; `toYuan` converts it for
   * replies.
   */
  amount: number;
  /**
   * 0 under review, 1 refused and refunded, 2 paid.
   */
  status: number;
  /**
   * Milliseconds, on the same clock as `ctx.now`.
   */
  created_at: number;
  tip: string;
}

/** Ends reviews that have waited `withdraw.review_resolve_s` (0 = only the admin ends them). */
function resolveDue(ctx: HandlerContext, a: AccountRow): void {
  const s = ctx.economy.withdraw.review_resolve_s;
  if (s <= 0) return;
  // The bound is inclusive: with 60 seconds configured, a withdrawal made exactly 60,000 ms ago is
  // due.
  const due = sql(ctx.db, "SELECT id FROM withdrawals WHERE account_id = ? AND status = 0 AND created_at <= ?").all(
    a.id,
    ctx.now - s * 1000,
  ) as { id: number }[];
  for (const w of due) resolveWithdrawalRow(ctx.db, ctx.now, w.id, "paid");
}

/**
 * A fund option has a fixed amount and one condition, the balance, so its status and bar come from
 * the fund alone.
 */
function fundOptions(ctx: HandlerContext, a: AccountRow): Record<string, unknown>[] {
  return ctx.economy.withdraw.fund_options.map((o) => {
    const enough = a.fund >= toUnits(o.amount);
    // The divisor is at least 1, so an option of amount 0 does not divide by zero, and a fund
    // above the option stops at 100.
    const pct = Math.min(100, Math.round((100 * a.fund) / Math.max(1, toUnits(o.amount))));
    return {
      extract_id: o.extract_id,
      extract: o.extract,
      real_amount: o.amount,
      amount: o.amount,
      extract_tips: `现金满${o.amount}元可提现`,
      status: enough ? 1 : 2,
      extract_type: 1,
      id: o.extract_id,
      // one bar for the one condition, the fund held against the option
      show_extract_process: {
        extract_notice: enough ? "" : `还差${toYuan(toUnits(o.amount) - a.fund)}元`,
        show_desc: `现金${toYuan(Math.min(a.fund, toUnits(o.amount)))}/${o.amount}元`,
        update_level_desc: "",
        process_banner: pct,
      },
    };
  });
}

/**
 * A reached or claimed level task keeps its name on the row, whose own caption then says only
 * that it is done.
 */
function withTaskName(row: LevelTaskRow): LevelTaskRow & { show_level_desc?: string } {
  if (row.status === 0) return row;
  // Builds a new row, so the one from `levelTasks` is not changed.
  return { ...row, show_level_desc: `合成${row.need_count}个大西瓜 ${row.status === 1 ? "可领取" : "已领取"}` };
}

/** Whether the account has made a withdrawal of that kind (a refused, refunded one does not count). */
function hasWithdrawn(ctx: HandlerContext, a: AccountRow, type: "cash" | "fund"): boolean {
  // A withdrawal still under review counts as made; it stops counting if the review ends in a
  // refusal.
  return !!sql(ctx.db, "SELECT 1 FROM withdrawals WHERE account_id = ? AND type = ? AND status != 1").get(a.id, type);
}

function cashDashboard(ctx: HandlerContext): HandlerResult {
  const e = ctx.economy;
  resolveDue(ctx, ctx.account!);
  // Read again after `resolveDue`, which may have changed the account since the request was
  // matched to it.
  const a = accountById(ctx.db, ctx.account!.id)!;
  const states = cashOptionStates(ctx.db, e, a);
  const days = loginDays(ctx.db, a);
  // The last option in list order whose watermelon count is reached, whatever its login days or
  // balance say. The copy matters because `reverse` works in place and `states` is listed in order
  // below.
  const reached = [...states].reverse().find((s) => a.watermelons >= s.conf.watermelons);
  const b = levelButton(ctx.db, e, a);
  return ok({
    cash_list: states.map((s) => withdrawOption(e, a, s, days)),
    user_cash_balance: toYuan(a.cash),
    show_extract_detail: NOTES,
    total_watermelon_count: a.watermelons,
    title_show_ratio: reached?.conf.extract ?? states[0]?.conf.extract ?? "",
    novice_1: "",
    novice_2: "",
    // a new player meets the page's guide masks until the first cash withdrawal
    is_guide_extract: ctx.scenario.guides ?? !hasWithdrawn(ctx, a, "cash"),
    is_check_review: false,
    show_level_desc: b.show_level_desc,
    clicked_fund_icon: b.clicked_fund_icon,
  });
}

function fundDashboard(ctx: HandlerContext): HandlerResult {
  const e = ctx.economy;
  resolveDue(ctx, ctx.account!);
  const a = accountById(ctx.db, ctx.account!.id)!;
  const level = levelOf(e, a.watermelons);
  const tasks = levelTasks(ctx.db, e, a);
  const first = e.withdraw.fund_options[0]?.amount ?? 0;
  // The first option the fund does not cover, which relies on the options being listed from small
  // to large. With none left, progress reads 100.
  const next = e.withdraw.fund_options.find((o) => a.fund < toUnits(o.amount));
  return ok({
    level_reward_task_conf: tasks.map(withTaskName),
    fund_list: fundOptions(ctx, a),
    current_level_reward: toYuan(a.fund),
    current_level_reward_progress: next ? Math.min(100, Math.round((100 * a.fund) / toUnits(next.amount))) : 100,
    current_remove_count: a.watermelons,
    current_user_process: level.current_user_process,
    level: level.user_level,
    // the first-visit guide, until the first level-task claim or fund withdrawal
    is_guide_extract: ctx.scenario.guides ?? (!tasks.some((t) => t.status === 2) && !hasWithdrawn(ctx, a, "fund")),
    novice_firset: toYuan(a.fund),
    novice_target: first,
    show_extract_desc: "合成大西瓜领取现金奖励",
    show_extract_detail: NOTES,
    ...levelButton(ctx.db, e, a),
  });
}

/**
 * Checks come first and money moves after them, so a new check belongs above the first `credit`.
 * The body has no `await`: two requests in this process cannot both pass the checks before either
 * one deducts.
 */
function extractCash(ctx: HandlerContext): HandlerResult {
  const e = ctx.economy;
  const w = e.withdraw;
  // A retry after a lost reply must not withdraw twice.
  const replay = replayOf(ctx, e.claims.repeat_guard_s, true);
  if (replay) {
    ctx.note("replayed withdrawal");
    return replay;
  }
  resolveDue(ctx, ctx.account!);
  let a = accountById(ctx.db, ctx.account!.id)!;
  const type = ctx.body.extract_type;
  if (type !== "cash" && type !== "fund") return refuse(-7, "参数错误");
  // The id may arrive as a number or a string, so both sides are compared as strings.
  const txId = String(ctx.body.tx_id ?? "");
  // Anything but a string is stored as null, and an empty string also counts as missing in the
  // check below.
  const blackBox = typeof ctx.body.black_box === "string" ? ctx.body.black_box.slice(0, 512) : null;
  if (blackBox) ctx.note("black_box " + blackBox.slice(0, 64));
  if (w.require_black_box && !blackBox) return refuse(-7, "设备信息缺失");
  const options = type === "cash" ? w.cash_options : w.fund_options;
  const option = options.find((o) => String(o.extract_id) === txId);
  if (!option) return refuse(-7, "提现档位不存在");
  if (!a.openid) return refuse(-6, "请先绑定微信");
  // Looks at both types, so a cash review holds up a fund withdrawal as well.
  if (sql(ctx.db, "SELECT 1 FROM withdrawals WHERE account_id = ? AND status = 0").get(a.id)) {
    return refuse(-4, "已有提现正在审核中");
  }
  // a cash option pays what its page shows: the newcomer's sum, or its ratio of the balance now
  let amount = toUnits(option.amount ?? 0);
  if (type === "cash") {
    // Works out the option anew from the current balance, so a sum shown on an older page has no
    // effect. For 12元 the 10% option gives 1.2元.
    const state = cashOptionStates(ctx.db, e, a).find((s) => s.conf.extract_id === option.extract_id)!;
    if (!state.eligible) return refuse(-4, state.unmet || "未满足提现条件");
    amount = state.amount;
  }
  const held = type === "cash" ? a.cash : a.fund;
  if (amount < toUnits(w.min_amount) || amount > toUnits(w.max_amount) || held < amount) {
    return refuse(-5, "余额不足");
  }

  const outcome = ctx.scenario.withdraw_outcome;
  // Asked before the insert, since the new row would otherwise count as an earlier withdrawal.
  // Refused ones are left out, so the bonus is still open after a refusal.
  const first = !sql(ctx.db, "SELECT 1 FROM withdrawals WHERE account_id = ? AND status != 1").get(a.id);
  a = credit(ctx.db, a, ctx.now, `withdrawal ${type}`, type === "cash" ? { cash: -amount } : { fund: -amount });
  // Outcome 1 pays whatever the limit says; 2 and "refuse" never pay at once. Without a forced
  // outcome the sum must be within the limit and `mayAutoPay` must agree.
  const paidNow =
    outcome === 1 ||
    (outcome !== 2 && outcome !== "refuse" && amount <= toUnits(w.auto_pay_limit) && mayAutoPay(ctx, a));
  // A refusal by scenario is first entered as under review too, so that ending the review below
  // returns the money and marks the row.
  const r = sql(
    ctx.db,
    `INSERT INTO withdrawals (account_id, type, tx_id, option_id, amount, status, created_at, black_box)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(a.id, type, txId, option.extract_id, amount, paidNow ? 2 : 0, ctx.now, blackBox);
  const id = Number(r.lastInsertRowid);
  if (outcome === "refuse") {
    resolveWithdrawalRow(ctx.db, ctx.now, id, "refused");
    ctx.note("withdrawal refused by scenario");
    return refuse(-4, "提现失败,金额已退回");
  }
  // Only cash paid at once is added here; a reviewed withdrawal reaches `paid_total` when its
  // review ends as paid.
  if (paidNow && type === "cash") a = updateAccount(ctx.db, a.id, { paid_total: a.paid_total + amount });
  // Taken between deduction and bonus, so the reply can show the bonus as a separate step.
  const before = { cash: a.cash, fund: a.fund };
  const bonus = first ? toUnits(w.bonus_fund) : 0;
  a = credit(ctx.db, a, ctx.now, "first withdrawal bonus", { fund: bonus });
  // Computed after the withdrawal, so the bubble and the small-cash flag fit the new balance and a
  // newcomer option already used.
  const states = cashOptionStates(ctx.db, e, a);
  ctx.note(`withdrawal ${id} ${paidNow ? "paid" : "under review"}`);
  // Stored so that `replayOf` can return the same reply to a retry within the window.
  return storeReply(ctx, {
    code: paidNow ? 1 : 2,
    message: paidNow ? "提现成功" : "提现审核中",
    data: {
      cash_num: toYuan(amount),
      amount: toYuan(amount),
      before_tx_cash: toYuan(before.cash),
      before_tx_fund: toYuan(before.fund),
      tx_cash: 0,
      tx_fund: toYuan(bonus),
      cash_balance: toYuan(a.cash),
      fund_balance: toYuan(a.fund),
      btn_desc: paidNow ? "确认收款" : "确认",
      bubble: bubbleText(a, states),
      is_small_cash_extract: isSmallCashExtract(states),
      ...levelButton(ctx.db, e, a),
    },
  });
}

function extractRecord(ctx: HandlerContext): HandlerResult {
  // Anything but "fund" lists cash, whereas `extractCash` refuses an unknown type.
  const type = ctx.body.extract_type === "fund" ? "fund" : "cash";
  // Runs before the query so that a review due by now is listed as paid.
  resolveDue(ctx, ctx.account!);
  const a = accountById(ctx.db, ctx.account!.id)!;
  const rows = sql(
    ctx.db,
    "SELECT id, type, amount, status, created_at, tip FROM withdrawals WHERE account_id = ? AND type = ? ORDER BY id DESC",
  ).all(a.id, type) as WithdrawalRow[];
  const records = rows.map((w) => {
    const rec: Record<string, unknown> = {
      status: w.status,
      withdraw_num: toYuan(w.amount),
      title: type === "cash" ? "红包提现" : "现金提现",
      withdraw_time: localDateTime(w.created_at, ctx.economy.clock.timezone),
    };
    // The waiting text goes with status 0 and the reason with status 1; a paid record carries
    // neither.
    if (w.status === 0) rec.desc = "审核中,预计1-3个工作日到账";
    if (w.status === 1) rec.tip = w.tip || "提现失败,金额已退回";
    return rec;
  });
  return ok({
    records,
    catch_desc: records.length === 0 ? (type === "cash" ? "暂无红包提现记录" : "暂无现金提现记录") : "",
    cash_balance: toYuan(a.cash),
    coin_balance: a.coins,
    fund_balance: toYuan(a.fund),
  });
}

/**
 * The handlers read `ctx.account!` without a check, so these routes have to keep `account:
 * "required"`.
 */
export const cashoutRoutes: Route[] = [
  { path: "behaviors/extract_cash_dashboard", account: "required", handle: cashDashboard },
  { path: "behaviors/extract_fund_dashboard", account: "required", handle: fundDashboard },
  { path: "behaviors/extract_cash", account: "required", handle: extractCash },
  { path: "behaviors/extract_cash_record", account: "required", handle: extractRecord },
];
