/**
 * The withdrawal data manager: the store and request layer of the cash-out to WeChat. It fetches
 * and keeps the cash dashboard (`behaviors/extract_cash_dashboard`) and the gold-coin dashboard,
 * sends withdrawals (`behaviors/extract_cash`) for the cash page and the fund page, and after a
 * paid or accepted withdrawal resets and re-raises the balances and opens `DrawSuccessPage`.
 *
 * Failures only toast: a dashboard fetch or a withdrawal never opens the reconnect page and never
 * retries. A withdrawal is answered by the failure continuation unless the server paid it (code 1)
 * or took it for review (code 2), so a calling page's button is always released. One withdrawal is
 * out at a time, whichever page asks.
 *
 * Off a phone nothing is sent: a fixed reply shows the success pages, but the player's balances
 * stay as they are, since no money moved.
 */
import { onEngineReset, sys } from "../engine/index";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { isRecord } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import GameSystem from "../framework/GameSystem";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import type { ResponseEnvelope } from "../framework/Utils/HttpUtil";
import taskDataMgr from "./taskDataMgr";

/** The toast of a fetch or withdrawal whose call failed without a message of its own. */
export const NETWORK_TEXT = "您的网络开小差了\n请稍后再试哦～";
/** The toast of a refused withdrawal without a message. */
export const REFUSED_TEXT = "请求异常~";
/** The page that confirms a withdrawal. */
export const SUCCESS_PAGE = "DrawSuccessPage";
/** The stored mark of the guided first withdrawal. */
export const GUIDE_WITHDRAW_KEY = "GUIDE_WITHDRAW";

/** The empty choice: stands for "no option" wherever an option is expected. */
export class DrawDataItem {
  [field: string]: unknown;
}

/** The values of an option's `extract_type`, carried by both option rows. */
export const OptionType = {
  RED_BAG: 1,
  BIG_RED_BAG: 3,
  GOLD: "yb_extract",
  AUTO_RED_BAG: "auto_cash",
} as const;

/** One withdrawal option of a dashboard (the server builds it; the client only reads it). */
export interface WithdrawOption {
  extract_id?: unknown;
  extract?: unknown;
  real_amount?: unknown;
  amount?: unknown;
  extract_tips?: unknown;
  status?: unknown;
  extract_type?: unknown;
  id?: unknown;
  time?: unknown;
  show_extract_process?: unknown;
  [field: string]: unknown;
}

export type Dashboard = Record<string, unknown>;

/** The page data of `DrawSuccessPage`. */
export interface DrawSuccessData {
  data: Record<string, unknown>;
  isWait: boolean;
  PageType: string;
  /** The fixed reply shown off a phone: nothing was paid, so nothing may be credited. */
  simulated?: boolean;
}

/** The reply shown off a phone instead of a withdrawal. */
export function offPhoneReply(): Record<string, unknown> {
  return {
    cash_num: 5000,
    bubble: "再赚<color=#EE3218>99</color>元,提现<color=#EE3218>300</color>元",
    cash_balance: 4800,
    fund_balance: 50000,
    before_tx_cash: 4800,
    before_tx_fund: 4800,
    desc: "",
    extra_reward: 0,
    tx_cash: 0,
    tx_fund: 10,
  };
}

type Done = () => void;

