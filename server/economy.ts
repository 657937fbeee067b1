/**
 * The economy's amounts and thresholds (`server/economy.json`). Amounts are yuan here and are
 * turned into storage units where they are used. `validateEconomy` refuses a file that would make
 * the rules misbehave (missing wheel weights, bad info tables…) so a mistake shows at start-up.
 */
import { type DeepPartial, isPlainObject, mergePatch, readJsonFile, repoPath } from "./settings";

export interface RewardFormConf {
  reward: number;
  video_fund: number;
  fund: number;
}

export interface WheelSlot {
  type: "red" | "gold" | "props";
  desc: string;
  cash?: number;
  coins?: number;
  weight: number;
}

export interface LevelTaskConf {
  task_id: string;
  need: number;
  reward: number;
}

export interface MergeTaskConf {
  kind: number;
  need: number;
  reward: number;
}

export interface DailyTaskConf {
  task_id: string;
  task_desc: string;
  task_num: number;
  show_max_reward: number;
}

/**
 * A cash option: the newcomer's fixed `amount`, or a `ratio` (percent) of the cash balance at the
 * time it is shown or withdrawn.
 */
export interface CashOptionConf {
  extract_id: number;
  id?: number;
  extract: string;
  amount?: number;
  ratio?: number;
  watermelons: number;
  level?: number;
  login_days?: number;
  newcomer?: boolean;
}

export interface FundOptionConf {
  extract_id: number;
  extract: string;
  amount: number;
}

export interface PropConf {
  count: number;
  name: string;
  desc: string;
}

export interface Economy {
  clock: { timezone: string };
  accounts: { auto_create_tourist: boolean; allow_tourist_login: boolean };
  watermelon_kind: number;
  score: { points_by_kind: number[] };
  cash: { batch_cap: number; per_merge: number; per_watermelon: number; taper: [number | null, number][] };
  level: { watermelons_per_level: number };
  interstitial: { trigger_mode: "cumulative" | "per_day" };
  bigger: { value: number };
  relive: { window_s: number; cash: number };
  form: {
    big_cash_every: number;
    forced_every: number;
    /** Least server-clock time between two forced videos of an account. */
    forced_min_gap_s: number;
    big_cash: RewardFormConf;
    forced_video: RewardFormConf;
    /** [least, most] yuan each amount is drawn from when the form comes in play; absent = the amounts above. */
    ranges?: Partial<Record<"big_cash" | "forced_video", Partial<Record<keyof RewardFormConf, [number, number]>>>>;
  };
  fund: { per_batch: number };
  wheel: { every: number; slots: WheelSlot[] };
  offers: { ttl_s: number };
  /**
   * `replay_window_s`: how long a claim's reply is kept for a retry of it (claims pay a pending
   * offer first, so a repeat never pays twice). `repeat_guard_s`: how long an identical withdrawal
   * or prop grant counts as a retry of the first (those are checked before paying, so a longer
   * window would refuse a genuine second one); retries with the client's idempotency key are
   * recognised for `idempotency.ttl_s` whatever this says.
   */
  claims: { replay_window_s: number; repeat_guard_s: number };
  /** How long the reply to a client's idempotency key is kept and sent again. */
  idempotency: { ttl_s: number };
  /** Bounds on what one account, device or address can do; each clamps where the rules clamp. */
  limits: {
    /** Cash plus fund (yuan) an account may earn in a minute of the server clock; beyond it, cut. */
    earn_per_minute: number;
    /** Withdrawals per account and local day paid at once; later ones go under review. */
    auto_paid_withdrawals_per_day: number;
    /** Accounts made from one device / one network address in any hour. */
    accounts_per_device_per_hour: number;
    accounts_per_address_per_hour: number;
  };
  submits: { retry_min_gap_s: number; remember: number };
  tasks: { level: LevelTaskConf[]; merge: MergeTaskConf[]; daily: DailyTaskConf[]; challenge: DailyTaskConf[] };
  withdraw: {
    cash_options: CashOptionConf[];
    fund_options: FundOptionConf[];
    min_amount: number;
    max_amount: number;
    auto_pay_limit: number;
    bonus_fund: number;
    require_black_box: boolean;
    review_resolve_s: number;
  };
  novice: { packet: number; payout_target: number };
  barrage: { count: number; notice_every: number; amounts: number[]; avatars: number };
  props: { video_grants_per_day: number; items: Record<"props1" | "props2" | "props3", PropConf> };
  /**
   * The block puzzle. Its score is not trusted: a submit's growth is capped by what the drops and
   * clears it reports can give (each drop at most `max_cells_per_put` points and `max_lines_per_put`
   * lines, each line at most `max_points_per_line`, one `empty_board_bonus` per clearing submit),
   * and the drops it counts by the server clock since the previous submit (or the game's start):
   * a drop takes at least `min_drop_ms` (a drag from the tray to the board and its let-go; every
   * third drop is followed by the tray's 0.6 s slide).
   */
  puzzle: {
    min_drop_ms: number;
    max_cells_per_put: number;
    max_lines_per_put: number;
    max_points_per_line: number;
    empty_board_bonus: number;
    cash_per_line: number;
    cash_cap: number;
    big_cash_every: number;
    start_hammers: number;
    start_changes: number;
  };
  level_button: { caption: string };
  /** A/B switches sent with the user information. */
  ab_test: Record<string, unknown>;
  /** Tables for the client's board, sent with the user information only when present here. */
  info_tables: Partial<Record<InfoTableName, number[]>>;
}

