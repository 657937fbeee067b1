/**
 * The merge game's life on the server: starting and resuming games, scoring batches of merges,
 * the one reward form per batch, the wheel timer, the new-player packet and ending games.
 */
import { fnv1a } from "./accounts";
import { extractNotice } from "./barrage";
import { type HandlerContext, type HandlerResult, ok, type Route, refuse } from "./context";
import type { Db } from "./db";
import type { Economy, RewardFormConf } from "./economy";
import { toUnits, toYuan } from "./money";
import { earnable } from "./limits";
import { createOffer } from "./offers";
import { puzzleSubmit } from "./puzzle";
import type { RewardForm } from "./settings";
import { type AccountRow, accountById, credit, sql, updateAccount } from "./store";
import {
  bigger,
  cashOptionStates,
  cashTask,
  dayMaxScore,
  extras,
  isSmallCashExtract,
  levelButton,
  levelOf,
  mergeTaskAt,
  today,
  triggerCompound,
} from "./views";

/**
 * One row of `games`. A null `ended_at` means the game is open, and times are in the milliseconds
 * of `ctx.now`. `best_at_start` freezes the account's record as the game begins, because
 * `submitGame` raises `history_max_score` during play and `endGame` still needs the old value.
 */
export interface GameRow {
  id: number;
  account_id: number;
  game_no: number;
  game_id: string;
  score: number;
  best_at_start: number;
  started_at: number;
  ended_at: number | null;
}

/**
 * The highest id is the newest game, open or ended, so callers check `ended_at` themselves.
 * Undefined until the account has its first game.
 */
export function latestGame(db: Db, accountId: number): GameRow | undefined {
  return sql(db, "SELECT * FROM games WHERE account_id = ? ORDER BY id DESC LIMIT 1").get(accountId) as
    | GameRow
    | undefined;
}

function gameById(db: Db, id: number): GameRow {
  return sql(db, "SELECT * FROM games WHERE id = ?").get(id) as GameRow;
}

/**
 * Raises `game_count` on the account row, which leaves the caller's `a` out of date: both callers
 * read the account again afterwards. With a count of 4 the new game gets number 5 and an id ending
 * in `-5`.
 */
function newGame(ctx: HandlerContext, a: AccountRow): GameRow {
  const open = latestGame(ctx.db, a.id);
  if (open && open.ended_at === null) {
    // Starting afresh abandons the unfinished game; it cannot be resumed or relived.
    sql(ctx.db, "UPDATE games SET ended_at = ? WHERE id = ?").run(ctx.now, open.id);
  }
  const n = a.game_count + 1;
  updateAccount(ctx.db, a.id, { game_count: n });
  const r = sql(
    ctx.db,
    "INSERT INTO games (account_id, game_no, game_id, score, best_at_start, started_at) VALUES (?, ?, ?, 0, ?, ?)",
  ).run(a.id, n, `g${a.user_id}-${n}`, a.history_max_score, ctx.now);
  ctx.note("new game " + n);
  return gameById(ctx.db, Number(r.lastInsertRowid));
}

function gameInfo(ctx: HandlerContext, a: AccountRow, g: GameRow) {
  return {
    game_count: g.game_no,
    current_game_id: g.game_id,
    is_novice: a.is_novice ? 1 : 0,
    history_max_score: a.history_max_score,
    day_max_score: dayMaxScore(ctx.economy, a, ctx.now),
    current_score: g.score,
  };
}

/**
 * Picks one of three ways in: reopen a game that just ended, carry on with the open one when the
 * app was opened, or begin anew. A relive request with no game ended inside the window also lands
 * in `newGame`, which closes any game still open.
 */
