/**
 * Derived player state that several replies share: level and progress, the merge-N task, level
 * tasks, the level button, the withdrawal options and the bubble text. Pure reads of the store.
 */
import { localDate } from "./clock";
import type { Db } from "./db";
import type { CashOptionConf, Economy } from "./economy";
import { toUnits, toYuan, yuanText } from "./money";
import { type AccountRow, loginDays, sql } from "./store";

export function today(e: Economy, now: number): string {
  return localDate(now, e.clock.timezone);
}

export function levelOf(e: Economy, watermelons: number): { user_level: number; current_user_process: number } {
  const per = e.level.watermelons_per_level;
  return {
    user_level: 1 + Math.floor(watermelons / per),
    current_user_process: Math.round((100 * (watermelons % per)) / per),
  };
}

export function dayMaxScore(e: Economy, a: AccountRow, now: number): number {
  return a.day_max_date === today(e, now) ? a.day_max_score : 0;
}

export function triggerCompound(e: Economy, a: AccountRow, now: number): number {
  if (e.interstitial.trigger_mode === "per_day") return a.merges_day_date === today(e, now) ? a.merges_day : 0;
  return a.merges_total;
}

export function bigger(e: Economy): number {
  return Math.min(0.2, Math.max(0, e.bigger.value));
}

/** The merge-N task at an index: the list, then its last entry repeating. */
export function mergeTaskAt(e: Economy, index: number) {
  const list = e.tasks.merge;
  const conf = list[Math.min(index, list.length - 1)]!;
  return { ...conf, task_id: `cash_task_${index + 1}` };
}

export function cashTask(e: Economy, a: AccountRow): Record<string, unknown> {
  const t = mergeTaskAt(e, a.merge_task_index);
  const done = Math.min(a.merge_task_progress, t.need);
  const ready = done >= t.need;
  return {
    task_id: t.task_id,
    status: ready ? 1 : 0,
    task_desc: `合成${t.need}个${t.kind}级水果`,
    show_award_value: t.reward,
    process: Math.round((100 * done) / t.need),
    target_fruit_level: t.kind,
    dialog_countent: ready ? `恭喜完成任务,领取${t.reward}元现金` : `再合成${t.need - done}个${t.kind}级水果可领取`,
    real_award_value: t.reward,
    // the task page reads "合出" and this
    title_desc: `${t.need}个${t.kind}级水果`,
  };
}

export interface LevelTaskRow {
  task_id: string;
  status: 0 | 1 | 2;
  need_count: number;
  reward: number;
}

export function levelTasks(db: Db, e: Economy, a: AccountRow): LevelTaskRow[] {
  const claimed = new Set(
    (sql(db, "SELECT task_id FROM task_claims WHERE account_id = ?").all(a.id) as { task_id: string }[]).map(
      (r) => r.task_id,
    ),
  );
  return e.tasks.level.map((t) => ({
    task_id: t.task_id,
    status: claimed.has(t.task_id) ? 2 : a.watermelons >= t.need ? 1 : 0,
    need_count: t.need,
    reward: t.reward,
  }));
}

