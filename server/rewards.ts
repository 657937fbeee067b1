/**
 * Reward claims (`game/public_reward`), the video descriptions, the wheel's slots and the barrage.
 * A claim pays a matching pending offer once; a repeat of the same claim within the replay
 * window gets the first reply back verbatim and pays nothing; anything else is "already claimed".
 */
import { barrageList } from "./barrage";
import { type HandlerContext, type HandlerResult, ok, type Route, refuse } from "./context";
import { claimFits } from "./limits";
import { toUnits, toYuan } from "./money";
import { markClaimed, type OfferRow, pendingOffer } from "./offers";
import { type AccountRow, type Amounts, credit, sql, updateAccount } from "./store";
import { claimListTask, type TaskListKind, tipsCounts } from "./tasks";
import { cashOptionStates, extras, isSmallCashExtract, levelTasks, mergeTaskAt } from "./views";

const ALREADY = "奖励已领取";

/**
 * The stored reply of the same request by the same account within the replay window. `guard`:
 * asked before paying, where a request with its own idempotency key is never taken for a retry
 * of another one by its fields (its retries are answered before the handler runs).
 */
export function replayOf(ctx: HandlerContext, windowS: number, guard = false): HandlerResult | undefined {
  if (guard && ctx.idempotencyKey) return undefined;
  // A reply matches only on account, path and fingerprint together, and the newest match wins. The
  // edge is inclusive: with a 60 s window, a row stored exactly 60000 ms ago still counts.
  const row = sql(
    ctx.db,
    "SELECT reply FROM claims WHERE account_id = ? AND path = ? AND fingerprint = ? AND at >= ? ORDER BY id DESC LIMIT 1",
  ).get(ctx.account!.id, ctx.path, ctx.fingerprint, ctx.now - windowS * 1000) as { reply: string } | undefined;
  return row ? (JSON.parse(row.reply) as HandlerResult) : undefined;
}

/**
 * Hands `result` back unchanged so a handler can return the call directly. Only replies stored
 * here can be found by `replayOf`, so refusals, which skip it, are never replayed.
 */
export function storeReply(ctx: HandlerContext, result: HandlerResult): HandlerResult {
  sql(ctx.db, "INSERT INTO claims (account_id, path, fingerprint, at, reply) VALUES (?, ?, ?, ?, ?)").run(
    ctx.account!.id,
    ctx.path,
    ctx.fingerprint,
    ctx.now,
    JSON.stringify(result),
  );
  return result;
}

interface Paid {
  gains: Amounts;
  extra?: Record<string, unknown>;
}

/**
 * `a` must be the row as it stands after the credit, since the extras and the extract status are
 * computed from it. `paid.extra` is spread last and so overrides a field of the same name.
 */
function claimReply(ctx: HandlerContext, a: AccountRow, paid: Paid): HandlerResult {
  const x = extras(ctx.db, ctx.economy, a);
  return ok({
    cash: toYuan(paid.gains.cash ?? 0),
    fund: toYuan(paid.gains.fund ?? 0),
    coin: paid.gains.coins ?? 0,
    ...x,
    extract_status: isSmallCashExtract(cashOptionStates(ctx.db, ctx.economy, a)),
    turntable_conf: tipsCounts(ctx.db, ctx.economy, a, ctx.now),
    ld_info: {},
    ...(paid.extra ?? {}),
  });
}

function isVideo(ctx: HandlerContext): boolean {
  const v = ctx.body.is_video;
  return v === true || v === 1 || v === "1" || v === "true";
}

/**
 * Only a step of 2, as number or numeric text, counts as the second video; a missing or odd `cpm`
 * is step 1.
 */
function cpmStep(ctx: HandlerContext): number {
  const cpm = ctx.body.cpm;
  if (typeof cpm !== "object" || cpm === null) return 1;
  const step = Number((cpm as Record<string, unknown>).step);
  return step === 2 ? 2 : 1;
}

/** Draws a wheel slot (0-based) by weight, or the slot a scenario fixes. */
function drawSlot(ctx: HandlerContext): number {
  const f = ctx.scenario.force_wheel;
  if (typeof f === "number" && Number.isInteger(f) && f >= 1 && f <= 6) return f - 1;
  const slots = ctx.economy.wheel.slots;
  // Weights 1, 0, 3 total 4. A draw of 0.25 gives r = 1: slot 0 leaves 0, which is not below zero,
  // slot 1 has no weight, and slot 2 leaves -3 and wins.
  const total = slots.reduce((s, x) => s + x.weight, 0);
  let r = ctx.rng.next() * total;
  for (let i = 0; i < slots.length; i++) {
    r -= slots[i]!.weight;
    if (r < 0 && slots[i]!.weight > 0) return i;
  }
  // Reached only if rounding leaves r at zero or above after the last slot. At least one slot must
  // have a positive weight, or the index is -1.
  return slots.findLastIndex((s) => s.weight > 0);
}