/** A balance field that is a number (or numeric text); anything else is no value. */
function amountOf(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function run(what: string, fn: Done | undefined): void {
  if (typeof fn !== "function") return;
  try {
    fn();
  } catch (e) {
    EngineUtil.error(`DrawDataMgr ${what}`, e);
  }
}

function messageOf(v: unknown): string {
  return isRecord(v) && typeof v.message === "string" ? v.message : "";
}

function isOption(v: unknown): v is WithdrawOption {
  return isRecord(v);
}

function is110(id: unknown): boolean {
  return id === 110 || id === "110";
}

export class DrawDataMgr {
  private static inst: DrawDataMgr | null = null;

  /** The last cash dashboard received. */
  withdrawData: Dashboard | undefined = undefined;
  /** The last gold-coin dashboard (the level-task page also writes into it). */
  reddrawData: Dashboard | undefined = undefined;
  /** The next guide mask of the cash page: 1, 2, 3, then −1 once the guide is done. */
  guidemaskNum = 1;
  /** A withdrawal is out. */
  #inFlight = false;

  static _getInstance(): DrawDataMgr {
    DrawDataMgr.inst ??= new DrawDataMgr();
    return DrawDataMgr.inst;
  }

  /** Back to the state at creation (the engine restarted). */
  _reset(): void {
    this.withdrawData = undefined;
    this.reddrawData = undefined;
    this.guidemaskNum = 1;
    this.#inFlight = false;
  }

  /** Whether a withdrawal is out. */
  get isWithdrawing(): boolean {
    return this.#inFlight;
  }

  // --- dashboards --------------------------------------------------------------------------------

  /** Posts a dashboard request; a refusal toasts its message, a failed call the network text. */
  private fetch(call: () => Promise<ResponseEnvelope>, take: (data: Dashboard) => void, fail?: Done): void {
    let pending: Promise<ResponseEnvelope>;
    try {
      pending = call();
    } catch (e) {
      pending = Promise.reject(e);
    }
    Promise.resolve(pending).then(
      (reply) => {
        const r = isRecord(reply) ? reply : null;
        if (!r || !isRecord(r.data) || typeof r.code !== "number" || r.code < 0) {
          EngineUtil.showManageViewToast1(messageOf(r));
          run("fail", fail);
          return;
        }
        take(r.data);
      },
      (err: unknown) => {
        EngineUtil.showManageViewToast1(NETWORK_TEXT);
        EngineUtil.log("获取提现信息失败", err);
        run("fail", fail);
      },
    );
  }

  /** The cash dashboard. */
  requireYbWdData(ok?: Done, fail?: Done): void {
    this.fetch(
      () => GameSystem.getGoldWithdrawPageInfo(),
      (data) => {
        taskDataMgr.initData(data);
        this.initData(data);
        EventMgr.trigger(GameEventType.DRAW_POP_REFRESH);
        if (Object.hasOwn(data, "cash_list") && data.cash_list !== undefined) {
          PlayerDataSys._getInstance().setCashBalance(data.user_cash_balance);
        }
        run("ok", ok);
      },
      fail,
    );
  }

  initData(data: Dashboard): void {
    this.withdrawData = data;
  }

  /** The gold-coin dashboard; `ok` receives it. */
  requireWdData(ok?: (data: Dashboard) => void, fail?: Done): void {
    this.fetch(
      () => GameSystem.getWithdrawPageInfo(),
      (data) => {
        PlayerDataSys._getInstance().setGoldBalance(data.user_cash_balance);
        this.reddrawData = data;
        if (typeof ok === "function") {
          try {
            ok(data);
          } catch (e) {
            EngineUtil.error("DrawDataMgr ok", e);
          }
        }
      },
      fail,
    );
  }

  // --- option queries ----------------------------------------------------------------------------

  /** The cash dashboard's options; empty before the first dashboard or when it has none. */
  getItems(): WithdrawOption[] {
    const list = this.withdrawData?.cash_list;
    return Array.isArray(list) ? list.filter(isOption) : [];
  }

  /** −1 without a cash dashboard; whether some option can be withdrawn now. */
  checkCanWd(): boolean | -1 {
    if (!this.withdrawData) return -1;
    return this.getItems().some((o) => Number(o.status) === 1);
  }

  /** The last option ready now that is no big red packet; the empty choice when none is. */
  getRedCanWd(): WithdrawOption | DrawDataItem {
    let found: WithdrawOption | undefined;
    for (const o of this.getItems()) {
      if (Number(o.status) === 1 && o.extract_type !== OptionType.BIG_RED_BAG) found = o;
    }
    return found ?? new DrawDataItem();
  }

  /** The amount of the first option above the cash balance still within reach (none when none is). */
  getRedCanWdNext(min = 0): number | undefined {
    const cash = PlayerDataMgr._getInstance().cash_balance;
    for (const o of this.getItems()) {
      const amount = Number(o.amount);
      if (!Number.isFinite(amount)) continue;
      if (amount >= min && amount > cash && Number(o.status) !== 2 && o.extract_type !== OptionType.BIG_RED_BAG) {
        return amount;
      }
    }
    return undefined;
  }

  getCanWdCount(): number {
    return this.getItems().filter((o) => Number(o.status) === 1).length;
  }

  getBigWd(): WithdrawOption | undefined {
    return this.getItems().find((o) => o.extract_type === OptionType.BIG_RED_BAG);
  }

  /** Whether the newcomer option (id 110) can be withdrawn now. */
  getHasNew(): boolean {
    return this.getItems().some((o) => Number(o.status) === 1 && is110(o.id));
  }

  /** Opens the guided first withdrawal once, when the newcomer option is ready. */
  checkGuideWithdraw(): void {
    const mark = EngineUtil.getLocalData(GUIDE_WITHDRAW_KEY, 0);
    if (mark !== 0 && mark !== "0" && mark !== "" && mark !== null && mark !== undefined) return;
    this.requireWdData(() => {
      if (this.getHasNew()) EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "autoWithdrawRedPage" });
    });
  }

  requireAutoWithdraw(): void {}

  requireGuideWithdraw(): void {}

  // --- WeChat ------------------------------------------------------------------------------------

  /** Goes on when WeChat is bound (or off a phone); otherwise the guided bind page with the continuation. */
  checkWx(option: unknown, callBack?: Done): void {
    if (!sys.isNative || PlayerDataMgr._getInstance().bind_wx === 1) {
      run("checkWx", callBack);
      return;
    }
    SdkHelper.reportData("b_entry_game_page", { act_page: "bind_wx", type: "bind" });
    const red = isRecord(option) && option.extract_type === OptionType.RED_BAG;
    EventMgr.trigger(GameEventType.PAGE_SHOW, {
      name: red ? "wxNewGuidePage" : "wxGuidePage",
      data: { wdItem: option, callBack },
    });
  }

  /** The WeChat bind page, when WeChat is not bound. */
  touch_wxlogin(): void {
    if (PlayerDataMgr._getInstance().bind_wx === 1) return;
    SdkHelper.reportData("b_entry_game_page", { act_page: "bind_wx" });
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "wxLoginPage", data: { type: "bind" } });
  }

  // --- withdrawing -------------------------------------------------------------------------------

  /**
   * Sends a withdrawal of the option `extract_id` ("cash" or "fund"). `ok` runs when the server paid
   * it or took it for review, `fail` in every other case, also when another withdrawal is out.
   */
  requireRedWithdraw(extract_id: unknown, extract_type: string, ok?: Done, fail?: Done): void {
    if (this.#inFlight) {
      EngineUtil.log("withdrawal dropped: another one is on its way", extract_id);
      run("fail", fail);
      return;
    }
    const fields: Record<string, unknown> = { extract_type, tx_id: extract_id };
    const box = SdkHelper.requestTDId();
    if (typeof box === "string" && box !== "" && box !== "not_init") fields.black_box = box;

    if (!sys.isNative) {
      this.succeed(offPhoneReply(), false, extract_type, extract_id, ok, true);
      return;
    }

    this.#inFlight = true;
    let pending: Promise<ResponseEnvelope>;
    try {
      pending = GameSystem.goToWithdraw(fields);
    } catch (e) {
      pending = Promise.reject(e);
    }
    Promise.resolve(pending).then(
      (reply) => {
        this.#inFlight = false;
        const r = isRecord(reply) ? reply : null;
        const code = r && typeof r.code === "number" ? r.code : Number.NaN;
        if (r && isRecord(r.data) && (code === 1 || code === 2)) {
          EngineUtil.reconnectSuc();
          this.succeed(r.data, code === 2, extract_type, extract_id, ok, false);
          return;
        }
        const message = messageOf(r);
        EngineUtil.showManageViewToast1(message !== "" ? message : REFUSED_TEXT);
        const amount = r && r.amount !== undefined ? r.amount : isRecord(r?.data) ? r.data.amount : undefined;
        SdkHelper.reportData("u_withdraw_error", { num: amount, extract_type });
        run("fail", fail);
      },
      (err: unknown) => {
        this.#inFlight = false;
        run("fail", fail);
        const message = messageOf(err);
        EngineUtil.showManageViewToast1(message !== "" ? message : NETWORK_TEXT);
      },
    );
  }

  /**
   * The success sequence, in its fixed order: reports, `ok`, both balances to 0, the reply to the
   * player record and the task store, the balances right after the withdrawal added, the success
   * page, the bubble and `DRAW_POP_REFRESH`. A balance whose after-withdrawal value is missing is
   * left as it is; the simulated reply touches no balance.
   */
  private succeed(
    data: Record<string, unknown>,
    isWait: boolean,
    extract_type: string,
    tx_id: unknown,
    ok: Done | undefined,
    simulated: boolean,
  ): void {
    const report = { num: data.amount, tx_id, extract_type };
    SdkHelper.reportData("finish_withdraw", report);
    SdkHelper.reportData("finish_withdraw_success", report);
    run("ok", ok);
    const player = PlayerDataSys._getInstance();
    const cash = simulated ? undefined : amountOf(data.before_tx_cash);
    const fund = simulated ? undefined : amountOf(data.before_tx_fund);
    if (cash !== undefined) player.setCashBalance(0);
    if (fund !== undefined) player.setFundBalance(0);
    PlayerDataMgr._getInstance().setAvailable(data);
    taskDataMgr.initData(data);
    if (cash !== undefined) player.updateCashBalance(cash);
    if (fund !== undefined) player.updateFundBalance(fund);
    const page: DrawSuccessData = { data, isWait, PageType: extract_type };
    if (simulated) page.simulated = true;
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: SUCCESS_PAGE, data: page });
    PlayerDataMgr._getInstance().setBubble(data.bubble);
    EventMgr.trigger(GameEventType.DRAW_POP_REFRESH);
  }
}

const instance = DrawDataMgr._getInstance();
onEngineReset(() => instance._reset());

export default instance;