function startGame(ctx: HandlerContext): HandlerResult {
  const e = ctx.economy;
  let a = ctx.account!;
  const b = ctx.body;
  const last = latestGame(ctx.db, a.id);
  let game: GameRow;
  // The loose `!= null` rules out both a missing game and an open one. The window is configured in
  // seconds and the clock runs in milliseconds: a window of 60 accepts a game ended up to 60,000
  // ms ago.
  if (b.start_type === "relive" && last?.ended_at != null && ctx.now - last.ended_at <= e.relive.window_s * 1000) {
    sql(ctx.db, "UPDATE games SET ended_at = NULL WHERE id = ?").run(last.id);
    game = gameById(ctx.db, last.id);
    ctx.note("relived game " + game.game_no);
  } else if (b.start_type !== "relive" && (b.open_app === 1 || b.open_app === "1") && last && last.ended_at === null) {
    game = last;
    ctx.note("resumed game " + game.game_no);
  } else {
    game = newGame(ctx, a);
  }
  a = accountById(ctx.db, a.id)!;

  const data: Record<string, unknown> = {};
  let packet = 0;
  // `novice_paid_at` is set right after the credit, so later starts skip this block. `packet` then
  // stays 0, which turns `novice_red_status` false and leaves `cash` out of `data`.
  if (a.novice_paid_at === null) {
    packet = toUnits(e.novice.packet);
    a = credit(ctx.db, a, ctx.now, "new-player packet", { cash: packet });
    a = updateAccount(ctx.db, a.id, { novice_paid_at: ctx.now });
    ctx.note("new-player packet paid");
  }
  // `userInfo` sets this mark on each call; clearing it here gives one notice per start-up, not
  // one per game.
  if (a.notice_due) {
    data.other_extract_notice = extractNotice(e, ctx.rng, ctx.origin);
    a = updateAccount(ctx.db, a.id, { notice_due: 0 });
  }
  if (packet > 0) data.cash = toYuan(packet);
  return ok({
    game_info: gameInfo(ctx, a, game),
    novice_red_status: packet > 0,
    ...extras(ctx.db, e, a),
    ...data,
    json_map: {},
  });
}

/** Batch scoring inputs after clamping: kinds as text "1".."10", at most 10; merges ≤ 100. */
export function clampBatch(body: Record<string, unknown>): { kinds: string[]; merges: number } {
  const raw = Array.isArray(body.synthesisFruitArr) ? body.synthesisFruitArr : [];
  const kinds: string[] = [];
  // Entries that are not a whole kind from 1 to 10 are skipped and do not use up a place: 0, 11,
  // "01" and 1.5 drop out, while 10 and " 3 " stay.
  for (const v of raw) {
    const t = typeof v === "number" ? String(v) : typeof v === "string" ? v.trim() : "";
    if (/^(10|[1-9])$/.test(t)) kinds.push(t);
    if (kinds.length === 10) break;
  }
  // The count sent is one less than the merges it stands for. Three kinds with a count of 4 make 5
  // merges; a count that is no number falls back to the 3 kinds, and 500 is cut to 100.
  const ccr = body.contactCountRecord;
  const more = typeof ccr === "number" && Number.isFinite(ccr) ? Math.floor(ccr) + 1 : Number(ccr) + 1;
  const merges = Math.min(100, Math.max(kinds.length, Number.isFinite(more) ? more : 0));
  return { kinds, merges };
}

/**
 * Kinds start at 1 and the table at 0, hence the `- 1`; a kind missing from the table is worth its
 * own number. Merges beyond the listed kinds give one point each: kinds 2 and 5 without table
 * entries and 4 merges make 2 + 5 + 2 = 9.
 */
export function batchPoints(e: Economy, kinds: string[], merges: number): number {
  let points = 0;
  for (const k of kinds) points += e.score.points_by_kind[Number(k) - 1] ?? Number(k);
  return points + Math.max(0, merges - kinds.length);
}

/** Batch cash in units: capped, then tapered by the cash balance before the batch. */
export function batchCash(e: Economy, merges: number, watermelons: number, cashBefore: number): number {
  const raw = Math.min(
    toUnits(e.cash.batch_cap),
    toUnits(e.cash.per_merge) * merges + toUnits(e.cash.per_watermelon) * watermelons,
  );
  // The taper limits are compared in yuan, whereas `raw` stays in units.
  const balance = toYuan(cashBefore);
  // The first row whose limit lies above the balance wins, so rows must stand in rising order; a
  // null limit fits any balance. With limits 10, 20 and null, a balance of exactly 10 takes the
  // second row. Past every limit the last row applies.
  const row = e.cash.taper.find(([limit]) => limit === null || balance < limit) ?? e.cash.taper.at(-1)!;
  return Math.round(raw * row[1]);
}

/**
 * The order of the checks is the priority: a scenario's form, big cash, forced video, then the
 * fly-in. `batch` is the number of the batch being scored, while `a` must still hold the marks of
 * the batches before it.
 */
