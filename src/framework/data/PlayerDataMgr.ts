/**
 * The in-memory record of the signed-in player: identity and WeChat profile, the four balances,
 * scores and counters of the merge game, level and progress, prop counts, the host's latest ad
 * information and a few flags that pages consult.
 *
 * The player controller fills it from the login and user-information replies; later subsystems
 * read it and write some fields directly. Its own setters announce changes on the event bus and
 * report every cash, fund and gold change to analytics. Nothing here is persisted.
 *
 * Server values are outside input: a value that is missing or not a finite number keeps the held
 * one (a reply never turns a count or balance into NaN).
 */
import { director, onEngineReset } from "../../engine/index";
import EventMgr from "../Event/EventMgr";
import GameEventType from "../Event/GameEventType";
import SdkHelper from "../SdkHelper";
import EngineUtil from "../Utils/EngineUtil";
import { registerAvatar } from "../Utils/utilHooks";
import { dailyLimitRule } from "./storeHooks";
import { finiteOr, isFiniteValue, isRecord, present, switchOn, textOr } from "./values";

/** The host's description of an ad it loaded or showed; extra fields travel on unchanged. */
export interface AdInfo {
  /** The eCPM, as text. */
  cpm?: unknown;
  isApp?: unknown;
  /** 2 marks the second, watch-again video. */
  adIndex?: unknown;
  [field: string]: unknown;
}

/** A server flag: kept as the JSON value it came as; on when true, non-zero or non-empty. */
export type ServerFlag = boolean | number | string;

/** The report type of each balance in "update_reward_amount". */
type BalanceReport = "red" | "Fund" | "yb";

const YID_PLACEHOLDER = "yid_read_failed";

function rec(v: unknown): Record<string, unknown> | null {
  return isRecord(v) ? v : null;
}

/** A flag value as the server sent it, or `old` when it is absent or of no flag type. */
function flagOr(v: unknown, old: ServerFlag): ServerFlag {
  return typeof v === "boolean" || typeof v === "string" || (typeof v === "number" && !Number.isNaN(v)) ? v : old;
}

export class PlayerDataMgr {
  private static inst: PlayerDataMgr | null = null;

  user_id = "";
  yid = YID_PLACEHOLDER;
  create_time = "";
  /** 1 = bound to WeChat, 0 = tourist account. */
  bind_wx = 0;
  gender = "保密";
  nick_name = "";
  /** Avatar image address ("" when the player has none). */
  headimgurl = "";
  bind_phone = 0;
  /** When the user information was last loaded, in whole seconds. */
  game_time = 0;
  cash_balance = 0;
  extract_cash = 0;
  /** The server's `coin_balance`. */
  game_balance = 0;
  gold_coin_balance = 0;
  upCpm = 0;
  /** The host's latest rewarded-video ad information. */
  cpmData: AdInfo | undefined = undefined;
  /** Ad information of the watch-again video (`adIndex` 2). */
  cpmAgainData: AdInfo | undefined = undefined;
  /** The host's latest interstitial ad information. */
  cpmInsertData: AdInfo | undefined = undefined;
  is_guide = false;
  showGuide = 0;
  /** Personalised recommendation on (1) or off (0). */
  reco_switch = 1;
  bubble = "";
  lastBubble = "";
  user_level = 0;
  current_advance = 0;
  /** The amount the first-start red packet page promises. */
  totalReward = 888;
  turntable_conf: unknown = undefined;
  /** The last submit reply with its continuation (the board writes it, the big-cash page reads it). */
  SubmitGameData: unknown = undefined;
  isFirstStartGame = true;
  changePropValue = 0;
  hammerPropValue = 0;
  is_small_cash_extract: ServerFlag = false;
  daily_max_score = 0;
  max_score = 0;
  bigWatermelonNumLimit = 0;
  relive = 0;
  hc5_days = 0;
  day_hc_xg = 0;
  forceVideoTimes = 0;
  colorfulFruitNum = 0;
  hammerNum = 0;
  day_props_add_num = 0;
  day_props_pop_num = 0;
  day_props_limit = 0;
  props_add_guide = 0;
  props_pop_guide = 0;
  colorfulFruitStatus = false;
  cash_xg_count: Record<string, unknown> = {};
  need_level_user_level = 0;
  total_count_user_level = 0;
  last_game_count = 0;
  canTurnFlag = 0;
  /** Id of the biggest fruit kind (10, or 11 in the eleven-kind game). */
  watermelonID = 10;
  is_reviewer = true;
  novice_extract = true;
  extract_before_play = 0;
  auto_extract_data: unknown = undefined;
  /** Total watermelons merged. */
  watermelonNum = 0;
  melonDataInfo: unknown = undefined;
  /** Score of the current game. */
  score = 0;
  /** Progress to the next level, in percent. */
  current_user_process = 0;
  fund_balance = 0;
  /** The novice guide is not finished. */
  is_novice: ServerFlag = false;
  /** The server's `bigger`, added to every fruit's scale. */
  watermelonRatio = 0;
  /** Merges that gate automatic interstitials (at least 20). */
  trigger_compound = 0;

