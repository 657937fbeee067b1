/**
 * The controller in front of the player record. It spreads the user information over the data
 * managers in a fixed order, keeps the account key, owns the balance setters that notify
 * listeners, takes the host's ad information, and turns every reward result of the game server
 * into stored totals, a reward fly-in and, when the fly-in is done, the balance events and the
 * caller's continuation. It also holds the fruit size table and the next-fruit weight tables that
 * the server may replace and that the merge board reads.
 */
import { onEngineReset, type Node, type Vec2Like } from "../../engine/index";
import AudioManager from "../AudioManager";
import { createEffectData, type EffectData } from "../data/effectData";
import { type AdInfo, PlayerDataMgr } from "../data/PlayerDataMgr";
import { finiteOr, isFiniteValue, isRecord, present, switchOn } from "../data/values";
import BaseEventType from "../Event/BaseEventType";
import EventMgr from "../Event/EventMgr";
import GameEventType from "../Event/GameEventType";
import GameConfig from "../GameConfig";
import ClientData from "../Platform/ClientData";
import { registerAdInfoCallbacks } from "../Platform/hostHooks";
import SdkHelper from "../SdkHelper";
import EngineUtil from "../Utils/EngineUtil";
import abTestSys from "./abTestSys";
import { gameStore, taskStore, wheelStore } from "./playerHooks";

/**
 * A reward result: a reward reply of the game server or a record the caller builds. Every field
 * is optional; totals and gains may come as numbers or numeric texts.
 */
export interface RewardResult {
  /** New totals, stored when present. */
  cash_balance?: unknown;
  fund_balance?: unknown;
  coin_balance?: unknown;
  /** Gains; when zero or absent, the rise of the total over the held one counts (never below 0). */
  cash?: unknown;
  fund?: unknown;
  /** Start point of the fly-in. */
  pos?: Vec2Like;
  /** End point of the fly-in, with `isFund`. */
  endPos?: Vec2Like;
  /** Presentation, tested in this order. */
  isSmall?: unknown;
  hidTips?: unknown;
  isFund?: unknown;
  /** A single icon of the kinds named in `type` ("red", "fund") under `parent`; nothing is stored. */
  oneHidTips?: unknown;
  type?: unknown;
  parent?: Node;
  /** The continuation: run once, when the fly-in is done or at once when there is nothing to show. */
  cb?: unknown;
  [field: string]: unknown;
}

/** The data of the user-information reply, as far as this controller and its managers read it. */
export interface UserInfoReply {
  ab_test?: unknown;
  user_info?: unknown;
  show_cash?: unknown;
  is_novice?: unknown;
  bigger?: unknown;
  trigger_compound?: unknown;
  total_watermelon_count?: unknown;
  history_max_score?: unknown;
  day_max_score?: unknown;
  cash_tasks?: unknown;
  level_info?: unknown;
  challenge_tips_count?: unknown;
  daily_tips_count?: unknown;
  is_small_cash_extract?: unknown;
  ld_info?: unknown;
  game_info?: unknown;
  check_active_status?: unknown;
  show_level_desc?: unknown;
  clicked_fund_icon?: unknown;
  fruit_diameter_conf?: unknown;
  ratio_num_64?: unknown;
  lt_256?: unknown;
  gte_256?: unknown;
  gte_512?: unknown;
  gte_1024?: unknown;
  [field: string]: unknown;
}

/** The six server tables, each replaced whole by the user information when it is usable. */
export const TABLE_NAMES = ["fruit_diameter_conf", "ratio_num_64", "lt_256", "gte_256", "gte_512", "gte_1024"] as const;
export type TableName = (typeof TABLE_NAMES)[number];

/** Fly-in kinds: cash 1, fund 2; 6 and 7 in the second button layout ("s2"). */
const KIND_CASH = 1;
const KIND_FUND = 2;
const KIND_CASH_S2 = 6;
const KIND_FUND_S2 = 7;

/**
 * Whether a list can stand in for a table: finite numbers ≥ 0, a length the readers can use, and
 * for the band weights a positive sum (the draw divides by it).
 *  - diameters: one per kind, 10 kinds or the eleven-kind game's 11;
 *  - the kind-5 weight by watermelon total: the board reads entries 0 to 14;
 *  - the four band tables: the weights of kinds 1 to 5.
 */
