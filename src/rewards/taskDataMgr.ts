/**
 * Least stand-in of the task store: only what the player controller hands it from the user
 * information (level-button texts and state, the merge-N-fruits cash task, the task red-dot
 * count), until the task store replaces this file.
 */
import { onEngineReset } from "../engine/index";
import { finiteOr, isRecord, present } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import engineUtil from "../framework/Utils/EngineUtil";

export class taskDataMgr {
  private static inst: taskDataMgr | null = null;

  /** The data of the last daily task list reply (the stand-in never fetches one). */
  TaskContentData: Record<string, unknown> | undefined = undefined;
  /** The data of the last challenge task list reply (the stand-in never fetches one). */
  taskChallengeContentData: Record<string, unknown> | undefined = undefined;
  /** The current merge-N-fruits cash task. */
  SyntheticTaskData: Record<string, unknown> | undefined = undefined;
  /** The bubble texts of the main screen's level button. */
  show_level_descArray: string[] = [];
  /** The caption of the level button; "" shows none. */
  clicked_fund_icon = "领取千元现金";
  /** The level button's highlight state as the server sets it. */
  check_active_status: unknown = false;
  /** The task button's red-dot count. */
  task_tips_num = 0;

  static get instance(): taskDataMgr {
    taskDataMgr.inst ??= new taskDataMgr();
    return taskDataMgr.inst;
  }

  /** Back to the state at creation (the engine restarted). */
  _reset(): void {
    Object.assign(this, new taskDataMgr());
  }

  /** Level-task texts and the fund icon's caption of the user information. */
  initData(reply: unknown): void {
    if (!isRecord(reply)) return;
    if (Array.isArray(reply.show_level_desc)) {
      this.show_level_descArray = reply.show_level_desc.filter((t): t is string => typeof t === "string");
    }
    if (typeof reply.clicked_fund_icon === "string") this.clicked_fund_icon = reply.clicked_fund_icon;
    engineUtil.log("clicked_fund_icon", this.clicked_fund_icon);
    EventMgr.trigger(GameEventType.TASK_DESC_REFRESH);
  }

  /** The merge-N-fruits cash task (`cash_tasks`). */
  setSyntheticTask(task: unknown): void {
    if (!isRecord(task)) return;
    this.SyntheticTaskData = task;
    EventMgr.trigger(GameEventType.SYNTHETICTASK_REFRESH);
  }

  /**
   * The task button's red-dot count: from the server's two counts (each 0 when absent), or else
   * from the two task lists the store holds (unchanged while either is missing).
   */
  settaskTipsNum(challenge?: unknown, daily?: unknown, fromServer?: boolean): void {
    if (fromServer === true) {
      this.task_tips_num = finiteOr(challenge, 0) + finiteOr(daily, 0);
    } else if (present(this.TaskContentData) && present(this.taskChallengeContentData)) {
      this.task_tips_num =
        finiteOr(this.TaskContentData.task_tips_num, 0) + finiteOr(this.taskChallengeContentData.task_tips_num, 0);
    }
    EventMgr.trigger(GameEventType.DAILYTASKS_REFRESH);
  }

  /** The level button's activity state (`check_active_status`). */
  setLevelBtn(reply: unknown): void {
    if (!isRecord(reply) || !present(reply.check_active_status)) return;
    this.check_active_status = reply.check_active_status;
    EventMgr.trigger(GameEventType.LEVELBTN_REFRESH);
  }
}

const instance = taskDataMgr.instance;
onEngineReset(() => instance._reset());

export default instance;