  static _getInstance(): PlayerDataMgr {
    PlayerDataMgr.inst ??= new PlayerDataMgr();
    return PlayerDataMgr.inst;
  }

  /** Drops the instance (the engine restarted: the next use starts a new record). */
  static _reset(): void {
    PlayerDataMgr.inst = null;
  }

  // --- identity ----------------------------------------------------------------------------------

  /** Account ids of a login record: `user_id` when non-empty; `yid`, or its placeholder. */
  initUserId(login: unknown): void {
    const r = rec(login) ?? {};
    const userId = textOr(r.user_id, "");
    if (userId !== "") this.user_id = userId;
    const yid = textOr(r.yid, "");
    this.yid = yid !== "" ? yid : YID_PLACEHOLDER;
  }

  /** The WeChat profile of a login record; the account is bound from now on. */
  initWxData(login: unknown): void {
    const r = rec(login);
    if (!r) return;
    this.bind_phone = finiteOr(r.bind_phone, 0);
    this.gender = textOr(r.gender, "保密");
    this.headimgurl = textOr(r.headimgurl, "");
    this.nick_name = textOr(r.nickname, "");
    this.bind_wx = 1;
  }

  setBindWx(userInfo: unknown): void {
    const r = rec(userInfo);
    if (!r) return;
    this.bind_wx = switchOn(r.is_tourists) ? 0 : 1;
  }

  /** The `user_info` record of the user information and three fields beside it. */
  init(userInfo: unknown, show_cash?: unknown, is_novice?: unknown, bigger?: unknown): void {
    const r = rec(userInfo);
    if (r) {
      this.reco_switch = finiteOr(r.reco_switch, 0);
      this.extract_cash = finiteOr(r.extract_cash, this.extract_cash);
      this.cash_balance = finiteOr(r.cash_balance, this.cash_balance);
      this.fund_balance = finiteOr(r.fund_balance, this.fund_balance);
      this.gold_coin_balance = finiteOr(r.gold_coin_balance, this.gold_coin_balance);
      this.create_time = textOr(r.create_time, "");
      this.nick_name = textOr(r.nickname, "");
      this.headimgurl = textOr(r.headimgurl, this.headimgurl);
      this.gender = textOr(r.gender, this.gender);
      this.user_level = finiteOr(r.user_level, this.user_level);
      this.current_advance = finiteOr(r.current_advance, this.current_advance);
    }
    this.game_time = Math.floor(director.now() / 1000);
    this.is_novice = flagOr(is_novice, this.is_novice);
    this.watermelonRatio = finiteOr(bigger, this.watermelonRatio);
    const cash = finiteOr(show_cash, 0);
    if (cash !== 0) this.totalReward = cash;
    EngineUtil.log("bigger", bigger);
  }

  setTriggerCompound(n: unknown): void {
    EngineUtil.log("trigger_compound", n);
    this.trigger_compound = finiteOr(n, this.trigger_compound);
  }