export const INFO_TABLE_LENGTHS = {
  fruit_diameter_conf: 10,
  ratio_num_64: 16,
  lt_256: 5,
  gte_256: 5,
  gte_512: 5,
  gte_1024: 5,
} as const;
export type InfoTableName = keyof typeof INFO_TABLE_LENGTHS;

export const ECONOMY_FILE = "server/economy.json";

export function defaultEconomy(): Economy {
  return readJsonFile(repoPath(ECONOMY_FILE)) as Economy;
}

export function resolveEconomy(overrides?: DeepPartial<Economy>, file?: string): Economy {
  const base = file ? (readJsonFile(repoPath(file)) as Economy) : defaultEconomy();
  const e = mergePatch(base, overrides ?? {}, false);
  validateEconomy(e);
  return e;
}

function fail(msg: string): never {
  throw new Error(`economy: ${msg}`);
}

function num(v: unknown, name: string, min = 0): void {
  if (typeof v !== "number" || !Number.isFinite(v) || v < min) fail(`${name} must be a number ≥ ${min}`);
}

export function validateEconomy(e: Economy): void {
  if (!isPlainObject(e)) fail("not an object");
  try {
    new Intl.DateTimeFormat("en", { timeZone: e.clock.timezone });
  } catch {
    fail(`unknown time zone ${e.clock?.timezone}`);
  }
  num(e.watermelon_kind, "watermelon_kind", 1);
  if (!Array.isArray(e.score.points_by_kind)) fail("score.points_by_kind must be a list");
  e.score.points_by_kind.forEach((p, i) => {
    num(p, `score.points_by_kind[${i}]`);
  });
  num(e.cash.batch_cap, "cash.batch_cap");
  num(e.cash.per_merge, "cash.per_merge");
  num(e.cash.per_watermelon, "cash.per_watermelon");
  if (!Array.isArray(e.cash.taper) || e.cash.taper.length === 0) fail("cash.taper must be a non-empty list");
  let last = -1;
  e.cash.taper.forEach(([limit, f], i) => {
    num(f, `cash.taper[${i}] factor`);
    if (limit === null) {
      if (i !== e.cash.taper.length - 1) fail("only the last cash.taper row may be open-ended");
    } else {
      num(limit, `cash.taper[${i}] limit`);
      if (limit <= last) fail("cash.taper limits must rise");
      last = limit;
    }
  });
  num(e.level.watermelons_per_level, "level.watermelons_per_level", 1);
  if (e.interstitial.trigger_mode !== "cumulative" && e.interstitial.trigger_mode !== "per_day") {
    fail('interstitial.trigger_mode must be "cumulative" or "per_day"');
  }
  num(e.bigger.value, "bigger.value");
  num(e.relive.window_s, "relive.window_s");
  num(e.relive.cash, "relive.cash");
  num(e.form.big_cash_every, "form.big_cash_every");
  num(e.form.forced_every, "form.forced_every");
  num(e.form.forced_min_gap_s, "form.forced_min_gap_s");
  for (const k of ["big_cash", "forced_video"] as const) {
    for (const f of ["reward", "video_fund", "fund"] as const) {
      num(e.form[k][f], `form.${k}.${f}`);
      const r = e.form.ranges?.[k]?.[f];
      if (r === undefined) continue;
      if (!Array.isArray(r) || r.length !== 2) fail(`form.ranges.${k}.${f} must be [least, most]`);
      num(r[0], `form.ranges.${k}.${f}[0]`);
      num(r[1], `form.ranges.${k}.${f}[1]`, r[0]);
    }
  }
  num(e.fund.per_batch, "fund.per_batch");
  num(e.wheel.every, "wheel.every");
  if (!Array.isArray(e.wheel.slots) || e.wheel.slots.length !== 6) fail("wheel.slots must have 6 entries");
  e.wheel.slots.forEach((s, i) => {
    if (!["red", "gold", "props"].includes(s.type)) fail(`wheel.slots[${i}].type`);
    num(s.weight, `wheel.slots[${i}].weight`);
  });
  if (e.wheel.slots.reduce((a, s) => a + s.weight, 0) <= 0) fail("wheel weights must not all be 0");
  num(e.offers.ttl_s, "offers.ttl_s", 1);
  num(e.claims.replay_window_s, "claims.replay_window_s");
  num(e.claims.repeat_guard_s, "claims.repeat_guard_s");
  num(e.idempotency?.ttl_s, "idempotency.ttl_s", 1);
  for (const k of [
    "earn_per_minute",
    "auto_paid_withdrawals_per_day",
    "accounts_per_device_per_hour",
    "accounts_per_address_per_hour",
  ] as const) {
    num(e.limits?.[k], `limits.${k}`);
  }
  num(e.submits.retry_min_gap_s, "submits.retry_min_gap_s");
  num(e.puzzle?.min_drop_ms, "puzzle.min_drop_ms");
  num(e.submits.remember, "submits.remember");
  e.tasks.level.forEach((t, i) => {
    num(t.need, `tasks.level[${i}].need`, 1);
    num(t.reward, `tasks.level[${i}].reward`);
  });
  if (!Array.isArray(e.tasks.merge) || e.tasks.merge.length === 0) fail("tasks.merge must not be empty");
  e.tasks.merge.forEach((t, i) => {
    num(t.kind, `tasks.merge[${i}].kind`, 1);
    num(t.need, `tasks.merge[${i}].need`, 1);
    num(t.reward, `tasks.merge[${i}].reward`);
  });
  for (const [list, rows] of [
    ["daily", e.tasks.daily],
    ["challenge", e.tasks.challenge],
  ] as const) {
    if (!Array.isArray(rows)) fail(`tasks.${list} must be a list`);
    rows.forEach((t, i) => {
      if (typeof t.task_id !== "string" || t.task_id === "") fail(`tasks.${list}[${i}].task_id must be a text`);
      num(t.task_num, `tasks.${list}[${i}].task_num`, 1);
      num(t.show_max_reward, `tasks.${list}[${i}].show_max_reward`);
    });
  }
  for (const o of e.withdraw.fund_options) num(o.amount, "withdraw fund option amount");
  for (const o of e.withdraw.cash_options) {
    if ((o.amount === undefined) === (o.ratio === undefined)) {
      fail(`withdraw cash option ${o.extract_id} needs exactly one of amount and ratio`);
    }
    if (o.amount !== undefined) num(o.amount, "withdraw cash option amount");
    else if (!(typeof o.ratio === "number" && o.ratio > 0 && o.ratio <= 100)) {
      fail(`withdraw cash option ${o.extract_id}: ratio must be a percentage above 0, at most 100`);
    }
  }
  num(e.novice.packet, "novice.packet");
  num(e.barrage.count, "barrage.count");
  num(e.barrage.avatars, "barrage.avatars", 1);
  if (!Array.isArray(e.barrage.amounts) || e.barrage.amounts.length === 0) fail("barrage.amounts must not be empty");
  if (!isPlainObject(e.ab_test)) fail("ab_test must be an object");
  if (!isPlainObject(e.info_tables)) fail("info_tables must be an object");
  for (const [name, table] of Object.entries(e.info_tables)) {
    const len = INFO_TABLE_LENGTHS[name as InfoTableName];
    if (len === undefined) fail(`info_tables.${name} is not a known table`);
    if (!Array.isArray(table) || table.length !== len) fail(`info_tables.${name} must have ${len} entries`);
    table.forEach((v, i) => {
      num(v, `info_tables.${name}[${i}]`, name === "fruit_diameter_conf" ? 1 : 0);
    });
  }
}