/**
 * Takes what is being claimed and returns the amounts without crediting them; `publicReward` does
 * that. Undefined means nothing was due, so a claim must return it before writing anything.
 */
type Claim = (ctx: HandlerContext, a: AccountRow) => Paid | undefined;

const claimAward: Claim = (ctx, a) => {
  const offer = pendingOffer(ctx.db, a.id, "award", ctx.now);
  if (!offer) return undefined;
  markClaimed(ctx.db, offer.id, ctx.now);
  // With a video the gains are `cash` and `video_fund`, the sum `advertDesc` announces; without
  // one, only the offer's `fund`, paid as cash.
  return { gains: isVideo(ctx) ? { cash: offer.cash, fund: offer.video_fund } : { cash: offer.fund } };
};

const claimRelive: Claim = (ctx, a) => {
  if (!isVideo(ctx)) return undefined;
  const offer = pendingOffer(ctx.db, a.id, "relive", ctx.now);
  if (!offer) return undefined;
  markClaimed(ctx.db, offer.id, ctx.now);
  return { gains: { cash: offer.cash } };
};

const claimSpin: Claim = (ctx, a) => {
  if (!isVideo(ctx)) return undefined;
  const offer: OfferRow | undefined = pendingOffer(ctx.db, a.id, "wheel", ctx.now);
  if (!offer) return undefined;
  const slot = drawSlot(ctx);
  const conf = ctx.economy.wheel.slots[slot]!;
  let spins = offer.spins - 1;
  let second = offer.second_spin;
  // `second_spin` makes the extra spin a one-time gain. An offer with 1 spin claimed at step 2
  // goes 1 - 1 + 1 = 1 and stays pending; the next claim takes it to 0 and closes it, whatever its
  // step.
  if (cpmStep(ctx) === 2 && second === 0) {
    // The watch-again video earns one more spin of this same offer.
    spins += 1;
    second = 1;
  }
  if (spins > 0) sql(ctx.db, "UPDATE offers SET spins = ?, second_spin = ? WHERE id = ?").run(spins, second, offer.id);
  else {
    sql(ctx.db, "UPDATE offers SET spins = 0, second_spin = ? WHERE id = ?").run(second, offer.id);
    markClaimed(ctx.db, offer.id, ctx.now);
  }
  // A slot that is neither red nor gold gives empty gains. That is still a paid claim, so the spin
  // is used up and the client gets its `pos`.
  const gains: Amounts =
    conf.type === "red" ? { cash: toUnits(conf.cash ?? 0) } : conf.type === "gold" ? { coins: conf.coins ?? 0 } : {};
  return { gains, extra: { pos: slot + 1 } };
};

function levelTaskClaim(ctx: HandlerContext, a: AccountRow, taskId: string): Paid | undefined {
  const row = levelTasks(ctx.db, ctx.economy, a).find((r) => r.task_id === taskId);
  // Also covers an unknown id, where `row` is undefined. The reward comes from the server's own
  // row, never from the request.
  if (row?.status !== 1) return undefined;
  sql(ctx.db, "INSERT INTO task_claims (account_id, task_id, claimed_at) VALUES (?, ?, ?)").run(a.id, taskId, ctx.now);
  return {
    gains: { fund: toUnits(row.reward) },
    extra: {
      task_dialog: {
        title_num: row.need_count,
        bottom: `合成${row.need_count}个大西瓜奖励<color=#FFE220>${row.reward}元</color>`,
      },
    },
  };
}

function mergeTaskClaim(ctx: HandlerContext, a: AccountRow, taskId: string): Paid | undefined {
  const task = mergeTaskAt(ctx.economy, a.merge_task_index);
  // Only the account's current task can be claimed, so the id of an earlier or later one pays
  // nothing.
  if (task.task_id !== taskId || a.merge_task_progress < task.need) return undefined;
  // Progress beyond the need is dropped: 13 of 10 starts the next task at 0.
  updateAccount(ctx.db, a.id, { merge_task_index: a.merge_task_index + 1, merge_task_progress: 0 });
  return { gains: { cash: toUnits(task.reward) } };
}