function chooseForm(ctx: HandlerContext, a: AccountRow, batch: number, hasWatermelon: boolean): RewardForm {
  const e = ctx.economy;
  const afterWheel = a.last_wheel_batch === batch - 1;
  const forced = ctx.scenario.force_form;
  // A forced form overrides the economy, also right after a wheel: the client parks the big-cash
  // page behind the wheel and opens it after the prize.
  if (forced === "big_cash") return "big_cash";
  if (forced === "forced_video" || forced === "fly_in") return forced;
  // An interval of 0 switches that form off.
  const every = (n: number) => n > 0 && batch % n === 0;
  if ((hasWatermelon || every(e.form.big_cash_every)) && !afterWheel) return "big_cash";
  // A forced video at most every `forced_min_gap_s` of the server clock, however fast the batches come.
  const rested = ctx.now - a.last_forced_at >= e.form.forced_min_gap_s * 1000;
  // A turn that comes too soon is dropped, not postponed: with `forced_every` at 4, a batch 8
  // inside the gap leaves the next chance to batch 12.
  if (every(e.form.forced_every) && rested) return "forced_video";
  return "fly_in";
}

/**
 * The amounts of an offer: drawn within the form's ranges for a form that came in play (the same
 * draw for the same account and batch, apart from the seeded source of wheel and barrage), the
 * configured amounts for one a scenario forces.
 */
function offerAmounts(ctx: HandlerContext, a: AccountRow, batch: number, form: "big_cash" | "forced_video") {
  const e = ctx.economy;
  const nominal = form === "big_cash" ? e.form.big_cash : e.form.forced_video;
  const ranges = e.form.ranges?.[form];
  if (!ranges || ctx.scenario.force_form === form) return nominal;
  // The field name is part of the hashed text, so each amount gets its own draw, and a repeat for
  // the same batch gives the same result. Dividing by 2^32 scales a 32-bit hash to a fraction: a
  // range of 1 to 3 with `u` at 0.25 gives 1.5. A field without a range keeps its configured
  // amount.
  const draw = (field: keyof RewardFormConf): number => {
    const range = ranges[field];
    if (!range) return nominal[field];
    const u = fnv1a(`${a.id}:${batch}:${field}`) / 4294967296;
    return Math.round((range[0] + u * (range[1] - range[0])) * 100) / 100;
  };
  return { reward: draw("reward"), video_fund: draw("video_fund"), fund: draw("fund") };
}

function offersWheel(ctx: HandlerContext, a: AccountRow, batch: number, form: RewardForm): boolean {
  // Comes before the scenario check, so even a forced wheel gives way to big cash in this batch or
  // the one before. `chooseForm` keeps the same distance from the other side through `afterWheel`.
  if (form === "big_cash" || a.last_big_cash_batch === batch - 1) return false;
  const f = ctx.scenario.force_wheel;
  if (f === false) return false;
  // Any number counts as yes, 0 included; only `false` turns the wheel off, and an unset value
  // leaves it to the interval.
  if (f === true || typeof f === "number") return true;
  return ctx.economy.wheel.every > 0 && batch % ctx.economy.wheel.every === 0;
}

/**
 * Scores one batch. The steps depend on their order: a replay returns before anything is written,
 * form and wheel are chosen from the old account row, `credit` then stores the new one, and the
 * reply is built from that.
 */