function usableTable(name: TableName, v: unknown): v is number[] {
  if (!Array.isArray(v) || !v.every((n) => typeof n === "number" && Number.isFinite(n) && n >= 0)) return false;
  if (name === "fruit_diameter_conf") return v.length === 10 || v.length === 11;
  if (name === "ratio_num_64") return v.length >= 15;
  return v.length === 5 && v.reduce((a: number, b: number) => a + b, 0) > 0;
}

/** Calls `cb` at most once, and only when it is a function; its exceptions are logged. */
function once(cb: unknown): () => void {
  let done = false;
  return () => {
    if (done || typeof cb !== "function") return;
    done = true;
    try {
      (cb as () => void)();
    } catch (e) {
      EngineUtil.error("checkBackData cb err", e);
    }
  };
}

/** A gain: the given amount when non-zero, else the rise of the new total over the held one. */
function gainOf(amount: unknown, total: unknown, held: number): number {
  const a = finiteOr(amount, 0);
  if (a !== 0) return a;
  if (!isFiniteValue(total)) return 0;
  const rise = finiteOr(total, held) - held;
  return Math.max(rise, 0);
}

export class PlayerDataSys {
  private static inst: PlayerDataSys | null = null;

  in_user_guide = false;
  /** Diameter of fruit kinds 1 to 10 (entry = kind − 1). */
  fruit_diameter_conf: number[] = [81, 95, 120, 136, 161, 195, 219, 251, 279, 331];
  /** Weight of kind 5 in the next-fruit draw, by the player's watermelon total. */
  ratio_num_64: number[] = [100, 100, 80, 60, 50, 40, 30, 20, 15, 10, 8, 6, 4, 2, 0, 0];
  /** Weights of kinds 1 to 5 while the biggest fruit on the board is kind 6 or lower. */
  lt_256: number[] = [100, 100, 100, 100, 0];
  /** … while it is kind 7. */
  gte_256: number[] = [0, 80, 120, 100, 0];
  /** … while it is kind 8. */
  gte_512: number[] = [0, 80, 100, 120, 0];
  /** … while it is kind 9 or higher. */
  gte_1024: number[] = [0, 70, 90, 140, 0];
  private _speedPlantsFlag = false;
  private _speedKitchenFlag = false;
  chaping_step = 5;

  static _getInstance(): PlayerDataSys {
    PlayerDataSys.inst ??= new PlayerDataSys();
    return PlayerDataSys.inst;
  }

  /** Drops the instance (the engine restarted). */
  static _reset(): void {
    PlayerDataSys.inst = null;
  }

  private get record(): PlayerDataMgr {
    return PlayerDataMgr._getInstance();
  }

  // --- account and user information --------------------------------------------------------------

  /** The account ids of a login record; the resulting key is stored under "yid". */
  initUserId(login: unknown): void {
    if (!isRecord(login)) {
      // storing the placeholder here would lose the account key kept on the device
      EngineUtil.log("initUserId: no login record", login);
      return;
    }
    this.record.initUserId(login);
    ClientData.setCommonData();
    EngineUtil.setLocalData("yid", this.record.yid);
  }

  /** A WeChat login or bind: ids, profile, bound; "register" for a new WeChat account. */
  initWxData(login: unknown): void {
    if (!isRecord(login)) {
      EngineUtil.log("initWxData: no login record", login);
      return;
    }
    this.initUserId(login);
    this.record.initWxData(login);
    if (switchOn(login.wechat_register)) SdkHelper.reportData("register");
  }

