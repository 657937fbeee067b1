/**
 * The merge-N-fruits task page: once the server marks the current merge-N task ready, it shows the
 * task's cash reward; closing it claims the reward, flies it in, and hands on to whatever waited
 * behind it (a big-cash page the board parked, or else an interstitial after a big merge).
 */
import { type Label, type RichText, register } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { isRecord } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import AdManager from "../framework/Platform/AdManager";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import ClearDataMgr from "../merge/ClearDataMgr";
import { BasePage } from "../toolkit/BasePage";
import taskDataMgr from "./taskDataMgr";

/** The task whose page is part of the new-player guide. */
export const GUIDE_TASK_ID = "cash_task_1";
/** The toast of a claim that failed without a message of its own. */
export const CLAIM_FAILED_TEXT = "请求异常~";

type Task = Record<string, unknown>;

function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

@register("syntheticTaskPage")
export class syntheticTaskPage extends BasePage {
  cash: Label | null = null;
  desc: RichText | null = null;
  value: Label | null = null;

  /** The task as it stood when the page opened. */
  data: Task | undefined = undefined;
  #closed = false;

  override _init(): void {
    const task = taskDataMgr.SyntheticTaskData;
    this.data = isRecord(task) ? { ...task } : undefined;
    if (this.data?.task_id === GUIDE_TASK_ID) SdkHelper.reportData("showGuide_syntheticTaskPage");
    AudioManager.instance().playEffect("pop");
    EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
    if (this.cash) this.cash.string = `${text(this.data?.real_award_value)}元`;
    if (this.desc) this.desc.string = text(this.data?.dialog_countent);
    if (this.value) this.value.string = `合出${text(this.data?.title_desc)}`;
  }

  /** What follows the claim: the parked big-cash page, or an interstitial after a big merge. */
  private continuation(): () => void {
    const mgr = ClearDataMgr.Instance;
    const parked = mgr.callBack;
    if (typeof parked === "function") {
      // the parked page runs once: whoever reaches it first takes it
      return () => {
        if (mgr.callBack !== parked) return;
        mgr.callBack = undefined;
        parked();
      };
    }
    return () => {
      const id = PlayerDataMgr._getInstance().watermelonID;
      const batch = mgr.fruitArr.map((k) => String(k));
      if (batch.includes(String(id)) || batch.includes(String(id - 1))) AdManager.getInstance().checkInsert();
    };
  }

  /** Claims the task this page shows and closes at once, without waiting for the reply. */
  override close(): void {
    if (this.#closed) return;
    this.#closed = true;
    ClearDataMgr.Instance.isShowInsertAd = true;
    const next = this.continuation();
    let ran = false;
    const proceed = (): void => {
      if (ran) return;
      ran = true;
      next();
    };
    taskDataMgr.getSyntheticTaskReward(
      false,
      false,
      this.data?.task_id,
      "task",
      (reply) => {
        PlayerDataSys._getInstance().checkBackData({
          cash_balance: reply.cash_balance,
          cash: reply.cash,
          fund_balance: reply.fund_balance,
          fund: reply.fund,
          cb: proceed,
        });
      },
      (reply) => {
        // a refused or dropped claim must not strand what waited behind the page
        const message = reply && typeof reply.message === "string" && reply.message !== "" ? reply.message : "";
        EngineUtil.showManageViewToast1(message || CLAIM_FAILED_TEXT);
        proceed();
      },
    );
    AudioManager.instance().playEffect("button");
    if (this.data?.task_id === GUIDE_TASK_ID) SdkHelper.reportData("showGuide_click_syntheticTaskPage");
    SdkHelper.reportData("click_syntheticTaskPage");
    super.close();
  }
}
