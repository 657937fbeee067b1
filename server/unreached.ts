/**
 * Paths the client knows but this build does not reach: minimal, well-formed replies that never
 * pay anything. The pipeline logs them as unexpected so tests notice when one is reached.
 */
import { UNREACHED_PATHS } from "../protocol/wire";
import { barrageList } from "./barrage";
import { type HandlerContext, type HandlerResult, ok, type Route, refuse } from "./context";
import { toYuan } from "./money";
import { levelOf } from "./views";

const replies: Record<string, (ctx: HandlerContext) => HandlerResult> = {
  "behaviors/extract_gold_coin_dashboard": (ctx) => {
    const a = ctx.account!;
    const level = levelOf(ctx.economy, a.watermelons);
    return ok({
      user_cash_balance: a.coins,
      level: level.user_level,
      current_user_process: level.current_user_process,
    });
  },
  "game/resurrect": (ctx) => {
    const level = levelOf(ctx.economy, ctx.account!.watermelons);
    return ok({ user_level: level.user_level, current_advance: level.current_user_process, ld_info: {} });
  },
  "tasks/daily_task": (ctx) => taskList(ctx),
  "tasks/challenge_task": (ctx) => taskList(ctx),
  "tasks/lucky_draw": () => ok({ position: 1, result: false, msg: "暂未开放" }),
  "bind/bind": () => refuse(-7, "邀请码无效"),
  "bind/share_url": (ctx) => ok({ url: ctx.origin + "/" }),
  "behaviors/scroll": (ctx) => ok({ msg_list: barrageList(ctx.economy, ctx.rng, ctx.origin) }),
};

function taskList(ctx: HandlerContext): HandlerResult {
  return ok({
    task_list: ctx.economy.tasks.daily.map((t) => ({
      task_id: t.task_id,
      status: 0,
      current_num: 0,
      task_num: t.task_num,
      task_desc: t.task_desc,
      show_max_reward: t.show_max_reward,
    })),
    task_tips_num: 0,
    current_level_reward: toYuan(ctx.account!.fund),
  });
}

export const unreachedRoutes: Route[] = UNREACHED_PATHS.map((path) => ({
  path,
  account: "required" as const,
  unexpected: true,
  handle: replies[path] ?? (() => ok({})),
}));
