/** `behaviors/info`: the player's whole state for the start-up road and the main screen. */
import type { HandlerContext, HandlerResult, Route } from "./context";
import { ok } from "./context";
import { toYuan } from "./money";
import { sql, updateAccount } from "./store";
import { tipsCounts } from "./tasks";
import { bigger, cashTask, dayMaxScore, extras, levelOf, today, triggerCompound } from "./views";

function userInfo(ctx: HandlerContext): HandlerResult {
  const e = ctx.economy;
  // Repeated calls on one local day add no further row, provided the table has a unique key on
  // account and day.
  sql(ctx.db, "INSERT OR IGNORE INTO login_days (account_id, day) VALUES (?, ?)").run(
    ctx.account!.id,
    today(e, ctx.now),
  );
  // `notice_due` asks the next `startGame` for a notice, which clears it again. The returned row
  // is used from here on, as `ctx.account` predates the update.
  const a = updateAccount(ctx.db, ctx.account!.id, { notice_due: 1, last_seen_at: ctx.now });
  const level = levelOf(e, a.watermelons);
  const x = extras(ctx.db, e, a);
  // A path on this server gets the request's origin in front, so "/a.png" becomes a full address;
  // other values pass unchanged.
  const headimgurl = a.headimgurl.startsWith("/") ? ctx.origin + a.headimgurl : a.headimgurl;
  // Money leaves in yuan and `create_time` in whole seconds, though the row keeps units and
  // milliseconds.
  const data: Record<string, unknown> = {
    user_info: {
      is_tourists: a.is_tourist ? 1 : 0,
      cash_balance: toYuan(a.cash),
      extract_cash: toYuan(a.paid_total),
      fund_balance: toYuan(a.fund),
      gold_coin_balance: a.coins,
      create_time: Math.floor(a.created_at / 1000),
      nickname: a.nickname,
      gender: a.gender,
      headimgurl,
      reco_switch: a.reco_switch,
      user_level: level.user_level,
      current_advance: level.current_user_process,
    },
    ab_test: structuredClone(e.ab_test),
    show_cash: e.novice.payout_target,
    is_novice: a.is_novice ? 1 : 0,
    bigger: bigger(e),
    trigger_compound: triggerCompound(e, a, ctx.now),
    total_watermelon_count: a.watermelons,
    history_max_score: a.history_max_score,
    day_max_score: dayMaxScore(e, a, ctx.now),
    cash_tasks: cashTask(e, a),
    level_info: level,
    ...tipsCounts(ctx.db, e, a, ctx.now),
    ld_info: {},
    game_info: {
      props1: { ...e.props.items.props1, count: a.props1 },
      props2: { ...e.props.items.props2, count: a.props2 },
      props3: { ...e.props.items.props3, count: a.props3 },
    },
    is_small_cash_extract: x.is_small_cash_extract,
    show_level_desc: x.show_level_desc,
    clicked_fund_icon: x.clicked_fund_icon,
    check_active_status: x.check_active_status,
  };
  // Runs last, so a configured table replaces a field of the same name above. Each list is copied,
  // which keeps changes to the reply's list out of the shared economy, and a missing one becomes
  // empty.
  for (const [name, table] of Object.entries(e.info_tables)) data[name] = [...(table ?? [])];
  return ok(data);
}

export const infoRoutes: Route[] = [{ path: "behaviors/info", account: "required", handle: userInfo }];
