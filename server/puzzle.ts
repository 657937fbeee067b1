/**
 * The block puzzle and the match-3 props, kept apart from the merge game: puzzle games and their
 * scores, hammers and changes, and the match-3 prop counts `props1..3` with video grants.
 * The puzzle's own score is not trusted: a submit's score may grow only by what the drops and
 * clears it reports can give, and a submit whose report cannot be true is refused and pays nothing.
 */
import { extractNotice } from "./barrage";
import { type HandlerContext, type HandlerResult, ok, type Route, refuse } from "./context";
import { earnable } from "./limits";
import { toUnits, toYuan } from "./money";
import { createOffer } from "./offers";
import { replayOf, storeReply } from "./rewards";
import { type AccountRow, accountById, credit, sql, updateAccount } from "./store";
import {
  bigger,
  bubbleText,
  cashOptionStates,
  cashTask,
  isSmallCashExtract,
  levelButton,
  levelOf,
  today,
  triggerCompound,
} from "./views";

interface PuzzleRow {
  account_id: number;
  game_no: number;
  game_id: string;
  score: number;
  best: number;
  day_best: number;
  day_best_date: string;
  best_at_start: number;
  eliminations: number;
  puts: number;
  all_puts: number;
  finishes: number;
  clearing_submits: number;
  submits: number;
  hammers: number;
  changes: number;
  finished: number;
  /** The client's drop count (drops since its last final submit) at the last submit. */
  last_put_count: number;
  /** Server clock (ms) of the last submit or game start. */
  last_submit_at: number;
}

function puzzleOf(ctx: HandlerContext, a: AccountRow): PuzzleRow {
  const p = ctx.economy.puzzle;
  sql(ctx.db, "INSERT OR IGNORE INTO puzzle (account_id, hammers, changes, last_submit_at) VALUES (?, ?, ?, ?)").run(
    a.id,
    p.start_hammers,
    p.start_changes,
    ctx.now,
  );
  return sql(ctx.db, "SELECT * FROM puzzle WHERE account_id = ?").get(a.id) as PuzzleRow;
}

function setPuzzle(ctx: HandlerContext, accountId: number, f: Partial<PuzzleRow>): void {
  const keys = Object.keys(f).filter((k) => k !== "account_id" && /^[a-z_]+$/.test(k));
  if (keys.length === 0) return;
  ctx.db.prepare(`UPDATE puzzle SET ${keys.map((k) => `${k} = @${k}`).join(", ")} WHERE account_id = @id`).run({
    ...f,
    id: accountId,
  });
}

function count(v: unknown, max: number): number {
  const n = typeof v === "number" ? v : typeof v === "string" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.max(0, Math.min(max, Math.floor(n))) : 0;
}

function gameCount(ctx: HandlerContext): HandlerResult {
  const a = ctx.account!;
  const p = puzzleOf(ctx, a);
  const n = p.game_no + 1;
  const id = `p${a.user_id}-${n}`;
  setPuzzle(ctx, a.id, {
    game_no: n,
    game_id: id,
    score: 0,
    eliminations: 0,
    puts: 0,
    best_at_start: p.best,
    finished: 0,
    last_submit_at: ctx.now,
  });
  return ok({ current_game_id: id });
}

/** A whole number from a field, or none when the field is not one (negative, fractional, text). */
function wholeNumber(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : null;
}

/**
 * Puzzle submit: a `game/submit_game` whose body carries `game_score`. The client sends its drop
 * count since its last final submit (`put_count`), so the drops of this submit are the rise over the
 * count of the previous one (or the whole count after the client has started counting anew), at
 * most one per `min_drop_ms` of the server clock since the previous submit or the game's start. The
 * score may rise by at most what those drops and the reported lines can give; a clear without a
 * drop, more lines than the drops can complete or a score that is not a number is refused, and a
 * refused submit changes nothing and pays nothing.
 */