const claimTask: Claim = (ctx, a) => {
  const id = ctx.body.task_id;
  if (typeof id !== "string") return undefined;
  if (id.startsWith("lv_")) return levelTaskClaim(ctx, a, id);
  if (id.startsWith("cash_task_")) return mergeTaskClaim(ctx, a, id);
  return undefined;
};

/** A ready row of the daily or the challenge list. */
function claimList(kind: TaskListKind): Claim {
  return (ctx, a) => {
    const paid = claimListTask(ctx, a, kind, ctx.body.task_id);
    return paid ? { gains: { cash: paid.cash } } : undefined;
  };
}

// A map, so a reward type such as "constructor" or "toString" names nothing.
const CLAIMS = new Map<string, Claim>([
  ["award", claimAward],
  ["relive", claimRelive],
  ["lucky", claimSpin],
  ["task", claimTask],
  ["daily_task", claimList("daily")],
  ["challenge_task", claimList("challenge")],
]);

/**
 * Thrown to make the transaction roll back, and a class of its own so that `publicReward` can tell
 * it from real failures, which it rethrows.
 */
class EarningsLimitReached extends Error {}
const EARNINGS_LIMIT = "领取过于频繁,请稍后再试";

/**
 * The claim is tried before the stored replies, so a request with the same fields as an earlier
 * one is paid again while something is still due, as with a wheel offer that has spins left. Only
 * when nothing is due is the earlier reply looked up.
 */
function publicReward(ctx: HandlerContext): HandlerResult {
  const type = ctx.body.reward_type;
  if (typeof type !== "string" || type === "") return refuse(-7, "参数错误");
  const a = ctx.account!;
  const claim = CLAIMS.get(type);
  // The claim takes its offer in a savepoint of its own: past the earnings limit it is undone,
  // so the offer stays to be claimed once the minute has passed.
  let paid: Paid | undefined;
  try {
    ctx.db.transaction(() => {
      paid = claim?.(ctx, a);
      if (paid && !claimFits(ctx, a, paid.gains)) throw new EarningsLimitReached();
    })();
  } catch (e) {
    if (e instanceof EarningsLimitReached) return refuse(-7, EARNINGS_LIMIT);
    throw e;
  }
  if (paid) {
    const gains = paid.gains;
    const after = credit(ctx.db, a, ctx.now, `claim ${type}`, gains, { earning: true });
    ctx.note(`paid ${type}`);
    // Stored after the credit, so a replay repeats the amounts and balances of that moment.
    return storeReply(ctx, claimReply(ctx, after, { ...paid, gains }));
  }
  const replay = replayOf(ctx, ctx.economy.claims.replay_window_s);
  if (replay) {
    ctx.note(`replayed ${type} claim`);
    return replay;
  }
  if (!claim) ctx.note(`reward type ${type} pays nothing here`);
  return refuse(-3, ALREADY);
}

function advertDesc(ctx: HandlerContext): HandlerResult {
  const e = ctx.economy;
  const kind = ctx.body.toast_type;
  let reward: number | undefined;
  if (kind === "award") {
    const offer = pendingOffer(ctx.db, ctx.account!.id, "award", ctx.now);
    // Offers hold units and the form config holds yuan, so only the offer is converted. Nothing is
    // claimed here.
    reward = offer ? toYuan(offer.cash + offer.video_fund) : e.form.big_cash.reward;
  } else if (kind === "relive") {
    reward = e.relive.cash;
  } else if (kind === "lucky") {
    // The largest cash prize that can be drawn; the leading 0 keeps the result from being
    // -Infinity when no red slot has weight.
    reward = Math.max(0, ...e.wheel.slots.filter((s) => s.weight > 0 && s.type === "red").map((s) => s.cash ?? 0));
  }
  if (reward === undefined) return ok({ type: "black", desc: "观看完整视频即可获得奖励", reward: 0 });
  return ok({ type: "page", desc: "看完视频", reward });
}

function scrollMsg(ctx: HandlerContext): HandlerResult {
  return ok({ msg_list: barrageList(ctx.economy, ctx.rng, ctx.origin) });
}

function turntableReward(ctx: HandlerContext): HandlerResult {
  // Kept in config order, because the `pos` of a spin is the 1-based place in this list.
  return ok({ conf: ctx.economy.wheel.slots.map((s) => ({ type: s.type, desc: s.desc })) });
}

export const rewardRoutes: Route[] = [
  { path: "game/public_reward", account: "required", handle: publicReward },
  { path: "game/advert_desc", account: "required", handle: advertDesc },
  { path: "behaviors/scroll_msg", account: "required", handle: scrollMsg },
  { path: "game/turntable_reward", account: "required", handle: turntableReward },
];