  setMaxScore(best: unknown, dayBest: unknown): void {
    this.max_score = finiteOr(best, this.max_score);
    this.daily_max_score = finiteOr(dayBest, this.daily_max_score);
    EventMgr.trigger(GameEventType.MAX_SCORE_REFRESH);
  }

  /** A new cash-bubble text; the one it replaces becomes `lastBubble`. */
  setBubble(text?: unknown): void {
    const next = present(text) ? textOr(text, String(text)) : undefined;
    if (next === undefined || next !== this.bubble) this.lastBubble = this.bubble;
    if (next !== undefined) this.bubble = next;
    EventMgr.trigger(GameEventType.DRAW_POP_REFRESH);
  }

  setAvailable(reply: unknown): void {
    const v = rec(reply)?.is_small_cash_extract;
    if (!present(v)) return;
    this.is_small_cash_extract = flagOr(v, this.is_small_cash_extract);
    EventMgr.trigger(GameEventType.SET_AVILABLE);
  }

  /** The block puzzle's prop counts; `PROP_REFRESH` also when neither value came. */
  setProp(hammer?: unknown, change?: unknown): void {
    this.hammerPropValue = finiteOr(hammer, this.hammerPropValue);
    this.changePropValue = finiteOr(change, this.changePropValue);
    EventMgr.trigger(GameEventType.PROP_REFRESH);
  }

  setturntable(conf: unknown): void {
    this.turntable_conf = conf;
    EventMgr.trigger(GameEventType.TURTABLE_REFRESH);
  }

  // --- balances ----------------------------------------------------------------------------------
  // The update setters report the change as asked and only then floor at 0; the set setters
  // report the difference to the old value and never floor. Nothing here raises balance events:
  // the player controller does.

  updateGameBalance(change: unknown): void {
    const d = finiteOr(change, 0);
    this.game_balance = Math.max(0, this.game_balance + d);
  }

  setGameBalance(value: unknown): void {
    this.game_balance = finiteOr(value, this.game_balance);
  }

  updateCashBalance(change: unknown): void {
    if (!isFiniteValue(change)) return;
    const d = finiteOr(change, 0);
    this.cash_balance += d;
    this.report("red", d);
    if (this.cash_balance < 0) this.cash_balance = 0;
  }

  updateFundBalance(change: unknown): void {
    if (!isFiniteValue(change)) return;
    const d = finiteOr(change, 0);
    this.fund_balance += d;
    this.report("Fund", d);
    if (this.fund_balance < 0) this.fund_balance = 0;
  }

  updateGoldBalance(change: unknown): void {
    if (!isFiniteValue(change)) return;
    const d = finiteOr(change, 0);
    this.gold_coin_balance += d;
    this.report("yb", d);
    if (this.gold_coin_balance < 0) this.gold_coin_balance = 0;
  }

  setCashBalance(value: unknown): void {
    if (!isFiniteValue(value)) return;
    const v = finiteOr(value, this.cash_balance);
    this.report("red", v - this.cash_balance);
    this.cash_balance = v;
  }

  setFundBalance(value: unknown): void {
    if (!isFiniteValue(value)) return;
    const v = finiteOr(value, this.fund_balance);
    this.report("Fund", v - this.fund_balance);
    this.fund_balance = v;
  }

  setGoldBalance(value: unknown): void {
    if (!isFiniteValue(value)) return;
    const v = finiteOr(value, this.gold_coin_balance);
    this.report("yb", v - this.gold_coin_balance);
    this.gold_coin_balance = v;
  }

  private report(type: BalanceReport, amount: number): void {
    SdkHelper.reportData("update_reward_amount", { type, amount }, true);
  }

  // --- merge game --------------------------------------------------------------------------------