function submitGame(ctx: HandlerContext): HandlerResult {
  const b = ctx.body;
  if (b.game_score !== undefined && b.synthesisFruitArr === undefined) return puzzleSubmit(ctx);
  if (b.synthesisFruitArr === undefined) return refuse(-7, "参数错误");
  const e = ctx.economy;
  let a = ctx.account!;

  // The game this batch belongs to: the open one, else a game that just ended (a late batch).
  let game = latestGame(ctx.db, a.id);
  // Inside the window a late batch still adds to the ended game without reopening it. After it,
  // the batch opens a game of its own below.
  if (game?.ended_at != null && ctx.now - game.ended_at > e.relive.window_s * 1000) game = undefined;

  // A retry after a lost reply (same batch, at least the retry gap later) gets the reply again.
  if (game && !ctx.idempotencyKey) {
    // The same fingerprint sooner than the gap is scored as a batch of its own, since play can
    // produce two equal batches in a row.
    const gap = e.submits.retry_min_gap_s * 1000;
    const prior = sql(
      ctx.db,
      `SELECT reply, at FROM (SELECT id, reply, at, fingerprint FROM submits WHERE game = ? ORDER BY id DESC LIMIT ?)
       WHERE fingerprint = ? ORDER BY id DESC LIMIT 1`,
    ).get(game.id, Math.max(1, e.submits.remember), ctx.fingerprint) as { reply: string; at: number } | undefined;
    if (prior && ctx.now - prior.at >= gap) {
      ctx.note("replayed an earlier submit");
      return JSON.parse(prior.reply) as HandlerResult;
    }
  }
  if (!game) {
    game = newGame(ctx, a);
    a = accountById(ctx.db, a.id)!;
  }

  const { kinds, merges } = clampBatch(b);
  const watermelonKind = String(e.watermelon_kind);
  const watermelons = kinds.filter((k) => k === watermelonKind).length;
  const points = batchPoints(e, kinds, merges);
  // `a.cash` is still the balance before this batch, as the taper expects. `earnable` may then pay
  // less, down to 0, but the batch still counts for score and progress.
  const earned = earnable(ctx, a, { cash: batchCash(e, merges, watermelons, a.cash), fund: toUnits(e.fund.per_batch) });
  const cash = earned.cash ?? 0;
  const fundEarned = earned.fund ?? 0;
  const batch = a.batch_count + 1;
  const day = today(e, ctx.now);

  // One reward form, and perhaps the wheel (they read the batch marks before this batch).
  const form = chooseForm(ctx, a, batch, watermelons > 0);
  // Needs the finished `form`, because a big-cash batch gets no wheel.
  const wheel = offersWheel(ctx, a, batch, form);

  // Score and progress.
  const score = game.score + points;
  sql(ctx.db, "UPDATE games SET score = ? WHERE id = ?").run(score, game.id);
  const task = mergeTaskAt(e, a.merge_task_index);
  // Counts listed kinds only; merges known just from the count do not move the task.
  const taskHits = kinds.filter((k) => k === String(task.kind)).length;
  // Day counters start over when their stored date is not today: 40 merges from yesterday plus 6
  // now give 6. Task progress stops at `need`, and `is_novice` can only be cleared here, not set.
  const progress: Partial<AccountRow> = {
    batch_count: batch,
    watermelons: a.watermelons + watermelons,
    merges_total: a.merges_total + merges,
    merges_day: (a.merges_day_date === day ? a.merges_day : 0) + merges,
    merges_day_date: day,
    history_max_score: Math.max(a.history_max_score, score),
    day_max_score: Math.max(a.day_max_date === day ? a.day_max_score : 0, score),
    day_max_date: day,
    merge_task_progress: Math.min(task.need, a.merge_task_progress + taskHits),
    is_novice: b.is_novice === true || b.is_novice === 1 || b.is_novice === "1" ? 0 : a.is_novice,
    last_wheel_batch: wheel ? batch : a.last_wheel_batch,
    last_big_cash_batch: form === "big_cash" ? batch : a.last_big_cash_batch,
    last_forced_at: form === "forced_video" ? ctx.now : a.last_forced_at,
  };
  // The counters travel in the same call as the money, and the returned row replaces `a`, so
  // everything below sees this batch included.
  a = credit(ctx.db, a, ctx.now, `batch ${batch}`, { cash, fund: fundEarned }, { earning: true, set: progress });

  // For a fly-in the reply shows the fund just credited. The other forms show the offer's amounts
  // instead, which are only recorded here and not added to the balance.
  let award: RewardFormConf = { reward: 0, video_fund: 0, fund: toYuan(fundEarned) };
  if (form !== "fly_in") {
    award = offerAmounts(ctx, a, batch, form);
    createOffer(ctx.db, a.id, "award", ctx.now, e.offers.ttl_s, {
      cash: toUnits(award.reward),
      video_fund: toUnits(award.video_fund),
      fund: toUnits(award.fund),
      game: game.id,
    });
  }
  if (wheel) createOffer(ctx.db, a.id, "wheel", ctx.now, e.offers.ttl_s, { game: game.id });
  ctx.note(`batch ${batch}: ${form}${wheel ? " + wheel" : ""}`);

  const level = levelOf(e, a.watermelons);
  const button = levelButton(ctx.db, e, a);
  // `game_info.score` is the batch's cash in yuan; the points are in `current_score`.
  const data: Record<string, unknown> = {
    game_info: {
      score: toYuan(cash),
      is_pop_turntable: wheel,
      total_watermelon_count: a.watermelons,
      history_max_score: a.history_max_score,
      day_max_score: dayMaxScore(e, a, ctx.now),
      current_score: score,
      trigger_compound: triggerCompound(e, a, ctx.now),
    },
    level_info: level,
    window_info: {
      ...button,
      is_small_cash_extract: isSmallCashExtract(cashOptionStates(ctx.db, e, a)),
    },
    cash_tasks: cashTask(e, a),
    current_advance: level.current_user_process,
    bigger: bigger(e),
    reward_info: {
      is_pop_big_cash: form === "big_cash",
      is_force_video: form === "forced_video",
      reward: award.reward,
      video_fund: award.video_fund,
      fund: award.fund,
      cash_balance: toYuan(a.cash),
      fund_balance: toYuan(a.fund),
      need_num: 0,
      show_cash: e.novice.payout_target,
    },
  };
  if (e.barrage.notice_every > 0 && batch % e.barrage.notice_every === 0) {
    data.other_extract_notice = extractNotice(e, ctx.rng, ctx.origin);
  }
  const result = ok(data);
  // Kept for a retry that comes without an idempotency key (one with a key gets its first reply
  // from the key's record before the handler runs).
  if (!ctx.idempotencyKey) {
    sql(ctx.db, "INSERT INTO submits (game, fingerprint, at, reply) VALUES (?, ?, ?, ?)").run(
      game.id,
      ctx.fingerprint,
      ctx.now,
      JSON.stringify(result),
    );
    // Only the last few are looked at: trim the rest now and then rather than on every batch.
    if (batch % 8 === 0) {
      // Keeps as many rows as the lookup above reads, so a deleted reply is one that could no
      // longer be found. Both limits must change together.
      sql(
        ctx.db,
        "DELETE FROM submits WHERE game = ? AND id NOT IN (SELECT id FROM submits WHERE game = ? ORDER BY id DESC LIMIT ?)",
      ).run(game.id, game.id, Math.max(1, e.submits.remember));
    }
  }
  return result;
}