  /** Fans the user information out over the managers, in this order; raises no balance event. */
  setUserInfo(reply: unknown): void {
    if (!isRecord(reply)) {
      EngineUtil.log("setUserInfo: no user information", reply);
      return;
    }
    const info = reply as UserInfoReply;
    const rec = this.record;
    abTestSys._getInstance().init(info.ab_test);
    rec.setBindWx(info.user_info);
    rec.init(info.user_info, info.show_cash, info.is_novice, info.bigger);
    rec.setTriggerCompound(info.trigger_compound);
    const tasks = taskStore();
    tasks?.initData(info);
    this.setWatermelonNum(info.total_watermelon_count);
    rec.setMaxScore(info.history_max_score, info.day_max_score);
    tasks?.setSyntheticTask(info.cash_tasks);
    this.setLevelDetails(info.level_info);
    tasks?.settaskTipsNum(info.challenge_tips_count, info.daily_tips_count, true);
    rec.setAvailable(info);
    wheelStore()?.initLdInfo(info.ld_info);
    gameStore()?.initOnec(info.game_info);
    tasks?.setLevelBtn(info);
    SdkHelper.setUserInfo({
      yid: rec.yid,
      user_id: rec.user_id,
      gender: rec.gender,
      create_time: rec.create_time,
      is_travel: rec.bind_wx === 0 ? 1 : 0,
    });
    for (const name of TABLE_NAMES) {
      const table = info[name];
      if (!present(table)) continue;
      if (usableTable(name, table)) this[name] = [...table];
      else EngineUtil.log(`setUserInfo: ${name} is not a usable table; the current one stays`, table);
    }
  }

  // --- balances ----------------------------------------------------------------------------------

  setCashBalance(value: unknown, notify = true): void {
    if (!isFiniteValue(value)) return;
    this.record.setCashBalance(finiteOr(value, 0));
    if (notify) EventMgr.trigger(BaseEventType.USER_CASH_BALANCE);
  }

  setFundBalance(value: unknown, notify = true): void {
    if (!isFiniteValue(value)) return;
    this.record.setFundBalance(finiteOr(value, 0));
    if (notify) EventMgr.trigger(BaseEventType.USER_FUND_BALANCE);
  }

  setGoldBalance(value: unknown, notify = true): void {
    if (!isFiniteValue(value)) return;
    this.record.setGoldBalance(finiteOr(value, 0));
    if (notify) EventMgr.trigger(BaseEventType.USER_GOLD_BALANCE);
  }

  /** The game balance; its own event always follows, the cash event only with notify. */
  setGameBalance(value: unknown, notify = true): void {
    if (!isFiniteValue(value)) return;
    this.record.setGameBalance(finiteOr(value, 0));
    if (notify) EventMgr.trigger(BaseEventType.USER_CASH_BALANCE);
    EventMgr.trigger(BaseEventType.USER_GAME_BALANCE);
  }

  updateCashBalance(change: unknown): void {
    if (!isFiniteValue(change)) return;
    this.record.updateCashBalance(change);
    EventMgr.trigger(BaseEventType.USER_CASH_BALANCE);
  }

  updateFundBalance(change: unknown): void {
    if (!isFiniteValue(change)) return;
    this.record.updateFundBalance(change);
    EventMgr.trigger(BaseEventType.USER_FUND_BALANCE);
  }

  updateGoldBalance(change: unknown): void {
    if (!isFiniteValue(change)) return;
    this.record.updateGoldBalance(change);
    EventMgr.trigger(BaseEventType.USER_GOLD_BALANCE);
  }

  updateGameBanlace(change: unknown): void {
    if (!isFiniteValue(change)) return;
    this.record.updateGameBalance(change);
    EventMgr.trigger(BaseEventType.USER_GAME_BALANCE);
  }

  /** Stores the present totals of a result: cash, then game balance, then fund. */
  checkReward(result: unknown, notify = true): void {
    if (!isRecord(result)) return;
    if (present(result.cash_balance)) this.setCashBalance(result.cash_balance, notify);
    if (present(result.coin_balance)) this.setGameBalance(result.coin_balance, notify);
    if (present(result.fund_balance)) this.setFundBalance(result.fund_balance, notify);
  }

