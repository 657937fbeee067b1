/**
 * Two older pages that follow a withdrawal: the finish page (the amount, the player's name and
 * avatar) and, when the withdrawal brought an extra award, the gold-coin congratulation after it.
 * The result's continuation `cb` runs once, whichever of the two runs it first. No layout ships.
 */
import { type Label, register, type Sprite } from "../../engine/index";
import AudioManager from "../../framework/AudioManager";
import PlayerDataMgr from "../../framework/data/PlayerDataMgr";
import { isRecord } from "../../framework/data/values";
import EventMgr from "../../framework/Event/EventMgr";
import GameEventType from "../../framework/Event/GameEventType";
import SdkHelper from "../../framework/SdkHelper";
import EngineUtil from "../../framework/Utils/EngineUtil";
import { BasePage } from "../../toolkit/BasePage";

/** A withdrawal result as these pages read it. */
export interface WithdrawResult {
  amount?: unknown;
  tx_award?: unknown;
  cb?: () => void;
  [field: string]: unknown;
}

/** The continuations already run: the finish page hands its result on, so the two share it. */
const ran = new WeakSet<() => void>();

/** Runs a result's continuation once, whichever page gets there first. */
export function runResultOnce(result: WithdrawResult | undefined): void {
  const cb = result?.cb;
  if (typeof cb !== "function" || ran.has(cb)) return;
  ran.add(cb);
  try {
    cb();
  } catch (e) {
    EngineUtil.error("withdrawal result continuation", e);
  }
}

function resultOf(data: unknown): WithdrawResult {
  return isRecord(data) ? (data as WithdrawResult) : {};
}

function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

@register("withDrawFinishPage")
export class withDrawFinishPage extends BasePage {
  header: Sprite | null = null;
  cash_label: Label | null = null;
  account_label: Label | null = null;
  result: WithdrawResult = {};
  #closed = false;

  override _init(data?: unknown): void {
    this.result = resultOf(data);
    const record = PlayerDataMgr._getInstance();
    if (this.header && record.headimgurl !== "") EngineUtil.setHead(this.header);
    if (this.cash_label) this.cash_label.string = `${text(this.result.amount)}元`;
    if (this.account_label) this.account_label.string = record.nick_name;
    SdkHelper.reportData("open_finish_withdraw", { amount: this.result.amount });
  }

  override close(): void {
    if (this.#closed) return;
    this.#closed = true;
    if (Number(this.result.tx_award) > 0) {
      EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "ybCongratsPage", data: this.result });
    }
    SdkHelper.reportData("click_finish_withdraw_close");
    runResultOnce(this.result);
    super.close();
  }
}

@register("ybCongratsPage")
export class ybCongratsPage extends BasePage {
  cash_label: Label | null = null;
  result: WithdrawResult = {};
  #closed = false;

  override _init(data?: unknown): void {
    this.result = resultOf(data);
    if (this.cash_label) this.cash_label.string = `+${text(this.result.tx_award)}元`;
  }

  override close(): void {
    if (this.#closed) return;
    this.#closed = true;
    const amount = Number(this.result.amount);
    EventMgr.trigger(GameEventType.PLAY_BULLET_USER_ADD, {
      cash_num: Number.isFinite(amount) ? Math.abs(amount) : 0,
      type: "gold",
    });
    runResultOnce(this.result);
    super.close();
  }
}

/** A small page that leads to the cash withdrawal page. */
@register("WithdrawChancePage")
export class WithdrawChancePage extends BasePage {
  override _init(): void {}

  onClick(): void {
    this.close();
    // closing resumed the music; the cash page plays without it
    AudioManager.instance().pauseMusic("bgm");
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "goldWdPage" });
  }
}