export function puzzleSubmit(ctx: HandlerContext): HandlerResult {
  const e = ctx.economy;
  const rules = e.puzzle;
  let a = ctx.account!;
  let p = puzzleOf(ctx, a);
  const final = ctx.body.is_finish_flag === true || ctx.body.is_finish_flag === 1;
  const claimed = wholeNumber(ctx.body.game_score);
  if (claimed === null) return refuse(-7, "成绩无效");
  const lines = count(ctx.body.elimination_count, 1000);
  const reported = count(ctx.body.put_count, 1_000_000);
  const counted = reported >= p.last_put_count ? reported - p.last_put_count : reported;
  // The client's count is its own word: no more drops than the server clock left time for.
  const elapsed = Math.max(0, ctx.now - p.last_submit_at);
  const possible = rules.min_drop_ms > 0 ? Math.floor(elapsed / rules.min_drop_ms) : counted;
  const puts = Math.min(counted, possible);
  if (puts < counted) ctx.note(`puzzle drops cut from ${counted} to ${puts} in ${elapsed} ms`);
  if (lines > puts * rules.max_lines_per_put) {
    ctx.note(`puzzle submit refused: ${lines} lines from ${puts} drops`);
    return refuse(-7, "成绩无效");
  }
  const most =
    puts * rules.max_cells_per_put + lines * rules.max_points_per_line + (lines > 0 ? rules.empty_board_bonus : 0);
  const score = Math.max(p.score, Math.min(claimed, p.score + most));
  if (claimed > score) ctx.note(`puzzle score clamped from ${claimed} to ${score}`);
  const day = today(e, ctx.now);
  const cash = earnable(ctx, a, { cash: Math.min(toUnits(rules.cash_cap), toUnits(rules.cash_per_line) * lines) })
    .cash!;
  const clearing = p.clearing_submits + (lines > 0 ? 1 : 0);
  const submits = p.submits + 1;
  setPuzzle(ctx, a.id, {
    score,
    best: Math.max(p.best, score),
    day_best: Math.max(p.day_best_date === day ? p.day_best : 0, score),
    day_best_date: day,
    eliminations: p.eliminations + lines,
    puts: p.puts + puts,
    all_puts: p.all_puts + puts,
    clearing_submits: clearing,
    submits,
    finishes: p.finishes + (final ? 1 : 0),
    // a revived game goes on after its final submit: its next drops reopen it
    finished: final ? 1 : 0,
    // the client counts anew after a final submit
    last_put_count: final ? 0 : reported,
    last_submit_at: ctx.now,
  });
  const before = p;
  p = puzzleOf(ctx, a);
  a = credit(ctx.db, a, ctx.now, "puzzle submit", { cash }, { earning: true });

  const level = levelOf(e, a.watermelons);
  const data: Record<string, unknown> = {
    game_info: {
      is_pop_turntable: false,
      total_watermelon_count: a.watermelons,
      history_max_score: p.best,
      day_max_score: p.day_best,
      current_score: score,
      trigger_compound: triggerCompound(e, a, ctx.now),
    },
    level_info: level,
    window_info: {
      ...levelButton(ctx.db, e, a),
      is_small_cash_extract: isSmallCashExtract(cashOptionStates(ctx.db, e, a)),
    },
    cash_tasks: cashTask(e, a),
    current_advance: level.current_user_process,
    bigger: bigger(e),
    max_score: p.best,
    turntable_conf: {},
  };
  if (final) {
    Object.assign(data, {
      elimination_count: p.eliminations,
      elimination_put_count: p.all_puts,
      finish_count: p.finishes,
      game_put_count: p.puts,
      game_score: score,
    });
    Object.assign(data.game_info as object, { current_break_record: score > before.best_at_start });
    return ok(data);
  }
  const every = e.puzzle.big_cash_every;
  const big = every > 0 && lines > 0 && clearing % every === 0;
  if (big) {
    const f = e.form.big_cash;
    createOffer(ctx.db, a.id, "award", ctx.now, e.offers.ttl_s, {
      cash: toUnits(f.reward),
      video_fund: toUnits(f.video_fund),
      fund: toUnits(f.fund),
    });
    data.reward_info = { reward: f.reward, video_fund: f.video_fund, fund: f.fund, is_force_video: false };
  }
  data.barrier_conf = { is_pop_big_cash: big, reward: toYuan(cash) };
  data.cash_balance = toYuan(a.cash);
  data.bubble = bubbleText(a, cashOptionStates(ctx.db, e, a));
  if (e.barrage.notice_every > 0 && submits % e.barrage.notice_every === 0) {
    data.extract_notice = extractNotice(e, ctx.rng, ctx.origin);
  }
  return ok(data);
}

const PROP_IDS = ["props1", "props2", "props3"] as const;
type PropId = (typeof PROP_IDS)[number];

function propCounts(a: AccountRow) {
  return { props1: a.props1, props2: a.props2, props3: a.props3 };
}

function usedProps(ctx: HandlerContext): HandlerResult {
  const a = ctx.account!;
  const id = ctx.body.props_id;
  if (typeof id === "string") {
    if (!(PROP_IDS as readonly string[]).includes(id)) return refuse(-7, "道具不存在");
    const key = id as PropId;
    if (a[key] <= 0) return refuse(-5, "道具不足");
    return ok(propCounts(updateAccount(ctx.db, a.id, { [key]: a[key] - 1 })));
  }
  const p = puzzleOf(ctx, a);
  const hammers = count(ctx.body.use_props1, 1000);
  const changes = count(ctx.body.use_props2, 1000);
  if (hammers > p.hammers || changes > p.changes) return refuse(-5, "道具不足");
  setPuzzle(ctx, a.id, { hammers: p.hammers - hammers, changes: p.changes - changes });
  return ok({ current_props1: p.hammers - hammers, current_props2: p.changes - changes });
}

function addedProps(ctx: HandlerContext): HandlerResult {
  const replay = replayOf(ctx, ctx.economy.claims.repeat_guard_s, true);
  if (replay) {
    ctx.note("replayed prop grant");
    return replay;
  }
  const a = ctx.account!;
  const v = ctx.body.is_video;
  if (!(v === true || v === 1 || v === "1")) return refuse(-7, "请观看视频获得道具");
  const id = ctx.body.props_id;
  if (typeof id !== "string" || !(PROP_IDS as readonly string[]).includes(id)) return refuse(-7, "道具不存在");
  const day = today(ctx.economy, ctx.now);
  const row = sql(ctx.db, "SELECT count FROM prop_grants WHERE account_id = ? AND day = ?").get(a.id, day) as
    | { count: number }
    | undefined;
  if ((row?.count ?? 0) >= ctx.economy.props.video_grants_per_day) return refuse(-3, "今日次数已用完");
  sql(
    ctx.db,
    "INSERT INTO prop_grants (account_id, day, count) VALUES (?, ?, 1) ON CONFLICT(account_id, day) DO UPDATE SET count = count + 1",
  ).run(a.id, day);
  const key = id as PropId;
  const after = updateAccount(ctx.db, a.id, { [key]: a[key] + 1 });
  return storeReply(ctx, ok(propCounts(accountById(ctx.db, after.id)!)));
}

export const puzzleRoutes: Route[] = [
  { path: "game/game_count", account: "required", handle: gameCount },
  { path: "game/used_props", account: "required", handle: usedProps },
  { path: "game/added_props", account: "required", handle: addedProps },
];