  /**
   * The reward hand-back. The result's totals are stored at once; with a gain the reward flies
   * in, and when the fly-in is done the fund event, then the cash event, then the result's `cb`.
   * A single icon (`oneHidTips`) only flies; its `cb` is the fly-in's.
   * Without a gain (a lower or unchanged balance, the game balance alone) the totals are stored
   * with their events and `cb` runs at once. `cb` runs exactly once, and only when it is a function.
   */
  checkBackData(result?: RewardResult | null): void {
    if (!isRecord(result)) return;
    EngineUtil.log("-------------------------------checkBackData", result);
    const s2 = abTestSys._getInstance().main_button_rule === "s2";
    const cb = once(result.cb);

    if (result.oneHidTips) {
      const names = Array.isArray(result.type) ? result.type : [];
      const kinds: number[] = [];
      for (const n of names) {
        if (n === "red") kinds.push(s2 ? KIND_CASH_S2 : KIND_CASH);
        else if (n === "fund") kinds.push(s2 ? KIND_FUND_S2 : KIND_FUND);
      }
      // the board's icon carries no totals; should a record carry some, they are not lost
      this.checkReward(result, true);
      if (kinds.length === 0) cb();
      else
        this.flyIn(
          GameEventType.SHOWEFFECT,
          createEffectData(1, 0, 0, 0, result.pos, undefined, kinds, 7, result.parent, cb),
        );
      return;
    }

    const rec = this.record;
    const cashGain = gainOf(result.cash, result.cash_balance, rec.cash_balance);
    const fundGain = gainOf(result.fund, result.fund_balance, rec.fund_balance);
    const kinds: number[] = [];
    if (cashGain !== 0) kinds.push(s2 ? KIND_CASH_S2 : KIND_CASH);
    if (fundGain !== 0) kinds.push(s2 ? KIND_FUND_S2 : KIND_FUND);

    if (kinds.length === 0) {
      this.checkReward(result, true);
      cb();
      return;
    }

    AudioManager.instance().playEffect("red");
    this.checkReward(result, false);
    const completion = once(() => {
      if (fundGain !== 0) EventMgr.trigger(BaseEventType.USER_FUND_BALANCE);
      if (cashGain !== 0) EventMgr.trigger(BaseEventType.USER_CASH_BALANCE);
      cb();
    });

    // the presentation, first match wins
    let event: string = GameEventType.SHOWBALANCETIP;
    let num = 5;
    let inner = 0;
    let startPos: Vec2Like | undefined;
    let endPos: Vec2Like | undefined;
    if (result.isSmall) {
      // the small tip shows cash only: a fund-only reward would show nothing and never complete
      if (cashGain === 0) {
        completion();
        return;
      }
      [event, num, startPos] = [GameEventType.SHOWSMALLBALANCETIP, 0, result.pos];
    } else if (result.hidTips) {
      [event, inner, startPos] = [GameEventType.SHOWEFFECT, 6, result.pos];
    } else if (result.isFund) {
      [inner, endPos] = [5, result.endPos];
    }
    const data = createEffectData(num, 0, cashGain, fundGain, startPos, endPos, kinds, inner, undefined, completion);
    this.flyIn(event, data);
  }

  /** Raises a fly-in; with no fly-in to hear it there is nothing to show, so it completes at once. */
  private flyIn(event: string, data: EffectData): void {
    if (!EventMgr.hasListener(event)) {
      data.cb?.();
      return;
    }
    EventMgr.trigger(event, data);
  }

  // --- ad information from the host --------------------------------------------------------------

  /** A rewarded video's ad information (JSON text); text that is no JSON object is ignored. */
  onGetAdInfo(text: unknown): void {
    EngineUtil.log("cpm checkVideoAd onGetAdInfo  params", text);
    const info = parseAdInfo(text);
    if (!info) return;
    EngineUtil.log("cpm onGetAdInfo  params 解析后", info);
    EngineUtil.setLocalData("cpm_data", text);
    if (Number(info.adIndex) === 2) this.record.cpmAgainData = info;
    else this.record.cpmData = info;
  }

  /** An interstitial's ad information (JSON text); text that is no JSON object is ignored. */
  onGetIntAdInfo(text: unknown): void {
    EngineUtil.log("cpm checkVideoAd onGetIntAdInfo  params", text);
    const info = parseAdInfo(text);
    if (!info) return;
    EngineUtil.log("cpm onGetIntAdInfo  params 解析后", info);
    EngineUtil.setLocalData("cpmInsertData", text);
    if (Number(info.adIndex) === 2) this.record.cpmAgainData = info;
    else this.record.cpmInsertData = info;
  }

  /** The host's eCPM news ends here. */
  uploadCpm(_payload?: unknown): void {}

  // --- queries and small members -----------------------------------------------------------------

