/**
 * Daily and challenge tasks. A daily task counts today's merges and can be claimed once a day; a
 * challenge task counts the watermelons merged so far and can be claimed once. A row is 0 while
 * running, 1 once its count is reached and 2 once claimed; lists come sorted, ready rows first and
 * claimed rows last, with `task_tips_num` = the number of ready rows.
 */
import { type HandlerContext, type HandlerResult, ok, type Route } from "./context";
import type { Db } from "./db";
import type { DailyTaskConf, Economy } from "./economy";
import { toUnits, toYuan } from "./money";
import { type AccountRow, sql } from "./store";
import { today } from "./views";

export type TaskListKind = "daily" | "challenge";

export interface TaskRow {
  task_id: string;
  status: 0 | 1 | 2;
  current_num: number;
  task_num: number;
  task_desc: string;
  show_max_reward: number;
}

/** The key under which a claim of the row is kept: per day for daily tasks, once for challenges. */
function claimKey(kind: TaskListKind, taskId: string, day: string): string {
  return kind === "daily" ? `${taskId}@${day}` : taskId;
}

function progress(kind: TaskListKind, a: AccountRow, day: string): number {
  if (kind === "challenge") return a.watermelons;
  return a.merges_day_date === day ? a.merges_day : 0;
}

function confs(e: Economy, kind: TaskListKind): DailyTaskConf[] {
  return kind === "daily" ? e.tasks.daily : e.tasks.challenge;
}

/** Ready first, then running, claimed last; equal rows keep the configured order. */
function sorted(rows: TaskRow[]): TaskRow[] {
  const rank = (s: number) => (s === 1 ? 0 : s === 0 ? 1 : 2);
  return rows
    .map((r, i) => ({ r, i }))
    .sort((x, y) => rank(x.r.status) - rank(y.r.status) || x.i - y.i)
    .map((x) => x.r);
}

export function taskRows(db: Db, e: Economy, a: AccountRow, now: number, kind: TaskListKind): TaskRow[] {
  const day = today(e, now);
  const done = progress(kind, a, day);
  const claimed = new Set(
    (sql(db, "SELECT task_id FROM task_claims WHERE account_id = ?").all(a.id) as { task_id: string }[]).map(
      (r) => r.task_id,
    ),
  );
  return sorted(
    confs(e, kind).map((t) => ({
      task_id: t.task_id,
      status: claimed.has(claimKey(kind, t.task_id, day)) ? 2 : done >= t.task_num ? 1 : 0,
      current_num: Math.min(done, t.task_num),
      task_num: t.task_num,
      task_desc: t.task_desc,
      show_max_reward: t.show_max_reward,
    })),
  );
}

/** How many rows of the list are ready to be claimed. */
export function tipsCount(db: Db, e: Economy, a: AccountRow, now: number, kind: TaskListKind): number {
  return taskRows(db, e, a, now, kind).filter((r) => r.status === 1).length;
}

/** The tip counts of both lists, as the user information and claim replies carry them. */
export function tipsCounts(db: Db, e: Economy, a: AccountRow, now: number) {
  return {
    challenge_tips_count: tipsCount(db, e, a, now, "challenge"),
    daily_tips_count: tipsCount(db, e, a, now, "daily"),
  };
}

/**
 * Claims a ready row of the list: marks it claimed and gives the cash it pays, or nothing when the
 * row is unknown, still running or already claimed.
 */
export function claimListTask(
  ctx: HandlerContext,
  a: AccountRow,
  kind: TaskListKind,
  taskId: unknown,
): { cash: number } | undefined {
  if (typeof taskId !== "string") return undefined;
  const row = taskRows(ctx.db, ctx.economy, a, ctx.now, kind).find((r) => r.task_id === taskId);
  if (row?.status !== 1) return undefined;
  const key = claimKey(kind, taskId, today(ctx.economy, ctx.now));
  sql(ctx.db, "INSERT INTO task_claims (account_id, task_id, claimed_at) VALUES (?, ?, ?)").run(a.id, key, ctx.now);
  return { cash: toUnits(row.show_max_reward) };
}

function taskList(kind: TaskListKind) {
  return (ctx: HandlerContext): HandlerResult => {
    const a = ctx.account!;
    const rows = taskRows(ctx.db, ctx.economy, a, ctx.now, kind);
    const data: Record<string, unknown> = {
      task_list: rows,
      task_tips_num: rows.filter((r) => r.status === 1).length,
    };
    if (kind === "daily") data.current_level_reward = toYuan(a.fund);
    return ok(data);
  };
}

export const taskRoutes: Route[] = [
  { path: "tasks/daily_task", account: "required", handle: taskList("daily") },
  { path: "tasks/challenge_task", account: "required", handle: taskList("challenge") },
];