/**
 * Ending twice is harmless: the second call reports the same game and writes nothing.
 */
function endGame(ctx: HandlerContext): HandlerResult {
  const e = ctx.economy;
  const a = ctx.account!;
  const game = latestGame(ctx.db, a.id);
  if (!game) {
    return ok({ game_info: { current_break_record: false, current_score: 0, history_max_score: a.history_max_score } });
  }
  // Without this check a repeated call would move `ended_at` forward, stretching the relive
  // window, and create another offer.
  if (game.ended_at === null) {
    sql(ctx.db, "UPDATE games SET ended_at = ? WHERE id = ?").run(ctx.now, game.id);
    // A game that was relived and ends again may have left a pending offer; retiring it first
    // leaves only the new one pending.
    sql(
      ctx.db,
      "UPDATE offers SET status = 'replaced' WHERE account_id = ? AND kind = 'relive' AND status = 'pending'",
    ).run(a.id);
    createOffer(ctx.db, a.id, "relive", ctx.now, e.offers.ttl_s, { cash: toUnits(e.relive.cash), game: game.id });
    ctx.note("ended game " + game.game_no);
  } else {
    ctx.note("game " + game.game_no + " had already ended");
  }
  // Compared with the record at the start, since `history_max_score` already includes this game:
  // from 500 to 620 both would read 620 and no record would show. Equalling the old best is not a
  // record.
  return ok({
    game_info: {
      current_break_record: game.score > game.best_at_start,
      current_score: game.score,
      history_max_score: a.history_max_score,
    },
  });
}

/**
 * The handlers use `ctx.account!` unchecked, so they rely on `required` here.
 */
export const gameRoutes: Route[] = [
  { path: "game/start_game", account: "required", handle: startGame },
  { path: "game/submit_game", account: "required", handle: submitGame },
  { path: "game/end_game", account: "required", handle: endGame },
];