  getRecoSwitch(): number {
    return this.record.reco_switch;
  }

  setRecoSwitch(value: unknown): void {
    const on = finiteOr(value, 0) === 1;
    this.record.reco_switch = on ? 1 : 0;
    EngineUtil.showManageViewToast1(on ? "已为您开启推荐" : "已为您关闭推荐");
  }

  setUserScore(score: unknown): void {
    this.record.setUserScore(score);
  }

  getUserScore(): number {
    return this.record.getUserScore();
  }

  setWatermelonNum(count: unknown): void {
    this.record.setWatermelonNum(count);
  }

  getWatermelonNum(): number {
    return this.record.getWatermelonNum();
  }

  setLevelDetails(levelInfo: unknown): void {
    this.record.setLevelDetails(levelInfo);
  }

  /** The money text of the value, or of the held cash when the value is zero or absent. */
  getCashBalance(value?: unknown): string {
    const v = finiteOr(value, 0);
    return EngineUtil.getMoney(v !== 0 ? v : this.record.cash_balance);
  }

  getGoldBalance(value?: unknown): string {
    const v = finiteOr(value, 0);
    return EngineUtil.getGold(v !== 0 ? v : this.record.gold_coin_balance);
  }

  getGameBalance(value?: unknown): string {
    const v = finiteOr(value, 0);
    return String((v !== 0 ? v : this.record.game_balance) / GameConfig.CASH_PRO);
  }

  getCashBalanceNum(): number {
    return this.record.cash_balance;
  }

  getGoldBalanceNum(): number {
    return this.record.gold_coin_balance;
  }

  /** Whether the amount is covered: by the game balance (1), the cash (2) or the gold coins (3). */
  checkMoneyCount(amount: unknown, kind = 1): boolean {
    const a = finiteOr(amount, Number.NaN);
    if (Number.isNaN(a)) return false;
    if (kind === 1) return a <= this.record.game_balance;
    if (kind === 2) return a <= this.record.cash_balance;
    if (kind === 3) return a <= this.record.gold_coin_balance;
    return false;
  }

  updateGameTime(): void {
    this.record.game_time = Math.floor(EngineUtil.getMillisecondStamp() / 1000);
  }

  setReliveStatus(value: unknown): void {
    this.record.setReliveStatus(value);
  }

  getReliveStatus(): number {
    return this.record.getReliveStatus();
  }

  setUserInGuide(): void {
    this.in_user_guide = true;
  }

  overUserGuide(): void {
    this.in_user_guide = false;
  }

  getUserLevelPageData(): { xg_count: number; total_count: number; level: number; last_game_count: number } {
    const r = this.record;
    return {
      xg_count: r.getWatermelonNum(),
      total_count: r.total_count_user_level,
      level: r.user_level,
      last_game_count: r.last_game_count,
    };
  }

  getNeedLevel(key: string): unknown {
    return Object.hasOwn(this.record.cash_xg_count, key) ? this.record.cash_xg_count[key] : undefined;
  }

  getNeedCount(): number {
    return this.record.total_count_user_level;
  }

  getUserLevel(): number {
    return this.record.user_level;
  }

  get speedPlantsFlag(): boolean {
    return this._speedPlantsFlag;
  }
  set speedPlantsFlag(v: boolean) {
    this._speedPlantsFlag = v;
  }

  get speedKitchenFlag(): boolean {
    return this._speedKitchenFlag;
  }
  set speedKitchenFlag(v: boolean) {
    this._speedKitchenFlag = v;
  }
}

/** The record an ad-information text holds, or null when it is no JSON object text. */
function parseAdInfo(text: unknown): AdInfo | null {
  if (typeof text !== "string" || text === "") return null;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? (v as AdInfo) : null;
  } catch {
    return null;
  }
}

registerAdInfoCallbacks({
  onGetAdInfo: (text) => PlayerDataSys._getInstance().onGetAdInfo(text),
  onGetIntAdInfo: (text) => PlayerDataSys._getInstance().onGetIntAdInfo(text),
  uploadCpm: (payload) => PlayerDataSys._getInstance().uploadCpm(payload),
});

onEngineReset(() => PlayerDataSys._reset());

export default PlayerDataSys;
