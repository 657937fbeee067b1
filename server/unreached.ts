/**
 * Paths the client knows but this build does not reach: minimal, well-formed replies that never
 * pay anything. The pipeline logs them as unexpected so tests notice when one is reached.
 */
import { UNREACHED_PATHS } from "../protocol/wire";
import { barrageList } from "./barrage";
import { type HandlerContext, type HandlerResult, ok, type Route, refuse } from "./context";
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
  "tasks/lucky_draw": () => ok({ position: 1, result: false, msg: "暂未开放" }),
  "bind/bind": () => refuse(-7, "邀请码无效"),
  "bind/share_url": (ctx) => ok({ url: ctx.origin + "/" }),
  "behaviors/scroll": (ctx) => ok({ msg_list: barrageList(ctx.economy, ctx.rng, ctx.origin) }),
};

export const unreachedRoutes: Route[] = UNREACHED_PATHS.map((path) => ({
  path,
  account: "required" as const,
  unexpected: true,
  handle: replies[path] ?? (() => ok({})),
}));