export function levelButton(db: Db, e: Economy, a: AccountRow) {
  const rows = levelTasks(db, e, a);
  // The main screen's bubble hangs under the cash button, and a tap on it opens the cash page: it
  // tells what that page holds (the cash bubble), never a fund reward the cash page cannot pay.
  // The bubble is red: its figures are picked out in yellow, which reads on it.
  const bubble = bubbleText(a, cashOptionStates(db, e, a)).replace(/<color=#[0-9a-fA-F]{6}>/g, "<color=#FFE220>");
  return {
    show_level_desc: bubble ? [bubble] : [],
    // The caption invites a player without fund to the fund page; once the player holds fund, the
    // button shows the balance instead (the client shows one or the other).
    clicked_fund_icon: a.fund > 0 ? "" : e.level_button.caption,
    check_active_status: rows.some((r) => r.status === 1),
  };
}

export interface OptionState {
  conf: CashOptionConf;
  /** What the option pays now, in units: the newcomer's fixed sum, else its ratio of the balance. */
  amount: number;
  /** The balance, in units, from which the option pays at least the least withdrawal. */
  reachAt: number;
  /** Every condition but the money holds. */
  eligible: boolean;
  status: 1 | 2;
  /** The first unmet condition, as shown to the player ("" when all hold). */
  unmet: string;
}

/** Whether the newcomer option was already taken (a refused, refunded one does not count). */
export function newcomerUsed(db: Db, a: AccountRow, optionId: number): boolean {
  return !!sql(
    db,
    "SELECT 1 FROM withdrawals WHERE account_id = ? AND option_id = ? AND type = 'cash' AND status != 1",
  ).get(a.id, optionId);
}

/** One hundredth of a yuan, in units: ratio amounts are cut down to it. */
const CENT = toUnits(0.01);

/** What a cash option pays out of `cash` units: a fixed sum, or its ratio of the balance cut to 0.01. */
export function optionAmount(conf: CashOptionConf, cash: number): number {
  if (conf.ratio === undefined) return toUnits(conf.amount ?? 0);
  return Math.floor((Math.max(0, cash) * conf.ratio) / 100 / CENT) * CENT;
}

export function cashOptionStates(db: Db, e: Economy, a: AccountRow): OptionState[] {
  const days = loginDays(db, a);
  const level = levelOf(e, a.watermelons).user_level;
  const [least, most] = [toUnits(e.withdraw.min_amount), toUnits(e.withdraw.max_amount)];
  return e.withdraw.cash_options.map((conf) => {
    let unmet = "";
    if (a.watermelons < conf.watermelons) unmet = `再合成${conf.watermelons - a.watermelons}个大西瓜`;
    else if (conf.level !== undefined && level < conf.level) unmet = `等级达到${conf.level}级`;
    else if (conf.login_days !== undefined && days < conf.login_days) unmet = `累计登录${conf.login_days}天`;
    else if (conf.newcomer && newcomerUsed(db, a, conf.extract_id)) unmet = "新人专享,仅限一次";
    const eligible = unmet === "";
    const amount = optionAmount(conf, a.cash);
    const payable = amount >= least && amount <= most && a.cash >= amount;
    // the balance at which the option's share reaches the least withdrawal
    const reachAt = conf.ratio ? Math.ceil((least * 100) / conf.ratio / CENT) * CENT : Math.max(least, amount);
    return {
      conf,
      amount,
      reachAt,
      eligible,
      status: eligible && payable ? 1 : 2,
      unmet: unmet || (payable ? "" : amount > most ? `单笔最高${e.withdraw.max_amount}元` : "余额不足"),
    };
  });
}

/**
 * The option's card: one progress bar for the watermelons (`process_banner`, the count beside it in
 * `show_desc`), a level bar only for an option with a level condition (`current_user_process` and
 * `update_level_desc`), a line of login days only for one with a login condition.
 */
function optionProcess(e: Economy, a: AccountRow, s: OptionState, days: number): Record<string, unknown> {
  const c = s.conf;
  const pct = c.watermelons > 0 ? Math.min(100, Math.round((100 * a.watermelons) / c.watermelons)) : 100;
  const p: Record<string, unknown> = {
    extract_notice: s.unmet,
    show_desc:
      c.watermelons > 0
        ? `已合成${Math.min(a.watermelons, c.watermelons)}/${c.watermelons}个大西瓜`
        : c.newcomer
          ? "新人专享,每个账号一次"
          : "",
    update_level_desc: "",
    process_banner: pct,
  };
  if (c.level !== undefined) {
    // watermelons needed for the level, as levels are counted
    const need = (c.level - 1) * e.level.watermelons_per_level;
    p.current_user_process = need > 0 ? Math.min(100, Math.round((100 * a.watermelons) / need)) : 100;
    p.update_level_desc = `等级达到${c.level}级`;
  }
  if (c.login_days !== undefined) p.user_login_info = `累计登录${Math.min(days, c.login_days)}/${c.login_days}天`;
  return p;
}

export function withdrawOption(e: Economy, a: AccountRow, s: OptionState, days: number): Record<string, unknown> {
  const c = s.conf;
  return {
    extract_id: c.extract_id,
    extract: c.extract,
    real_amount: toYuan(s.amount),
    amount: toYuan(s.amount),
    extract_tips: c.newcomer ? "新人专享" : `合成${c.watermelons}个大西瓜可提现`,
    status: s.status,
    extract_type: 1,
    id: c.id ?? c.extract_id,
    show_extract_process: optionProcess(e, a, s, days),
  };
}

export function isSmallCashExtract(states: OptionState[]): boolean {
  return states.some((s) => s.status === 1);
}

/**
 * What is left for the next option still out of reach: its first unmet condition, or the cash to
 * earn before its share of the balance reaches the least withdrawal. With every option within
 * reach, what the largest pays now. Never a sum above the balance.
 */
export function bubbleText(a: AccountRow, states: OptionState[]): string {
  const next = states.find((s) => s.status === 2 && !(s.conf.newcomer && s.unmet.startsWith("新人")));
  if (!next) {
    const best = [...states].reverse().find((s) => s.status === 1);
    return best ? `可提现${yuanText(best.amount)}元` : "";
  }
  if (!next.eligible) return `${next.unmet},可按${next.conf.extract}提现`;
  if (a.cash >= next.reachAt) return next.unmet;
  const reached = next.conf.ratio ? Math.floor((next.reachAt * next.conf.ratio) / 100 / CENT) * CENT : next.reachAt;
  return `再赚<color=#FF4E00>${yuanText(next.reachAt - a.cash)}</color>元,可提现${yuanText(reached)}元`;
}

/** The reward extras most replies carry: totals after the request and the button states. */
export function extras(db: Db, e: Economy, a: AccountRow): Record<string, unknown> {
  const states = cashOptionStates(db, e, a);
  return {
    cash_balance: toYuan(a.cash),
    fund_balance: toYuan(a.fund),
    coin_balance: a.coins,
    cash_tasks: cashTask(e, a),
    bubble: bubbleText(a, states),
    is_small_cash_extract: isSmallCashExtract(states),
    ...levelButton(db, e, a),
  };
}