  /** A game-information record of the older reward flow (nothing calls it in this build). */
  initGameInfo(info: unknown): void {
    const r = rec(info);
    if (!r) return;
    this.auto_extract_data = r.auto_extract_data;
    this.setWatermelonNum(r.xg_count);
    this.setReliveStatus(r.relive_status);
    if (present(r.melon_data) && r.melon_data !== "") this.melonDataInfo = r.melon_data;
    if (present(r.super_red) && r.super_red !== "") {
      this.bigWatermelonNumLimit = finiteOr(r.super_red, this.bigWatermelonNumLimit);
    }
    const novice = finiteOr(r.novice_extract, Number.NaN);
    if (novice === 0) this.novice_extract = false;
    else if (novice === 1) this.novice_extract = true;
    const before = finiteOr(r.extract_before_play, 0);
    if (before !== 0) this.extract_before_play = before;
    this.setProps(r);
  }

  /** The watermelon total; nothing happens when the count is missing or no number. */
  setWatermelonNum(count: unknown): void {
    if (!isFiniteValue(count)) return;
    this.watermelonNum = finiteOr(count, this.watermelonNum);
    EventMgr.trigger(GameEventType.USER_WATERMELON_UPDATE);
  }

  getWatermelonNum(): number {
    return this.watermelonNum;
  }

  getday_hc_xg(): number {
    return this.day_hc_xg;
  }

  gethc5_days(): number {
    return this.hc5_days;
  }

  setReliveStatus(value: unknown): void {
    this.relive = finiteOr(value, this.relive);
  }

  getReliveStatus(): number {
    return this.relive;
  }

  /** Level and progress of a `level_info` record; an absent record changes nothing. */
  setLevelDetails(levelInfo: unknown): void {
    const r = rec(levelInfo);
    if (!r) return;
    this.user_level = finiteOr(r.user_level, this.user_level);
    this.current_user_process = finiteOr(r.current_user_process, this.current_user_process);
  }

  setProps(info: unknown): void {
    const r = rec(info) ?? {};
    this.day_props_add_num = finiteOr(r.day_props_add_num, 0);
    this.day_props_pop_num = finiteOr(r.day_props_pop_num, 0);
    this.props_add_guide = finiteOr(r.props_add_guide, 0);
    this.props_pop_guide = finiteOr(r.props_pop_guide, 0);
    this.day_props_limit = finiteOr(r.day_props_limit, 30);
    this.setColorfulFruitNumber(finiteOr(r.own_props_add_num, 0));
    this.setHammerNumber(finiteOr(r.own_props_pop_num, 0));
  }

  setHammerNumber(count: unknown): void {
    this.hammerNum = finiteOr(count, this.hammerNum);
    EventMgr.trigger(GameEventType.REFRESH_HAMMER_NUMBER, { num: this.hammerNum });
  }

  setColorfulFruitNumber(count: unknown): void {
    this.colorfulFruitNum = finiteOr(count, this.colorfulFruitNum);
    EventMgr.trigger(GameEventType.REFRESH_COLORFUL_FRUIT_NUMBER, { num: this.colorfulFruitNum });
  }

  setmelonDataInfo(info?: unknown): void {
    this.melonDataInfo = present(info) ? info : undefined;
  }

  /** The daily watermelon count; under the daily-limit rule its milestones open the wheel. */
  setday_hc_xg(count: unknown): void {
    const n = finiteOr(count, Number.NaN);
    if (Number.isNaN(n)) return;
    const daily = dailyLimitRule();
    const tenKinds = this.watermelonID === 10;
    if (n === this.watermelonNum) {
      if (daily && this.day_hc_xg === 2 && n === 3 && tenKinds) this.canTurnFlag = 1;
    } else if (daily && this.day_hc_xg === 1 && n === 2 && tenKinds) {
      this.canTurnFlag = 1;
    }
    this.day_hc_xg = n;
  }

  sethc5_days(count: unknown): void {
    this.hc5_days = finiteOr(count, this.hc5_days);
  }

  /** The current game's score; a missing score keeps the held one. */
  setUserScore(score: unknown): void {
    this.score = finiteOr(score, this.score);
    EventMgr.trigger(GameEventType.USER_SCORE_UPDATE);
  }

  getUserScore(): number {
    return this.score;
  }
}

onEngineReset(() => PlayerDataMgr._reset());
registerAvatar(() => PlayerDataMgr._getInstance().headimgurl);

export default PlayerDataMgr;
